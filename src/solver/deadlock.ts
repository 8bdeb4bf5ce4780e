/**
 * A test for boards that can no longer be won, whatever the stock brings.
 *
 * A card x of rank r in a column goes up only after every card above it, and they go up top first. A
 * foundation takes ranks in rising order, so cards above x whose ranks do not rise from the top down go
 * to different foundations; each foundation that takes a card of rank r or more is past r when x goes up.
 * The cards of one rank q above x go to foundations not yet past q, so not to the ones already past q.
 * Hence by the time x goes up, at least max(the longest such run of ranks r or more above x, over q >= r:
 * foundations past q now + cards of rank q above x) foundations are past r, each with a card of rank r other
 * than x. Less what is up now, that is x's "wait": how many of the other rank-r cards still down go up
 * before x. The rank's cards can go up in some order only if, sorted by wait, the i-th waits for at most i
 * others (counted from 0). A card still in the stock waits for none, as where it goes is not yet decided.
 * A rank whose cards fail that test is stuck, and the board is lost.
 *
 * A column's waits change only with the column or with the cards up, so each column's count of waits is
 * kept until one of them changes. All of it lives in one small array, so that a move's undo puts back the
 * counts as they were instead of counting them again.
 */
export class Deadlock {
  private readonly _stride: number;
  private readonly _columns: number;
  private readonly _slots: number;
  // The whole state, in one array: per column, how many of its cards were counted and the slot
  // (rank * stride + wait) of each; the waits of all columns together, totals[slot] = how many cards of that
  // rank wait that long; per column whether it holds a card that can never go up, whether it is to be
  // counted again, and the lowest rank it held when last counted (a change of the cards up above it leaves
  // it be); then how many columns are stuck, and the last verdict while nothing has changed since (1
  // deadlocked, 0 not, -1 none).
  private readonly _state: Int8Array;
  private readonly _total: number;
  private readonly _stuck: number;
  private readonly _dirty: number;
  private readonly _lowest: number;
  private readonly _stuckColumns: number;
  private readonly _verdict: number;
  // Saved states, one per move made, for `restore`.
  private readonly _saved: Int8Array;
  private _depth = 0;
  private readonly _above: Int8Array;
  // The longest run of not rising ranks, from the top down, that ends with a card of each rank.
  private readonly _runEnd: Int8Array;

  constructor(
    private readonly _ranks: number,
    private readonly _foundations: number,
    columns: number,
  ) {
    this._stride = _foundations + 1;
    // A slot is kept in one signed byte.
    if (_ranks * this._stride > 127) throw new Error("too many ranks and foundations for the deadlock test");
    this._columns = columns;
    // A column holds at most every card; its slots follow its count.
    this._slots = 1 + _ranks * _foundations;
    this._total = columns * this._slots;
    this._stuck = this._total + _ranks * this._stride;
    this._dirty = this._stuck + columns;
    this._lowest = this._dirty + columns;
    this._stuckColumns = this._lowest + columns;
    this._verdict = this._stuckColumns + 1;
    this._state = new Int8Array(this._verdict + 1);
    this._state.fill(1, this._dirty, this._dirty + columns);
    this._state[this._verdict] = -1;
    // A line is at most two moves per card.
    this._saved = new Int8Array((2 * _ranks * _foundations + 1) * this._state.length);
    this._above = new Int8Array(_ranks);
    this._runEnd = new Int8Array(_ranks);
  }

  /** Keeps the state as it is before a move, for the move's undo. */
  save(): void {
    this._saved.set(this._state, this._depth++ * this._state.length);
  }

  /** Puts back the state kept before the last move: call after its undo. */
  restore(): void {
    const length = this._state.length;
    const at = --this._depth * length;
    this._state.set(this._saved.subarray(at, at + length));
  }

  /** The column's cards changed. */
  columnChanged(c: number): void {
    this._state[this._dirty + c] = 1;
    this._state[this._verdict] = -1;
  }

