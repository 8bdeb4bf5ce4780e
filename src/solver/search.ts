import { type Board, checkBoard, type Move, quenbyRules, type Rules } from "./board";
import { Deadlock } from "./deadlock";
import { BoardMemo, hashOf } from "./memo";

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
}

export const fullPruning: Pruning = { memo: true, symmetry: true, safeMoves: true, deadlock: true };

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
}

/** Decides with full information whether the board can be won, and how. */
export function solve(
  board: Board,
  { rules = quenbyRules, limit = {}, pruning = fullPruning }: SolveOptions = {},
): Verdict {
  checkBoard(board, rules);
  return new Search(board, rules, limit, pruning).run();
}

class OutOfLimit extends Error {}

const kStock = -1;
// The discrepancy allowances of the passes: wins usually lie near the heuristic's first choices, so those
// lines are searched first; the last pass searches everything.
const kPasses = [0, 1, 2, 3, Number.POSITIVE_INFINITY];
const kComplete = 127;

/**
 * Depth-first search over one board, changed in place and changed back, in passes of limited discrepancy
 * search. A move is coded as one number: origin (kStock or a column) and destination (a column, or the
 * number of columns plus a foundation).
 */
class Search {
  private readonly _columnCount: number;
  private readonly _stock: Int8Array;
  private _position = 0;
  private readonly _columns: Int8Array[];
  private readonly _lengths: Int32Array;
  // Each column's hash after each of its cards: orders the columns in the memo key, and finds equal ones.
  private readonly _columnHashes: Int32Array[];
  private readonly _heights: Int8Array;
  // Foundations by height, and cards up by rank (the number of foundations past that rank).
  private readonly _atHeight: Int8Array;
  private readonly _up: Int8Array;
  private _upTotal = 0;
  private readonly _total: number;
  private readonly _line: number[] = [];
  private readonly _memo = new BoardMemo();
  private readonly _deadlock: Deadlock;
  // One key buffer per depth, so that a board's key outlives the search below it.
  private readonly _keys: Uint8Array[];
  private readonly _order: Int8Array;
  private _allowance = 0;
  private _nodes = 0;
  private readonly _nodeLimit: number;
  private readonly _deadline: number;

  constructor(
    board: Board,
    private readonly _rules: Rules,
    limit: Limit,
    private readonly _pruning: Pruning,
  ) {
    const { ranks, foundations, columns } = _rules;
    this._columnCount = columns;
    this._total = ranks * foundations;
    this._stock = Int8Array.from(board.stock);
    this._columns = board.columns.map(() => new Int8Array(this._total));
    this._columnHashes = board.columns.map(() => new Int32Array(this._total + 1));
    this._lengths = new Int32Array(columns);
    this._deadlock = new Deadlock(ranks, foundations, columns);
    board.columns.forEach((column, c) => {
      for (const rank of column) this._push(c, rank);
    });
    this._heights = Int8Array.from(board.foundations);
    this._atHeight = new Int8Array(ranks + 1);
    this._up = new Int8Array(ranks);
    for (const height of board.foundations) {
      this._atHeight[height] = (this._atHeight[height] as number) + 1;
      for (let rank = 0; rank < height; rank++) this._up[rank] = (this._up[rank] as number) + 1;
      this._upTotal += height;
    }
    this._keys = Array.from({ length: 2 * this._total + 1 }, () => new Uint8Array(1 + columns + this._total));
    this._order = new Int8Array((2 * this._total + 1) * columns);
    this._nodeLimit = limit.nodes ?? Number.POSITIVE_INFINITY;
    this._deadline = limit.ms === undefined ? Number.POSITIVE_INFINITY : performance.now() + limit.ms;
  }

  run(): Verdict {
    try {
      for (const allowance of kPasses) {
        this._allowance = allowance;
        if (this._search())
          return { outcome: "win", line: this._line.map((code) => this._decode(code)), nodes: this._nodes };
      }
      return { outcome: "lose", line: [], nodes: this._nodes };
    } catch (error) {
      if (error instanceof OutOfLimit) return { outcome: "unknown", line: [], nodes: this._nodes };
      throw error;
    }
  }

