// Builds the production app and runs the browser tests against it in every engine this machine has:
// Chromium and Firefox through Playwright, WebKit through WebKitWebDriver. What is missing is said
// loudly; under CI=true it is a failure.
import { spawnSync } from "node:child_process";
import { engines } from "./engines.mjs";
import { fontPackages, scriptsWithoutFont } from "./fonts.mjs";
import { crashBuildEnv } from "./shell_crash_build.mjs";

const ci = process.env.CI === "true";

function shout(line) {
  console.error(`\n${"!".repeat(line.length)}\n${line}\n${"!".repeat(line.length)}\n`);
}

const noFont = scriptsWithoutFont();
if (noFont.length > 0) {
  shout(
    `!!! No font for ${noFont.join(", ")}: browser tests NOT run, they would see empty boxes. ` +
      `Install them (apt-get install -y ${fontPackages.join(" ")}).`,
  );
  process.exit(ci ? 1 : 0);
}

const missing = engines.filter((engine) => !engine.find());
for (const engine of missing) {
  shout(
    `!!! No ${engine.name} found: its browser tests NOT run. Install it (apt-get install -y ${engine.packages.join(" ")}).`,
  );
}
const failMissing = ci && missing.length > 0 ? 1 : 0;
if (missing.length === engines.length) process.exit(failMissing);

const run = (cmd, args, env = {}) => {
  const result = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

// The product build (dist/), then the crash-reporting test build (dist-crash/). The second writes
// elsewhere, so Vite's one-build-per-project lock may be bypassed for it.
run("npx", ["vite", "build", "--logLevel", "warn"]);
run("npx", ["vite", "build", "--logLevel", "warn", "--bypass-lock"], crashBuildEnv);

const tests = spawnSync("npx", ["playwright", "test", ...process.argv.slice(2)], { stdio: "inherit" });
if (missing.length > 0)
  shout(`!!! Browser tests NOT run in ${missing.map((engine) => engine.name).join(", ")}.`);
process.exit((tests.status ?? 1) || failMissing);
