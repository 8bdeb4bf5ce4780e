// The solver's side of the benchmark and of the odds run, bundled for Node: every figure is measured on
// deals of the game's own shuffle (src/models/deck.ts), one deal per millisecond clock reading.
import { dealtCards, planGame } from "../e2e/solver";
import { seededRandom, uniformInt } from "../src/models/random";
import { type Board, dealtBoard, type Move, quenbyRules } from "../src/solver/board";
import { boardAfter, hint, legalMoves } from "../src/solver/hint";
import { defaultRestarts, type Limit, type Outcome, type Restarts, solve } from "../src/solver/search";

/** The board of the deal at this clock reading: the game's own shuffle, every card in the stock. */
export function dealAt(time: number): Board {
  return dealtBoard(dealtCards(time).map((card) => card.rank.index));
}

export interface SolveRecord {
  readonly time: number;
  readonly outcome: Outcome;
  readonly nodes: number;
  readonly ms: number;
}

/** Solves the deals of `count` clock readings from `from` on, each within the limit. */
export function solveDeals(from: number, count: number, limit: Limit): SolveRecord[] {
  return solveTimes(
    Array.from({ length: count }, (_, i) => from + i),
    limit,
  );
}

/** Solves the deals at these clock readings, each within the limit, with these pilots on shuffled orders. */
export function solveTimes(
  times: readonly number[],
  limit: Limit,
  restarts: Restarts = defaultRestarts,
): SolveRecord[] {
  return times.map((time) => {
    const board = dealAt(time);
    const started = performance.now();
    const { outcome, nodes, line } = solve(board, { limit, restarts });
    const ms = performance.now() - started;
    // A win counts only with a line the rules allow that ends with every card up.
    if (outcome === "win" && !winsBy(board, line)) throw new Error(`a false win on the deal at ${time}`);
    return { time, outcome, nodes, ms };
  });
}

function winsBy(board: Board, line: readonly Move[]): boolean {
  const same = (a: Move, b: Move) =>
    a.from.kind === b.from.kind &&
    a.from.index === b.from.index &&
    a.to.kind === b.to.kind &&
    a.to.index === b.to.index;
  let at = board;
  for (const move of line) {
    if (!legalMoves(at).some((legal) => same(legal, move))) return false;
    at = boardAfter(at, move);
  }
  return at.foundations.every((height) => height === quenbyRules.ranks);
}

/** Whether the engine benchmark's simple player wins the deal (the same policy as its `nextMove`). */
export function simplePlayerWins(time: number): boolean {
  return planGame(time).result === "win";
}

/** Plays the deal by a uniformly random choice among the moves the rules allow, until none is left. */
export function randomPlayerWins(time: number, seed: number): boolean {
  const random = seededRandom(seed);
  let board = dealAt(time);
  for (;;) {
    const moves = legalMoves(board);
    if (moves.length === 0) return board.foundations.every((height) => height === quenbyRules.ranks);
    board = boardAfter(board, moves[uniformInt(random, 0, moves.length - 1)] as (typeof moves)[number]);
  }
}

export interface HintGame {
  readonly time: number;
  readonly won: boolean;
  /** Hints asked (boards with a real choice); safe moves are played without one. */
  readonly hints: number;
  readonly ms: number;
  /** The slowest hint, in ms. */
  readonly slowestMs: number;
}

/**
 * Plays the deal as a player who follows the fair hint: a card that no other card can contend with goes
 * up at once (never wrong, whatever the stock holds); any other move is the hint's best, on `samples`
 * sampled orders of the face-down cards, each solved within `limit`.
 */
export function hintPlayerGame(time: number, samples: number, limit: Limit, seed: number): HintGame {
  let board = dealAt(time);
  let hints = 0;
  let slowestMs = 0;
  const started = performance.now();
  for (;;) {
    const moves = legalMoves(board);
    if (moves.length === 0) break;
    const safe = moves.find((move) => isSafe(board, move));
    let chosen = safe;
    if (!chosen) {
      const asked = performance.now();
      chosen = hint(board, { samples, limit, seed: seed + hints }).best;
      slowestMs = Math.max(slowestMs, performance.now() - asked);
      hints++;
    }
    board = boardAfter(board, chosen ?? (moves[0] as (typeof moves)[number]));
  }
  const won = board.foundations.every((height) => height === quenbyRules.ranks);
  return { time, won, hints, ms: performance.now() - started, slowestMs };
}

/** A foundation move of a card no other card of its rank can contend with: an ace, or all of the rank below up. */
function isSafe(board: Board, move: ReturnType<typeof legalMoves>[number]): boolean {
  if (move.to.kind !== "foundation") return false;
  const rank = board.foundations[move.to.index] as number;
  return rank === 0 || board.foundations.every((height) => height >= rank);
}

export interface HintTiming {
  /** Cards the game had turned up from the stock when the hint was asked. */
  readonly dealt: number;
  readonly ms: number;
  readonly samples: number;
}

/** Times one hint at several points of the simple player's game on the deal. */
export function hintTimings(
  time: number,
  samples: number,
  limit: Limit,
  at: readonly number[],
): HintTiming[] {
  const plan = planGame(time);
  const timings: HintTiming[] = [];
  let board = dealAt(time);
  let dealt = 0;
  const pending = [...at];
  for (const planned of plan.moves) {
    if (pending.length === 0) break;
    if (dealt >= (pending[0] as number) && board.stock.length > 0) {
      const started = performance.now();
      const result = hint(board, { samples, limit });
      timings.push({ dealt, ms: performance.now() - started, samples: result.samples });
      pending.shift();
    }
    const move = {
      from:
        planned.from === "stock"
          ? { kind: "stock" as const, index: 0 }
          : { kind: "column" as const, index: planned.from.column },
      to: {
        kind: planned.to.segment === "tableau" ? ("column" as const) : ("foundation" as const),
        index: planned.to.index,
      },
    };
    if (planned.from === "stock") dealt++;
    board = boardAfter(board, move);
  }
  return timings;
}
