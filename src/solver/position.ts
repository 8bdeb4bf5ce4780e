import type { Board, Move, Rules } from "./board";
import { Deadlock } from "./deadlock";

/** The stock as the origin of a move. */
export const kStock = -1;

/**
 * One board in typed arrays, changed in place by moves and changed back by their undo, for the search. A
 * move is coded as one number: origin (kStock or a column) and destination (a column, or the number of
 * columns plus a foundation). The moves made since the start are kept, in order, as the line.
 */
export class Position {
  readonly columnCount: number;
  readonly total: number;
  readonly stock: Int8Array;
  position = 0;
  readonly columns: Int8Array[];
  readonly lengths: Int32Array;
  readonly heights: Int8Array;
  // Foundations by height, and cards up by rank (the number of foundations past that rank).
  private readonly _atHeight: Int8Array;
  readonly up: Int8Array;
  upTotal = 0;
  readonly line: number[] = [];
  readonly deadlock: Deadlock;
  // Each column's hash after each of its cards: orders the columns in a key, and finds equal ones.
  private readonly _hashes: Int32Array[];
  private readonly _order: Int8Array;

  constructor(
    board: Board,
    private readonly _rules: Rules,
  ) {
    const { ranks, foundations, columns } = _rules;
    this.columnCount = columns;
    this.total = ranks * foundations;
    this.stock = Int8Array.from(board.stock);
    this.columns = board.columns.map(() => new Int8Array(this.total));
    this._hashes = board.columns.map(() => new Int32Array(this.total + 1));
    this.lengths = new Int32Array(columns);
    this.deadlock = new Deadlock(ranks, foundations, columns);
    board.columns.forEach((column, c) => {
      for (const rank of column) this._push(c, rank);
    });
    this.heights = Int8Array.from(board.foundations);
    this._atHeight = new Int8Array(ranks + 1);
    this.up = new Int8Array(ranks);
    for (const height of board.foundations) {
      this._atHeight[height] = (this._atHeight[height] as number) + 1;
      for (let rank = 0; rank < height; rank++) this.up[rank] = (this.up[rank] as number) + 1;
      this.upTotal += height;
    }
    this._order = new Int8Array(columns);
  }

  get won(): boolean {
    return this.upTotal === this.total;
  }

  /** The stock pile card's rank, or -1 when the stock is empty. */
  get stockCard(): number {
    return this.position < this.stock.length ? (this.stock[this.position] as number) : -1;
  }

  /** The top card's rank of the column, or -1 when it is empty. */
  top(c: number): number {
    const length = this.lengths[c] as number;
    return length === 0 ? -1 : ((this.columns[c] as Int8Array)[length - 1] as number);
  }

  fits(rank: number): boolean {
    return rank >= 0 && (this._atHeight[rank] as number) > 0;
  }

  /** A fitting card for which every card of its rank still down will find a foundation: nobody contends. */
  isSafe(rank: number): boolean {
    return this.fits(rank) && (rank === 0 || this.up[rank - 1] === this._rules.foundations);
  }

  isDeadlocked(): boolean {
    return this.deadlock.isDeadlocked(this.columns, this.lengths, this.up);
  }

  /** The move of a card from `from` (kStock or a column) to the first foundation that takes it. */
  upMove(from: number): number {
    const rank = from === kStock ? this.stockCard : this.top(from);
    return encode(from, this.columnCount + this.heights.indexOf(rank));
  }

  /** Whether the two columns hold the same cards. */
  sameColumns(a: number, b: number): boolean {
    const length = this.lengths[a] as number;
    if (length !== this.lengths[b]) return false;
    if ((this._hashes[a] as Int32Array)[length] !== (this._hashes[b] as Int32Array)[length]) return false;
    const x = this.columns[a] as Int8Array;
    const y = this.columns[b] as Int8Array;
    for (let i = 0; i < length; i++) if (x[i] !== y[i]) return false;
    return true;
  }

  /** Writes the key of the board (the stock position, then the columns in a fixed order); returns its length. */
  writeKey(key: Uint8Array): number {
    const columns = this.columnCount;
    const order = this._order;
    // Insertion sort of the columns by length and hash; equal columns may fall in either order.
    for (let i = 0; i < columns; i++) {
      let j = i;
      while (j > 0 && this._before(i, order[j - 1] as number)) {
        order[j] = order[j - 1] as number;
        j--;
      }
      order[j] = i;
    }
    key[0] = this.position;
    let length = 1;
    for (let i = 0; i < columns; i++) {
      const c = order[i] as number;
      const cards = this.columns[c] as Int8Array;
      const size = this.lengths[c] as number;
      key[length++] = size;
      for (let k = 0; k < size; k++) key[length++] = cards[k] as number;
    }
    return length;
  }

  do(code: number): void {
    this.deadlock.save();
    const from = (code >> 6) - 1;
    const to = code & 63;
    const rank = from === kStock ? (this.stock[this.position++] as number) : this._pop(from);
    if (to < this.columnCount) this._push(to, rank);
    else this._raise(to - this.columnCount, 1);
    this.line.push(code);
  }

  undo(): void {
    const code = this.line.pop() as number;
    const from = (code >> 6) - 1;
    const to = code & 63;
    let rank: number;
    if (to < this.columnCount) rank = this._pop(to);
    else {
      const f = to - this.columnCount;
      rank = (this.heights[f] as number) - 1;
      this._raise(f, -1);
    }
    if (from === kStock) this.position--;
    else this._push(from, rank);
    this.deadlock.restore();
  }

  /** Undoes moves until the line is this long again. */
  undoTo(length: number): void {
    while (this.line.length > length) this.undo();
  }

  decode(code: number): Move {
    const from = (code >> 6) - 1;
    const to = code & 63;
    return {
      from: from === kStock ? { kind: "stock", index: 0 } : { kind: "column", index: from },
      to:
        to < this.columnCount
          ? { kind: "column", index: to }
          : { kind: "foundation", index: to - this.columnCount },
    };
  }

  private _before(a: number, b: number): boolean {
    const la = this.lengths[a] as number;
    const lb = this.lengths[b] as number;
    if (la !== lb) return la < lb;
    return ((this._hashes[a] as Int32Array)[la] as number) < ((this._hashes[b] as Int32Array)[lb] as number);
  }

  private _raise(f: number, by: 1 | -1): void {
    const height = this.heights[f] as number;
    const rank = by === 1 ? height : height - 1;
    this._atHeight[height] = (this._atHeight[height] as number) - 1;
    this._atHeight[height + by] = (this._atHeight[height + by] as number) + 1;
    this.heights[f] = height + by;
    this.up[rank] = (this.up[rank] as number) + by;
    this.upTotal += by;
    this.deadlock.upChanged(rank);
  }

  private _push(c: number, rank: number): void {
    const length = this.lengths[c] as number;
    const hashes = this._hashes[c] as Int32Array;
    (this.columns[c] as Int8Array)[length] = rank;
    hashes[length + 1] = Math.imul((hashes[length] as number) ^ (rank + 1), 0x9e3779b1) ^ length;
    this.lengths[c] = length + 1;
    this.deadlock.columnChanged(c);
  }

  private _pop(c: number): number {
    const length = (this.lengths[c] as number) - 1;
    this.lengths[c] = length;
    this.deadlock.columnChanged(c);
    return (this.columns[c] as Int8Array)[length] as number;
  }
}

export function encode(from: number, to: number): number {
  return (from + 1) * 64 + to;
}
