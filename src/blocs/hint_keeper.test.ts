/*
 * Drives a GameBloc and a HintKeeper through deals, moves and undos, and checks what the keeper
 * asks of its solver and what it publishes on hint$ and available$. Except in the last test, the
 * solver only records its asks, and the test settles them by hand, so it chooses whether an answer
 * arrives before or after a move. Cards to move are read from the current snapshot of the shared
 * bloc, which is rebuilt for each test, so a game must be dealt first. Deals, moves and answers
 * take effect asynchronously, hence the flush after them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Segment } from "../models/enums";
import { setStoreOpener } from "../platform/storage";
import type { Board, Move } from "../solver/board";
import { type Hint, type HintOptions, hint } from "../solver/hint";
import { memoryStore } from "../test/memory_store";
import { GameAction, GameBloc, PlayAction } from "./game_bloc";
import { HintKeeper, type HintSolver, type HintView, kGameHintOptions, kHintWaitMs } from "./hint_keeper";
import { fixClock, flush } from "./test_support";

/** A solver the test answers by hand. */
function handSolver() {
  const asks: {
    board: Board;
    options?: HintOptions;
    signal?: AbortSignal;
    hurry?: AbortSignal;
    answer(hint: Hint): void;
    fail(): void;
  }[] = [];
  // A promise's executor runs at once, so an ask is in the list as soon as the keeper has made it,
  // without a flush. Aborting a signal settles nothing here: a test can still answer dropped work
  // and see that the keeper ignores it.
  const solver: HintSolver = {
    hint: (board, { options, signal, hurry }) =>
      new Promise((answer, reject) =>
        asks.push({
          board,
          options,
          signal,
          hurry: hurry?.signal,
          answer,
          fail: () => reject(new Error("failed")),
        }),
      ),
  };
  return { solver, asks };
}

/**
 * The keeper makes badges only of moves from the stock, and shows the kind "column" as the segment
 * "tableau".
 */
const toColumn = (index: number): Move => ({
  from: { kind: "stock", index: 0 },
  to: { kind: "column", index },
});

/** A hint whose chances for the stock pile card's columns are these. */
function hintOf(chances: number[], best = 0): Hint {
  // Ten samples, so a chance of 0.5 reads as 5 wins. Being complete, it is not sampled on; tests
  // of a hint cut short override samples and complete.
  return {
    samples: 10,
    ms: 0,
    complete: true,
    chances: chances.map((chance, index) => ({
      move: toColumn(index),
      wins: chance * 10,
      losses: 0,
      unknown: 0,
      chance,
      error: 0,
    })),
    best: toColumn(best),
  };
}

let bloc: GameBloc;
beforeEach(() => {
  setStoreOpener(memoryStore({ playSound: false }));
  fixClock(1_800_000_000_000);
  bloc = new GameBloc();
});
afterEach(() => {
  bloc.dispose();
  vi.restoreAllMocks();
});

/**
 * The keeper passed in is built before the deal, so it is already subscribed when the new stock is
 * published.
 */
async function dealt(keeper: HintKeeper) {
  bloc.gameAction.add(GameAction.deal);
  await flush();
  return keeper;
}

/** Idle turns held back, run by the test one at a time. */
function heldIdle() {
  // The cancel function handed back does nothing, so a cancelled task stays in the list and can
  // still be run. That lets a test reach the checks the task itself makes, and keeps the indexes
  // stable.
  const idle: (() => void)[] = [];
  const timing = {
    whenIdle: (task: () => void) => {
      idle.push(task);
      return () => {};
    },
  };
  return { idle, timing };
}

/**
 * Takes the stock pile card as it is at the time of the call, so an action built before another
 * move may name a card that has since left the stock.
 */
const toTableau = (index: number) => {
  const card = bloc.snapshot()?.stock[0];
  if (!card) throw new Error("no stock pile card");
  return new PlayAction({ card, destinationSegment: Segment.tableau, destinationIndex: index });
};

