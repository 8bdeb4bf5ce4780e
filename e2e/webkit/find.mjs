// Finds what the WebKit tests drive: Debian's WebKitWebDriver and MiniBrowser (webkit2gtk-driver),
// and Xvfb for the window MiniBrowser needs.
import { existsSync } from "node:fs";
import { findExecutable, isExecutable } from "../executables.mjs";

const miniBrowsers = ["webkit2gtk-4.1", "webkitgtk-6.0", "webkit2gtk-4.0"].flatMap((api) =>
  ["x86_64-linux-gnu", "aarch64-linux-gnu"].map((arch) => `/usr/lib/${arch}/${api}/MiniBrowser`),
);

/** The programs, or undefined when one of them is missing. */
export function findWebKit() {
  const driver = findExecutable("WEBKIT_WEBDRIVER_PATH", ["WebKitWebDriver"]);
  const fromEnv = process.env.WEBKIT_MINIBROWSER_PATH;
  const browser =
    fromEnv && isExecutable(fromEnv)
      ? fromEnv
      : miniBrowsers.find((path) => existsSync(path) && isExecutable(path));
  const xvfb = findExecutable(undefined, ["Xvfb"]);
  return driver && browser && xvfb ? { driver, browser, xvfb } : undefined;
}
