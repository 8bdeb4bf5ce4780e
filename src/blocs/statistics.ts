import { recordError } from "../platform/crash";
import type { RecordStore } from "../platform/record_store";

/** Where the statistics are kept on the device. */
export const kStatisticsKey = "quenby.statistics";
const kVersion = 1;

/** The games of this device, each counted once: dealt when dealt, and won, lost or abandoned when it ended. */
export interface Statistics {
  readonly dealt: number;
  readonly won: number;
  readonly lost: number;
  readonly abandoned: number;
  /** The highest score a game ended with. */
  readonly bestScore: number;
  /** Every card put on a foundation, over all games that ended. */
  readonly cards: number;
  /** Games won in a row, up to the latest game that ended. */
  readonly streak: number;
  readonly bestStreak: number;
}

export const noStatistics: Statistics = Object.freeze({
  dealt: 0,
  won: 0,
  lost: 0,
  abandoned: 0,
  bestScore: 0,
  cards: 0,
  streak: 0,
  bestStreak: 0,
});

const fields = Object.keys(noStatistics) as (keyof Statistics)[];

/** Won games among the games that ended, from 0 to 1; undefined before the first game ended. */
export function winRate(statistics: Statistics): number | undefined {
  const ended = statistics.won + statistics.lost + statistics.abandoned;
  return ended === 0 ? undefined : statistics.won / ended;
}

/**
 * The statistics kept on the device. A record of another version or one that fails a check starts
 * again from zero: it is removed and reported once, by what failed and never by what it held.
 */
export function readStatistics(store: RecordStore): Statistics {
  const text = store.read(kStatisticsKey);
  if (text === undefined) return noStatistics;
  const read = parse(text);
  if (typeof read !== "string") return read;
  store.remove(kStatisticsKey);
  recordError(new Error(`The statistics were discarded: ${read}`), undefined, "statistics");
  return noStatistics;
}

export function writeStatistics(store: RecordStore, statistics: Statistics): boolean {
  return store.write(kStatisticsKey, JSON.stringify({ version: kVersion, ...statistics }));
}

/** The statistics, or what is wrong with the text. */
function parse(text: string): Statistics | string {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return "not a record";
  }
  if (typeof record !== "object" || record === null) return "not a record";
  const values = record as Readonly<Record<string, unknown>>;
  if (values.version !== kVersion) return "another version";
  if (!fields.every((field) => Number.isSafeInteger(values[field]) && (values[field] as number) >= 0))
    return "a count that is not a whole number";
  const s = Object.fromEntries(fields.map((field) => [field, values[field]])) as unknown as Statistics;
  if (s.bestScore > 52) return "a score above 52";
  if (s.streak > s.bestStreak || s.bestStreak > s.won) return "a streak longer than the games won";
  return s;
}
