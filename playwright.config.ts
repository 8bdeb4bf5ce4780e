import { defineConfig, devices, type Project } from "@playwright/test";
import { chromiumArgs } from "./e2e/chromium.mjs";
import { engines } from "./e2e/engines.mjs";
import { patchPlaywrightForFirefox } from "./e2e/firefox.mjs";

// Another checkout of the project may run its browser tests beside this one on other ports.
const port = Number(process.env.QUENBY_E2E_PORT ?? 4174);
const baseURL = `http://127.0.0.1:${port}`;
// A second production build with crash reporting to a loopback endpoint and one view that fails on
// purpose (see e2e/run.mjs); only e2e/shell-crash.e2e.ts runs against it.
const crashPort = port + 1;
const crashURL = `http://127.0.0.1:${crashPort}`;
const crashTests = "**/shell-crash.e2e.ts";
// WebKit runs its own suite through WebKitWebDriver, not Playwright's browsers.
const webkitTests = "**/webkit/*.e2e.ts";
// Firefox takes less motion from a preference at launch, not from Playwright's emulation.
const motionTests = "**/motion.e2e.ts";
// Under load, Firefox ESR's content process now and then dies by SIGSEGV in the axe scan that follows
// the settings page's opening (a quarter of runs at load 40 to 100; none in 16 that only waited there),
// and the whole browser with it. A finding fails every run; a crash gets another run, marked flaky.
const axeTests = "**/access-axe.e2e.ts";
const phone = { ...devices["Pixel 5"], viewport: { width: 400, height: 800 }, deviceScaleFactor: 2 };

function chromiumProjects(executablePath: string): Project[] {
  const use = { ...phone, launchOptions: { executablePath, args: chromiumArgs } };
  const metadata = { engine: "chromium" };
  return [
    { name: "phone-400", testIgnore: [crashTests, webkitTests], use, metadata },
    { name: "crash-build", testMatch: crashTests, use: { ...use, baseURL: crashURL }, metadata },
  ];
}

function firefoxProjects(executablePath: string): Project[] {
  patchPlaywrightForFirefox();
  // Firefox has no mobile emulation; touch comes through WebDriver BiDi (e2e/fingers.ts).
  const use = {
    browserName: "firefox" as const,
    channel: "moz-firefox",
    viewport: phone.viewport,
    deviceScaleFactor: phone.deviceScaleFactor,
    launchOptions: { executablePath },
  };
  const lessMotion = { executablePath, firefoxUserPrefs: { "ui.prefersReducedMotion": 1 } };
  const metadata = { engine: "firefox" };
  return [
    { name: "firefox", testIgnore: [crashTests, webkitTests, motionTests, axeTests], use, metadata },
    { name: "firefox-axe", testMatch: axeTests, retries: 2, use, metadata },
    {
      name: "firefox-less-motion",
      testMatch: motionTests,
      use: { ...use, launchOptions: lessMotion },
      metadata,
    },
    { name: "firefox-crash-build", testMatch: crashTests, use: { ...use, baseURL: crashURL }, metadata },
  ];
}

const [chromium, firefox, webkit] = engines;
const chromiumPath = chromium.find();
const firefoxPath = firefox.find();
// An engine that is missing has no projects; e2e/run.mjs says so, and fails under CI.
const projects: Project[] = [
  ...(chromiumPath ? chromiumProjects(chromiumPath) : []),
  ...(firefoxPath ? firefoxProjects(firefoxPath) : []),
  // A WebKit test starts a browser of its own, which may be started twice (e2e/webkit/driver.ts). Under
  // a heavy load WebKitGTK's driver now and then drops a session as a "page crash or hang" in a test that
  // passes alone every time: such a test runs once more, and the report marks it flaky.
  ...(webkit.find()
    ? [
        {
          name: "webkit",
          testMatch: webkitTests,
          timeout: 120_000,
          retries: 1,
          metadata: { engine: "webkit" },
        },
      ]
    : []),
];

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: Number(process.env.QUENBY_E2E_WORKERS ?? (process.env.CI === "true" ? 6 : 8)),
  retries: 0,
  timeout: 60_000,
  reporter: [["list"], ["./e2e/outcomes_reporter.mjs", { outputFile: "reports/outcomes.json" }]],
  use: {
    baseURL,
    trace: "off",
    // A worker that controls a page would bypass page.route and fetch the whole precache in every
    // test; only the offline tests (e2e/pwa*.e2e.ts) allow it.
    serviceWorkers: "block",
  },
  projects,
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
      url: baseURL,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // A second preview of the same project: Vite's one-preview lock is bypassed for it.
      command: `npx vite preview --host 127.0.0.1 --port ${crashPort} --strictPort --bypass-lock`,
      env: { QUENBY_OUT_DIR: "dist-crash" },
      url: crashURL,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
