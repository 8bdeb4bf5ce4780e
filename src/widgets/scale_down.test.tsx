/*
 * Pins down the fit's arithmetic on plain numbers, with nothing rendered: each row names a rule
 * and gives the box, the content and the scale, so a 300 wide box over 600 wide content gives 0.5.
 */
import { describe, expect, it } from "vitest";
import { scaleToFit } from "./scale_down";

describe("scaleToFit", () => {
  it.each([
    ["content that fits is never enlarged", 400, 800, 120, 40, 1],
    ["too wide: by the width", 300, 800, 600, 40, 0.5],
    ["too tall: by the height", 400, 80, 200, 160, 0.5],
    ["too wide and too tall: by the tighter one", 100, 40, 400, 80, 0.25],
    ["a band 0 high shows nothing", 400, 0, 200, 86, 0],
    ["content of no size stays as it is", 400, 80, 0, 0, 1],
  ])("%s", (_, boxWidth, boxHeight, width, height, expected) => {
    expect(scaleToFit(boxWidth, boxHeight, width, height)).toBeCloseTo(expected, 10);
  });
});