describe("HintKeeper", () => {
  it("is there only in play; asks with the board as it lies and shows the columns' chances, the best marked", async () => {
    const { solver, asks } = handSolver();
    const keeper = new HintKeeper(bloc, () => solver);
    await flush();
    expect(keeper.available$.value).toBe(false);
    keeper.ask();
    expect(asks).toHaveLength(0);

    await dealt(keeper);
    expect(keeper.available$.value).toBe(true);
    keeper.ask();
    // The second ask finds the work already marked as shown and returns, so the solver is asked
    // once.
    keeper.ask();
    expect(asks).toHaveLength(1);
    expect(keeper.hint$.value).toEqual({ kind: "thinking" });
    const snapshot = bloc.snapshot();
    expect(asks[0]?.board.stock).toEqual(snapshot?.stock.map((card) => card.rank.index));
    expect(asks[0]?.board.columns).toEqual([[], [], [], []]);
    // Columns 1 and 2 tie at 0.5. Taking the first largest chance would mark column 1, but the
    // hint's own best is column 2 and has the same chance, so that one is marked.
    asks[0]?.answer(hintOf([0.25, 0.5, 0.5, 0], 2));
    await flush();
    const view = keeper.hint$.value as Extract<HintView, { kind: "shown" }>;
    expect(view.badges.map((b) => [b.segment, b.index, b.chance, b.best])).toEqual([
      ["tableau", 0, 0.25, false],
      ["tableau", 1, 0.5, false],
      ["tableau", 2, 0.5, true],
      ["tableau", 3, 0, false],
    ]);
    keeper.dispose();
  });

  it("the next move clears the hint; a move while it is worked out drops the answer and the work", async () => {
    const { solver, asks } = handSolver();
    const keeper = await dealt(new HintKeeper(bloc, () => solver));
    keeper.ask();
    asks[0]?.answer(hintOf([0.5, 0, 0, 0]));
    await flush();
    expect(keeper.hint$.value?.kind).toBe("shown");
    bloc.playAction.add(toTableau(0));
    await flush();
    expect(keeper.hint$.value).toEqual({ kind: "none" });

    keeper.ask();
    bloc.playAction.add(toTableau(1));
    await flush();
    expect(asks[1]?.signal?.aborted).toBe(true);
    // The answer comes after the move has dropped its work. The keeper compares the work it holds
    // with the one answered, so these chances are not shown on the wrong board.
    asks[1]?.answer(hintOf([1, 1, 1, 1]));
    await flush();
    expect(keeper.hint$.value).toEqual({ kind: "none" });
    // An undo is a move too; a refused move is not.
    keeper.ask();
    // Only the segment differs from a column move, so this sends the stock pile card to foundation
    // 0. Being refused, it publishes nothing, and the work under way is kept.
    bloc.playAction.add(new PlayAction({ ...toTableau(0), destinationSegment: Segment.foundation }));
    await flush();
    expect(keeper.hint$.value).toEqual({ kind: "thinking" });
    bloc.gameAction.add(GameAction.undo);
    await flush();
    expect(keeper.hint$.value).toEqual({ kind: "none" });
    keeper.dispose();
  });

  it("works out each game's first board in an idle turn, unshown, and an ask on it hurries that work", async () => {
    const { idle, timing } = heldIdle();
    const { solver, asks } = handSolver();
    const make = vi.fn(() => solver);
    const keeper = new HintKeeper(bloc, make, undefined, timing);
    await flush();
    expect(idle).toHaveLength(0);
    await dealt(keeper);
    // An undo is no new game.
    for (const step of [toTableau(0), GameAction.undo, toTableau(0)]) {
      // Both moves were built before the loop began and hold the same card. The second is valid
      // again because the undo has put that card back on the stock.
      if (step instanceof PlayAction) bloc.playAction.add(step);
      else bloc.gameAction.add(step);
      await flush();
    }
    expect(idle).toHaveLength(1);
    // The solver is obtained through the factory only when a request is made, so waiting for an
    // idle turn does not create it.
    expect(make).not.toHaveBeenCalled();
    // The board as it lies in the idle turn, with the whole sampling of a hint ahead.
    idle[0]?.();
    expect(make).toHaveBeenCalled();
    expect(asks).toHaveLength(1);
    // Move, undo, move leaves one card off the stock: 52 − 1 = 51. The board is read when the idle
    // task runs, not when it was queued at the deal.
    expect(asks[0]?.board.stock).toHaveLength(51);
    expect(asks[0]?.options).toEqual(kGameHintOptions);
    expect(asks[0]?.hurry?.aborted).toBe(false);
    asks[0]?.answer({ ...hintOf([0.5, 0, 0, 0]), samples: 5, complete: false });
    await flush();
    expect(keeper.hint$.value).toEqual({ kind: "none" });
    // Cut short unasked: nothing is sampled on for nobody. Drawn hidden in an idle turn.
    expect(asks).toHaveLength(1);
    expect(idle).toHaveLength(2);
    idle[1]?.();
    expect(keeper.hint$.value).toMatchObject({ kind: "ready", samples: 5 });
    keeper.ask();
    expect(keeper.hint$.value).toMatchObject({ kind: "shown", samples: 5 });

    // A move before the answer drops the work; the next game opens again.
    bloc.gameAction.add(GameAction.deal);
    await flush();
    expect(idle).toHaveLength(3);
    idle[2]?.();
    // Since the ask above, a deal also schedules work through the default timer. Whichever of the
    // timer and the idle turn comes first starts the work, and the other finds the same board and
    // starts none, so the index is taken from the length.
    const opened = asks.length - 1;
    bloc.playAction.add(toTableau(0));
    await flush();
    expect(asks[opened]?.signal?.aborted).toBe(true);
    expect(keeper.hint$.value).toEqual({ kind: "none" });
    keeper.dispose();
  });

  it("a hint drawn hidden goes with the next move; an idle turn after the move draws nothing", async () => {
    const { idle, timing } = heldIdle();
    const { solver, asks } = handSolver();
    const keeper = await dealt(new HintKeeper(bloc, () => solver, undefined, timing));
    idle[0]?.();
    asks[0]?.answer(hintOf([0.5, 0, 0, 0]));
    await flush();
    idle[1]?.();
    expect(keeper.hint$.value?.kind).toBe("ready");
    bloc.playAction.add(toTableau(0));
    await flush();
    expect(keeper.hint$.value).toEqual({ kind: "none" });

    bloc.gameAction.add(GameAction.deal);
    await flush();
    idle[2]?.();
    asks[1]?.answer(hintOf([0.5, 0, 0, 0]));
    await flush();
    bloc.playAction.add(toTableau(0));
    await flush();
    // This drawing was queued for the first board's answer, and the move has dropped that work
    // since. The task sees that its work is no longer the current one and publishes nothing.
    idle[3]?.();
    expect(keeper.hint$.value).toEqual({ kind: "none" });
    keeper.dispose();
  });

  it("an ask while the first board is still worked out is that work hurried, then sampled on", async () => {
    const { idle, timing } = heldIdle();
    const { solver, asks } = handSolver();
    const keeper = await dealt(new HintKeeper(bloc, () => solver, undefined, timing));
    idle[0]?.();
    // The work started in the idle turn has no answer yet, so the ask marks it as shown and aborts
    // its hurry signal instead of starting another request.
    keeper.ask();
    expect(asks).toHaveLength(1);
    expect(keeper.hint$.value).toEqual({ kind: "thinking" });
    expect(asks[0]?.hurry?.aborted).toBe(true);
    asks[0]?.answer({ ...hintOf([0.5, 0, 0, 0]), samples: 12, complete: false });
    await flush();
    expect(keeper.hint$.value).toMatchObject({ kind: "shown", samples: 12 });
    expect(asks).toHaveLength(2);
    expect(asks[1]?.options).toEqual(kGameHintOptions);
    keeper.dispose();
  });

  it("once asked, works out each next card's hint ahead, shown on the ask, in the next game too", async () => {
    const { solver, asks } = handSolver();
    // Runs the task in a microtask, so that a flush covers it, and honours a cancel made before
    // then. With whenIdle never running anything, work starts here only from an ask or from this
    // scheduler.
    const soon = (task: () => void) => {
      let live = true;
      queueMicrotask(() => live && task());
      return () => {
        live = false;
      };
    };
    const keeper = await dealt(
      new HintKeeper(bloc, () => solver, undefined, { soon, whenIdle: () => () => {} }),
    );
    expect(asks).toHaveLength(0);
    keeper.ask();
    // Asked by the player: answered within the wait, at once, its first sample counted in it.
    expect(asks[0]?.hurry?.aborted).toBe(true);
    // The usual budget of 3,000 ms is cut to the smaller of itself and the wait, 80 ms, because
    // the player is already waiting when the request is made.
    expect(asks[0]?.options).toEqual({ ...kGameHintOptions, budgetMs: kHintWaitMs });
    asks[0]?.answer(hintOf([0.5, 0, 0, 0]));
    await flush();

    bloc.playAction.add(toTableau(0));
    await flush();
    expect(asks).toHaveLength(2);
    expect(asks[1]?.board.stock.length).toBe(51);
    expect(asks[1]?.hurry?.aborted).toBe(false);
    expect(asks[1]?.options).toEqual(kGameHintOptions);
    asks[1]?.answer(hintOf([0, 0.75, 0, 0], 1));
    await flush();
    expect(keeper.hint$.value).toEqual({ kind: "none" });
    // The answer is held but was never drawn, since no idle turn runs here. The ask turns it into
    // badges at once, which is why the view is read without a flush.
    keeper.ask();
    expect(asks).toHaveLength(2);
    const view = keeper.hint$.value as Extract<HintView, { kind: "shown" }>;
    expect(view.badges.find((badge) => badge.best)?.index).toBe(1);

    // Asked while it is still worked out: the same work, hurried.
    bloc.playAction.add(toTableau(1));
    await flush();
    keeper.ask();
    expect(asks).toHaveLength(3);
    expect(keeper.hint$.value).toEqual({ kind: "thinking" });
    expect(asks[2]?.hurry?.aborted).toBe(true);

    bloc.gameAction.add(GameAction.deal);
    await flush();
    expect(asks[2]?.signal?.aborted).toBe(true);
    expect(keeper.hint$.value).toEqual({ kind: "none" });
    // Having asked once carries over to the next game: the new board of 52 cards is worked out
    // with no further ask.
    expect(asks).toHaveLength(4);
    expect(asks[3]?.board.stock.length).toBe(52);
    expect(asks[3]?.hurry?.aborted).toBe(false);
    keeper.dispose();
  });

  it("a hint cut short for the player is sampled on, and redrawn complete", async () => {
    const { solver, asks } = handSolver();
    const keeper = await dealt(new HintKeeper(bloc, () => solver, undefined, { whenIdle: () => () => {} }));
    keeper.ask();
    asks[0]?.answer({ ...hintOf([1, 0, 0, 0]), samples: 1, complete: false });
    await flush();
    expect((keeper.hint$.value as Extract<HintView, { kind: "shown" }>).samples).toBe(1);
    expect(asks).toHaveLength(2);
    expect(asks[1]?.board).toEqual(asks[0]?.board);
    // The request that samples on carries no hurry signal, and the keeper repeats a request only
    // if its hurry signal was aborted, so a hint is sampled on at most once.
    expect(asks[1]?.hurry).toBeUndefined();
    expect(asks[1]?.options).toEqual(kGameHintOptions);
    // The fuller samples may change the best place: column 0 falls from 1 to 0.25 and the mark
    // moves to column 1.
    asks[1]?.answer(hintOf([0.25, 0.5, 0, 0], 1));
    await flush();
    const view = keeper.hint$.value as Extract<HintView, { kind: "shown" }>;
    expect([view.samples, view.badges.find((badge) => badge.best)?.index]).toEqual([10, 1]);
    expect(asks).toHaveLength(2);
    keeper.dispose();
  });

  it("nothing is marked where no place shows a chance; a failed hint leaves nothing shown", async () => {
    const { solver, asks } = handSolver();
    const keeper = await dealt(new HintKeeper(bloc, () => solver));
    keeper.ask();
    asks[0]?.answer(hintOf([0, 0, 0, 0]));
    await flush();
    const view = keeper.hint$.value as Extract<HintView, { kind: "shown" }>;
    expect(view.badges.some((badge) => badge.best)).toBe(false);
    bloc.playAction.add(toTableau(0));
    await flush();
    keeper.ask();
    // No hint had arrived for this work, so the failure clears "thinking". It also forgets the
    // work, which leaves a later ask free to start again.
    asks[1]?.fail();
    await flush();
    expect(keeper.hint$.value).toEqual({ kind: "none" });
    keeper.dispose();
  });

  it("hidden once the stock is empty", async () => {
    const keeper = await dealt(new HintKeeper(bloc, () => handSolver().solver));
    // The 52 cards go round the four columns, 13 to each. Availability is checked before each
    // move, so it must hold down to the last card.
    for (let i = 0; i < 52; i++) {
      expect(keeper.available$.value).toBe(true);
      bloc.playAction.add(toTableau(i % 4));
      await flush();
    }
    expect(bloc.snapshot()?.stock.length ?? 0).toBe(0);
    expect(keeper.available$.value).toBe(false);
    keeper.dispose();
  });

  it("with the real hint, the foundation badge of an ace and the column badges come back", async () => {
    // Passes on the board and options but neither signal, so this work can be neither hurried nor
    // aborted. Few samples and a low node limit keep it short.
    const solver: HintSolver = { hint: async (board, { options }) => hint(board, options) };
    const keeper = await dealt(
      new HintKeeper(bloc, () => solver, { samples: 4, limit: { nodes: 300 } }, { whenIdle: () => () => {} }),
    );
    keeper.ask();
    await vi.waitFor(() => expect(keeper.hint$.value?.kind).toBe("shown"));
    const view = keeper.hint$.value as Extract<HintView, { kind: "shown" }>;
    const first = bloc.snapshot()?.stock[0];
    const places = view.badges.map((b) => `${b.segment}${b.index}`);
    expect(places.slice(-4)).toEqual(["tableau0", "tableau1", "tableau2", "tableau3"]);
    // On a fresh board an ace, rank index 0, fits each of the four empty foundations as well as
    // the four columns, giving 8 places; another card has just the columns. The column badges come
    // last in either case.
    expect(places.length).toBe(first?.rank.index === 0 ? 8 : 4);
    expect(view.samples).toBe(4);
    for (const badge of view.badges) expect(badge.chance).toBeGreaterThanOrEqual(0);
    keeper.dispose();
  });
});
