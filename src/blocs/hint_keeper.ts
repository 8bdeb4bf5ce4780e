import type { PCard } from "../models/card";
import type { Board } from "../solver/board";
import type { Hint, HintOptions } from "../solver/hint";
import { StateChannel } from "./channels";
import type { GameBloc } from "./game_bloc";
import { GameState } from "./game_records";

/** What the keeper needs of the solver: a fair hint for a board. */
export interface HintSolver {
  hint(board: Board, options: { options?: HintOptions; signal?: AbortSignal }): Promise<Hint>;
}

/** A chance on a pile where the stock pile card may go. */
export interface HintBadge {
  readonly segment: "tableau" | "foundation";
  readonly index: number;
  readonly chance: number;
  readonly best: boolean;
}

export type HintView =
  | { readonly kind: "none" }
  | { readonly kind: "thinking" }
  | { readonly kind: "shown"; readonly badges: readonly HintBadge[]; readonly samples: number };

// The worker stops sampling after this long (one sample at least), so that a slow phone answers within
// about half a second with fewer samples; each sampled board is searched as far as for the odds figures.
export const kGameHintOptions: HintOptions = { samples: 32, limit: { nodes: 2_000 }, budgetMs: 400 };

const none: HintView = { kind: "none" };

/**
 * The hint the player asked for on the board as it lies: the chances of winning for each place the stock
 * pile card may go, kept until the board changes. It never moves a card.
 */
export class HintKeeper {
  readonly hint$ = new StateChannel<HintView>(none);
  /** Whether a hint can be asked: a game in play with a card on the stock pile. */
  readonly available$ = new StateChannel<boolean>(false);
  private _asked: { readonly key: string; readonly abort: AbortController } | undefined;
  private readonly _releases: (() => void)[];

  constructor(
    private readonly _gameBloc: GameBloc,
    private readonly _solver: () => HintSolver,
    private readonly _options: HintOptions = kGameHintOptions,
  ) {
    const changed = () => this._boardChanged();
    this._releases = [
      _gameBloc.stock$.subscribe(changed),
      _gameBloc.tableaus$.subscribe(changed),
      _gameBloc.foundations$.subscribe(changed),
      _gameBloc.gameState$.subscribe(changed),
    ];
  }

  ask(): void {
    const board = this._board();
    if (!board || board.stock.length === 0) return;
    const key = JSON.stringify(board);
    if (this._asked?.key === key) return;
    this._drop();
    const abort = new AbortController();
    const asked = { key, abort };
    this._asked = asked;
    this.hint$.add({ kind: "thinking" });
    this._solver()
      .hint(board, { options: this._options, signal: abort.signal })
      .then(
        (hint) => {
          if (this._asked === asked) this.hint$.add(badgesOf(hint));
        },
        () => {
          if (this._asked !== asked) return;
          this._asked = undefined;
          this.hint$.add(none);
        },
      );
  }

  dispose(): void {
    this._drop();
    for (const release of this._releases) release();
    this.hint$.close();
    this.available$.close();
  }

  private _boardChanged(): void {
    const board = this._board();
    const available = board !== undefined && board.stock.length > 0;
    if (this.available$.value !== available) this.available$.add(available);
    if (this._asked && (!board || JSON.stringify(board) !== this._asked.key)) {
      this._drop();
      this.hint$.add(none);
    }
  }

  private _drop(): void {
    this._asked?.abort.abort();
    this._asked = undefined;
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
function badgesOf(hint: Hint): HintView {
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
    badges: fromStock.map((chance) => ({
      segment: chance.move.to.kind === "column" ? "tableau" : "foundation",
      index: chance.move.to.index,
      chance: chance.chance,
      best: chance === marked,
    })),
  };
}
