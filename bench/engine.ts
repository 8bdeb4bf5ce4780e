// The Node side of the benchmark, bundled by bench/run.mjs: the engine alone, played through GameBloc by
// a simple player with sound off, and the planned winning game the browser runs replay by drags.

import { findDeal, type PlannedMove, planGame } from "../e2e/solver";
import { GameAction, GameBloc, GameState, PlayAction } from "../src/blocs/game_bloc";
import type { PCard } from "../src/models/card";
import { Segment } from "../src/models/enums";
import type { Foundation } from "../src/models/foundation";
import type { Stock } from "../src/models/stock";
import type { Tableau } from "../src/models/tableau";
import { setStoreOpener } from "../src/platform/storage";
import { memoryStore } from "../src/test/memory_store";

export interface EngineFigures {
  readonly games: number;
  readonly wins: number;
  readonly moves: number;
  readonly ms: number;
  readonly gamesPerSecond: number;
  /** Sounds the controller played: must be none, as sound is off. */
  readonly soundsPlayed: number;
}

/** One macrotask turn: the controller has handled every command sent before it, and published. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Plays whole games for `durationMs` (at least `minGames`): deal, then every card that fits a foundation
 * goes there, else the stock card goes onto a column (the lowest top above it, else an empty column, else
 * the highest top), until the game ends. Every deal gets its own clock reading, so every game differs.
 */
export async function playGames(durationMs: number, minGames = 1): Promise<EngineFigures> {
  setStoreOpener(memoryStore({ playSound: false }));
  let soundsPlayed = 0;
  const bloc = new GameBloc({ soundPlayer: { play: () => soundsPlayed++ } });
  let stock: Stock | undefined;
  let state: GameState | undefined;
  const foundations: Foundation[] = [];
  const tableaus: Tableau[] = [];
  bloc.stock$.subscribe((value) => {
    stock = value;
  });
  bloc.foundations$.subscribe((value) => {
    foundations[value.index] = value;
  });
  bloc.tableaus$.subscribe((value) => {
    tableaus[value.index] = value;
  });
  bloc.gameState$.subscribe((value) => {
    state = value;
  });

  const realNow = Date.now;
  let clock = 1_700_000_000_000;
  Date.now = () => clock;
  let games = 0;
  let wins = 0;
  let moves = 0;
  const started = performance.now();
  try {
    while (games < minGames || performance.now() - started < durationMs) {
      clock++;
      bloc.gameAction.add(GameAction.deal);
      await flush();
      while (state === GameState.play) {
        const move = nextMove(stock, foundations, tableaus);
        if (!move) throw new Error("the player found no move in a game that goes on");
        bloc.playAction.add(move);
        moves++;
        await flush();
      }
      games++;
      if (foundations.every((foundation) => foundation.isComplete)) wins++;
    }
  } finally {
    Date.now = realNow;
    bloc.dispose();
  }
  const ms = performance.now() - started;
  return { games, wins, moves, ms, gamesPerSecond: (games * 1000) / ms, soundsPlayed };
}

function nextMove(
  stock: Stock | undefined,
  foundations: readonly Foundation[],
  tableaus: readonly Tableau[],
): PlayAction | undefined {
  const fitting = (card: PCard) => foundations.find((foundation) => foundation.canAddCard(card));
  for (const tableau of tableaus) {
    const foundation = tableau.isEmpty ? undefined : fitting(tableau.top);
    if (foundation) return to(tableau.top, Segment.foundation, foundation.index);
  }
  if (!stock || stock.isEmpty) return undefined;
  const card = stock.current;
  const foundation = fitting(card);
  if (foundation) return to(card, Segment.foundation, foundation.index);
  const rank = (c: PCard) => c.rank.index;
  const above = tableaus
    .filter((t) => !t.isEmpty && rank(t.top) > rank(card))
    .sort((x, y) => rank(x.top) - rank(y.top))[0];
  const target =
    above ?? tableaus.find((t) => t.isEmpty) ?? [...tableaus].sort((x, y) => rank(y.top) - rank(x.top))[0];
  return target ? to(card, Segment.tableau, target.index) : undefined;
}

const to = (card: PCard, destinationSegment: Segment, destinationIndex: number) =>
  new PlayAction({ card, destinationSegment, destinationIndex });

/** The clock reading of a deal the simple player wins, and its moves. */
export function winningGame(): { time: number; moves: readonly PlannedMove[] } {
  const time = findDeal("win");
  return { time, moves: planGame(time).moves };
}
