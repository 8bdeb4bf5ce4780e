import { PCard } from "../models/card";
import { Deck } from "../models/deck";
import { Segment } from "../models/enums";
import { Foundation } from "../models/foundation";
import { Stock } from "../models/stock";
import { Tableau } from "../models/tableau";
import { SharedPrefs } from "../util/settings";
import type { BlocBase } from "./bloc_provider";
import { CommandChannel, CommandTurns, StateChannel } from "./channels";
import { GameAction, GameState, LastAction, PlayAction, ResultType } from "./game_records";
import { hasFoundationMove, isWon } from "./game_rules";
import type { GameSnapshot, ResumedGame } from "./saved_game";

export { GameAction, GameState, LastAction, PlayAction, ResultType };

/** Plays a named sound asset once; overlapping plays are allowed. */
export interface SoundPlayer {
  play(asset: string): void;
}

const silentPlayer: SoundPlayer = { play: () => {} };

/** What becomes of games as wholes: dealt, ended (with the score they ended on), or taken back into play. */
export type GameEvent =
  | { readonly kind: "dealt" }
  | { readonly kind: "won" | "lost" | "abandoned"; readonly score: number }
  | { readonly kind: "reopened" };

/** Told of every game event at the end of the command that made it, once all its changes are published. */
export interface GameRecorder {
  record(event: GameEvent): void;
}

/** Cards for a deal that must wait for them (a winnable one), while `enabled` when the deal is asked. */
export interface DealSource {
  readonly enabled: boolean;
  /** The deal's 52 cards, stock pile card first; rejects once the signal aborts. */
  find(signal: AbortSignal): Promise<readonly PCard[]>;
}

export interface GameBlocOptions {
  soundPlayer?: SoundPlayer;
  dealSource?: DealSource;
  /** A game in play to carry on with, instead of starting before the first deal. */
  resume?: ResumedGame;
  recorder?: GameRecorder;
}

const kCardSound = "assets/card.wav";
const kUndoSound = "assets/cardUndo.wav";
const kShuffleSound = "assets/cardShuffle.wav";
/** Every sound a game plays, the deal's first. */
export const gameSounds: readonly string[] = [kShuffleSound, kCardSound, kUndoSound];

/** The controller of one game: takes commands and moves, applies the rules, publishes every change. */
export class GameBloc implements BlocBase {
  private _deck = new Deck();
  // The phase and the score are the controller's own: it changes them and then publishes them.
  private _gameState: GameState = GameState.start;
  private _stock: Stock | undefined;
  private _score = 0;
  private _lastAction: LastAction | undefined;
  private readonly _foundations: (Foundation | undefined)[] = [undefined, undefined, undefined, undefined];
  private readonly _tableaus: (Tableau | undefined)[] = [undefined, undefined, undefined, undefined];
  private readonly _soundPlayer: SoundPlayer;
  private readonly _recorder: GameRecorder | undefined;
  private readonly _dealSource: DealSource | undefined;
  // The deal being looked for: a newer deal, a reset, a resign or the disposal drops it.
  private _finding: AbortController | undefined;
  // Whether the last publication on canUndo$ was true: an undo is taken only then.
  private _undoable = false;

  // One queue for both command channels, so commands are handled in the order they were sent, whichever
  // channel carried them.
  private readonly _commandTurns = new CommandTurns();

  readonly gameAction = new CommandChannel<GameAction>(this._commandTurns);
  readonly playAction = new CommandChannel<PlayAction>(this._commandTurns);
  readonly gameState$ = new StateChannel<GameState>(GameState.start);
  readonly canUndo$ = new StateChannel<boolean>(false);
  readonly stock$ = new StateChannel<Stock>();
  readonly foundations$ = new StateChannel<Foundation>();
  readonly tableaus$ = new StateChannel<Tableau>();
  readonly resultType$ = new StateChannel<ResultType>(ResultType.none);
  readonly score$ = new StateChannel<number>(0);

  constructor({ soundPlayer, resume, recorder, dealSource }: GameBlocOptions = {}) {
    this._soundPlayer = soundPlayer ?? silentPlayer;
    this._recorder = recorder;
    this._dealSource = dealSource;
    this.gameAction.listen((action) => this._handleGameAction(action));
    this.playAction.listen((action) => this._handlePlayAction(action));
    if (resume) this._resume(resume);
  }

  /** The game in play as plain lists, to be kept on the device; undefined while no game is in play. */
  snapshot(): GameSnapshot | undefined {
    const stock = this._stock;
    if (this._gameState !== GameState.play || !stock) return undefined;
    return {
      stock: [...stock.cards],
      tableaus: this._tableaus.map((tableau) => [...(tableau?.cards ?? [])]),
      foundations: this._foundations.map((foundation) => foundation?.cards ?? []),
      score: this._score,
      undo: this._undoable ? this._lastAction : undefined,
    };
  }

