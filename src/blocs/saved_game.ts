import { PCard } from "../models/card";
import { Rank, RankMap, Segment, Suit, SuitMap } from "../models/enums";
import { Foundation } from "../models/foundation";
import { Stock } from "../models/stock";
import { Tableau } from "../models/tableau";
import { LastAction } from "./game_records";
import { hasFoundationMove, isWon } from "./game_rules";

/** Where the game in play is kept on the device. */
export const kSavedGameKey = "quenby.game";
const kVersion = 1;

/** The game in play as plain lists: every pile bottom first, the stock pile card first. */
export interface GameSnapshot {
  readonly stock: readonly PCard[];
  readonly tableaus: readonly (readonly PCard[])[];
  readonly foundations: readonly (readonly PCard[])[];
  readonly score: number;
  /** The move undo would take back, while undo is available. */
  readonly undo: LastAction | undefined;
}

/** Why a saved text was not taken; a fixed phrase that never quotes the text. */
export interface SaveProblem {
  readonly problem: string;
}

/**
 * A saved game laid out again by the piles' own operations and found to be a game in play, ready for a
 * controller to take over.
 */
export class ResumedGame {
  private constructor(
    readonly stock: Stock,
    readonly foundations: readonly Foundation[],
    readonly tableaus: readonly Tableau[],
    readonly score: number,
    readonly lastAction: LastAction | undefined,
  ) {}

  /**
   * The game a saved text holds, or why it is not one: the text must be a record of this version with 52
   * distinct cards, every pile must take its cards by the rules of play, the score must be the number of
   * cards on the foundations, the game must be neither won nor lost, and the undo record must fit the
   * board.
   */
  static read(text: string): ResumedGame | SaveProblem {
    const record = parse(text);
    if (record === undefined) return { problem: "not a record" };
    if (record.version !== kVersion) return { problem: "another version" };
    const stockCards = cardList(record.stock);
    const columnCards = fourPiles(record.tableaus);
    const foundationCards = fourPiles(record.foundations);
    if (!stockCards || !columnCards || !foundationCards) return { problem: "a pile is not a list of cards" };
    const all = [...stockCards, ...columnCards.flat(), ...foundationCards.flat()];
    if (all.length !== 52 || new Set(all.map(String)).size !== 52)
      return { problem: "not 52 distinct cards" };

    const stock = new Stock({ cards: stockCards });
    const tableaus = columnCards.map((cards, index) => {
      const tableau = new Tableau({ index });
      for (const card of cards) tableau.tryAddCard(card);
      return tableau;
    });
    const foundations = foundationCards.map((cards, index) => {
      const foundation = new Foundation({ index });
      return cards.every((card) => foundation.tryAddCard(card)) ? foundation : undefined;
    });
    if (!isComplete(foundations)) return { problem: "a foundation out of order" };
    const onFoundations = foundations.reduce((sum, foundation) => sum + foundation.length, 0);
    if (record.score !== onFoundations) return { problem: "a score other than the foundations" };
    if (isWon(foundations) || (stock.isEmpty && !hasFoundationMove(tableaus, foundations)))
      return { problem: "a game that is over" };
    const undo = record.undo === null ? undefined : undoRecord(record.undo, tableaus, foundations);
    if (undo === null) return { problem: "an undo record that does not fit" };
    return new ResumedGame(stock, foundations, tableaus, onFoundations, undo);
  }
}

// A card's name in the record: its rank label and the first letter of its suit ("AS", "10H", "QC").
const suitLetter = (suit: Suit) => (SuitMap.get(suit) ?? "").charAt(0).toUpperCase();
const cardName = (card: PCard) => `${RankMap.get(card.rank)}${suitLetter(card.suit)}`;
const cardsByName = new Map<string, { suit: Suit; rank: Rank }>(
  Suit.values.flatMap((suit) =>
    Rank.values.map((rank) => [`${RankMap.get(rank)}${suitLetter(suit)}`, { suit, rank }] as const),
  ),
);

/** The text kept for a game in play. */
export function encodeSavedGame(game: GameSnapshot): string {
  const names = (cards: readonly PCard[]) => cards.map(cardName);
  const undo = game.undo;
  return JSON.stringify({
    version: kVersion,
    stock: names(game.stock),
    tableaus: game.tableaus.map(names),
    foundations: game.foundations.map(names),
    score: game.score,
    undo: undo
      ? {
          originSegment: undo.originSegment.name,
          originIndex: undo.originIndex,
          destinationSegment: undo.destinationSegment.name,
          destinationIndex: undo.destinationIndex,
        }
      : null,
  });
}

export function isSaveProblem(read: ResumedGame | SaveProblem): read is SaveProblem {
  return !(read instanceof ResumedGame);
}

type Fields = Readonly<Record<string, unknown>>;

function parse(text: string): Fields | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Fields)
      : undefined;
  } catch {
    return undefined;
  }
}

function cardList(value: unknown): PCard[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const cards: PCard[] = [];
  for (const name of value) {
    const card = typeof name === "string" ? cardsByName.get(name) : undefined;
    if (!card) return undefined;
    cards.push(new PCard(card));
  }
  return cards;
}

function fourPiles(value: unknown): PCard[][] | undefined {
  if (!Array.isArray(value) || value.length !== 4) return undefined;
  const piles = value.map(cardList);
  return piles.every((pile) => pile !== undefined) ? (piles as PCard[][]) : undefined;
}

function isComplete<T>(slots: (T | undefined)[]): slots is T[] {
  return slots.every((slot) => slot !== undefined);
}

const isIndex = (value: unknown, lowest = 0): value is number =>
  Number.isInteger(value) && (value as number) >= lowest && (value as number) <= 3;

/** The undo record, if it names a move that can have led to this board; null if it cannot. */
function undoRecord(value: unknown, tableaus: Tableau[], foundations: Foundation[]): LastAction | null {
  if (typeof value !== "object" || value === null) return null;
  const { originSegment, originIndex, destinationSegment, destinationIndex } = value as Fields;
  if (!isIndex(destinationIndex)) return null;
  const fromStock = originSegment === Segment.stock.name && isIndex(originIndex, -1);
  const fromColumn = originSegment === Segment.tableau.name && isIndex(originIndex);
  let fits = false;
  if (destinationSegment === Segment.tableau.name) {
    fits = fromStock && !(tableaus[destinationIndex] as Tableau).isEmpty;
  } else if (destinationSegment === Segment.foundation.name) {
    fits = (fromStock || fromColumn) && (foundations[destinationIndex] as Foundation).length > 0;
  }
  if (!fits) return null;
  return new LastAction({
    originSegment: fromStock ? Segment.stock : Segment.tableau,
    originIndex: originIndex as number,
    destinationSegment: destinationSegment === Segment.tableau.name ? Segment.tableau : Segment.foundation,
    destinationIndex,
  });
}