  private _search(): boolean {
    this._count();
    const start = this._line.length;
    if (this._pruning.safeMoves) this._playSafeMoves();
    if (this._upTotal === this._total) return true;
    if (!this._pruning.deadlock || !this._deadlock.isDeadlocked(this._columns, this._lengths, this._up)) {
      const pass = Math.min(this._allowance, kComplete);
      if (!this._pruning.memo) {
        if (this._tryMoves()) return true;
      } else {
        const key = this._keys[this._line.length] as Uint8Array;
        const length = this._writeKey(key);
        const hash = hashOf(key, length);
        if (!((this._memo.get(key, length, hash) ?? -1) >= pass)) {
          if (this._tryMoves()) return true;
          this._memo.set(key, length, hash, pass);
        }
      }
    }
    while (this._line.length > start) this._undo(this._line[this._line.length - 1] as number);
    return false;
  }

  /** Tries every move; each after the board's first costs one discrepancy of the allowance. */
  private _tryMoves(): boolean {
    const columns = this._columnCount;
    let tried = 0;
    for (let c = 0; c < columns; c++) {
      const length = this._lengths[c] as number;
      if (length === 0) continue;
      const rank = (this._columns[c] as Int8Array)[length - 1] as number;
      if (!this._fits(rank) || this._repeats(c)) continue;
      if (this._tryMove(c, columns + this._foundationFor(rank), tried++ > 0)) return true;
    }
    if (this._position >= this._stock.length) return false;
    const rank = this._stock[this._position] as number;
    if (this._fits(rank) && this._tryMove(kStock, columns + this._foundationFor(rank), tried++ > 0))
      return true;
    const order = this._columnOrder(rank);
    for (let i = 0; i < columns; i++) {
      const c = this._order[order + i] as number;
      if (!this._repeats(c) && this._tryMove(kStock, c, tried++ > 0)) return true;
    }
    return false;
  }

  private _tryMove(from: number, to: number, discrepancy: boolean): boolean {
    if (discrepancy && this._allowance < 1) return false;
    if (discrepancy) this._allowance--;
    const code = this._encode(from, to);
    this._do(code);
    const won = this._search();
    if (discrepancy) this._allowance++;
    if (won) return true;
    this._undo(code);
    return false;
  }

  /**
   * Columns for the stock pile card, likeliest first: onto the lowest top of its rank or above (it goes up
   * before that top), then an empty column, then onto the highest top. Returns where the order starts in
   * the scratch buffer, which has room for one order per depth.
   */
  private _columnOrder(rank: number): number {
    const columns = this._columnCount;
    const at = this._line.length * columns;
    for (let i = 0; i < columns; i++) {
      const weight = this._weight(i, rank);
      let j = i;
      while (j > 0 && this._weight(this._order[at + j - 1] as number, rank) > weight) {
        this._order[at + j] = this._order[at + j - 1] as number;
        j--;
      }
      this._order[at + j] = i;
    }
    return at;
  }

  private _weight(c: number, rank: number): number {
    const length = this._lengths[c] as number;
    if (length === 0) return 100;
    const top = (this._columns[c] as Int8Array)[length - 1] as number;
    return top >= rank ? top : 200 - top;
  }

  /** Whether a column before this one holds the same cards, so trying this one would repeat it. */
  private _repeats(c: number): boolean {
    if (!this._pruning.symmetry) return false;
    for (let before = 0; before < c; before++) if (this._sameColumns(before, c)) return true;
    return false;
  }

  private _sameColumns(a: number, b: number): boolean {
    const length = this._lengths[a] as number;
    if (length !== this._lengths[b]) return false;
    if ((this._columnHashes[a] as Int32Array)[length] !== (this._columnHashes[b] as Int32Array)[length])
      return false;
    const x = this._columns[a] as Int8Array;
    const y = this._columns[b] as Int8Array;
    for (let i = 0; i < length; i++) if (x[i] !== y[i]) return false;
    return true;
  }

  private _playSafeMoves(): void {
    const columns = this._columnCount;
    for (let played = true; played; ) {
      played = false;
      for (let c = 0; c < columns; c++) {
        const length = this._lengths[c] as number;
        if (length === 0) continue;
        const rank = (this._columns[c] as Int8Array)[length - 1] as number;
        if (this._isSafe(rank)) {
          this._do(this._encode(c, columns + this._foundationFor(rank)));
          played = true;
        }
      }
      if (this._position < this._stock.length) {
        const rank = this._stock[this._position] as number;
        if (this._isSafe(rank)) {
          this._do(this._encode(kStock, columns + this._foundationFor(rank)));
          played = true;
        }
      }
    }
  }

