// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Board, Move, Rules } from "./board";
import { boardAfter, HintEstimate, hint, legalMoves } from "./hint";
import { solve } from "./search";
import { plainSearch } from "./test_support";

const small: Rules = { ranks: 4, foundations: 2, columns: 2 };
/**
 * The index defaults to 0 because `legalMoves` gives the stock that index, and the expected moves
 * are compared field by field.
 */
const stock = (index = 0) => ({ kind: "stock", index }) as const;
const column = (index: number) => ({ kind: "column", index }) as const;
const foundation = (index: number) => ({ kind: "foundation", index }) as const;

/** Every distinct order of the cards, each once: as likely as one another under a uniform shuffle. */
function orders(cards: readonly number[]): number[][] {
  // No cards have one order, the empty one. This ends the recursion, and it keeps `exactChance`
  // from dividing by zero when nothing is hidden.
  if (cards.length === 0) return [[]];
  // Only distinct cards lead, so [3, 3, 2] gives 3 orders instead of 6. Each stands for the same
  // number of shuffles (2 here), which is why counting them unweighted gives a true chance.
  const distinct = [...new Set(cards)];
  return distinct.flatMap((card) => {
    const rest = [...cards];
    rest.splice(rest.indexOf(card), 1);
    return orders(rest).map((order) => [card, ...order]);
  });
}

/** The true chance of a move: the share of the face-down cards' orders after which the board can be won. */
function exactChance(board: Board, move: Move, rules: Rules): number {
  const all = orders(board.stock.slice(1));
  // The stock's first card is known to the player, so it stays in front and only those behind it
  // are permuted.
  const won = all.filter((hidden) =>
    plainSearch(boardAfter({ ...board, stock: [board.stock[0] as number, ...hidden] }, move), rules),
  );
  return won.length / all.length;
}

