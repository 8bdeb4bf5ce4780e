/*
 * Checks that requestPortrait asks a stubbed screen for the portrait lock, and that a rejection, a
 * throw, a missing lock and a missing API all stay inside it. Each test replaces the global
 * screen, and the hook after it puts the real one back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { requestPortrait } from "./orientation";

function withOrientation(orientation: unknown) {
  vi.stubGlobal("screen", { orientation });
}

afterEach(() => vi.unstubAllGlobals());

describe("requestPortrait", () => {
  it("asks for the portrait orientations", () => {
    const lock = vi.fn(() => Promise.resolve());
    withOrientation({ lock });
    requestPortrait();
    expect(lock).toHaveBeenCalledWith("portrait");
  });

  it.each([
    [
      "refuses the lock",
      { lock: () => Promise.reject(new DOMException("not fullscreen", "NotSupportedError")) },
    ],
    [
      "throws at once",
      {
        lock: () => {
          throw new Error("no");
        },
      },
    ],
    ["has no lock", {}],
    ["has no orientation API", undefined],
  ])("goes on quietly when the browser %s", async (_, orientation) => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    withOrientation(orientation);
    expect(() => requestPortrait()).not.toThrow();
    // Node reports an unhandled rejection only once the microtasks have run, so the listener must
    // stay on for one timer task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
