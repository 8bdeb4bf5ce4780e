import { type Board, checkBoard, type Move, quenbyRules, type Rules } from "./board";
import { BoardMemo, hashOf } from "./memo";
import { encode, kStock, Position } from "./position";

/** The shortcuts the search may take; each is proved against plain exhaustive search by the tests. */
export interface Pruning {
  /** A board searched through without a win is remembered, by a key that ignores the order of the columns. */
  readonly memo: boolean;
  /** Of columns with equal contents, only one is tried for each move. */
  readonly symmetry: boolean;
  /** A fitting card no other card can contend with (an ace, or all cards of the rank below up) goes up at once. */
  readonly safeMoves: boolean;
  /** A board where some rank's cards all wait behind cards that need that rank first is lost. */
  readonly deadlock: boolean;
  /**
   * Before the complete search, the heuristic's line, the pilots and the passes of limited discrepancy: they
   * find most wins sooner. Off, only the complete search runs, so that its shortcuts face every board.
   */
  readonly firstPasses: boolean;
}

export const fullPruning: Pruning = {
  memo: true,
  symmetry: true,
  safeMoves: true,
  deadlock: true,
  firstPasses: true,
};

export interface Limit {
  /** Boards the search may visit. */
  readonly nodes?: number;
  /** Milliseconds the search may take, read every few thousand boards. */
  readonly ms?: number;
}

/** "unknown": the limit ran out before the search could tell; such a board is never counted as lost. */
export type Outcome = "win" | "lose" | "unknown";

export interface Verdict {
  readonly outcome: Outcome;
  /** A winning line from the board, when the outcome is a win; else empty. */
  readonly line: readonly Move[];
  readonly nodes: number;
}

export interface SolveOptions {
  readonly rules?: Rules;
  readonly limit?: Limit;
  readonly pruning?: Pruning;
  readonly restarts?: Restarts;
}

/** The pilots on shuffled orders: how many, numbered from `first` (each number gives its own order), and
 * the share of the limit they may take before the passes of limited discrepancy. */
export interface Restarts {
  readonly count: number;
  readonly first: number;
  readonly share: number;
}

export const defaultRestarts: Restarts = { count: 100, first: 1, share: 0.5 };

/** Decides with full information whether the board can be won, and how. */
export function solve(
  board: Board,
  { rules = quenbyRules, limit = {}, pruning = fullPruning, restarts = defaultRestarts }: SolveOptions = {},
): Verdict {
  checkBoard(board, rules);
  return new Search(board, rules, limit, pruning, restarts).run();
}

/**
 * The heuristic's order of columns for a stock pile card of this rank, by the column's top (-1: empty):
 * lower is likelier. First the lowest top of the card's rank or above (the card goes up before it), then
 * an empty column, then the highest top.
 */
export function placementWeight(top: number, rank: number): number {
  if (top < 0) return 100;
  return top >= rank ? top : 200 - top;
}

class OutOfLimit extends Error {}

// Pilots again with the heuristic's order shuffled a little (each neighbouring pair swapped with this
// chance), as `Restarts` allows: near misses of the pilot's line.
const kNoise = 0.03;
// The discrepancy allowances of the search's passes, after the heuristic's own line (0) and the pilot:
// wins usually lie near the heuristic's first choices, so those lines are searched first; the last pass
// searches everything, and only it can show a board lost.
const kPasses = [1, 2, 3, Number.POSITIVE_INFINITY];
const kComplete = 127;

/**
 * Finds a winning line or shows there is none: first the heuristic's own line, then a pilot that judges
 * every move by the heuristic's line after it, then pilots on slightly shuffled orders, then depth-first
 * passes of limited discrepancy search. Only the last pass, which searches everything, shows a loss.
 */
class Search {
  private readonly _board: Position;
  private readonly _memo = new BoardMemo();
  // One key buffer and one column order per depth, so that they outlive the search below them.
  private readonly _keys: Uint8Array[];
  private readonly _orders: Int8Array;
  // The candidate moves of each depth, coded: `_candidates` fills the slots of the current depth.
  private readonly _candidateCodes: Int32Array;
  private _candidateCount = 0;
  private _allowance = 0;
  // The moves of the pilot's last rollout.
  private readonly _scratch: number[] = [];
  // While above 0, `_candidates` shuffles its order a little, by a generator seeded per restart.
  private _noise = 0;
  private _seed = 1;
  private _nodes = 0;
  private readonly _nodeLimit: number;
  private readonly _deadline: number;

