// Finds the system Chromium: CHROMIUM_PATH first, then the usual names on PATH.
import { findExecutable } from "./executables.mjs";

export function findChromium() {
  return findExecutable("CHROMIUM_PATH", [
    "chromium",
    "chromium-browser",
    "google-chrome",
    "google-chrome-stable",
  ]);
}

export const chromiumArgs = [
  "--disable-background-networking",
  "--disable-component-update",
  "--no-first-run",
];