  /**
   * Publishes the stock and every pile once more, in a turn of its own after the commands already sent:
   * views that began to listen after the piles were published (the board of a resumed game) each get
   * their own pile, not only the one published last.
   */
  republish(): void {
    this._commandTurns.enqueue(() => {
      if (this._stock) this.stock$.add(this._stock);
      for (let i = 0; i < 4; i++) {
        const foundation = this._foundations[i];
        const tableau = this._tableaus[i];
        if (foundation) this.foundations$.add(foundation);
        if (tableau) this.tableaus$.add(tableau);
      }
    });
  }

  /**
   * Whether the controller would take this move now: in play, the card lying where it claims, and the
   * destination taking it. The views ask this instead of knowing the rules themselves.
   */
  canPlay(action: PlayAction): boolean {
    return (
      this._gameState === GameState.play && this._stock !== undefined && this._isAllowed(action, this._stock)
    );
  }

  dispose(): void {
    this._dropFinding();
    this.gameAction.close();
    this.playAction.close();
    this.canUndo$.close();
    this.stock$.close();
    this.tableaus$.close();
    this.foundations$.close();
    this.gameState$.close();
    this.resultType$.close();
    this.score$.close();
  }

  private _handleGameAction(action: GameAction): void {
    if (action !== GameAction.undo) this._dropFinding();
    switch (action) {
      case GameAction.deal:
        this._deal();
        break;
      case GameAction.reset:
        this._reset();
        break;
      case GameAction.resign: {
        const inPlay = this._gameState === GameState.play;
        this._publishGameState(GameState.start);
        this.resultType$.add(ResultType.resign);
        if (inPlay) this._record({ kind: "abandoned", score: this._score });
        break;
      }
      case GameAction.undo:
        this._undo();
        break;
    }
  }

  // A game taken over from the device: in play at once, as if it had never stopped.
  private _resume(game: ResumedGame): void {
    this._stock = game.stock;
    this.stock$.add(game.stock);
    for (let i = 0; i < 4; i++) {
      const foundation = game.foundations[i] as Foundation;
      const tableau = game.tableaus[i] as Tableau;
      this._foundations[i] = foundation;
      this._tableaus[i] = tableau;
      this.foundations$.add(foundation);
      this.tableaus$.add(tableau);
    }
    this._lastAction = game.lastAction;
    this._publishGameState(GameState.play);
    this._publishScore(game.score);
    this._publishCanUndo(game.lastAction !== undefined);
  }

  private _deal(): void {
    const source = this._dealSource;
    if (source?.enabled) this._find(source);
    else this._dealShuffled();
  }

  private _dealShuffled(): void {
    // The deck made with the controller serves its first deal, which then has 52 fewer cards to make.
    if (this._deck.remaining < 52) this._deck = new Deck();
    this._deck.shuffle();
    this._dealCards(this._deck.draw({ count: 52 }));
  }

  // The board stays as it is until the cards are found; then they are dealt in a turn of their own. A
  // search that fails deals the plain shuffle, so that a deal asked is always dealt.
  private _find(source: DealSource): void {
    const finding = new AbortController();
    this._finding = finding;
    const dealt = (cards: readonly PCard[] | undefined) =>
      this._commandTurns.enqueue(() => {
        if (this._finding !== finding) return;
        this._finding = undefined;
        if (cards) this._dealCards(cards);
        else this._dealShuffled();
      });
    source.find(finding.signal).then(dealt, () => {
      if (!finding.signal.aborted) dealt(undefined);
    });
  }

  private _dropFinding(): void {
    this._finding?.abort();
    this._finding = undefined;
  }

  private _dealCards(cards: readonly PCard[]): void {
    const replaced = this._gameState === GameState.play ? this._score : undefined;
    this.resultType$.add(ResultType.none);
    this._stock = new Stock({ cards: [...cards] });
    this.stock$.add(this._stock);
    for (let i = 0; i < 4; i++) {
      const foundation = new Foundation({ index: i });
      const tableau = new Tableau({ index: i });
      this._foundations[i] = foundation;
      this._tableaus[i] = tableau;
      this.foundations$.add(foundation);
      this.tableaus$.add(tableau);
    }
    this._publishGameState(GameState.play);
    this._publishScore(0);
    this._publishCanUndo(false);
    this._playSound(kShuffleSound);
    if (replaced !== undefined) this._record({ kind: "abandoned", score: replaced });
    this._record({ kind: "dealt" });
  }

  private _reset(): void {
    const inPlay = this._gameState === GameState.play;
    this._publishGameState(GameState.start);
    this.resultType$.add(ResultType.none);
    this._publishCanUndo(false);
    for (let i = 0; i < 4; i++) {
      const foundation = new Foundation({ index: i });
      this._foundations[i] = foundation;
      this.foundations$.add(foundation);
    }
    if (inPlay) this._record({ kind: "abandoned", score: this._score });
  }

