import { seededRandom, uniformInt } from "../models/random";
import { type Board, checkBoard, type Move, type Pile, quenbyRules, type Rules } from "./board";
import { type Limit, type Outcome, placementWeight, solve } from "./search";

/**
 * A fair hint: the player sees the stock pile card, the columns and the foundations, and knows which cards
 * are still face down in the stock, but not their order. So each sample deals those cards in a fresh
 * uniformly random order, and every move of the board is judged by whether the sampled board after it can
 * be won (full-information search). The true order of the stock behind its first card is never read.
 */
export interface HintOptions {
  /** Sampled orders of the face-down cards; every move is judged on the same ones. */
  readonly samples?: number;
  /** The search's limit for each sampled board; a board it cannot decide counts as unknown. */
  readonly limit?: Limit;
  /** Stops sampling after this long (one sample at least), for an answer in time. */
  readonly budgetMs?: number;
  /**
   * Stops sampling once this many samples are in and the best move is clearly ahead of the next one on
   * the same samples (their paired difference over 2.5 standard errors from 0); 0 never stops early.
   */
  readonly clearAfter?: number;
  readonly seed?: number;
  readonly rules?: Rules;
}

export interface Chance {
  readonly move: Move;
  readonly wins: number;
  readonly losses: number;
  /** Samples the search could not decide within its limit. */
  readonly unknown: number;
  /**
   * Estimated chance of winning after the move: the share of samples won. An undecided sample counts as
   * not won, so the chance is low by at most unknown / samples; the moves are compared on equal terms.
   */
  readonly chance: number;
  /** Standard error of that estimate, sqrt(p (1 - p) / samples). */
  readonly error: number;
}

export interface Hint {
  readonly samples: number;
  /** Milliseconds the sampling took. */
  readonly ms: number;
  /** Sampled as far as asked (or exact, or the best clear); false when cut short by time. */
  readonly complete: boolean;
  /** Every move the rules allow on the board, column tops first, then the stock pile card's. */
  readonly chances: readonly Chance[];
  /** The move with the highest chance, if there is a move (of equals: fewer losses, then the solver's order). */
  readonly best: Move | undefined;
}

export const defaultHintOptions = { samples: 32, limit: { nodes: 2_000 }, clearAfter: 0 } as const;

/** Samples until the options' count or time is reached, or the best move is clear. */
export function hint(board: Board, options: HintOptions = {}): Hint {
  const estimate = new HintEstimate(board, options);
  const deadline =
    options.budgetMs === undefined ? Number.POSITIVE_INFINITY : performance.now() + options.budgetMs;
  do estimate.addSample();
  while (!estimate.done && performance.now() < deadline);
  return estimate.result();
}

interface Tally {
  wins: number;
  losses: number;
  unknown: number;
  /** Whether each sample so far was won, for the paired comparison between moves. */
  readonly won: boolean[];
}

// How many standard errors the best move's lead over the next must reach to stop early.
const kClearLead = 2.5;

/** A hint built one sample at a time, so that its owner can stop, yield or report between samples. */
export class HintEstimate {
  private readonly _rules: Rules;
  private readonly _limit: Limit;
  private readonly _random: () => number;
  private readonly _moves: Move[];
  // Moves with the same outcome on every sample (equal columns, equal foundations) share one tally.
  private readonly _classOf: number[];
  private readonly _tallies: Tally[];
  private readonly _representatives: Move[];
  private _samples = 0;
  // The sample under way: its board and the outcomes of the moves solved on it so far.
  private _pending: { readonly board: Board; readonly outcomes: Outcome[] } | undefined;
  private readonly _maxSamples: number;
  private readonly _clearAfter: number;
  private readonly _started = performance.now();
  private readonly _preference = (move: Move) => preferenceOf(this._board, move);

  /** More wins; of equal wins, fewer proven losses; then the move the solver would try first. */
  private _better(a: Chance, b: Chance): boolean {
    if (a.wins !== b.wins) return a.wins > b.wins;
    if (a.losses !== b.losses) return a.losses < b.losses;
    return this._preference(a.move) < this._preference(b.move);
  }

  constructor(
    private readonly _board: Board,
    options: HintOptions = {},
  ) {
    this._rules = options.rules ?? quenbyRules;
    checkBoard(_board, this._rules);
    this._limit = options.limit ?? defaultHintOptions.limit;
    this._maxSamples = options.samples ?? defaultHintOptions.samples;
    this._clearAfter = options.clearAfter ?? defaultHintOptions.clearAfter;
    this._random = seededRandom(options.seed ?? 1);
    this._moves = legalMoves(_board);
    this._classOf = [];
    this._tallies = [];
    this._representatives = [];
    const keys: string[] = [];
    for (const move of this._moves) {
      const key = outcomeKey(_board, move);
      let index = keys.indexOf(key);
      if (index < 0) {
        index = keys.push(key) - 1;
        this._tallies.push({ wins: 0, losses: 0, unknown: 0, won: [] });
        this._representatives.push(move);
      }
      this._classOf.push(index);
    }
  }

  get samples(): number {
    return this._samples;
  }

  /** No order is hidden (at most one face-down card): one sample is the whole truth. */
  get exact(): boolean {
    return this._board.stock.length <= 2;
  }

  /** Enough samples: all that were asked, the whole truth, or the best move clearly ahead. */
  get done(): boolean {
    return this.exact || this._samples >= this._maxSamples || this.clear;
  }

