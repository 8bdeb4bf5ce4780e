import { type GameBloc, ResultType } from "../blocs/game_bloc";
import type { PCard } from "../models/card";
import type { Foundation } from "../models/foundation";
import type { Stock } from "../models/stock";
import type { Tableau } from "../models/tableau";
import type { Announcement, Sentence } from "./access_names";

/** Where a card a player can see lies: the stock pile, a column ("t1") or a foundation ("f0"). */
type Place = "pile" | `t${number}` | `f${number}`;

interface Snapshot {
  readonly stock: Stock | undefined;
  readonly pileCard: PCard | undefined;
  readonly places: ReadonlyMap<PCard, Place>;
  readonly score: number;
  readonly result: ResultType;
}

const empty: Snapshot = {
  stock: undefined,
  pileCard: undefined,
  places: new Map(),
  score: 0,
  result: ResultType.none,
};

export type Schedule = (task: () => void) => () => void;

const nextTask: Schedule = (task) => {
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
};

/**
 * What the live region should say, worked out from what the controller published: once the publications
 * of a command are in (at the next task), the board is compared with the board of the last announcement,
 * so a move is told once, whichever way it was made, and only if the controller took it. What the
 * controller never hears of (a refused tap, a card picked up by the keyboard) is told through `say`.
 */
export class Announcer {
  private _stock: Stock | undefined;
  private readonly _tableaus: (Tableau | undefined)[] = [];
  private readonly _foundations: (Foundation | undefined)[] = [];
  private _score = 0;
  private _result: ResultType = ResultType.none;
  private _before: Snapshot = empty;
  // A stock published before the announcer began is a game taken over from the device, not a deal.
  private _resumedStock: Stock | undefined;
  private _pending: (() => void) | null = null;
  private readonly _listeners = new Set<(announcement: Announcement) => void>();
  // A resumed game is told before the live region is on the page to tell it.
  private _unheard: Announcement | null = null;
  private _disposed = false;
  private readonly _releases: (() => void)[];

  constructor(
    gameBloc: GameBloc,
    private readonly _schedule: Schedule = nextTask,
  ) {
    this._resumedStock = gameBloc.stock$.value;
    this._releases = [
      gameBloc.stock$.subscribe((stock) => this._changed(() => (this._stock = stock))),
      gameBloc.tableaus$.subscribe((t) => this._changed(() => (this._tableaus[t.index] = t))),
      gameBloc.foundations$.subscribe((f) => this._changed(() => (this._foundations[f.index] = f))),
      gameBloc.score$.subscribe((score) => this._changed(() => (this._score = score))),
      gameBloc.resultType$.subscribe((result) => this._changed(() => (this._result = result))),
    ];
  }

  /** Each announcement, once; the first listener also hears the last one made while nobody listened. */
  subscribe(listener: (announcement: Announcement) => void): () => void {
    this._listeners.add(listener);
    const unheard = this._unheard;
    this._unheard = null;
    if (unheard) listener(unheard);
    return () => this._listeners.delete(listener);
  }

  /** Tells what the board does not show, at once. */
  say(announcement: Announcement): void {
    this._tell(announcement);
  }

  dispose(): void {
    this._disposed = true;
    this._unheard = null;
    for (const release of this._releases.splice(0)) release();
    this._pending?.();
    this._pending = null;
    this._listeners.clear();
  }

  private _changed(apply: () => void): void {
    apply();
    this._pending ??= this._schedule(() => {
      this._pending = null;
      this._announceChanges();
    });
  }

  private _announceChanges(): void {
    const now = this._snapshot();
    const before = this._before;
    this._before = now;
    const resumed = now.stock !== undefined && now.stock === this._resumedStock;
    this._resumedStock = undefined;
    this._tell(resumed ? describeResumed(now) : describe(before, now));
  }

  private _tell(announcement: Announcement): void {
    if (announcement.length === 0) return;
    if (this._listeners.size === 0) {
      if (!this._disposed) this._unheard = announcement;
      return;
    }
    for (const listener of [...this._listeners]) listener(announcement);
  }

  // The piles are the controller's own records, changed in place: their contents are copied here.
  private _snapshot(): Snapshot {
    const places = new Map<PCard, Place>();
    const stock = this._stock;
    const pileCard = stock && !stock.isEmpty ? stock.current : undefined;
    if (pileCard) places.set(pileCard, "pile");
    for (const tableau of this._tableaus) {
      for (const card of tableau?.cards ?? []) places.set(card, `t${tableau?.index ?? 0}`);
    }
    for (const foundation of this._foundations) {
      for (const card of foundation?.cards ?? []) places.set(card, `f${foundation?.index ?? 0}`);
    }
    return { stock, pileCard, places, score: this._score, result: this._result };
  }
}

/** The board of a game taken over from the device, as the player finds it again. */
function describeResumed(now: Snapshot): Sentence[] {
  const sentences: Sentence[] = [{ kind: "resumed" }, { kind: "score", score: now.score }];
  sentences.push(now.pileCard ? { kind: "next", card: now.pileCard } : { kind: "stockOut" });
  return sentences;
}

/** The sentences that tell how the board went from `before` to `now`. */
function describe(before: Snapshot, now: Snapshot): Sentence[] {
  if (now.stock !== before.stock) {
    return now.pileCard ? [{ kind: "newGame" }, { kind: "next", card: now.pileCard }] : [{ kind: "newGame" }];
  }
  const sentences: Sentence[] = [];
  let fromStock = false;
  for (const [card, place] of now.places) {
    const was = before.places.get(card);
    if (was === undefined || was === place) continue;
    if (place !== "pile" && (was === "pile" || was.startsWith("t"))) {
      fromStock ||= was === "pile";
      const to = place.startsWith("t") ? "column" : "foundation";
      sentences.push({ kind: "moved", card, to, index: Number(place.slice(1)) });
    } else if (place === "pile") {
      sentences.push({ kind: "takenBack", card, to: "stock" });
    } else {
      sentences.push({ kind: "takenBack", card, to: "column", index: Number(place.slice(1)) });
    }
  }
  if (now.score !== before.score) sentences.push({ kind: "score", score: now.score });
  // A win says all there is to say of the stock.
  if (fromStock && now.result !== ResultType.win) {
    const next = now.pileCard;
    sentences.push(next ? { kind: "next", card: next } : { kind: "stockOut" });
  }
  if (now.result !== before.result && (now.result === ResultType.win || now.result === ResultType.lose)) {
    sentences.push({ kind: "result", result: now.result === ResultType.win ? "win" : "lose" });
  }
  return sentences;
}
