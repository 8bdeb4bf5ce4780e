// Builds the production app into its own folder and serves it with `vite preview` on a free port.
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

export const root = fileURLToPath(new URL("..", import.meta.url));
// Its own output folder (gitignored as dist-*), so a test run rebuilding dist/ cannot change it mid-run.
export const outDir = "dist-bench";
const vite = fileURLToPath(new URL("../node_modules/vite/bin/vite.js", import.meta.url));
const env = { ...process.env, QUENBY_OUT_DIR: outDir };

export function build() {
  // The lock guards dist/; this build writes elsewhere.
  // Hidden maps: the shipped files stay byte for byte those of the product; only the report reads them.
  const args = [vite, "build", "--bypass-lock", "--logLevel", "warn", "--sourcemap", "hidden"];
  const result = spawnSync(process.execPath, args, {
    cwd: root,
    env,
    stdio: "inherit",
  });
  if (result.status !== 0) throw new Error("the production build failed");
}

async function freePort() {
  const server = createServer();
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Starts the preview server; resolves with its URL and a stop function once it answers. */
export async function preview() {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [vite, "preview", "--host", "127.0.0.1", "--port", String(port), "--strictPort", "--bypass-lock"],
    { cwd: root, env, stdio: ["ignore", "ignore", "inherit"] },
  );
  const url = `http://127.0.0.1:${port}`;
  const stop = () => {
    if (child.exitCode === null) child.kill("SIGTERM");
  };
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return { url, stop };
    } catch {
      // Not listening yet.
    }
    if (child.exitCode !== null || Date.now() > deadline) {
      stop();
      throw new Error("vite preview did not start");
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Compiles the TypeScript side (engine player, game planner) into one ES module Node can load. */
export async function loadEngineSide() {
  const { rolldown } = await import("rolldown");
  const bundle = await rolldown({ input: join(root, "bench/engine.ts"), platform: "node", logLevel: "warn" });
  const file = join(root, "node_modules/.cache/quenby-bench/engine.mjs");
  mkdirSync(join(file, ".."), { recursive: true });
  await bundle.write({ file, format: "esm" });
  await bundle.close();
  return import(`${pathToFileURL(file).href}?${Date.now()}`);
}
