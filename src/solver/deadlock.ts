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
 * kept until one of them changes.
 */
export class Deadlock {
  private readonly _stride: number;
  // Per column: waits[rank * stride + wait] = how many of the column's cards of that rank wait that long.
  private readonly _waits: Int8Array[];
  private readonly _stuck: boolean[];
  private readonly _dirty: boolean[];
  // The waits of all columns together, and how many columns hold a card that can never go up.
  private readonly _total: Int8Array;
  private _stuckColumns = 0;
  // Per column, the lowest rank it held when last counted: a change of the cards up above it leaves it be.
  private readonly _lowest: Int8Array;
  // The last verdict while nothing has changed since (1 deadlocked, 0 not), or -1.
  private _verdict = -1;
  private readonly _above: Int8Array;
  // The longest run of not rising ranks, from the top down, that ends with a card of each rank.
  private readonly _runEnd: Int8Array;

  constructor(
    private readonly _ranks: number,
    private readonly _foundations: number,
    columns: number,
  ) {
    this._stride = _foundations + 1;
    this._waits = Array.from({ length: columns }, () => new Int8Array(_ranks * this._stride));
    this._stuck = new Array<boolean>(columns).fill(false);
    this._dirty = new Array<boolean>(columns).fill(true);
    this._lowest = new Int8Array(columns);
    this._total = new Int8Array(_ranks * this._stride);
    this._above = new Int8Array(_ranks);
    this._runEnd = new Int8Array(_ranks);
  }

  /** The column's cards changed. */
  columnChanged(c: number): void {
    this._dirty[c] = true;
    this._verdict = -1;
  }

  /** The cards up of this rank changed, and with them the waits of the cards of this rank and below. */
  upChanged(rank: number): void {
    for (let c = 0; c < this._dirty.length; c++)
      if ((this._lowest[c] as number) <= rank) this._dirty[c] = true;
    this._verdict = -1;
  }

  isDeadlocked(columns: readonly Int8Array[], lengths: Int32Array, up: Int8Array): boolean {
    if (this._verdict < 0) this._verdict = this._test(columns, lengths, up) ? 1 : 0;
    return this._verdict === 1;
  }

  private _test(columns: readonly Int8Array[], lengths: Int32Array, up: Int8Array): boolean {
    const stride = this._stride;
    for (let c = 0; c < columns.length; c++) {
      if (this._dirty[c]) this._count(c, columns[c] as Int8Array, lengths[c] as number, up);
    }
    if (this._stuckColumns > 0) return true;
    const total = this._total;
    for (let rank = 0; rank < this._ranks; rank++) {
      const down = this._foundations - (up[rank] as number);
      let inColumns = 0;
      for (let wait = 0; wait < stride; wait++) inColumns += total[rank * stride + wait] as number;
      if (inColumns === 0) continue;
      // Cards in the stock wait for none.
      let ready = down - inColumns;
      for (let i = 0; i < down; i++) {
        ready += total[rank * stride + i] as number;
        if (ready < i + 1) return true;
      }
    }
    return false;
  }

  /** Counts the column's waits anew, and keeps the totals over all columns in step. */
  private _count(c: number, cards: Int8Array, length: number, up: Int8Array): void {
    const waits = this._waits[c] as Int8Array;
    const total = this._total;
    for (let i = 0; i < waits.length; i++) total[i] = (total[i] as number) - (waits[i] as number);
    if (this._stuck[c]) this._stuckColumns--;
    this._tally(c, cards, length, up);
    for (let i = 0; i < waits.length; i++) total[i] = (total[i] as number) + (waits[i] as number);
    if (this._stuck[c]) this._stuckColumns++;
  }

  private _tally(c: number, cards: Int8Array, length: number, up: Int8Array): void {
    const waits = this._waits[c] as Int8Array;
    const above = this._above;
    const runEnd = this._runEnd;
    waits.fill(0);
    above.fill(0);
    runEnd.fill(0);
    let lowest = this._ranks;
    for (let i = 0; i < length; i++) if ((cards[i] as number) < lowest) lowest = cards[i] as number;
    this._lowest[c] = lowest;
    this._dirty[c] = false;
    this._stuck[c] = false;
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
        this._stuck[c] = true;
        return;
      }
      const slot = rank * this._stride + wait;
      waits[slot] = (waits[slot] as number) + 1;
      above[rank] = (above[rank] as number) + 1;
      if (run + 1 > (runEnd[rank] as number)) runEnd[rank] = run + 1;
    }
  }
}