  /** The cards up of this rank changed, and with them the waits of the cards of this rank and below. */
  upChanged(rank: number): void {
    const state = this._state;
    for (let c = 0; c < this._columns; c++)
      if ((state[this._lowest + c] as number) <= rank) state[this._dirty + c] = 1;
    state[this._verdict] = -1;
  }

  isDeadlocked(columns: readonly Int8Array[], lengths: Int32Array, up: Int8Array): boolean {
    const state = this._state;
    if ((state[this._verdict] as number) < 0) state[this._verdict] = this._test(columns, lengths, up) ? 1 : 0;
    return state[this._verdict] === 1;
  }

  private _test(columns: readonly Int8Array[], lengths: Int32Array, up: Int8Array): boolean {
    const state = this._state;
    const stride = this._stride;
    for (let c = 0; c < columns.length; c++) {
      if (state[this._dirty + c] === 1) this._count(c, columns[c] as Int8Array, lengths[c] as number, up);
    }
    if ((state[this._stuckColumns] as number) > 0) return true;
    const total = this._total;
    for (let rank = 0; rank < this._ranks; rank++) {
      const down = this._foundations - (up[rank] as number);
      const at = total + rank * stride;
      let inColumns = 0;
      for (let wait = 0; wait < stride; wait++) inColumns += state[at + wait] as number;
      if (inColumns === 0) continue;
      // Cards in the stock wait for none.
      let ready = down - inColumns;
      for (let i = 0; i < down; i++) {
        ready += state[at + i] as number;
        if (ready < i + 1) return true;
      }
    }
    return false;
  }

  /** Counts the column's waits anew, and keeps the totals over all columns in step. */
  private _count(c: number, cards: Int8Array, length: number, up: Int8Array): void {
    const state = this._state;
    const list = c * this._slots;
    const total = this._total;
    const counted = state[list] as number;
    for (let i = 1; i <= counted; i++) {
      const slot = total + (state[list + i] as number);
      state[slot] = (state[slot] as number) - 1;
    }
    if (state[this._stuck + c] === 1) state[this._stuckColumns] = (state[this._stuckColumns] as number) - 1;
    this._tally(c, cards, length, up);
    if (state[this._stuck + c] === 1) state[this._stuckColumns] = (state[this._stuckColumns] as number) + 1;
  }

  private _tally(c: number, cards: Int8Array, length: number, up: Int8Array): void {
    const state = this._state;
    const list = c * this._slots;
    const total = this._total;
    const above = this._above;
    const runEnd = this._runEnd;
    state[list] = 0;
    above.fill(0);
    runEnd.fill(0);
    let lowest = this._ranks;
    for (let i = 0; i < length; i++) if ((cards[i] as number) < lowest) lowest = cards[i] as number;
    state[this._lowest + c] = lowest;
    state[this._dirty + c] = 0;
    state[this._stuck + c] = 0;
    for (let i = length - 1; i >= 0; i--) {
      const rank = cards[i] as number;
      let past = 0;
      let run = 0;
      for (let q = this._ranks - 1; q >= rank; q--) {
        const needed = (up[q] as number) + (above[q] as number);
        if (needed > past) past = needed;
        if ((runEnd[q] as number) > run) run = runEnd[q] as number;
      }
      if (run > past) past = run;
      const wait = past - (up[rank] as number);
      // More others to wait for than there are: the card can never go up.
      if (wait >= this._foundations - (up[rank] as number)) {
        state[this._stuck + c] = 1;
        return;
      }
      const slot = rank * this._stride + wait;
      const counted: number = (state[list] as number) + 1;
      state[list] = counted;
      state[list + counted] = slot;
      state[total + slot] = (state[total + slot] as number) + 1;
      above[rank] = (above[rank] as number) + 1;
      if (run + 1 > (runEnd[rank] as number)) runEnd[rank] = run + 1;
    }
  }
}
