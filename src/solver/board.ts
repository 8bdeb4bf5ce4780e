/**
 * The board as the solver sees it: ranks only (the rules never look at a suit), as rank indices counted
 * from the ace at 0. The stock lists its cards in the order they turn up, the stock pile card first; a
 * column lists its cards bottom first; a foundation is the number of cards it holds.
 */
export interface Board {
  readonly stock: readonly number[];
  readonly columns: readonly (readonly number[])[];
  readonly foundations: readonly number[];
}

/**
 * The size of the game: the real one has 13 ranks, 4 foundations and 4 columns. Every rank has one card per
 * foundation. Smaller games serve the proofs of the search against plain exhaustive search.
 */
export interface Rules {
  readonly ranks: number;
  readonly foundations: number;
  readonly columns: number;
}

export const quenbyRules: Rules = { ranks: 13, foundations: 4, columns: 4 };

/** Where a card lies or goes; the stock's index is always 0. */
export interface Pile {
  readonly kind: "stock" | "column" | "foundation";
  readonly index: number;
}

/** One move of the game: the stock pile card to a column or a foundation, or a column's top to a foundation. */
export interface Move {
  readonly from: Pile;
  readonly to: Pile;
}

/** Throws unless the board is one these rules can reach: every card once, each foundation built in order. */
export function checkBoard(board: Board, rules: Rules): void {
  const { ranks, foundations, columns } = rules;
  if (board.columns.length !== columns) throw new Error(`a board has ${columns} columns`);
  if (board.foundations.length !== foundations) throw new Error(`a board has ${foundations} foundations`);
  const seen = new Array<number>(ranks).fill(0);
  const count = (rank: number) => {
    if (!Number.isInteger(rank) || rank < 0 || rank >= ranks) throw new Error(`no rank ${rank}`);
    seen[rank] = (seen[rank] ?? 0) + 1;
  };
  for (const height of board.foundations) {
    if (!Number.isInteger(height) || height < 0 || height > ranks)
      throw new Error(`no foundation of ${height}`);
    for (let rank = 0; rank < height; rank++) count(rank);
  }
  for (const rank of board.stock) count(rank);
  for (const column of board.columns) for (const rank of column) count(rank);
  seen.forEach((n, rank) => {
    if (n !== foundations) throw new Error(`rank ${rank} has ${n} cards, not ${foundations}`);
  });
}

/** The board of a fresh deal: every card in the stock, in this order. */
export function dealtBoard(stock: readonly number[], rules: Rules = quenbyRules): Board {
  return {
    stock,
    columns: Array.from({ length: rules.columns }, () => []),
    foundations: new Array<number>(rules.foundations).fill(0),
  };
}
