/*
 * Plays whole games on the kept controller over a fake storage and checks what the storage holds
 * afterwards and what a later controller takes over from it. Commands go in one at a time, and the
 * save is then expected either after a painted frame or at a pagehide event. Two controllers on
 * one store act as a restart or as two tabs open together. A damaged save and a storage that
 * refuses to open or to write are covered too, and the game must go on in both cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Segment } from "../models/enums";
import { localRecords, type RecordStore } from "../platform/record_store";
import { setStoreOpener } from "../platform/storage";
import { FakeStorage } from "../test/fake_storage";
import { memoryStore } from "../test/memory_store";
import { GameAction, GameState, PlayAction } from "./game_bloc";
import { KeptGame } from "./kept_game";
import { encodeSavedGame, kSavedGameKey } from "./saved_game";
import { kStatisticsKey, readStatistics } from "./statistics";
import { fixClock, flush } from "./test_support";

const kClock = 1_767_225_600_000;

beforeEach(() => {
  setStoreOpener(memoryStore());
  fixClock(kClock);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Tests read the raw text from the storage while the controllers go through the store. Controllers
 * given the same store share what is kept.
 */
function device(storage = new FakeStorage()) {
  return { storage, store: localRecords(() => storage) };
}

/** Until the frame in which the changes were published has been painted. */
const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
/**
 * The event goes to the window, so with two tabs in a test both controllers hear it, not only the
 * one under test.
 */
const leavePage = () => window.dispatchEvent(new Event("pagehide"));

/** Sends the commands one by one, each handled and delivered before the next. */
async function send(kept: KeptGame, ...commands: (GameAction | "stock to column")[]) {
  for (const command of commands) {
    const bloc = kept.gameBloc;
    if (command === "stock to column") {
      // Looked up when the command is sent, because the commands before it decide which card is on
      // top. With no stock card nothing is played.
      const card = bloc.stock$.value?.current;
      if (card)
        bloc.playAction.add(
          new PlayAction({ card, destinationSegment: Segment.tableau, destinationIndex: 0 }),
        );
    } else {
      bloc.gameAction.add(command);
    }
    await flush();
  }
}

/**
 * The comparison is by text, so cards, score and undo record must all agree. Without a game in
 * play this is undefined, not the null that getItem gives, so a removed save is checked with
 * toBeNull.
 */
const boardOf = (kept: KeptGame) => {
  const game = kept.gameBloc.snapshot();
  return game && encodeSavedGame(game);
};

