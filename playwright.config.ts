import { defineConfig, devices } from "@playwright/test";
import { chromiumArgs, findChromium } from "./e2e/chromium.mjs";

// Another checkout of the project may run its browser tests beside this one on other ports.
const port = Number(process.env.QUENBY_E2E_PORT ?? 4174);
// A second production build with crash reporting to a loopback endpoint and one view that fails on
// purpose (see e2e/run.mjs); only e2e/shell-crash.e2e.ts runs against it.
const crashPort = port + 1;
const crashTests = "**/shell-crash.e2e.ts";
const phone = { ...devices["Pixel 5"], viewport: { width: 400, height: 800 }, deviceScaleFactor: 2 };

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: Number(process.env.QUENBY_E2E_WORKERS ?? (process.env.CI === "true" ? 6 : 8)),
  retries: 0,
  timeout: 60_000,
  reporter: [["list"], ["json", { outputFile: "reports/playwright.json" }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: "off",
    // A worker that controls a page would bypass page.route and fetch the whole precache in every
    // test; only the offline tests (e2e/pwa*.e2e.ts) allow it.
    serviceWorkers: "block",
  },
  projects: [
    {
      name: "phone-400",
      testIgnore: crashTests,
      use: phone,
    },
    {
      name: "crash-build",
      testMatch: crashTests,
      use: { ...phone, baseURL: `http://127.0.0.1:${crashPort}` },
    },
  ],
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // A second preview of the same project: Vite's one-preview lock is bypassed for it.
      command: `npx vite preview --host 127.0.0.1 --port ${crashPort} --strictPort --bypass-lock`,
      env: { QUENBY_OUT_DIR: "dist-crash" },
      url: `http://127.0.0.1:${crashPort}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
