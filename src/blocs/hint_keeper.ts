import type { PCard } from "../models/card";
import { afterPaint, inIdleTurns } from "../platform/first_paint";
import type { Board } from "../solver/board";
import type { Hurry } from "../solver/client";
import type { Hint, HintOptions } from "../solver/hint";
import { StateChannel } from "./channels";
import type { GameBloc } from "./game_bloc";
import { GameState } from "./game_records";

/** What the keeper needs of the solver: a fair hint for a board, sooner once hurried. */
export interface HintSolver {
  hint(board: Board, options: { options?: HintOptions; signal?: AbortSignal; hurry?: Hurry }): Promise<Hint>;
}

/** A chance on a pile where the stock pile card may go. */
export interface HintBadge {
  readonly segment: "tableau" | "foundation";
  readonly index: number;
  readonly chance: number;
  readonly best: boolean;
}

export interface HintChances {
  readonly badges: readonly HintBadge[];
  readonly samples: number;
  /** The largest standard error among the badges' chances. */
  readonly error: number;
  /** How long the worker sampled. */
  readonly ms: number;
}

/**
 * `ready`: worked out ahead for the board as it lies and not asked for: drawn hidden, so that an ask only
 * has to show it.
 */
export type HintView =
  | { readonly kind: "none" }
  | { readonly kind: "thinking" }
  | ({ readonly kind: "shown" } & HintChances)
  | ({ readonly kind: "ready" } & HintChances);

// Each sampled board is searched within 500 boards: about half the samples then decide (an undecided one
// counts as not won), and a sample costs a quarter of one at 2,000 boards, which picks the same best
// place about as often. Worked out ahead, a hint samples up to 32 orders, fewer once the best place is
// clearly ahead after 8. Once the player waits for it, it answers within 80 ms of the press with the
// samples complete by then (one at least; the first ask of a game counts its first sample in), since
// the main thread's part took 40 to 65 ms on the bench's 4x phone; and then samples on to redraw the
// badges complete.
export const kGameHintOptions: HintOptions = {
  samples: 32,
  limit: { nodes: 500 },
  budgetMs: 3_000,
  clearAfter: 8,
};
export const kHintWaitMs = 80;

// Frozen: a view that drew it at mount knows the same value cannot have changed, and draws no more.
const none: HintView = Object.freeze({ kind: "none" });

type Cancel = () => void;

/** Schedulers of the keeper's own work, so that tests can run it at once. */
export interface HintTiming {
  /** Work off the player's moves (a game's first hint, the badges drawn hidden): after a paint, when idle. */
  readonly whenIdle?: (task: () => void) => Cancel;
  /** Starts a hint ahead of the player's ask: after the move's own work. */
  readonly soon?: (task: () => void) => Cancel;
}

const idleAfterPaint = (task: () => void): Cancel => {
  let cancelIdle: Cancel | undefined;
  const cancelPaint = afterPaint(() => {
    cancelIdle = inIdleTurns([task]);
  });
  return () => {
    cancelPaint();
    cancelIdle?.();
  };
};

const nextTask = (task: () => void): Cancel => {
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
};

interface Work {
  readonly key: string;
  readonly abort: AbortController;
  readonly hurry: AbortController;
  /** The player asked for this board's hint: show it when it comes. */
  shown: boolean;
  hint?: Hint;
}

/**
 * The hint the player asked for on the board as it lies: the chances of winning for each place the stock
 * pile card may go, kept until the board changes. It never moves a card. Each game's first board with a
 * stock pile card is worked out ahead in an idle turn, so that a first ask on it finds its samples; once
 * the player has asked, each next stock pile card's hint is worked out as it turns up, in this game and
 * the next ones, so that the next ask finds it ready or under way.
 */
export class HintKeeper {
  readonly hint$ = new StateChannel<HintView>(none);
  /** Whether a hint can be asked: a game in play with a card on the stock pile. */
  readonly available$ = new StateChannel<boolean>(false);
  private _work: Work | undefined;
  private _asked = false;
  // This game's first board is worked out, or waits for an idle turn to be.
  private _opened = false;
  private _cancelOpening: Cancel | undefined;
  private _cancelAhead: Cancel | undefined;
  private _cancelReady: Cancel | undefined;
  private readonly _whenIdle: (task: () => void) => Cancel;
  private readonly _soon: (task: () => void) => Cancel;
  private readonly _releases: (() => void)[];

  constructor(
    private readonly _gameBloc: GameBloc,
    private readonly _solver: () => HintSolver,
    private readonly _options: HintOptions = kGameHintOptions,
    { whenIdle = idleAfterPaint, soon = nextTask }: HintTiming = {},
  ) {
    this._whenIdle = whenIdle;
    this._soon = soon;
    const changed = () => this._boardChanged();
    let stock: unknown;
    this._releases = [
      _gameBloc.stock$.subscribe((next) => {
        // Each game deals (or resumes) a stock of its own; an undo returns cards to the same one.
        if (next !== stock) this._opened = false;
        stock = next;
        changed();
      }),
      _gameBloc.tableaus$.subscribe(changed),
      _gameBloc.foundations$.subscribe(changed),
      _gameBloc.gameState$.subscribe(changed),
    ];
  }