describe("hint", () => {
  it("never reads the order of the face-down cards", () => {
    const board: Board = { stock: [2, 0, 3, 1, 3, 2], columns: [[1], [0]], foundations: [0, 0] };
    // The same first card and the same five cards behind it, in another order. `HintEstimate`
    // sorts the hidden cards before shuffling, so with equal seeds both boards must yield the same
    // samples.
    const shuffled: Board = { ...board, stock: [2, 3, 1, 3, 0, 2] };
    // The time taken differs from run to run, so it is removed here and set to undefined below,
    // which `toEqual` treats as absent.
    const { ms: _, ...seen } = hint(shuffled, { rules: small, samples: 20 });
    expect(seen).toEqual({ ...hint(board, { rules: small, samples: 20 }), ms: undefined });
  });

  it("estimates every move's true chance within its error", () => {
    const board: Board = { stock: [2, 0, 3, 1, 3, 2], columns: [[1], [0]], foundations: [0, 0] };
    const result = hint(board, { rules: small, samples: 400, seed: 7 });
    expect(result.samples).toBe(400);
    // With 400 samples the standard error is at most 0.025, so an estimate may be off by 0.1 at
    // most. The tiny addition allows for rounding when a move won all or none of its samples and
    // its error is 0. The fixed seed makes the result repeatable.
    const spread = result.chances.map(({ move, chance, error, unknown }) => ({
      move,
      unknown,
      withinError: Math.abs(chance - exactChance(board, move, small)) <= 4 * error + 1e-9,
    }));
    expect(spread).toEqual(result.chances.map(({ move }) => ({ move, unknown: 0, withinError: true })));
    // The moves differ here, so the hint has something to say.
    expect(new Set(result.chances.map(({ move }) => exactChance(board, move, small))).size).toBeGreaterThan(
      1,
    );
  });

  it("is exact, after one sample, when no order is hidden", () => {
    // Only the 1 is face down, so its place is known: `exact` holds, and sampling ends after the
    // first of the 50 samples asked for.
    const board: Board = { stock: [3, 1], columns: [[1, 3, 2], [2]], foundations: [1, 1] };
    const result = hint(board, { rules: small, samples: 50 });
    expect(result.samples).toBe(1);
    expect(result.chances.map(({ move, chance }) => ({ move, chance }))).toEqual(
      legalMoves(board).map((move) => ({
        move,
        chance: plainSearch(boardAfter(board, move), small) ? 1 : 0,
      })),
    );
  });

  it("gives moves to equal columns and equal foundations the same tally", () => {
    const board: Board = { stock: [0, 1, 1, 2, 3, 3, 2], columns: [[], []], foundations: [1, 0] };
    const { chances, best } = hint(board, { rules: small, samples: 30 });
    expect(chances.map(({ move }) => move)).toEqual([
      { from: stock(), to: foundation(1) },
      { from: stock(), to: column(0) },
      { from: stock(), to: column(1) },
    ]);
    const tally = ({ wins, losses, unknown }: { wins: number; losses: number; unknown: number }) => [
      wins,
      losses,
      unknown,
    ];
    // Both columns are empty, so these moves get the same outcome key and share one tally. The
    // three moves cost two searches a sample.
    expect(tally(chances[1] as never)).toEqual(tally(chances[2] as never));
    // The move is compared by identity: `best` is one of the listed move objects, not a copy. It
    // must also have the highest chance.
    expect(
      chances.some(
        ({ move, chance }) => move === best && chance === Math.max(...chances.map((c) => c.chance)),
      ),
    ).toBe(true);
  });

  it.each([
    [
      "a foundation before the columns",
      { stock: [3, 3], columns: [[], []], foundations: [3, 3] },
      { from: stock(), to: foundation(0) },
    ],
    [
      "a column whose top goes up after the card, before an empty one",
      { stock: [2, 1], columns: [[3], []], foundations: [4, 1] },
      { from: stock(), to: column(0) },
    ],
  ])("of moves with equal chances, names the one the solver tries first: %s", (_, board, first) => {
    // At most one card is hidden on either board, so a single sample is exact. With every chance
    // at 1, wins and losses tie and only the solver's own order is left to decide.
    const { chances, best } = hint(board, { rules: small });
    expect(chances.every(({ chance }) => chance === 1)).toBe(true);
    expect(best).toEqual(first);
  });

  it("stops early once the best move is clearly ahead on the same samples, and never on a tie", () => {
    const uneven: Board = { stock: [2, 0, 3, 1, 3, 2], columns: [[1], [0]], foundations: [0, 0] };
    const early = hint(uneven, { rules: small, samples: 400, clearAfter: 8, seed: 7 });
    expect(early.samples).toBeGreaterThanOrEqual(8);
    expect(early.samples).toBeLessThan(400);
    const truth = (move: Move) => exactChance(uneven, move, small);
    const best = Math.max(...early.chances.map(({ move }) => truth(move)));
    // Compares true chances and not the moves themselves, since several moves may share the
    // highest one.
    expect(early.best && truth(early.best)).toBe(best);
    // Every move wins on every order: no lead, so it samples all it was asked.
    const even: Board = { stock: [2, 3, 2, 3], columns: [[], []], foundations: [2, 2] };
    // The foundation moves form one kind and the column moves another, so there are two tallies to
    // compare. Their paired differences are all 0, and `clear` needs a mean above 0.
    const tie = hint(even, { rules: small, samples: 40, clearAfter: 4 });
    expect(tie.chances.map((chance) => chance.chance)).toEqual(tie.chances.map(() => 1));
    expect(tie.samples).toBe(40);
  });

  it("step by step counts a sample only once its every move is solved, and ends as whole samples do", () => {
    // The stock pile card to a column or to a foundation (each alike): two searches a sample.
    const board: Board = {
      stock: [0, 5, 11, 2, 8, 12, 3, 9, 7, 1, 10, 4, 6],
      columns: [[], [], [], []],
      foundations: [13, 13, 13, 0],
    };
    const options = { samples: 5, seed: 7 };
    // Driven by hand, one search per `step`. Each entry below holds what the step returned, the
    // completed samples and whether one is still under way, so four steps make two samples.
    const stepped = new HintEstimate(board, options);
    const progress: [boolean, number, boolean][] = [];
    for (let i = 0; i < 4; i++) {
      const completed = stepped.step();
      progress.push([completed, stepped.samples, stepped.midSample]);
    }
    expect(progress).toEqual([
      [false, 0, true],
      [true, 1, false],
      [false, 1, true],
      [true, 2, false],
    ]);
    while (!stepped.done) stepped.step();
    // Stopping between searches must not disturb the random draws: with the same seed, the ten
    // single steps end in the same tallies as `hint`. Only the time is evened out.
    expect({ ...stepped.result(), ms: 0 }).toEqual({ ...hint(board, options), ms: 0 });
  });

  it("stops at its time budget, after one sample at least", () => {
    const board: Board = {
      stock: [5, 11, 2, 8, 0, 12, 3, 9, 7, 1, 10, 4, 6],
      columns: [[], [], [], []],
      foundations: [13, 13, 13, 0],
    };
    // The deadline has been reached by the time it is first checked, but `hint` checks it only
    // after adding a sample, so there is always one to answer from.
    const result = hint(board, { samples: 1_000_000, budgetMs: 0 });
    expect(result.samples).toBe(1);
  });

  // A height equals the rank the foundation takes next. A height of 4 is a full foundation under
  // these rules and matches no card, and in the last case the 0 that the other foundation needs
  // lies under the 3 and the 2.
  it.each([
    [
      "a column top that fits two foundations, and the stock pile card",
      { stock: [3, 2], columns: [[2], [3]], foundations: [2, 2] },
      [
        { from: column(0), to: foundation(0) },
        { from: column(0), to: foundation(1) },
        { from: stock(), to: column(0) },
        { from: stock(), to: column(1) },
      ],
    ],
    [
      "only column tops when the stock is empty",
      { stock: [], columns: [[3, 2], [1]], foundations: [4, 1] },
      [{ from: column(1), to: foundation(1) }],
    ],
    ["nothing on a lost board", { stock: [], columns: [[0, 3, 2], [1]], foundations: [4, 0] }, []],
  ])("lists as legal moves %s", (_, board, moves) => {
    // The order counts as well: column tops by column and then foundation, followed by the stock's
    // card.
    expect(legalMoves(board)).toEqual(moves);
    // Without moves this loop does not run, so the lost board is checked by the empty list alone.
    for (const move of moves) expect(() => solve(boardAfter(board, move), { rules: small })).not.toThrow();
  });
});
