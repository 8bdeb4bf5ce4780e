/*
 * Tests both sides of dealing winnable games: how `GameBloc` treats a deal source, and how
 * `WinnableDealer` searches for a deal. The source is answered by hand and the solver is mostly
 * scripted, so a test decides when a search ends and with what verdict. Shuffles are seeded by the
 * clock, so expected deals are computed by shuffling another deck at the same mocked time. Storage
 * is set up anew before each test, and spies are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PCard } from "../models/card";
import { Deck } from "../models/deck";
import { setStoreOpener } from "../platform/storage";
import { boardOfDeal } from "../solver/game_board";
import { solve } from "../solver/search";
import { memoryStore } from "../test/memory_store";
import { type DealSource, GameAction, GameBloc, GameState } from "./game_bloc";
import { flush } from "./test_support";
import { type DealSolver, WinnableDealer } from "./winnable_dealer";

/**
 * The mocked time serves a single reading of the clock, which the shuffle has to be the one to
 * take. The cards become text so that those of different decks can be compared.
 */
const cardsAt = (time: number) => {
  vi.spyOn(Date, "now").mockReturnValueOnce(time);
  const deck = new Deck();
  deck.shuffle();
  return deck.draw({ count: 52 }).map(String);
};

/** A deal source the test answers by hand. */
function handSource(enabled = true) {
  // One entry for each call of `find`, in order. Its promise stays pending until the test settles
  // it, which holds a search open for as long as needed.
  const asks: { signal: AbortSignal; resolve(cards: readonly PCard[]): void; reject(e: unknown): void }[] =
    [];
  const source: DealSource = {
    enabled,
    find: (signal) => new Promise((resolve, reject) => asks.push({ signal, resolve, reject })),
  };
  return { source, asks };
}

const stockOf = (bloc: GameBloc) => bloc.snapshot()?.stock.map(String);

beforeEach(() => setStoreOpener(memoryStore()));
// A clock left mocked would give later tests the same seed at every shuffle.
afterEach(() => vi.restoreAllMocks());

describe("GameBloc with a deal source", () => {
  it("off: deals the usual shuffle at once and never asks the source", async () => {
    const { source, asks } = handSource(false);
    const bloc = new GameBloc({ dealSource: source });
    // Computed before the clock is fixed at the same 1,000, so both shuffles start from one seed.
    const expected = cardsAt(1_000);
    vi.spyOn(Date, "now").mockReturnValue(1_000);
    bloc.gameAction.add(GameAction.deal);
    await flush();
    expect(asks).toHaveLength(0);
    expect(stockOf(bloc)).toEqual(expected);
    bloc.dispose();
  });

  it("on: the board stays until the cards are found, then they are dealt", async () => {
    const { source, asks } = handSource();
    const bloc = new GameBloc({ dealSource: source });
    bloc.gameAction.add(GameAction.deal);
    await flush();
    expect(asks).toHaveLength(1);
    expect(bloc.gameState$.value).toBe(GameState.start);
    const deck = new Deck();
    // Reversed, so that a new deck in its own order could not pass for the cards found.
    const cards = [...deck.cards].reverse();
    asks[0]?.resolve(cards);
    await flush();
    expect(bloc.gameState$.value).toBe(GameState.play);
    expect(stockOf(bloc)).toEqual(cards.map(String));
    expect(bloc.score$.value).toBe(0);
    bloc.dispose();
  });

  // The last column is the number of searches expected: a newer deal starts a second one, while a
  // reset or a resign leaves just the first.
  it.each([
    ["a newer deal", GameAction.deal, 2],
    ["a reset", GameAction.reset, 1],
    ["a resign", GameAction.resign, 1],
  ])("%s drops the deal being looked for", async (_, action, finds) => {
    const { source, asks } = handSource();
    const bloc = new GameBloc({ dealSource: source });
    bloc.gameAction.add(GameAction.deal);
    bloc.gameAction.add(action);
    await flush();
    expect(asks).toHaveLength(finds);
    expect(asks[0]?.signal.aborted).toBe(true);
    // A late answer to the dropped search must not be dealt. In the case of the newer deal the
    // second search is still pending, so the state is `start` there too.
    asks[0]?.resolve(new Deck().cards);
    await flush();
    expect(bloc.gameState$.value).toBe(GameState.start);
    bloc.dispose();
  });

  it("a search that fails deals the usual shuffle; one that is dropped deals nothing", async () => {
    const { source, asks } = handSource();
    const bloc = new GameBloc({ dealSource: source });
    const expected = cardsAt(2_000);
    vi.spyOn(Date, "now").mockReturnValue(2_000);
    bloc.gameAction.add(GameAction.deal);
    await flush();
    asks[0]?.reject(new Error("the worker failed"));
    await flush();
    expect(stockOf(bloc)).toEqual(expected);
    bloc.gameAction.add(GameAction.deal);
    await flush();
    // The second search is still unanswered here, so disposing has to abort it.
    bloc.dispose();
    expect(asks[1]?.signal.aborted).toBe(true);
  });
});

