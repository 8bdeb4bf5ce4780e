/*
 * Checks which advertising service a caller gets, that the none service stays silent, and that a
 * failing initialisation neither throws at the caller nor leaves an unhandled rejection.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AdService, adService, initializeAds, noneAdService } from "./ads";

// The fake sits on the global window, so without this it would still be found by later tests.
afterEach(() => {
  delete window.__quenbyFakeAds;
});

describe("the advertising service", () => {
  it("is the none service unless a test installed a fake before start", () => {
    expect(adService()).toBe(noneAdService);
    const fake: AdService = { ...noneAdService, initialize: vi.fn(() => Promise.resolve()) };
    window.__quenbyFakeAds = fake;
    expect(adService()).toBe(fake);
  });

  it("the none service shows nothing and sends no event", async () => {
    const listener = vi.fn();
    const banner = noneAdService.createBanner({ adUnitId: "", size: { width: 320, height: 50 }, listener });
    await banner.load();
    await banner.show();
    banner.dispose();
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("no network"))],
    [
      "throws",
      () => {
        throw new Error("broken");
      },
    ],
  ])("start-up goes on when the initialisation %s", async (_, initialize) => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    // The rejecting case gets past the try block and needs the promise's own catch; the throwing
    // case needs the try.
    expect(() => initializeAds({ ...noneAdService, initialize })).not.toThrow();
    // Unhandled rejections are reported after the promise callbacks have run, so the listener
    // stays on for one timer turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
