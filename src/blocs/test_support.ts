// Test fixtures for the game controller: an ordered record of everything it publishes and plays, the
// board as its subscribers see it, a fixed clock and a stacked deck.
import { vi } from "vitest";
import type { PCard } from "../models/card";
import { Deck } from "../models/deck";
import { type Rank, Segment } from "../models/enums";
import type { Foundation } from "../models/foundation";
import type { Stock } from "../models/stock";
import type { Tableau } from "../models/tableau";
import { inOwnTask } from "../platform/first_paint";
import { SharedPrefs } from "../util/settings";
import { StateChannel } from "./channels";
import {
  GameAction,
  GameBloc,
  type GameRecorder,
  GameState,
  PlayAction,
  ResultType,
  type SoundPlayer,
} from "./game_bloc";
import type { ResumedGame } from "./saved_game";

/** One macrotask turn: every microtask queued before it, and every one those queue, has run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** The next posted task (a message of a channel of its own) and every microtask before it. */
export function postedTask(): Promise<void> {
  return new Promise((resolve) => inOwnTask(resolve));
}

/** Counts how many of the channel's subscriptions have been released. */
export function countReleases<T>(channel: StateChannel<T>): { readonly count: number } {
  const subscribe = channel.subscribe.bind(channel);
  const counter = { count: 0 };
  vi.spyOn(channel, "subscribe").mockImplementation((onValue, onDone) => {
    const release = subscribe(onValue, onDone);
    return () => {
      counter.count++;
      release();
    };
  });
  return counter;
}

/** Fixes the millisecond clock that seeds the shuffle. */
export function fixClock(ms: number): void {
  vi.spyOn(Date, "now").mockReturnValue(ms);
}

/** Makes every following shuffle lay the deck out with these 52 ranks, suits taken in deck order. */
export function stackDeck(ranks: readonly Rank[]): void {
  if (ranks.length !== 52) throw new Error(`a deck has 52 cards, not ${ranks.length}`);
  vi.spyOn(Deck.prototype, "shuffle").mockImplementation(function (this: Deck) {
    const left = [...this.cards];
    const order = ranks.map((rank) => {
      const at = left.findIndex((card) => card.rank === rank);
      if (at < 0) throw new Error(`a fifth ${rank}`);
      return left.splice(at, 1)[0] as PCard;
    });
    (this.cards as PCard[]).splice(0, 52, ...order);
  });
}

export const move = (card: PCard, destinationSegment: Segment, destinationIndex: number) =>
  new PlayAction({ card, destinationSegment, destinationIndex });

interface HarnessOptions {
  soundPlayer?: SoundPlayer;
  /** Logs "sound?" where the controller asks the sound preference, in order with the publications. */
  traceSoundRequests?: boolean;
  resume?: ResumedGame;
  recorder?: GameRecorder;
}

/**
 * A GameBloc with a subscriber on each of its channels. Deliveries come in publication order, so `log`
 * holds the publications of all channels as the controller made them, and the sounds as they are played.
 */
/** The values each channel published in a log (the sound lines left out). */
export function published(log: string[]): Record<string, string[]> {
  const byChannel: Record<string, string[]> = {};
  for (const line of log) {
    const [channel = "", value = ""] = line.split(" ");
    if (!channel.endsWith("$")) continue;
    byChannel[channel] ??= [];
    byChannel[channel].push(value);
  }
  return byChannel;
}

export class GameHarness {
  readonly bloc: GameBloc;
  readonly log: string[] = [];
  readonly sounds: string[] = [];
  stock: Stock | undefined;
  readonly foundations: Foundation[] = [];
  readonly tableaus: Tableau[] = [];
  gameState: GameState | undefined;
  canUndo: boolean | undefined;
  resultType: ResultType | undefined;
  score: number | undefined;
  private readonly _releases: (() => void)[] = [];