describe("WinnableDealer", () => {
  // A solver that gives these verdicts in turn, and lets `meanwhile` happen while it thinks.
  const verdicts = (outcomes: ("win" | "lose" | "unknown")[], meanwhile = () => {}) => {
    const boards: string[][] = [];
    const solver: DealSolver = {
      solve: async (board) => {
        boards.push(board.stock.map(String));
        // Runs before the verdict is returned, so a test can move the clock on before the dealer's
        // next try.
        meanwhile();
        // Once the list is used up the verdict is a win, which ends the dealer's loop instead of
        // letting it run on.
        return { outcome: outcomes.shift() ?? "win" };
      },
    };
    return { solver, boards };
  };

  it("follows the stored preference, off until it is set", async () => {
    const dealer = new WinnableDealer(() => verdicts([]).solver);
    // The constructor opens the store asynchronously, and until that is done `enabled` is false
    // whatever is stored.
    await flush();
    expect(dealer.enabled).toBe(false);
    const { SharedPrefs } = await import("../util/settings");
    await SharedPrefs.setWinnableDeals(true);
    // The same dealer sees the change, because the getter reads the store each time it is asked.
    expect(dealer.enabled).toBe(true);
  });

  it("is off, and no fault, when the storage throws as it is opened", async () => {
    // The dealer opens the store inside a promise chain, so the throw becomes a rejection that it
    // swallows, and `enabled` falls back to false.
    setStoreOpener(() => {
      throw new DOMException("The storage is switched off.", "SecurityError");
    });
    const dealer = new WinnableDealer(() => verdicts([]).solver);
    await flush();
    expect(dealer.enabled).toBe(false);
  });

  it("deals the usual shuffle again until a deal is proved won; unknown is not proof", async () => {
    let now = 5_000;
    vi.spyOn(Date, "now").mockImplementation(() => now);
    // Each verdict moves the clock by one, from 5,000 to 5,001 and 5,002, so the dealer never has
    // to wait for a new millisecond.
    const { solver, boards } = verdicts(["lose", "unknown", "win"], () => now++);
    const cards = await new WinnableDealer(() => solver).find(new AbortController().signal);
    vi.restoreAllMocks();
    expect(boards).toHaveLength(3);
    const ranks = (time: number) => {
      const deck = new Deck();
      vi.spyOn(Date, "now").mockReturnValueOnce(time);
      deck.shuffle();
      return boardOfDeal(deck.draw({ count: 52 })).stock.map(String);
    };
    // Each try is the game's own shuffle at the clock of that try.
    expect(boards).toEqual([ranks(5_000), ranks(5_001), ranks(5_002)]);
    expect(boardOfDeal(cards).stock.map(String)).toEqual(ranks(5_002));
  });

  it("never tries the same millisecond twice, and stops when aborted", async () => {
    // Fake timers hold both `Date.now` and `setTimeout` still until the test advances them.
    vi.useFakeTimers({ now: 7_000 });
    try {
      const { solver, boards } = verdicts(["lose", "lose", "lose"]);
      const abort = new AbortController();
      const found = new WinnableDealer(() => solver).find(abort.signal);
      // Attached before the abort, so the rejection already has a handler when it comes.
      const failed = expect(found).rejects.toThrow();
      // Advancing by 0 lets the first try finish while the clock stays at 7,000; the dealer then
      // waits, as its seed is still 7,000.
      await vi.advanceTimersByTimeAsync(0);
      expect(boards).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(boards).toHaveLength(2);
      expect(boards[1]).not.toEqual(boards[0]);
      abort.abort();
      // The dealer wakes from its wait, finds the signal aborted and throws before a third
      // shuffle.
      await vi.advanceTimersByTimeAsync(5);
      await failed;
      expect(boards).toHaveLength(2);
    } finally {
      // In `finally`, because a failed check would otherwise leave the fake clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it("with the real solver, what it deals is proved winnable", async () => {
    const solver: DealSolver = { solve: async (board, { limit }) => solve(board, limit ? { limit } : {}) };
    const cards = await new WinnableDealer(() => solver).find(new AbortController().signal);
    // The limit equals the dealer's default of 20,000 nodes, so the repeated search has the same
    // budget as the one that proved the deal.
    const verdict = solve(boardOfDeal(cards), { limit: { nodes: 20_000 } });
    expect(verdict.outcome).toBe("win");
    // 52 different names mean that no card was lost or doubled on the way.
    expect(new Set(cards.map(String)).size).toBe(52);
  });
});
