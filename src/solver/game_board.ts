// Between the game's piles and the solver's board: what the solver reads off a game, and the game's move
// for a move the solver found.
import { PlayAction } from "../blocs/game_records";
import type { PCard } from "../models/card";
import { Segment } from "../models/enums";
import type { Foundation } from "../models/foundation";
import type { Stock } from "../models/stock";
import type { Tableau } from "../models/tableau";
import type { Board, Move } from "./board";

export interface GamePiles {
  readonly stock: Stock;
  readonly tableaus: readonly Tableau[];
  readonly foundations: readonly Foundation[];
}

/** The board of a game as it lies, the stock's order included (the solver sees every card). */
export function boardOf({ stock, tableaus, foundations }: GamePiles): Board {
  const rankOf = (card: PCard) => card.rank.index;
  return {
    stock: stock.cards.map(rankOf),
    columns: tableaus.map((tableau) => tableau.cards.map(rankOf)),
    foundations: foundations.map((foundation) => foundation.length),
  };
}

/** The board of a fresh deal of these cards, the stock pile card first. */
export function boardOfDeal(cards: readonly PCard[]): Board {
  return {
    stock: cards.map((card) => card.rank.index),
    columns: [[], [], [], []],
    foundations: [0, 0, 0, 0],
  };
}

/** The game's move for a solver's move on the same piles: the card it names, where the solver sends it. */
export function playActionOf(move: Move, { stock, tableaus }: GamePiles): PlayAction {
  const card = move.from.kind === "stock" ? stock.current : (tableaus[move.from.index] as Tableau).top;
  return new PlayAction({
    card,
    destinationSegment: move.to.kind === "column" ? Segment.tableau : Segment.foundation,
    destinationIndex: move.to.index,
  });
}