  ask(): void {
    if (!this.available$.value) return;
    this._asked = true;
    // Any work is of the board as it lies: every change of the board drops work of another.
    const work = this._work ?? this._startAsked();
    if (!work || work.shown) return;
    work.shown = true;
    const drawn = this.hint$.value;
    // The same badges as drawn hidden, so that the view has only to show them.
    if (drawn?.kind === "ready") this.hint$.add({ ...drawn, kind: "shown" });
    else if (work.hint) this.hint$.add(badgesOf(work.hint));
    else {
      this.hint$.add({ kind: "thinking" });
      work.hurry.abort();
    }
  }

  dispose(): void {
    this._drop();
    this._cancelOpening?.();
    this._cancelAhead?.();
    this._cancelReady?.();
    for (const release of this._releases) release();
    this.hint$.close();
    this.available$.close();
  }

  private _startAsked(): Work | undefined {
    const board = this._board();
    return board && this._start(board, JSON.stringify(board), true);
  }

  /** `waiting`: the player has asked already, so the worker's first sample counts in the wait too. */
  private _start(board: Board, key: string, waiting = false): Work {
    this._drop();
    const work: Work = { key, abort: new AbortController(), hurry: new AbortController(), shown: false };
    this._work = work;
    const options = waiting
      ? { ...this._options, budgetMs: Math.min(this._options.budgetMs ?? kHintWaitMs, kHintWaitMs) }
      : this._options;
    this._request(board, work, options, work.hurry.signal);
    return work;
  }

  /** A hint cut short for a waiting player is sampled on, and its badges redrawn when it is complete. */
  private _request(board: Board, work: Work, options: HintOptions, hurry?: AbortSignal): void {
    this._solver()
      .hint(board, {
        options,
        signal: work.abort.signal,
        ...(hurry && { hurry: { signal: hurry, budgetMs: kHintWaitMs } }),
      })
      .then(
        (hint) => {
          if (this._work !== work) return;
          work.hint = hint;
          if (work.shown) this.hint$.add(badgesOf(hint));
          else this._drawHidden(work);
          if (!hint.complete && hurry?.aborted) this._request(board, work, this._options);
        },
        () => {
          if (this._work !== work || work.hint) return;
          this._work = undefined;
          if (work.shown) this.hint$.add(none);
        },
      );
  }

  private _boardChanged(): void {
    // A deal hands over every pile, one at a time: the whole board is read only to compare it with work.
    const stock = this._gameBloc.stock$.value;
    const available =
      this._gameBloc.gameState$.value === GameState.play && stock !== undefined && !stock.isEmpty;
    if (this.available$.value !== available) this.available$.add(available);
    if (available && !this._opened) {
      this._opened = true;
      this._cancelOpening?.();
      this._cancelOpening = this._whenIdle(() => {
        this._cancelOpening = undefined;
        this._ahead(true);
      });
    }
    const board = this._work && this._board();
    if (this._work && (!board || JSON.stringify(board) !== this._work.key)) {
      this._drop();
      if (this.hint$.value?.kind !== "none") this.hint$.add(none);
    }
    if (this._asked && available && !this._cancelAhead) {
      this._cancelAhead = this._soon(() => {
        this._cancelAhead = undefined;
        this._ahead();
      });
    }
  }

  /** Works out the hint of the board as it lies now, unasked: a game's first, or once the player has asked. */
  private _ahead(opening = false): void {
    const board = this._board();
    if (!(opening || this._asked) || !board || board.stock.length === 0) return;
    const key = JSON.stringify(board);
    if (this._work?.key !== key) this._start(board, key);
  }

  /** In an idle turn, off the player's moves: the first drawing of the badges is the costly one. */
  private _drawHidden(work: Work): void {
    this._cancelReady?.();
    this._cancelReady = this._whenIdle(() => {
      this._cancelReady = undefined;
      if (this._work !== work || work.shown || !work.hint) return;
      this.hint$.add({ ...badgesOf(work.hint), kind: "ready" });
    });
  }

  private _drop(): void {
    this._work?.abort.abort();
    this._work = undefined;
    this._cancelReady?.();
    this._cancelReady = undefined;
  }

  private _board(): Board | undefined {
    if (this._gameBloc.gameState$.value !== GameState.play) return undefined;
    const game = this._gameBloc.snapshot();
    if (!game) return undefined;
    const rank = (card: PCard) => card.rank.index;
    return {
      stock: game.stock.map(rank),
      columns: game.tableaus.map((cards) => cards.map(rank)),
      foundations: game.foundations.map((cards) => cards.length),
    };
  }
}

/** The stock pile card's places and their chances; the best marked (of equals, the hint's own choice). */
function badgesOf(hint: Hint): HintView & { kind: "shown" } {
  const fromStock = hint.chances.filter((chance) => chance.move.from.kind === "stock");
  let best = fromStock[0];
  for (const chance of fromStock) {
    if (best && chance.chance > best.chance) best = chance;
  }
  const preferred = fromStock.find(
    (chance) =>
      chance.chance === best?.chance &&
      hint.best?.to.kind === chance.move.to.kind &&
      hint.best.to.index === chance.move.to.index,
  );
  // Nothing is marked where no place shows a chance.
  const marked = best && best.chance > 0 ? (preferred ?? best) : undefined;
  return {
    kind: "shown",
    samples: hint.samples,
    error: Math.max(0, ...fromStock.map((chance) => chance.error)),
    ms: hint.ms,
    badges: fromStock.map((chance) => ({
      segment: chance.move.to.kind === "column" ? "tableau" : "foundation",
      index: chance.move.to.index,
      chance: chance.chance,
      best: chance === marked,
    })),
  };
}