  constructor(
    board: Board,
    rules: Rules,
    limit: Limit,
    private readonly _pruning: Pruning,
    private readonly _restartsAllowed: Restarts,
  ) {
    this._board = new Position(board, rules);
    const depths = 2 * this._board.total + 1;
    this._keys = Array.from({ length: depths }, () => new Uint8Array(1 + rules.columns + this._board.total));
    this._orders = new Int8Array(depths * rules.columns);
    this._candidateCodes = new Int32Array(depths * (2 * rules.columns + 1));
    this._nodeLimit = limit.nodes ?? Number.POSITIVE_INFINITY;
    this._deadline = limit.ms === undefined ? Number.POSITIVE_INFINITY : performance.now() + limit.ms;
  }

  run(): Verdict {
    const board = this._board;
    const won = (): Verdict => ({
      outcome: "win",
      line: board.line.map((code) => board.decode(code)),
      nodes: this._nodes,
    });
    try {
      const first = this._pruning.firstPasses;
      if (first && (this._rollout(true) === board.total || this._pilot() || this._restarts())) return won();
      for (const allowance of first ? kPasses : kPasses.slice(-1)) {
        this._allowance = allowance;
        if (this._search()) return won();
      }
      return { outcome: "lose", line: [], nodes: this._nodes };
    } catch (error) {
      if (error instanceof OutOfLimit) return { outcome: "unknown", line: [], nodes: this._nodes };
      throw error;
    }
  }

  private _restarts(): boolean {
    const { count, first, share } = this._restartsAllowed;
    const nodes = this._nodes + (this._nodeLimit - this._nodes) * share;
    const deadline = performance.now() + (this._deadline - performance.now()) * share;
    try {
      for (
        let restart = first;
        restart < first + count && this._nodes < nodes && performance.now() < deadline;
        restart++
      ) {
        this._noise = kNoise;
        this._seed = Math.imul(restart, 0x9e3779b1);
        if (this._pilot()) return true;
      }
      return false;
    } finally {
      this._noise = 0;
    }
  }

  private _search(): boolean {
    this._count();
    const board = this._board;
    const start = board.line.length;
    if (this._pruning.safeMoves) this._playSafeMoves();
    if (board.won) return true;
    if (!this._pruning.deadlock || !board.isDeadlocked()) {
      const pass = Math.min(this._allowance, kComplete);
      if (!this._pruning.memo) {
        if (this._tryMoves()) return true;
      } else {
        const key = this._keys[board.line.length] as Uint8Array;
        const length = board.writeKey(key);
        const hash = hashOf(key, length);
        if (!((this._memo.get(key, length, hash) ?? -1) >= pass)) {
          if (this._tryMoves()) return true;
          this._memo.set(key, length, hash, pass);
        }
      }
    }
    board.undoTo(start);
    return false;
  }

  /** Tries every move in the heuristic's order; each after the first live one costs one discrepancy. */
  private _tryMoves(): boolean {
    const board = this._board;
    const at = this._candidates();
    const end = at + this._candidateCount;
    let first = true;
    for (let i = at; i < end; i++) {
      board.do(this._candidateCodes[i] as number);
      // A move into a deadlock is no choice at all, and costs nothing.
      if (this._pruning.deadlock && board.isDeadlocked()) {
        board.undo();
        continue;
      }
      const discrepancy = !first;
      first = false;
      if (discrepancy && this._allowance < 1) {
        board.undo();
        return false;
      }
      if (discrepancy) this._allowance--;
      const won = this._search();
      if (discrepancy) this._allowance++;
      if (won) return true;
      board.undo();
    }
    return false;
  }

  /**
   * The board's moves, likeliest first: column tops to foundations, the stock pile card to its foundation,
   * then to the columns in the heuristic's order. Of equal columns only the first. Returns where they start.
   */
  private _candidates(): number {
    const board = this._board;
    const columns = board.columnCount;
    const at = board.line.length * (columns + 1 + columns);
    let count = 0;
    for (let c = 0; c < columns; c++) {
      if (board.fits(board.top(c)) && !this._repeats(c)) this._candidateCodes[at + count++] = board.upMove(c);
    }
    const rank = board.stockCard;
    if (rank >= 0) {
      if (board.fits(rank)) this._candidateCodes[at + count++] = board.upMove(kStock);
      const order = this._columnOrder(rank);
      for (let i = 0; i < columns; i++) {
        const c = this._orders[order + i] as number;
        if (!this._repeats(c)) this._candidateCodes[at + count++] = encode(kStock, c);
      }
    }
    if (this._noise > 0) {
      for (let i = at; i < at + count - 1; i++) {
        if (this._random() >= this._noise) continue;
        const swapped = this._candidateCodes[i] as number;
        this._candidateCodes[i] = this._candidateCodes[i + 1] as number;
        this._candidateCodes[i + 1] = swapped;
      }
    }
    this._candidateCount = count;
    return at;
  }

