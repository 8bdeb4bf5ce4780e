/*
 * Feeds game events to the statistics keeper and checks the counts it leaves in a fake storage.
 * Events wait in the keeper until a painted frame or a pagehide event, and are then added to
 * whatever the record holds at that moment, so another tab's games or a reset in between are
 * respected. The later tests leave the keeper aside and check the record: it reads back as
 * written, a damaged one is removed and read as zeros, and the win rate covers only games that
 * ended.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { localRecords } from "../platform/record_store";
import { FakeStorage } from "../test/fake_storage";
import type { GameEvent } from "./game_bloc";
import {
  kStatisticsKey,
  noStatistics,
  readStatistics,
  type Statistics,
  winRate,
  writeStatistics,
} from "./statistics";
import { StatisticsKeeper } from "./statistics_keeper";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The initial entries go in as raw text, past the store, so a test can plant a damaged record.
 */
function device(initial: Record<string, string> = {}) {
  const storage = new FakeStorage(initial);
  return { storage, store: localRecords(() => storage) };
}

const dealt: GameEvent = { kind: "dealt" };
const won: GameEvent = { kind: "won", score: 52 };
const lost = (score: number): GameEvent => ({ kind: "lost", score });
const abandoned = (score: number): GameEvent => ({ kind: "abandoned", score });
const reopened: GameEvent = { kind: "reopened" };

/** The statistics after the keeper has counted `events` (the page left at the end, which counts at once). */
function counted(events: readonly GameEvent[], start?: Statistics): Statistics {
  const { store } = device();
  if (start) writeStatistics(store, start);
  const keeper = new StatisticsKeeper(store);
  for (const event of events) keeper.record(event);
  window.dispatchEvent(new Event("pagehide"));
  keeper.dispose();
  // The result is read from the store after the keeper is gone, so it shows what was really
  // written.
  return readStatistics(store);
}

describe("the statistics keeper", () => {
  // The cards count adds up the scores of ended games: two wins and a loss at 9 make 52 + 52 + 9 =
  // 113. A loss sets the streak to 0 and leaves the best streak. Reopening takes the loss back
  // whole: its 7 cards go and the streak of 1 returns, so the win after it gives a streak of 2 and
  // 104 cards.
  it.each<[string, GameEvent[], Partial<Statistics>]>([
    ["a deal alone", [dealt], { dealt: 1 }],
    ["a win", [dealt, won], { dealt: 1, won: 1, bestScore: 52, cards: 52, streak: 1, bestStreak: 1 }],
    [
      "two wins, then a loss",
      [dealt, won, dealt, won, dealt, lost(9)],
      { dealt: 3, won: 2, lost: 1, bestScore: 52, cards: 113, streak: 0, bestStreak: 2 },
    ],
    ["an abandoned game", [dealt, abandoned(4), dealt], { dealt: 2, abandoned: 1, bestScore: 4, cards: 4 }],
    [
      "a loss taken back by undo, then won",
      [dealt, won, dealt, lost(7), reopened, won],
      { dealt: 2, won: 2, bestScore: 52, cards: 104, streak: 2, bestStreak: 2 },
    ],
    [
      "a loss taken back, then lost again",
      [dealt, won, dealt, lost(7), reopened, lost(8)],
      { dealt: 2, won: 1, lost: 1, bestScore: 52, cards: 60, streak: 0, bestStreak: 1 },
    ],
    ["an undo out of nothing the keeper counted", [reopened], {}],
  ])("%s", (_, events, expected) => {
    // Counts a row does not name must be zero, so a stray count fails the row too.
    expect(counted(events)).toEqual({ ...noStatistics, ...expected });
  });

  it("counts after the frame, in one read and write, keeping what another tab counted meanwhile", async () => {
    const { store, storage } = device();
    const keeper = new StatisticsKeeper(store);
    keeper.record(dealt);
    expect(storage.getItem(kStatisticsKey)).toBeNull();
    // Another tab ends a game before this one's count is written.
    writeStatistics(store, { ...noStatistics, dealt: 5, won: 3, streak: 3, bestStreak: 3, cards: 156 });
    keeper.record(won);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    // The deal and the win are added to the other tab's record: 5 + 1 dealt, 3 + 1 won, a streak
    // of 3 + 1, and 156 + 52 = 208 cards. Counting from the record as it stood at the deal would
    // have lost the other tab's games.
    expect(readStatistics(store)).toMatchObject({ dealt: 6, won: 4, streak: 4, bestStreak: 4, cards: 208 });
    keeper.dispose();
  });

  it("keeps a readable record when the statistics were reset while a lost game could still be undone", () => {
    const { store } = device();
    const keeper = new StatisticsKeeper(store);
    for (const event of [dealt, won, dealt, won, dealt, lost(20)]) keeper.record(event);
    window.dispatchEvent(new Event("pagehide"));
    store.remove(kStatisticsKey);
    // The loss to take back is no longer in the record. Plain subtraction from zeros would leave
    // lost at -1 and cards at -20, and restoring the streak of 2 would exceed the wins; reading
    // refuses such records.
    keeper.record(reopened);
    window.dispatchEvent(new Event("pagehide"));
    const error = vi.spyOn(console, "error");
    expect(readStatistics(store)).toEqual(noStatistics);
    // A refused record would read as zeros as well, so the check above cannot tell the two apart.
    // Only the missing report shows that the record was accepted.
    expect(error).not.toHaveBeenCalled();
    keeper.dispose();
  });
});

