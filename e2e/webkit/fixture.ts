// The WebKit tests' fixtures: per worker a virtual display, a WebKitWebDriver and an offline switch in
// front of the preview server; per test a fresh MiniBrowser window whose page must report no error.
import { test as base, expect } from "@playwright/test";
import { VirtualDisplay } from "./display";
import { WebKitDriver } from "./driver";
import { findWebKit } from "./find.mjs";
import { OfflineSwitch } from "./offline_switch";
import { WebKitPage } from "./page";

interface Workshop {
  readonly driver: WebKitDriver;
  readonly network: OfflineSwitch;
}

export const test = base.extend<{ app: WebKitPage; network: OfflineSwitch }, { workshop: Workshop }>({
  workshop: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
    async ({}, use, workerInfo) => {
      const programs = findWebKit();
      if (!programs) throw new Error("WebKit is not installed: apt-get install -y webkit2gtk-driver xvfb");
      const baseURL = workerInfo.project.use.baseURL;
      if (!baseURL) throw new Error("the WebKit project has no baseURL");
      const display = await VirtualDisplay.start(programs.xvfb);
      const driver = await WebKitDriver.start(programs, display.name);
      const network = await OfflineSwitch.start(baseURL);
      await use({ driver, network });
      await network.stop();
      await driver.stop();
      await display.stop();
    },
    { scope: "worker" },
  ],
  network: async ({ workshop }, use) => {
    workshop.network.offline = false;
    await use(workshop.network);
    workshop.network.offline = false;
  },
  app: async ({ workshop, network }, use) => {
    const session = await workshop.driver.newSession();
    try {
      // A phone's width; WebKitGTK keeps a window at least 447 CSS pixels wide.
      await session.setWindowRect({ width: 400, height: 800 });
      const app = new WebKitPage(session, network.origin);
      await use(app);
      expect(await app.errors(), "errors on the page").toEqual([]);
    } finally {
      await session.delete();
    }
  },
});

export { expect };
