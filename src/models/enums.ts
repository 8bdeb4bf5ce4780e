import { type EnumMember, enumeration } from "./enumeration";

export const Suit = enumeration("Suit", ["spades", "hearts", "diamonds", "clubs"]);
export type Suit = EnumMember<"Suit">;

export const Rank = enumeration("Rank", [
  "ace",
  "two",
  "three",
  "four",
  "five",
  "six",
  "seven",
  "eight",
  "nine",
  "ten",
  "jack",
  "queen",
  "king",
]);
export type Rank = EnumMember<"Rank">;

export const Segment = enumeration("Segment", ["none", "stock", "tableau", "foundation"]);
export type Segment = EnumMember<"Segment">;

/** The building order of every foundation: a foundation holding n cards takes RankOrder[n] next. */
export const RankOrder: readonly Rank[] = Rank.values;

export const RankMap: ReadonlyMap<Rank, string> = new Map([
  [Rank.ace, "A"],
  [Rank.two, "2"],
  [Rank.three, "3"],
  [Rank.four, "4"],
  [Rank.five, "5"],
  [Rank.six, "6"],
  [Rank.seven, "7"],
  [Rank.eight, "8"],
  [Rank.nine, "9"],
  [Rank.ten, "10"],
  [Rank.jack, "J"],
  [Rank.queen, "Q"],
  [Rank.king, "K"],
]);

export const SuitMap: ReadonlyMap<Suit, string> = new Map([
  [Suit.spades, "spades"],
  [Suit.hearts, "hearts"],
  [Suit.diamonds, "diamonds"],
  [Suit.clubs, "clubs"],
]);

const _cardScale = 0.19;

/** Card width as a fraction of the screen width. */
export const CardWidthScale = _cardScale * 0.85;

/** Card height as a fraction of the screen width (never of its height). */
export const CardHeightScale = _cardScale * 1.393 * 0.85;