  /**
   * Whether the move with the most wins leads the next one by over `kClearLead` standard errors of their
   * paired difference, on the same samples; never before `clearAfter` samples, nor with one kind of move.
   */
  get clear(): boolean {
    const n = this._samples;
    if (this._clearAfter <= 0 || n < this._clearAfter || this._tallies.length < 2) return false;
    const [first, second] = [...this._tallies].sort((a, b) => b.wins - a.wins) as [Tally, Tally];
    let sum = 0;
    let squares = 0;
    for (let i = 0; i < n; i++) {
      const d = Number(first.won[i]) - Number(second.won[i]);
      sum += d;
      squares += d * d;
    }
    const mean = sum / n;
    if (mean <= 0) return false;
    const variance = (squares - n * mean * mean) / (n - 1);
    return mean > kClearLead * Math.sqrt(variance / n);
  }

  /** A sample is under way: some of its moves are solved, not all. */
  get midSample(): boolean {
    return this._pending !== undefined;
  }

  addSample(): void {
    while (!this.step()) {
      // One move's search at a time.
    }
  }

  /**
   * Solves one move on the sample under way, drawing a new sample if none is: so that its owner can stop
   * between two searches. True once that completes the sample; only complete samples count.
   */
  step(): boolean {
    this._pending ??= { board: this._sampledBoard(), outcomes: [] };
    const pending = this._pending;
    const move = this._representatives[pending.outcomes.length];
    if (move) {
      const { outcome } = solve(boardAfter(pending.board, move), { rules: this._rules, limit: this._limit });
      pending.outcomes.push(outcome);
    }
    if (pending.outcomes.length < this._representatives.length) return false;
    this._pending = undefined;
    pending.outcomes.forEach((outcome, index) => {
      const tally = this._tallies[index] as Tally;
      tally.won.push(outcome === "win");
      if (outcome === "win") tally.wins++;
      else if (outcome === "lose") tally.losses++;
      else tally.unknown++;
    });
    this._samples++;
    return true;
  }

  private _sampledBoard(): Board {
    // Sorted first, so that not even the seed's walk depends on the true order.
    const hidden = this._board.stock.slice(1).sort((a, b) => a - b);
    for (let i = 0; i < hidden.length - 1; i++) {
      const j = uniformInt(this._random, i, hidden.length - 1);
      const card = hidden[i] as number;
      hidden[i] = hidden[j] as number;
      hidden[j] = card;
    }
    return { ...this._board, stock: [...this._board.stock.slice(0, 1), ...hidden] };
  }

  result(): Hint {
    const chances = this._moves.map((move, i) => {
      const { wins, losses, unknown } = this._tallies[this._classOf[i] as number] as Tally;
      const samples = Math.max(1, this._samples);
      const chance = wins / samples;
      return { move, wins, losses, unknown, chance, error: Math.sqrt((chance * (1 - chance)) / samples) };
    });
    let best: Chance | undefined;
    for (const chance of chances) if (!best || this._better(chance, best)) best = chance;
    return {
      samples: this._samples,
      ms: performance.now() - this._started,
      complete: this.done,
      chances,
      best: best?.move,
    };
  }
}

/** The solver's order among moves: foundation moves first, then columns by `placementWeight`. */
function preferenceOf(board: Board, move: Move): number {
  if (move.to.kind === "foundation") return 0;
  const column = board.columns[move.to.index] as readonly number[];
  return (
    1 +
    placementWeight(
      column.length === 0 ? -1 : (column[column.length - 1] as number),
      board.stock[0] as number,
    )
  );
}

/** Every move the rules allow: column tops to each foundation that takes them, then the stock pile card's. */
export function legalMoves(board: Board): Move[] {
  const moves: Move[] = [];
  const toFoundations = (from: Pile, rank: number) => {
    board.foundations.forEach((height, index) => {
      if (height === rank) moves.push({ from, to: { kind: "foundation", index } });
    });
  };
  board.columns.forEach((column, index) => {
    if (column.length > 0) toFoundations({ kind: "column", index }, column[column.length - 1] as number);
  });
  const card = board.stock[0];
  if (card !== undefined) {
    const from: Pile = { kind: "stock", index: 0 };
    toFoundations(from, card);
    board.columns.forEach((_, index) => {
      moves.push({ from, to: { kind: "column", index } });
    });
  }
  return moves;
}

/** The board after a move the rules allow. */
export function boardAfter(board: Board, move: Move): Board {
  const fromStock = move.from.kind === "stock";
  const source = board.columns[move.from.index] as readonly number[];
  const card = fromStock ? (board.stock[0] as number) : (source[source.length - 1] as number);
  const columns = board.columns.map((column, index) => {
    if (!fromStock && index === move.from.index) return column.slice(0, -1);
    if (move.to.kind === "column" && index === move.to.index) return [...column, card];
    return column;
  });
  const foundations = board.foundations.map((height, index) =>
    move.to.kind === "foundation" && index === move.to.index ? height + 1 : height,
  );
  return { stock: fromStock ? board.stock.slice(1) : board.stock, columns, foundations };
}

/**
 * Moves whose boards differ only by the order of the columns or of the foundations have the same outcome
 * on every sample: the key names what moves (its origin's contents) and where (its destination's).
 */
function outcomeKey(board: Board, move: Move): string {
  const pile = ({ kind, index }: Pile) =>
    kind === "stock"
      ? "stock"
      : kind === "column"
        ? `column ${board.columns[index]?.join(",")}`
        : `foundation ${board.foundations[index]}`;
  return `${pile(move.from)} > ${pile(move.to)}`;
}
