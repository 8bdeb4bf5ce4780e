// Builds the production app and runs the browser tests against it in the system Chromium.
import { spawnSync } from "node:child_process";
import { findChromium } from "./chromium.mjs";
import { crashBuildEnv } from "./shell_crash_build.mjs";

const chromium = findChromium();
if (!chromium) {
  const line =
    "!!! No Chromium found: browser tests NOT run. Install it (apt-get install -y chromium) or set CHROMIUM_PATH.";
  console.error(`\n${"!".repeat(line.length)}\n${line}\n${"!".repeat(line.length)}\n`);
  process.exit(process.env.CI === "true" ? 1 : 0);
}

const run = (cmd, args, env = {}) => {
  const result = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

// The product build (dist/), then the crash-reporting test build (dist-crash/). The second writes
// elsewhere, so Vite's one-build-per-project lock may be bypassed for it.
run("npx", ["vite", "build", "--logLevel", "warn"]);
run("npx", ["vite", "build", "--logLevel", "warn", "--bypass-lock"], crashBuildEnv);

run("npx", ["playwright", "test", ...process.argv.slice(2)], { CHROMIUM_PATH: chromium });
