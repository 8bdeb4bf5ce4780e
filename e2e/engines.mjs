// The browser engines the tests run in: what finds each on this machine and the Debian packages that
// bring it. Each Playwright project names its engine in its metadata, so a report tells which ran.
import { findChromium } from "./chromium.mjs";
import { findFirefox } from "./firefox.mjs";
import { findWebKit } from "./webkit/find.mjs";

export const engines = [
  { name: "chromium", packages: ["chromium"], find: findChromium },
  { name: "firefox", packages: ["firefox-esr"], find: findFirefox },
  { name: "webkit", packages: ["webkit2gtk-driver", "xvfb"], find: findWebKit },
];