  // Nothing to undo (after an undo, a deal or a win) means nothing happens at all.
  private _undo(): void {
    const last = this._lastAction;
    if (!last || !this._undoable) return;
    const reopened = this._gameState !== GameState.play;
    const stock = this._stock;
    if (last.destinationSegment === Segment.tableau) {
      const tableau = this._tableaus[last.destinationIndex];
      if (tableau && !tableau.isEmpty && stock) {
        const card = tableau.removeCard();
        this.tableaus$.add(tableau);
        stock.returnCard(card);
        this.stock$.add(stock);
      }
    } else if (last.destinationSegment === Segment.foundation) {
      const foundation = this._foundations[last.destinationIndex];
      if (foundation && foundation.length > 0) {
        const card = foundation.removeCard();
        this.foundations$.add(foundation);
        const origin = this._tableaus[last.originIndex];
        if (last.originSegment === Segment.stock && stock) {
          stock.returnCard(card);
          this.stock$.add(stock);
        } else if (last.originSegment === Segment.tableau && origin) {
          origin.tryAddCard(card);
          this.tableaus$.add(origin);
        }
        this._publishScore(this._score - 1);
      }
    }
    this._playSound(kUndoSound);
    this._publishCanUndo(false);
    this.resultType$.add(ResultType.none);
    this._publishGameState(GameState.play);
    if (reopened) this._record({ kind: "reopened" });
  }

  private _handlePlayAction(action: PlayAction): void {
    if (this._gameState !== GameState.play) return;
    const stock = this._stock;
    if (!stock || !this._isAllowed(action, stock)) return;
    const { card, destinationSegment, destinationIndex: d } = action;
    const record = new LastAction({
      originIndex: card.parentIndex,
      originSegment: card.parentSegment,
      destinationIndex: d,
      destinationSegment,
    });

    if (card.parentSegment === Segment.stock) {
      stock.removeCurrent();
      this.stock$.add(stock);
    } else {
      const origin = this._tableaus[card.parentIndex] as Tableau;
      origin.removeCard();
      this.tableaus$.add(origin);
    }
    if (destinationSegment === Segment.tableau) {
      const tableau = this._tableaus[d] as Tableau;
      tableau.tryAddCard(card);
      this.tableaus$.add(tableau);
    } else {
      const foundation = this._foundations[d] as Foundation;
      foundation.tryAddCard(card);
      this.foundations$.add(foundation);
      this._publishScore(this._score + 1);
    }
    this._playSound(kCardSound);

    this._publishCanUndo(true);
    this._lastAction = record;

    if (isWon(this._foundations)) {
      this._publishGameState(GameState.end);
      this.resultType$.add(ResultType.win);
      this._publishCanUndo(false);
      this._record({ kind: "won", score: this._score });
      return;
    }
    if (stock.isEmpty && !hasFoundationMove(this._tableaus, this._foundations)) {
      this._publishGameState(GameState.end);
      this.resultType$.add(ResultType.lose);
      this._record({ kind: "lost", score: this._score });
    }
  }

  /**
   * Judges a move against the board as it is now, not as it was when the card was dropped: a stale or
   * illegal move is refused before anything changes, so no card is ever lost or doubled.
   */
  private _isAllowed(action: PlayAction, stock: Stock): boolean {
    // The channel carries whatever a caller sends: anything but a move with a card is refused like any
    // other illegal move.
    if (typeof action !== "object" || action === null || !(action.card instanceof PCard)) return false;
    const { card, destinationSegment, destinationIndex } = action;
    if (!Number.isInteger(destinationIndex) || destinationIndex < 0 || destinationIndex > 3) return false;
    if (!this._liesWhereItClaims(card, stock)) return false;
    if (destinationSegment === Segment.tableau) return card.parentSegment === Segment.stock;
    if (destinationSegment === Segment.foundation) {
      return this._foundations[destinationIndex]?.canAddCard(card) ?? false;
    }
    return false;
  }

  private _liesWhereItClaims(card: PCard, stock: Stock): boolean {
    if (card.parentSegment === Segment.stock) return !stock.isEmpty && stock.current === card;
    if (card.parentSegment === Segment.tableau) {
      const tableau = this._tableaus[card.parentIndex];
      return tableau !== undefined && !tableau.isEmpty && tableau.top === card;
    }
    return false;
  }

  private _publishGameState(state: GameState): void {
    this._gameState = state;
    this.gameState$.add(state);
  }

  private _publishScore(score: number): void {
    this._score = score;
    this.score$.add(score);
  }

  private _publishCanUndo(value: boolean): void {
    this._undoable = value;
    this.canUndo$.add(value);
  }

  private _record(event: GameEvent): void {
    this._recorder?.record(event);
  }

  // Asks the preference anew for every sound; a failed query or player means silence and nothing else.
  private _playSound(asset: string): void {
    SharedPrefs.getPlaySound()
      .then((on) => {
        if (on) this._soundPlayer.play(asset);
      })
      .catch(() => {});
  }
}