describe("the kept statistics record", () => {
  // Passes every check, so each refusal below comes from the field its row changes. The best
  // streak of 2 is already as high as 2 wins allow.
  const good = {
    version: 1,
    ...noStatistics,
    dealt: 4,
    won: 2,
    lost: 1,
    streak: 1,
    bestStreak: 2,
    cards: 70,
  };
  it("reads back what was written", () => {
    const { store } = device();
    const statistics = {
      ...noStatistics,
      dealt: 3,
      won: 1,
      bestScore: 52,
      cards: 52,
      streak: 1,
      bestStreak: 1,
    };
    writeStatistics(store, statistics);
    expect(readStatistics(store)).toEqual(statistics);
    expect(readStatistics(device({ [kStatisticsKey]: JSON.stringify(good) }).store)).toMatchObject({
      dealt: 4,
    });
  });

  // An undefined lost is left out by JSON.stringify, so that row has no such field. In the last
  // row streak and best streak agree with each other, and only the 2 wins make 3 too long.
  it.each([
    ["cut short", JSON.stringify(good).slice(0, 20), "not a record"],
    ["of another version", JSON.stringify({ ...good, version: 2 }), "another version"],
    ["without a count", JSON.stringify({ ...good, lost: undefined }), "a count that is not a whole number"],
    ["with a negative count", JSON.stringify({ ...good, dealt: -1 }), "a count that is not a whole number"],
    ["with a fraction", JSON.stringify({ ...good, cards: 1.5 }), "a count that is not a whole number"],
    ["with a count as text", JSON.stringify({ ...good, won: "2" }), "a count that is not a whole number"],
    ["with a score above 52", JSON.stringify({ ...good, bestScore: 53 }), "a score above 52"],
    [
      "with a streak above the best",
      JSON.stringify({ ...good, streak: 3 }),
      "a streak longer than the games won",
    ],
    [
      "with a best streak above the wins",
      JSON.stringify({ ...good, bestStreak: 3, streak: 3 }),
      "a streak longer than the games won",
    ],
  ])("starts from zero when %s: removed, and reported once without its content", (_, text, problem) => {
    const { store, storage } = device({ [kStatisticsKey]: text, other: "kept" });
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(readStatistics(store)).toEqual(noStatistics);
    // The first read removes the record and reports it; the second finds none and gives zeros
    // silently, hence the single report below.
    expect(readStatistics(store)).toEqual(noStatistics);
    expect(Object.fromEntries(storage.items)).toEqual({ other: "kept" });
    expect(error).toHaveBeenCalledTimes(1);
    const report = error.mock.calls[0]?.map(String).join(" ") ?? "";
    expect(report).toContain(problem);
    expect(report).not.toContain(text);
  });

  // The rate is wins over games won, lost or abandoned: 1 / (1 + 2 + 1) = 0.25. A game dealt but
  // not ended does not count, and with no ended game there is no rate instead of a division by
  // zero.
  it.each([
    [noStatistics, undefined],
    [{ ...noStatistics, dealt: 1 }, undefined],
    [{ ...noStatistics, won: 1, lost: 2, abandoned: 1 }, 0.25],
    [{ ...noStatistics, won: 3 }, 1],
  ])("has the win rate of the games that ended: %j gives %s", (statistics, rate) => {
    expect(winRate(statistics)).toBe(rate);
  });
});