describe("a game kept on the device", () => {
  it("is written once the frame of a change is painted, and comes back in the next start, undo and all", async () => {
    const { store, storage } = device();
    const first = new KeptGame({ store });
    await send(first, GameAction.deal, "stock to column", "stock to column");
    await painted();
    expect(storage.getItem(kSavedGameKey)).toBe(boardOf(first));

    // The tab is discarded: nothing is disposed. The next start takes the game over.
    const next = new KeptGame({ store });
    next.gameBloc.republish();
    await flush();
    expect(boardOf(next)).toBe(boardOf(first));
    expect(next.gameBloc.canUndo$.value).toBe(true);
    expect(next.gameBloc.gameState$.value).toBe(GameState.play);
    await send(next, GameAction.undo);
    // Two cards went to column 0 before the restart and the undo took one back, which leaves 2 - 1
    // = 1.
    expect(next.gameBloc.tableaus$.value?.length).toBe(1);
    first.dispose();
    next.dispose();
  });

  it("is written at once when the page is hidden, and removed once no game is in play", async () => {
    const { store, storage } = device();
    const kept = new KeptGame({ store });
    await send(kept, GameAction.deal, "stock to column");
    // No painted frame is awaited first, so the write is expected from the pagehide event itself.
    leavePage();
    expect(storage.getItem(kSavedGameKey)).toBe(boardOf(kept));
    await send(kept, GameAction.resign);
    leavePage();
    expect(storage.getItem(kSavedGameKey)).toBeNull();
    expect(new KeptGame({ store }).gameBloc.gameState$.value).toBe(GameState.start);
    kept.dispose();
  });

  it("never overwrites or removes another tab's newer game with an older one of its own", async () => {
    const { store, storage } = device();
    const older = new KeptGame({ store });
    await send(older, GameAction.deal, "stock to column");
    await painted();
    fixClock(kClock + 1);
    // This start finds the first tab's save and resumes it. The deal that follows replaces that
    // game, so the last text written belongs to this tab.
    const newer = new KeptGame({ store });
    await send(newer, GameAction.deal);
    await painted();
    const newest = storage.getItem(kSavedGameKey);
    expect(newest).toBe(boardOf(newer));
    // The two boards must differ, or the checks below could not tell whose game the storage holds.
    expect(newest).not.toBe(boardOf(older));

    // The older tab is hidden and closed without a change, then ends its game: the newer game stays.
    leavePage();
    await send(older, GameAction.resign);
    await painted();
    expect(storage.getItem(kSavedGameKey)).toBe(newest);
    // A change in the older tab is the newest write, and wins.
    await send(older, GameAction.undo);
    await painted();
    // The undo put the resigned game back in play, so this tab has a board to save again.
    expect(storage.getItem(kSavedGameKey)).toBe(boardOf(older));
    older.dispose();
    newer.dispose();
  });

  it("is discarded when it fails its checks: removed, reported once without its content, the veil", () => {
    const text =
      '{"version":1,"stock":["AS","AS"],"tableaus":[[],[],[],[]],"foundations":[[],[],[],[]],"score":0}';
    // The text has the right shape and version and real card names, so it gets as far as the check
    // for 52 distinct cards. The isDarkTheme entry must survive, which shows that only the game's
    // own key is removed.
    const { store, storage } = device(new FakeStorage({ [kSavedGameKey]: text, isDarkTheme: "false" }));
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const kept = new KeptGame({ store });
    expect(kept.gameBloc.gameState$.value).toBe(GameState.start);
    expect(Object.fromEntries(storage.items)).toEqual({ isDarkTheme: "false" });
    expect(error).toHaveBeenCalledTimes(1);
    const report = error.mock.calls[0]?.map(String).join(" ") ?? "";
    expect(report).toContain("not 52 distinct cards");
    expect(report).not.toContain('"AS"');
    kept.dispose();
  });

  // Here even opening the storage throws, while the full one opens and fails at the writes.
  const throwing = () => {
    throw new DOMException("The storage is switched off.", "SecurityError");
  };
  const full = new FakeStorage();
  full.failWrites = true;
  it.each<[string, RecordStore]>([
    ["switched off", localRecords(throwing)],
    ["full", localRecords(() => full)],
  ])("goes on unsaved when the storage is %s", async (_, store) => {
    const kept = new KeptGame({ store });
    await send(kept, GameAction.deal, "stock to column", GameAction.undo, "stock to column");
    await painted();
    leavePage();
    // Column 0 took a card, gave it back and took one again: 1 - 1 + 1 = 1. Play and undo work
    // without any save.
    expect(kept.gameBloc.tableaus$.value?.length).toBe(1);
    expect(kept.gameBloc.gameState$.value).toBe(GameState.play);
    expect(full.items.size).toBe(0);
    kept.dispose();
  });

  it("counts its games in the statistics, across starts", async () => {
    const { store, storage } = device();
    const first = new KeptGame({ store });
    await send(first, GameAction.deal, "stock to column", GameAction.deal);
    await painted();
    const next = new KeptGame({ store });
    await send(next, GameAction.resign);
    leavePage();
    // The second deal came while the first game was in play, so that one counts as abandoned, and
    // the resignation after the restart abandons the second. Resuming is not a deal, so dealt
    // stays at 2.
    expect(readStatistics(store)).toMatchObject({ dealt: 2, abandoned: 2, won: 0, lost: 0 });
    expect(JSON.parse(storage.getItem(kStatisticsKey) ?? "")).toMatchObject({ version: 1 });
    first.dispose();
    next.dispose();
  });
});
