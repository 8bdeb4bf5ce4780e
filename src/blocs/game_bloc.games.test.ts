/*
 * Plays whole games through the controller and checks what it publishes and what it tells its
 * recorder. A simple deterministic player picks each move from the published board, and play sends
 * its choices until the game is over. The tests rely on a fixed clock reading bringing up the same
 * deal again: beforeAll searches once for a reading that this player wins and one that it loses,
 * and the tests deal at those. The harness logs publications, and take empties that log, so it is
 * called before a step whose own output matters.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { RankOrder, Segment } from "../models/enums";
import type { Tableau } from "../models/tableau";
import { setStoreOpener } from "../platform/storage";
import { memoryStore } from "../test/memory_store";
import type { PlayAction } from "./game_bloc";
import { fixClock, GameAction, GameHarness, GameState, move, published, ResultType } from "./test_support";

const kClock = 1_767_225_600_000;

/**
 * A simple player that reads only the published board: a card that fits a foundation goes there (column
 * tops first), else the stock pile card goes to an empty column, else onto the lowest top that it
 * undercuts (it will be wanted first), else onto the highest top.
 */
function choose(h: GameHarness): PlayAction | undefined {
  const legal = h.legalMoves();
  const toFoundation = legal.filter((m) => m.destinationSegment === Segment.foundation);
  const fromColumn = toFoundation.find((m) => m.card.parentSegment === Segment.tableau);
  if (fromColumn ?? toFoundation[0]) return fromColumn ?? toFoundation[0];
  // Past this point only the stock card is ever moved, so an empty stock leaves the player without
  // a move.
  if (!h.stock || h.stock.isEmpty) return undefined;
  const card = h.stock.current;
  const order = (tableau: Tableau) => RankOrder.indexOf(tableau.top.rank);
  // Only filled columns are ranked, lowest top first. A card at position 5 with tops at 3, 7 and 9
  // goes onto the 7; with tops at 1, 3 and 4 nothing is higher, and it goes onto the last, the 4.
  const filled = h.tableaus.filter((t) => !t.isEmpty).sort((a, b) => order(a) - order(b));
  const target =
    h.tableaus.find((t) => t.isEmpty) ??
    filled.find((t) => order(t) > RankOrder.indexOf(card.rank)) ??
    filled[filled.length - 1];
  return target && move(card, Segment.tableau, target.index);
}

/** Plays until the game ends, checking that every move the player chose was taken. */
async function play(h: GameHarness): Promise<void> {
  for (let moves = 0; h.gameState === GameState.play; moves++) {
    const next = choose(h);
    // This player moves a card at most twice, from stock to column and from there to a foundation,
    // so 52 cards need no more than 104 moves. Passing that means the game is not advancing.
    if (!next || moves > 104) throw new Error("the player is stuck in a game that is not over");
    // Discards what was logged before, so the "canUndo$ true" found below comes from this move. A
    // winning move publishes false after it, but the true is still in the log.
    h.take();
    await h.send(next);
    expect(h.take()).toContain("canUndo$ true");
  }
}

/** The first clock readings from kClock on at which the player wins and at which it loses. */
async function findSeeds(): Promise<{ win: number; lose: number }> {
  const found: { win?: number; lose?: number } = {};
  // The search gives up after 2000 readings, and the check after the loop then fails the whole
  // setup instead of leaving a seed undefined.
  for (let ms = kClock; ms < kClock + 2000 && (found.win === undefined || found.lose === undefined); ms++) {
    fixClock(ms);
    const h = new GameHarness();
    await h.send(GameAction.deal);
    await play(h);
    const result = h.resultType === ResultType.win ? "win" : "lose";
    // Keeps the first reading for each result; later ones of the same kind are ignored.
    found[result] ??= ms;
    h.bloc.dispose();
    vi.restoreAllMocks();
  }
  if (found.win === undefined || found.lose === undefined) throw new Error("no seed found");
  return { win: found.win, lose: found.lose };
}