  constructor({ soundPlayer, traceSoundRequests = false, resume, recorder }: HarnessOptions = {}) {
    if (traceSoundRequests) {
      const ask = SharedPrefs.getPlaySound.bind(SharedPrefs);
      // Logged through a channel of its own, so the ask takes its place among the deliveries.
      const asked = new StateChannel<null>();
      this._releases.push(asked.subscribe(() => this.log.push("sound?")));
      vi.spyOn(SharedPrefs, "getPlaySound").mockImplementation(() => {
        asked.add(null);
        return ask();
      });
    }
    this.bloc = new GameBloc({
      resume,
      recorder,
      soundPlayer: {
        play: (asset) => {
          this.log.push(`play ${asset}`);
          this.sounds.push(asset);
          soundPlayer?.play(asset);
        },
      },
    });
    const b = this.bloc;
    this._watch(b.gameState$, (v) => {
      this.gameState = v;
      return `gameState$ ${v}`;
    });
    this._watch(b.canUndo$, (v) => {
      this.canUndo = v;
      return `canUndo$ ${v}`;
    });
    this._watch(b.stock$, (v) => {
      this.stock = v;
      return "stock$";
    });
    this._watch(b.foundations$, (v) => {
      this.foundations[v.index] = v;
      return `foundations$ ${v.index}`;
    });
    this._watch(b.tableaus$, (v) => {
      this.tableaus[v.index] = v;
      return `tableaus$ ${v.index}`;
    });
    this._watch(b.resultType$, (v) => {
      this.resultType = v;
      return `resultType$ ${v}`;
    });
    this._watch(b.score$, (v) => {
      this.score = v;
      return `score$ ${v}`;
    });
  }

  /** Adds the commands in one turn, then lets them all be handled and delivered. */
  async send(...commands: (GameAction | PlayAction)[]): Promise<void> {
    for (const command of commands) {
      if (command instanceof PlayAction) this.bloc.playAction.add(command);
      else this.bloc.gameAction.add(command);
    }
    await flush();
  }

  /** The log so far, which is then cleared. */
  take(): string[] {
    return this.log.splice(0);
  }

  /** The moves the rules allow on the published board; with `anyPhase`, also while no game is in play. */
  legalMoves({ anyPhase = false } = {}): PlayAction[] {
    if ((!anyPhase && this.gameState !== GameState.play) || !this.stock) return [];
    const moves: PlayAction[] = [];
    const toFoundations = (card: PCard) => {
      for (const foundation of this.foundations) {
        if (foundation.canAddCard(card)) moves.push(move(card, Segment.foundation, foundation.index));
      }
    };
    if (!this.stock.isEmpty) {
      const card = this.stock.current;
      toFoundations(card);
      for (let i = 0; i < 4; i++) moves.push(move(card, Segment.tableau, i));
    }
    for (const tableau of this.tableaus) if (!tableau.isEmpty) toFoundations(tableau.top);
    return moves;
  }

  /** The published board as text: every card with its placement fields (parentIndex only where it counts). */
  board(): { stock: string[]; tableaus: string[][]; foundations: string[][] } {
    const flags = (card: PCard) => `${card.faceUp ? "up" : "down"}${card.isPlayable ? " playable" : ""}`;
    const placed = (card: PCard) => `${card} ${card.parentSegment.name}${card.parentIndex} ${flags(card)}`;
    return {
      stock: (this.stock?.cards ?? []).map((card) => `${card} ${card.parentSegment.name} ${flags(card)}`),
      tableaus: this.tableaus.map((tableau) => tableau.cards.map(placed)),
      foundations: this.foundations.map((foundation) => foundation.cards.map(placed)),
    };
  }

  /** Every card on the published board, pile by pile. */
  cards(): PCard[] {
    return [
      ...(this.stock?.cards ?? []),
      ...this.tableaus.flatMap((tableau) => tableau.cards),
      ...this.foundations.flatMap((foundation) => foundation.cards),
    ];
  }

  onFoundations(): number {
    return this.foundations.reduce((sum, foundation) => sum + foundation.length, 0);
  }

  release(): void {
    for (const release of this._releases.splice(0)) release();
  }

  private _watch<T>(
    channel: { subscribe(onValue: (value: T) => void): () => void },
    keep: (value: T) => string,
  ) {
    this._releases.push(channel.subscribe((value) => this.log.push(keep(value))));
  }
}

export { GameAction, GameState, ResultType };
