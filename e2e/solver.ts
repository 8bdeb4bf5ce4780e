// Plans whole games for the browser tests: the deal of a fixed clock, and the moves a simple player makes.
import type { PCard } from "../src/models/card";
import { Deck } from "../src/models/deck";
import { Foundation } from "../src/models/foundation";
import { Stock } from "../src/models/stock";
import { Tableau } from "../src/models/tableau";

export type Origin = "stock" | { column: number };
export interface PlannedMove {
  readonly card: string;
  readonly from: Origin;
  readonly to: { readonly segment: "tableau" | "foundation"; readonly index: number };
}
export interface Plan {
  readonly moves: readonly PlannedMove[];
  readonly result: "win" | "lose";
}

/** The order a deal at this clock reading lays out, stock pile card first. */
export function dealtCards(time: number): PCard[] {
  const now = Date.now;
  Date.now = () => time;
  try {
    const deck = new Deck();
    deck.shuffle();
    return deck.draw({ count: 52 });
  } finally {
    Date.now = now;
  }
}

/**
 * Plays the deal greedily: every card that fits a foundation goes there at once; the stock card otherwise
 * goes on the column whose top it should be played before (the lowest top above it), else an empty column,
 * else the column with the highest top.
 */
export function planGame(time: number): Plan {
  const stock = new Stock({ cards: dealtCards(time) });
  const foundations = [0, 1, 2, 3].map((index) => new Foundation({ index }));
  const tableaus = [0, 1, 2, 3].map((index) => new Tableau({ index }));
  const moves: PlannedMove[] = [];
  const rank = (card: PCard) => card.rank.index;
  for (;;) {
    const column = tableaus.find((t) => !t.isEmpty && foundations.some((f) => f.canAddCard(t.top)));
    if (column) {
      const card = column.removeCard();
      const foundation = foundations.find((f) => f.canAddCard(card)) as Foundation;
      foundation.tryAddCard(card);
      moves.push({
        card: String(card),
        from: { column: column.index },
        to: { segment: "foundation", index: foundation.index },
      });
      continue;
    }
    if (stock.isEmpty) break;
    const card = stock.current;
    const foundation = foundations.find((f) => f.canAddCard(card));
    if (foundation) {
      stock.removeCurrent();
      foundation.tryAddCard(card);
      moves.push({
        card: String(card),
        from: "stock",
        to: { segment: "foundation", index: foundation.index },
      });
      continue;
    }
    const above = tableaus
      .filter((t) => !t.isEmpty && rank(t.top) > rank(card))
      .sort((x, y) => rank(x.top) - rank(y.top))[0];
    const target =
      above ??
      tableaus.find((t) => t.isEmpty) ??
      [...tableaus].sort((x, y) => rank(y.top) - rank(x.top))[0] ??
      (tableaus[0] as Tableau);
    stock.removeCurrent();
    target.tryAddCard(card);
    moves.push({ card: String(card), from: "stock", to: { segment: "tableau", index: target.index } });
  }
  return { moves, result: foundations.every((f) => f.isComplete) ? "win" : "lose" };
}

/** The first clock reading from `start` on whose deal the simple player wins or loses, as asked. */
export function findDeal(result: "win" | "lose", start = 1_750_000_000_000): number {
  for (let time = start; time < start + 200_000; time++) {
    if (planGame(time).result === result) return time;
  }
  throw new Error(`no deal found that ends in ${result}`);
}