  /**
   * Plays the heuristic's first choice (after the safe moves) until the game is won, lost or deadlocked.
   * Returns the cards up at the end; the line stays played when `keep`, else the board is put back.
   */
  private _rollout(keep = false, line?: number[]): number {
    const board = this._board;
    const start = board.line.length;
    for (;;) {
      this._count();
      this._playSafeMoves();
      if (board.won || board.isDeadlocked()) break;
      const at = this._candidates();
      const count = this._candidateCount;
      if (count === 0) break;
      // The first choice that does not deadlock the board, if any.
      let i = 0;
      for (; i < count - 1; i++) {
        board.do(this._candidateCodes[at + i] as number);
        const dead = board.isDeadlocked();
        board.undo();
        if (!dead) break;
      }
      board.do(this._candidateCodes[at + i] as number);
    }
    const up = board.upTotal;
    if (line) {
      line.length = 0;
      for (let i = start; i < board.line.length; i++) line.push(board.line[i] as number);
    }
    if (!keep || !board.won) board.undoTo(start);
    return up;
  }

  /**
   * The pilot: at each board, every candidate move is followed by a rollout, and the move whose rollout
   * ends with the most cards up (the first of equals) is played, until a rollout wins or nothing is left.
   */
  private _pilot(): boolean {
    const board = this._board;
    const start = board.line.length;
    // The line from the start whose rollout ended with the most cards up: followed when no move's rollout
    // now does better, so that the pilot never ends below the best it has seen.
    const best: number[] = [];
    let bestUp = -1;
    for (;;) {
      this._playSafeMoves();
      if (board.won) return true;
      const at = this._candidates();
      const count = this._candidateCount;
      if (count === 0) break;
      const moves = Array.from(this._candidateCodes.subarray(at, at + count));
      const depth = board.line.length;
      for (const code of moves) {
        board.do(code);
        const up = this._rollout(true, this._scratch);
        if (board.won) return true;
        board.undo();
        if (up > bestUp) {
          bestUp = up;
          best.length = 0;
          for (let i = start; i < depth; i++) best.push(board.line[i] as number);
          best.push(code);
          for (const step of this._scratch) best.push(step);
        }
      }
      const next = best[depth - start];
      if (next === undefined) break;
      board.do(next);
    }
    board.undoTo(start);
    return false;
  }

  /**
   * Columns for the stock pile card, likeliest first (by `placementWeight`). Returns where the order starts
   * in the scratch buffer, which has room for one order per depth.
   */
  private _columnOrder(rank: number): number {
    const columns = this._board.columnCount;
    const at = this._board.line.length * columns;
    for (let i = 0; i < columns; i++) {
      const weight = this._weight(i, rank);
      let j = i;
      while (j > 0 && this._weight(this._orders[at + j - 1] as number, rank) > weight) {
        this._orders[at + j] = this._orders[at + j - 1] as number;
        j--;
      }
      this._orders[at + j] = i;
    }
    return at;
  }

  private _weight(c: number, rank: number): number {
    return placementWeight(this._board.top(c), rank);
  }

  /** Whether a column before this one holds the same cards, so trying this one would repeat it. */
  private _repeats(c: number): boolean {
    if (!this._pruning.symmetry) return false;
    for (let before = 0; before < c; before++) if (this._board.sameColumns(before, c)) return true;
    return false;
  }

  private _playSafeMoves(): void {
    if (!this._pruning.safeMoves) return;
    const board = this._board;
    for (let played = true; played; ) {
      played = false;
      for (let c = 0; c < board.columnCount; c++) {
        if (board.isSafe(board.top(c))) {
          board.do(board.upMove(c));
          played = true;
        }
      }
      if (board.isSafe(board.stockCard)) {
        board.do(board.upMove(kStock));
        played = true;
      }
    }
  }

  /** A linear congruential generator: enough to shuffle an order a little, and the same on every run. */
  private _random(): number {
    this._seed = (Math.imul(this._seed, 1103515245) + 12345) | 0;
    return ((this._seed >>> 8) & 0xffffff) / 0x1000000;
  }

  private _count(): void {
    this._nodes++;
    if (this._nodes > this._nodeLimit) throw new OutOfLimit();
    if ((this._nodes & 4095) === 0 && performance.now() > this._deadline) throw new OutOfLimit();
  }
}
