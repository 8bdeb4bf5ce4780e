/*
 * Checks that the CSS easing string built for a fall moves a card exactly as the timetable's own
 * function does. A small evaluator parses the string into stops and interpolates between them, and
 * its output is compared with the fall value rescaled to a progress of 0 to 1.
 */
import { describe, expect, it } from "vitest";
import { fallEasing } from "./win_fall";
import { drawWinTimetable, type Fall, fallValue, kFallFrom, kFallTo, winTimetable } from "./win_timetable";

/** The output of a CSS `linear()` easing at input t, as the engine computes it from its stops. */
function evaluateLinear(easing: string, t: number): number {
  const inner = /^linear\((.*)\)$/.exec(easing)?.[1];
  if (inner === undefined) throw new Error(`not a linear() easing: ${easing}`);
  const stops = inner.split(",").map((stop, i, all) => {
    const [output, at] = stop.trim().split(/\s+/);
    // Only the first and last stops come without a percentage here, so index over last index gives
    // them 0 and 1.
    return {
      output: Number(output),
      at: at === undefined ? i / (all.length - 1) : Number.parseFloat(at) / 100,
    };
  });
  for (let i = 1; i < stops.length; i++) {
    const from = stops[i - 1];
    const to = stops[i];
    if (!from || !to || t > to.at) continue;
    // Two stops share a position when a fall starts at 0; dividing by their zero gap would give
    // NaN.
    return to.at === from.at
      ? to.output
      : from.output + ((t - from.at) / (to.at - from.at)) * (to.output - from.output);
  }
  return stops.at(-1)?.output ?? Number.NaN;
}

describe("a fall's easing", () => {
  const falls: [string, Fall][] = [
    ...drawWinTimetable(1_767_225_600_123).map((fall, k): [string, Fall] => [`drawn entry ${k}`, fall]),
    ["the example timetable's King", winTimetable(0.5, 0.5, 0.5)[0] as Fall],
    ["a fall from the very start", { start: 0, end: 0.4 }],
    ["a fall to the very end", { start: 0.6, end: 1 }],
  ];

  it.each(falls)("moves the card as the timetable does through the run: %s", (_, fall) => {
    const easing = fallEasing(fall);
    // Both ends are sampled, where the edge-case falls have coinciding stops.
    for (let step = 0; step <= 1000; step++) {
      const t = step / 1000;
      const progress = (fallValue(fall, t) - kFallFrom) / (kFallTo - kFallFrom);
      expect(Math.abs(evaluateLinear(easing, t) - progress)).toBeLessThan(1e-6);
    }
  });
});