  /** A fitting card for which every card of its rank still down will find a foundation: nobody contends. */
  private _isSafe(rank: number): boolean {
    return this._fits(rank) && (rank === 0 || this._up[rank - 1] === this._rules.foundations);
  }

  /** Writes the key of the board (the stock position, then the columns in a fixed order); returns its length. */
  private _writeKey(key: Uint8Array): number {
    const columns = this._columnCount;
    const at = this._line.length * columns;
    // Insertion sort of the columns by length and hash; equal columns may fall in either order.
    for (let i = 0; i < columns; i++) {
      let j = i;
      while (j > 0 && this._before(i, this._order[at + j - 1] as number)) {
        this._order[at + j] = this._order[at + j - 1] as number;
        j--;
      }
      this._order[at + j] = i;
    }
    key[0] = this._position;
    let length = 1;
    for (let i = 0; i < columns; i++) {
      const c = this._order[at + i] as number;
      const cards = this._columns[c] as Int8Array;
      const size = this._lengths[c] as number;
      key[length++] = size;
      for (let k = 0; k < size; k++) key[length++] = cards[k] as number;
    }
    return length;
  }

  private _before(a: number, b: number): boolean {
    const la = this._lengths[a] as number;
    const lb = this._lengths[b] as number;
    if (la !== lb) return la < lb;
    return (
      ((this._columnHashes[a] as Int32Array)[la] as number) <
      ((this._columnHashes[b] as Int32Array)[lb] as number)
    );
  }

  private _fits(rank: number): boolean {
    return (this._atHeight[rank] as number) > 0;
  }

  private _foundationFor(rank: number): number {
    return this._heights.indexOf(rank);
  }

  private _encode(from: number, to: number): number {
    return (from + 1) * 64 + to;
  }

  private _do(code: number): void {
    const from = (code >> 6) - 1;
    const to = code & 63;
    const rank = from === kStock ? (this._stock[this._position++] as number) : this._pop(from);
    if (to < this._columnCount) this._push(to, rank);
    else this._raise(to - this._columnCount, 1);
    this._line.push(code);
  }

  private _undo(code: number): void {
    const from = (code >> 6) - 1;
    const to = code & 63;
    let rank: number;
    if (to < this._columnCount) rank = this._pop(to);
    else {
      const f = to - this._columnCount;
      rank = (this._heights[f] as number) - 1;
      this._raise(f, -1);
    }
    if (from === kStock) this._position--;
    else this._push(from, rank);
    this._line.pop();
  }

  private _raise(f: number, by: 1 | -1): void {
    const height = this._heights[f] as number;
    const rank = by === 1 ? height : height - 1;
    this._atHeight[height] = (this._atHeight[height] as number) - 1;
    this._atHeight[height + by] = (this._atHeight[height + by] as number) + 1;
    this._heights[f] = height + by;
    this._up[rank] = (this._up[rank] as number) + by;
    this._upTotal += by;
    this._deadlock.upChanged();
  }

  private _push(c: number, rank: number): void {
    const length = this._lengths[c] as number;
    const hashes = this._columnHashes[c] as Int32Array;
    (this._columns[c] as Int8Array)[length] = rank;
    hashes[length + 1] = Math.imul((hashes[length] as number) ^ (rank + 1), 0x9e3779b1) ^ length;
    this._lengths[c] = length + 1;
    this._deadlock.columnChanged(c);
  }

  private _pop(c: number): number {
    const length = (this._lengths[c] as number) - 1;
    this._lengths[c] = length;
    this._deadlock.columnChanged(c);
    return (this._columns[c] as Int8Array)[length] as number;
  }

  private _count(): void {
    this._nodes++;
    if (this._nodes > this._nodeLimit) throw new OutOfLimit();
    if ((this._nodes & 4095) === 0 && performance.now() > this._deadline) throw new OutOfLimit();
  }

  private _decode(code: number): Move {
    const from = (code >> 6) - 1;
    const to = code & 63;
    return {
      from: from === kStock ? { kind: "stock", index: 0 } : { kind: "column", index: from },
      to:
        to < this._columnCount
          ? { kind: "column", index: to }
          : { kind: "foundation", index: to - this._columnCount },
    };
  }
}