/**
 * Filled in by beforeAll, after the test tables have been built. That is why their rows name "win"
 * or "lose" and look up the reading only when the test runs.
 */
let seeds: { win: number; lose: number };

beforeAll(async () => {
  // beforeEach has not run yet at this point, so the search for seeds needs a store of its own.
  setStoreOpener(memoryStore());
  seeds = await findSeeds();
});

beforeEach(() => {
  setStoreOpener(memoryStore());
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function dealAt(ms: number): Promise<GameHarness> {
  // Fixed before the harness is built and deals, in the same order as in findSeeds, so that the
  // game found there comes up again.
  fixClock(ms);
  const h = new GameHarness();
  await h.send(GameAction.deal);
  return h;
}

describe("a whole game through the controller", () => {
  it("won: 52 on the foundations, end and win, undo off and ignored; reset keeps the score until a deal", async () => {
    const h = await dealAt(seeds.win);
    // Stop before the winning move to see what it publishes.
    while (h.onFoundations() < 51) {
      const next = choose(h);
      if (!next) throw new Error("stuck");
      await h.send(next);
    }
    // With 51 cards placed a single one is left, in the stock or in a column.
    const last = choose(h) as PlayAction;
    expect(last.destinationSegment).toBe(Segment.foundation);
    // The pile the last card leaves is published too, and which one that is depends on the deal:
    // the stock pile, or the column by its index.
    const origin =
      last.card.parentSegment === Segment.stock
        ? { stock$: [""] }
        : { tableaus$: [String(last.card.parentIndex)] };
    h.take();
    await h.send(last);
    const log = h.take();
    // Other channels may appear in the log, but each list named here must match in full: undo is
    // switched on by the move and then off again by the win, in that order.
    expect(published(log)).toMatchObject({
      ...origin,
      foundations$: [String(last.destinationIndex)],
      score$: ["52"],
      canUndo$: ["true", "false"],
      gameState$: ["GameState.end"],
      resultType$: ["ResultType.win"],
    });
    expect(h.sounds.at(-1)).toBe("assets/card.wav");
    expect(h.foundations.every((foundation) => foundation.isComplete)).toBe(true);
    expect(h.stock?.isEmpty).toBe(true);
    expect(h.tableaus.every((tableau) => tableau.isEmpty)).toBe(true);

    const won = h.board();
    await h.send(GameAction.undo);
    expect(h.take()).toEqual([]);
    expect(h.board()).toEqual(won);

    await h.send(GameAction.reset);
    // An exact comparison: the absence of score$ shows that the reset leaves the score alone.
    expect(published(h.take())).toEqual({
      gameState$: ["GameState.start"],
      resultType$: ["ResultType.none"],
      canUndo$: ["false"],
      foundations$: ["0", "1", "2", "3"],
    });
    expect(h.foundations.map((foundation) => foundation.length)).toEqual([0, 0, 0, 0]);
    expect(h.tableaus.every((tableau) => tableau.isEmpty)).toBe(true);
    expect(h.score).toBe(52);

    await h.send(GameAction.deal);
    expect(h.take()).toContain("score$ 0");
    expect(h.score).toBe(0);
  });

  it("lost: end and lose with undo on; undo brings back play, and the game goes on to the same end", async () => {
    const h = await dealAt(seeds.lose);
    await play(h);
    expect(h.gameState).toBe(GameState.end);
    expect(h.resultType).toBe(ResultType.lose);
    expect(h.canUndo).toBe(true);
    expect(h.stock?.isEmpty).toBe(true);
    // Each card on a foundation counts one point, so after a loss the score equals the number of
    // cards placed.
    expect(h.onFoundations()).toBe(h.score);
    expect(h.onFoundations()).toBeLessThan(52);
    const lost = h.board();

    h.take();
    await h.send(GameAction.undo);
    expect(published(h.take())).toMatchObject({
      canUndo$: ["false"],
      resultType$: ["ResultType.none"],
      gameState$: ["GameState.play"],
    });
    expect(h.sounds.at(-1)).toBe("assets/cardUndo.wav");
    expect(h.gameState).toBe(GameState.play);
    expect(h.resultType).toBe(ResultType.none);
    expect(h.board()).not.toEqual(lost);

    // The player chooses from the board alone, so from the position before the undone move it
    // makes the same choice again and must reach the same final board.
    await play(h);
    expect(h.resultType).toBe(ResultType.lose);
    expect(h.board()).toEqual(lost);
  });
});

describe("games as wholes, as the controller tells its recorder", () => {
  // "play" runs the game to its end and "one move" sends a single choice of the player; the other
  // names are looked up in GameAction.
  type Step = "deal" | "play" | "undo" | "reset" | "resign" | "one move";
  it.each<[string, "win" | "lose", Step[], string[]]>([
    [
      "a won game, its celebration's reset, the next deal",
      "win",
      ["play", "reset", "deal"],
      ["won", "dealt"],
    ],
    [
      "a lost game, taken back by undo and lost again",
      "lose",
      ["play", "undo", "play"],
      ["lost", "reopened", "lost"],
    ],
    ["a restart after a move", "win", ["one move", "deal"], ["abandoned", "dealt"]],
    ["a deal once a lost game is over", "lose", ["play", "deal"], ["lost", "dealt"]],
    [
      "a resignation, and an undo out of it",
      "win",
      ["one move", "resign", "undo"],
      ["abandoned", "reopened"],
    ],
    ["a reset in the middle of a game", "lose", ["reset", "deal"], ["abandoned", "dealt"]],
  ])("%s", async (_, seed, steps, expected) => {
    const events: string[] = [];
    fixClock(seeds[seed]);
    const h = new GameHarness({
      recorder: {
        record: (event) => events.push(event.kind),
      },
    });
    await h.send(GameAction.deal);
    expect(events).toEqual(["dealt"]);
    // Emptied in place, because the recorder keeps pushing into this same array. The expected
    // lists therefore start after the opening deal.
    events.length = 0;
    for (const step of steps) {
      if (step === "play") await play(h);
      else if (step === "one move") await h.send(choose(h) as PlayAction);
      else await h.send(GameAction[step]);
    }
    // Leaving a running game tells "abandoned" first, while leaving a finished one adds nothing:
    // play, reset and deal after a win give only "won" and "dealt".
    expect(events).toEqual(expected);
    h.bloc.dispose();
  });

  it("tells the score a game ended with, and nothing for commands that end no game", async () => {
    const events: string[] = [];
    fixClock(seeds.lose);
    // Each event is stored as text at the moment it is told, so a later change to the object could
    // not alter what the test compares.
    const h = new GameHarness({ recorder: { record: (event) => events.push(JSON.stringify(event)) } });
    // Before any game: nothing is abandoned.
    await h.send(GameAction.reset, GameAction.resign, GameAction.undo);
    expect(events).toEqual([]);
    await h.send(GameAction.deal);
    await play(h);
    const lost = h.score as number;
    await h.send(GameAction.undo);
    // Read separately from the lost score, because the game abandoned by the next deal must be
    // reported with the score as it stands after the undo.
    const undone = h.score as number;
    await h.send(GameAction.deal);
    expect(events.map((event) => JSON.parse(event))).toEqual([
      { kind: "dealt" },
      { kind: "lost", score: lost },
      { kind: "reopened" },
      { kind: "abandoned", score: undone },
      { kind: "dealt" },
    ]);
    // This deal abandons the game still running; clearing the list below removes that event and
    // the new deal's, leaving only what the winning game tells.
    fixClock(seeds.win);
    await h.send(GameAction.deal);
    events.length = 0;
    await play(h);
    expect(events).toEqual(['{"kind":"won","score":52}']);
    h.bloc.dispose();
  });
});
