import { describe, expect, it } from "vitest";
import { cssBlur, cssBlurPx } from "./shadow_blur";

describe("cssBlur", () => {
  // Twice the toolkit's sigma 0.57735 r + 0.5: the card shadow's 0.8, the overlay texts' 3 and 8.
  it.each([
    [0, 1, "1px"],
    [0.8, 1.92376, "1.924px"],
    [3, 4.4641, "4.464px"],
    [8, 10.2376, "10.238px"],
  ])("turns a blur radius of %f into a CSS blur of %f", (radius, blur, written) => {
    expect(cssBlur(radius)).toBeCloseTo(blur, 4);
    expect(cssBlurPx(radius)).toBe(written);
  });
});
