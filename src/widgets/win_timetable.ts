import { seededRandom } from "../models/random";

/** The cards of one foundation that fall at the win. */
export const kWinCardCount = 13;

/** A card's vertical value before its fall (in its place) and after it (below the area). */
export const kFallFrom = -1;
export const kFallTo = 1.5;

/** When one card falls, as fractions of the run: at kFallFrom before `start`, kFallTo after `end`. */
export interface Fall {
  readonly start: number;
  readonly end: number;
}

/**
 * The falling timetable from three numbers in [0, 1): entry k starts at a + k s and ends at e + k s,
 * so entry 0 (the King) falls first and every card falls for the same span.
 */
export function winTimetable(r1: number, r2: number, r3: number, count = kWinCardCount): Fall[] {
  const a = r1 / count;
  const b = r2 / count;
  const s = (r3 * (1 - a - b)) / count;
  const e = 1 - b - count * s;
  return Array.from({ length: count }, (_, k) => ({ start: a + k * s, end: e + k * s }));
}

/** A timetable with r1, r2 and r3 drawn in that order from a generator seeded with `seed`. */
export function drawWinTimetable(seed: number, count = kWinCardCount): Fall[] {
  const random = seededRandom(seed);
  const r1 = random();
  const r2 = random();
  const r3 = random();
  return winTimetable(r1, r2, r3, count);
}

/** The card's vertical value at run progress t (0 to 1): linear from kFallFrom to kFallTo during its fall. */
export function fallValue(fall: Fall, t: number): number {
  if (t <= fall.start) return kFallFrom;
  if (t >= fall.end) return kFallTo;
  return kFallFrom + ((t - fall.start) / (fall.end - fall.start)) * (kFallTo - kFallFrom);
}

/** How far below the area's top a card's top edge lies for value y, in an area `areaHeight` tall. */
export function fallTop(y: number, areaHeight: number, cardHeight: number): number {
  return ((y + 1) / 2) * (areaHeight - cardHeight);
}
