/*
 * Checks the win timetable against worked numbers and, for several seeds, against the rules each
 * drawn table must keep. The conversions from a fall to a card's value and from that value to a
 * pixel position are checked at their ends and between.
 */
import { describe, expect, it } from "vitest";
import { fullMotion } from "../platform/motion_durations";
import { drawWinTimetable, fallTop, fallValue, winTimetable } from "./win_timetable";

const seconds = (fraction: number) => (fraction * fullMotion.fallMs) / 1000;

describe("winTimetable", () => {
  it("for r1 = r2 = r3 = 0.5 drops the King from 0.58 s to 7.5 s and the Ace from 6.97 s to 13.9 s", () => {
    const table = winTimetable(0.5, 0.5, 0.5);
    expect(table).toHaveLength(13);
    const a = 0.5 / 13;
    // With r1 = r2 the margins a and b are equal, so 1 - a - b is 1 - 2a here.
    const s = (0.5 * (1 - 2 * a)) / 13;
    expect(a).toBeCloseTo(0.0385, 4);
    expect(s).toBeCloseTo(0.0355, 4);
    const king = table[0];
    const ace = table[12];
    expect(king?.start).toBeCloseTo(a, 12);
    // The end is 1 - a - 13s = 1 - a - 0.5(1 - 2a) = 0.5, whatever a is.
    expect(king?.end).toBeCloseTo(0.5, 12);
    expect(seconds(king?.start ?? 0)).toBeCloseTo(0.577, 3);
    expect(seconds(king?.end ?? 0)).toBeCloseTo(7.5, 10);
    expect(seconds(ace?.start ?? 0)).toBeCloseTo(6.967, 3);
    expect(seconds(ace?.end ?? 0)).toBeCloseTo(13.89, 2);
  });

  it.each([0, 1, 1_700_000_000_000, 1_700_000_000_001, Date.UTC(2031, 5, 1)])(
    "from seed %d: cards fall one after another for the same span, all inside the run",
    (seed) => {
      const table = drawWinTimetable(seed);
      expect(drawWinTimetable(seed)).toEqual(table);
      const span = (table[0]?.end ?? 0) - (table[0]?.start ?? 0);
      expect(span).toBeGreaterThan(0);
      table.forEach((fall, k) => {
        expect(fall.end - fall.start).toBeCloseTo(span, 12);
        // The fallback of 1 makes a missing entry fail, since starts lie below 1.
        if (k > 0) expect(fall.start).toBeGreaterThanOrEqual(table[k - 1]?.start ?? 1);
        expect(fall.start).toBeGreaterThanOrEqual(0);
        expect(fall.end).toBeLessThanOrEqual(1);
      });
    },
  );
});

describe("fallValue", () => {
  const fall = { start: 0.2, end: 0.7 };
  // 0.45 is halfway through the fall: -1 + 0.5 * 2.5 = 0.25.
  it.each([
    [0, -1],
    [0.2, -1],
    [0.45, 0.25],
    [0.7, 1.5],
    [1, 1.5],
  ])("at %d of the run is %d", (t, y) => {
    expect(fallValue(fall, t)).toBeCloseTo(y, 12);
  });
});

describe("fallTop", () => {
  // At 1.5 the top lies at 637.5, below the 600 px area.
  it.each([
    [-1, 0],
    [1, 600 - 90],
    [1.5, 1.25 * (600 - 90)],
  ])("puts a card at value %d with its top %d below the area's top", (y, top) => {
    expect(fallTop(y, 600, 90)).toBeCloseTo(top, 10);
  });
});
