/**
 * The one seam through which browser tests reach into a production build. A test's init script may set
 * `window.__quenbyFakeAds` (a fake advertising service) and `window.__quenbySoundPlays` (an array that
 * logs every sound played) before the app loads; a test build may name one view that throws on purpose
 * (VITE_TEST_FAULT). The app only reads these; in a player's browser none is set.
 */
import type { AdService } from "./ads";

declare global {
  interface Window {
    __quenbyFakeAds?: AdService;
    __quenbySoundPlays?: string[];
  }
}

/** A fake advertising service a test installed, if any. */
export function testAdService(): AdService | undefined {
  return window.__quenbyFakeAds;
}

/** Tells the test's log, if any, that a sound was played. */
export function logSoundPlay(asset: string): void {
  window.__quenbySoundPlays?.push(asset);
}

/** The `where` of the view that a test build makes throw on every render; "" in any other build. */
export const testFaultView: string = import.meta.env.VITE_TEST_FAULT ?? "";
