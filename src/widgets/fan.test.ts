/*
 * Pins the column fan's arithmetic without rendering: first the step between cards, then the
 * height worked out from a step passed in.
 */
import { describe, expect, it } from "vitest";
import { fanHeight, fanStep } from "./fan";

describe("fanStep", () => {
  // At a screen height of 740 the limit is 296.
  it.each([
    [18, false, 16],
    [18, true, 296 / 19],
    [19, false, 296 / 19],
    [19, true, 296 / 20],
    [17, true, 16],
    [37, false, 8],
    [1, false, 16],
    [0, true, 16],
    [0, false, 16],
  ])("%d cards, hovering %s: step %d", (length, hovering, step) => {
    expect(fanStep(length, hovering, 740)).toBeCloseTo(step, 10);
  });

  it("shares out exactly the limit once it would be passed", () => {
    // 296 / 16 is 18.5, so only counts from 19 up reach the limit; 18 would give 288.
    for (const [length, hovering] of [
      [19, false],
      [25, true],
      [52, false],
    ] as const) {
      const n = length + (hovering ? 1 : 0);
      expect(fanStep(length, hovering, 740) * n).toBeCloseTo(296, 9);
    }
  });

  it("follows the screen height, not a fixed limit", () => {
    // The limit is now 320: 19 cards at 16 take 304 and fit, while 21 would take 336.
    expect(fanStep(19, false, 800)).toBe(16);
    expect(fanStep(21, false, 800)).toBeCloseTo(320 / 21, 10);
  });
});

describe("fanHeight", () => {
  // A lone card spans no step, so its height is 90; hovering adds one, giving 106.
  it.each([
    [18, false, 16, 16 * 17 + 90],
    [18, true, 296 / 19, (296 / 19) * 18 + 90],
    [1, false, 16, 90],
    [1, true, 16, 16 + 90],
  ])("%d cards, hovering %s, step %d: %d tall", (length, hovering, step, height) => {
    expect(fanHeight(length, hovering, step, 90)).toBeCloseTo(height, 10);
  });
});
