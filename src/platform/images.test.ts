/*
 * Checks that `preloadImage` requests an address once and reports a failed decode, with a fake
 * `Image` that logs each `src` and rejects the addresses listed in `failing`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because `vi.mock` is moved above the ordinary declarations, and its factory needs this
 * object.
 */
const crash = vi.hoisted(() => ({ recordError: vi.fn() }));
vi.mock("./crash", () => crash);

const requested: string[] = [];
const failing = new Set<string>();

// jsdom loads no images; this stands in for the browser's decoder.
class FakeImage {
  private _src = "";
  set src(value: string) {
    this._src = value;
    requested.push(value);
  }
  get src() {
    return this._src;
  }
  decode() {
    return failing.has(this._src)
      ? Promise.reject(new DOMException("bad image", "EncodingError"))
      : Promise.resolve();
  }
}
vi.stubGlobal("Image", FakeImage);

const { preloadImage } = await import("./images");
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // The module's own cache is not emptied here, so an address one test has loaded is not requested
  // again in a later one.
  requested.length = 0;
  failing.clear();
  vi.clearAllMocks();
});

describe("preloadImage", () => {
  it("requests each address once", () => {
    preloadImage("assets/cards/A_spades.png");
    preloadImage("assets/cards/2_spades.png");
    preloadImage("assets/cards/A_spades.png");
    expect(requested).toEqual(["assets/cards/A_spades.png", "assets/cards/2_spades.png"]);
  });

  it("hands a failed preload to the crash reporter, naming the image", async () => {
    failing.add("assets/cards/missing.png");
    preloadImage("assets/cards/missing.png");
    preloadImage("assets/cards/K_clubs.png");
    // The report is made in a rejection handler, so it arrives only after the current code has
    // finished.
    await flush();
    expect(crash.recordError).toHaveBeenCalledTimes(1);
    const [error, , where] = crash.recordError.mock.calls[0] ?? [];
    expect(String(error)).toContain("assets/cards/missing.png");
    expect(where).toBe("image resource service");
  });
});
