/*
 * Pins down the controller's behaviour through its published values: the order of publication,
 * each command from each phase, moves taken and refused, the lose test, sounds and closing. Most
 * tests stack the deck with a chosen order of ranks, deal, bring the cards into place with real
 * moves, empty the log and then send the command under test. Reading the harness log empties it,
 * so a test must discard the lines of its preparation before it acts. Boards are compared before
 * and after to show that a refused command leaves nothing behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PCard } from "../models/card";
import { Rank, Segment, Suit } from "../models/enums";
import { setStoreOpener } from "../platform/storage";
import { memoryStore } from "../test/memory_store";
import { SharedPrefs } from "../util/settings";
import { StateChannel } from "./channels";
import { GameBloc, type PlayAction } from "./game_bloc";
import {
  fixClock,
  flush,
  GameAction,
  GameHarness,
  GameState,
  move,
  published,
  ResultType,
  stackDeck,
} from "./test_support";

const { ace: A, two, three, king: K } = Rank;
const kClock = 1_767_225_600_000;
/**
 * The log line of a sound that reaches the player; the separate line "sound?" marks the request,
 * traced when traceSoundRequests is on.
 */
const kShuffle = "play assets/cardShuffle.wav";
const kCard = "play assets/card.wav";
const kUndo = "play assets/cardUndo.wav";
/** What a resignation publishes, by channel. */
const resigned = { gameState$: ["GameState.start"], resultType$: ["ResultType.resign"] };

/** 52 ranks: the prefix, then the ranks left over in rank order (so ending in a king), then the suffix. */
function ranks(prefix: Rank[], suffix: Rank[] = []): Rank[] {
  // For ranks([A, A, K, A]) the middle holds one ace, four each of two to queen and three kings: 4
  // + 1 + 44 + 3 = 52. Prefix and suffix together must not name a rank more than four times: the
  // length would be negative, Array.from would treat it as 0, and the list would grow past 52.
  const used = [...prefix, ...suffix];
  const middle = Rank.values.flatMap((rank) => {
    const left = 4 - used.filter((r) => r === rank).length;
    return Array.from({ length: left }, () => rank);
  });
  return [...prefix, ...middle, ...suffix];
}

/**
 * Starts a test from a fresh deal with a known order and an empty log. Without an argument the
 * stock runs from four aces to four kings, so its last cards are kings, which several of the lose
 * tests rely on.
 */
async function dealt(order: Rank[] = ranks([])): Promise<GameHarness> {
  stackDeck(order);
  const h = new GameHarness({ traceSoundRequests: true });
  await h.send(GameAction.deal);
  h.take();
  return h;
}

function stockCard(h: GameHarness): PCard {
  // Throws, so that a wrong preparation fails here and not later as a move with an undefined card.
  if (!h.stock || h.stock.isEmpty) throw new Error("no stock pile card");
  return h.stock.current;
}

function columnTop(h: GameHarness, i: number): PCard {
  const tableau = h.tableaus[i];
  if (!tableau || tableau.isEmpty) throw new Error(`column ${i} is empty`);
  return tableau.top;
}

const toColumn = (h: GameHarness, i: number) => h.send(move(stockCard(h), Segment.tableau, i));
const toFoundation = (h: GameHarness, card: PCard, j: number) => h.send(move(card, Segment.foundation, j));

/** Puts every stock card on column i, or leaves the last `keep` in the stock. */
async function allToColumn(h: GameHarness, i: number, keep = 0): Promise<void> {
  // Ends only because each move takes one card from the stock, so the game must be in play. It
  // cannot be lost on the way: losing needs an empty stock, and a column accepts any stock pile
  // card.
  while (h.stock && h.stock.cards.length > keep) await toColumn(h, i);
}

beforeEach(() => {
  setStoreOpener(memoryStore());
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("a new controller", () => {
  it("answers with start, false, none and 0, and with no stock, foundation or column until a deal", async () => {
    const h = new GameHarness();
    await flush();
    expect(h.take()).toEqual([
      "gameState$ GameState.start",
      "canUndo$ false",
      "resultType$ ResultType.none",
      "score$ 0",
    ]);
    expect(h.stock).toBeUndefined();
    expect(h.foundations).toEqual([]);
    expect(h.tableaus).toEqual([]);
  });

  it("keeps its own state: it subscribes to none of its channels", () => {
    // The spy sits on the prototype, so it catches a subscription to whichever channel, and it is
    // in place before the constructor runs.
    const subscribe = vi.spyOn(StateChannel.prototype, "subscribe");
    new GameBloc().dispose();
    expect(subscribe).not.toHaveBeenCalled();
  });

  it("gives a subscriber that joins after a deal only the last foundation and the last column", async () => {
    const h = await dealt();
    const foundations: number[] = [];
    const tableaus: number[] = [];
    h.bloc.foundations$.subscribe((foundation) => foundations.push(foundation.index));
    h.bloc.tableaus$.subscribe((tableau) => tableaus.push(tableau.index));
    await flush();
    // A channel keeps one value. The four foundations share one channel and were published 0 to 3,
    // so a late subscriber sees only index 3; whoever needs all four must subscribe before the
    // deal.
    expect(foundations).toEqual([3]);
    expect(tableaus).toEqual([3]);
  });
});

describe("publication order", () => {
  it("of a deal, a reset before any deal and a resign", async () => {
    fixClock(kClock);
    const h = new GameHarness({ traceSoundRequests: true });
    await flush();
    h.take();
    await h.send(GameAction.reset);
    // Even with no deal yet, a reset publishes four new foundations, while the stock and the
    // columns stay absent.
    expect(h.take()).toEqual([
      "gameState$ GameState.start",
      "resultType$ ResultType.none",
      "canUndo$ false",
      "foundations$ 0",
      "foundations$ 1",
      "foundations$ 2",
      "foundations$ 3",
    ]);
    expect(h.foundations.map((foundation) => foundation.length)).toEqual([0, 0, 0, 0]);
    expect(h.stock).toBeUndefined();
    expect(h.tableaus).toEqual([]);

    await h.send(GameAction.deal);
    // Every pile is published before gameState$ turns to play, so a subscriber that reacts to play
    // finds the new piles in place. The sound is requested after the values are out, and it plays
    // last.
    expect(h.take()).toEqual([
      "resultType$ ResultType.none",
      "stock$",
      "foundations$ 0",
      "tableaus$ 0",
      "foundations$ 1",
      "tableaus$ 1",
      "foundations$ 2",
      "tableaus$ 2",
      "foundations$ 3",
      "tableaus$ 3",
      "gameState$ GameState.play",
      "score$ 0",
      "canUndo$ false",
      "sound?",
      kShuffle,
    ]);

    await h.send(GameAction.resign);
    expect(h.take()).toEqual(["gameState$ GameState.start", "resultType$ ResultType.resign"]);
  });

  // Each case starts from a deal of A, A, K, A, ... and leaves a card where the move under test needs it.
  it.each([
    {
      name: "stock pile card to a column",
      prepare: async () => {},
      play: (h: GameHarness) => move(stockCard(h), Segment.tableau, 2),
      moved: ["stock$", "tableaus$ 2", "sound?", "canUndo$ true", kCard],
      undone: ["tableaus$ 2", "stock$", "sound?", "canUndo$ false", "resultType$ ResultType.none"],
      score: 0,
    },
    {
      name: "stock pile card to a foundation",
      prepare: async () => {},
      play: (h: GameHarness) => move(stockCard(h), Segment.foundation, 1),
      moved: ["stock$", "foundations$ 1", "score$ 1", "sound?", "canUndo$ true", kCard],
      undone: [
        "foundations$ 1",
        "stock$",
        "score$ 0",
        "sound?",
        "canUndo$ false",
        "resultType$ ResultType.none",
      ],
      score: 1,
    },
    {
      name: "column top to a foundation",
      prepare: async (h: GameHarness) => {
        // After these four moves column 3 holds three aces and column 0 the king. The move under
        // test thus uncovers a card in column 3, and its undo must make that card unplayable
        // again.
        await toColumn(h, 3);
        await toColumn(h, 3);
        await toColumn(h, 0);
        await toColumn(h, 3);
      },
      play: (h: GameHarness) => move(columnTop(h, 3), Segment.foundation, 2),
      moved: ["tableaus$ 3", "foundations$ 2", "score$ 1", "sound?", "canUndo$ true", kCard],
      undone: [
        "foundations$ 2",
        "tableaus$ 3",
        "score$ 0",
        "sound?",
        "canUndo$ false",
        "resultType$ ResultType.none",
      ],
      score: 1,
    },
  ])("of a move and its undo: $name", async ({ prepare, play, moved, undone, score }) => {
    const h = await dealt(ranks([A, A, K, A]));
    await prepare(h);
    h.take();
    const before = h.board();
    await h.send(play(h));
    // A move publishes the pile that loses the card first, then the one that gains it; the undo
    // goes the other way round, so it too starts with the pile that gives the card up.
    expect(h.take()).toEqual(moved);
    expect(h.score).toBe(score);
    await h.send(GameAction.undo);
    expect(h.take()).toEqual([...undone, "gameState$ GameState.play", kUndo]);
    // The piles set every field of a card they take back, so the board is exactly as before the move.
    expect(h.board()).toEqual(before);
    expect(h.score).toBe(0);
  });

  it("of the move that loses: end and lose after canUndo true, which stays", async () => {
    const h = await dealt();
    // 51 cards go to column 0, whose top is then a king. The last king on column 1 empties the
    // stock with kings as the only tops and foundations waiting for aces, so the game is lost.
    await allToColumn(h, 0, 1);
    h.take();
    await toColumn(h, 1);
    expect(h.take()).toEqual([
      "stock$",
      "tableaus$ 1",
      "sound?",
      "canUndo$ true",
      "gameState$ GameState.end",
      "resultType$ ResultType.lose",
      kCard,
    ]);
  });

  it("of the move that wins: end and win, then canUndo false", async () => {
    // Aces first, then twos and so on: card k goes onto foundation k mod 4.
    const h = await dealt();
    // Each group of four cards has one rank, so the remainder spreads it over the foundations:
    // card 5, a two, goes on foundation 1, on top of the ace that was card 1. The last card, k =
    // 51, belongs on foundation 3.
    for (let k = 0; k < 51; k++) await toFoundation(h, stockCard(h), k % 4);
    h.take();
    await toFoundation(h, stockCard(h), 3);
    // canUndo$ first turns true as after any move, and the win then turns it off; the sound still
    // comes last.
    expect(h.take()).toEqual([
      "stock$",
      "foundations$ 3",
      "score$ 52",
      "sound?",
      "canUndo$ true",
      "gameState$ GameState.end",
      "resultType$ ResultType.win",
      "canUndo$ false",
      kCard,
    ]);
  });
});

// The phases of GameState and what each command does in them: the table beside GameState.
describe("each command from each phase", () => {
  // Phases to start from, each reached through the controller.
  const phases = {
    "start, new controller": async (_h: GameHarness) => {},
    "play, after a move to a foundation": async (h: GameHarness) => {
      // The function from stacks an ace on top, so this card fits and leaves score 1 for the tests
      // of reset and undo.
      await h.send(GameAction.deal);
      await toFoundation(h, stockCard(h), 0);
    },
    "end, lost": async (h: GameHarness) => {
      await h.send(GameAction.deal);
      await allToColumn(h, 0);
    },
    "start, resigned after a move": async (h: GameHarness) => {
      await h.send(GameAction.deal);
      await toColumn(h, 2);
      await h.send(GameAction.resign);
    },
    "start, reset after a move": async (h: GameHarness) => {
      await h.send(GameAction.deal);
      await toFoundation(h, stockCard(h), 0);
      await h.send(GameAction.reset);
    },
  };
  type Phase = keyof typeof phases;
  const all = Object.keys(phases) as Phase[];

  // The deck must be stacked before the phase function runs, since that function does the dealing.
  // Each case builds its own harness, so no phase inherits state from another; the log is emptied
  // after the flush, when the last lines have come in.
  async function from(phase: Phase): Promise<GameHarness> {
    stackDeck(ranks([A]));
    const h = new GameHarness({ traceSoundRequests: true });
    await phases[phase](h);
    await flush();
    h.take();
    return h;
  }

  it.each(all)("deal from %s: a fresh game in play, result none, score 0, undo off", async (phase) => {
    const h = await from(phase);
    const oldStock = h.stock;
    await h.send(GameAction.deal);
    const log = h.take();
    expect(published(log)).toMatchObject({
      gameState$: ["GameState.play"],
      resultType$: ["ResultType.none"],
      canUndo$: ["false"],
      score$: ["0"],
    });
    expect(log.at(-1)).toBe(kShuffle);
    expect(h.stock).not.toBe(oldStock);
    expect(h.stock?.cards).toHaveLength(52);
    // remaining leaves out the stock pile card itself: 52 cards, 51 left under it.
    expect(h.stock?.remaining).toBe(51);
    expect(h.tableaus.map((tableau) => tableau.length)).toEqual([0, 0, 0, 0]);
    expect(h.foundations.map((foundation) => foundation.length)).toEqual([0, 0, 0, 0]);
    expect(new Set(h.cards()).size).toBe(52);
  });

  it.each(all)(
    "reset from %s: start, none, undo off, empty foundations; columns, stock and score stay",
    async (phase) => {
      const h = await from(phase);
      const { stock, score } = h;
      const tableaus = [...h.tableaus];
      const columns = h.board().tableaus;
      const oldFoundations = [...h.foundations];
      await h.send(GameAction.reset);
      const log = h.take();
      expect(published(log)).toEqual({
        gameState$: ["GameState.start"],
        resultType$: ["ResultType.none"],
        canUndo$: ["false"],
        foundations$: ["0", "1", "2", "3"],
      });
      expect(log).not.toContain("sound?");
      expect(h.foundations.map((foundation) => foundation.length)).toEqual([0, 0, 0, 0]);
      // New foundation objects are required, not just emptied ones; for the stock and the columns
      // the reverse holds, and the same objects must stay.
      h.foundations.forEach((foundation, i) => {
        expect(foundation).not.toBe(oldFoundations[i]);
      });
      expect(h.stock).toBe(stock);
      expect(h.tableaus).toHaveLength(tableaus.length);
      h.tableaus.forEach((tableau, i) => {
        expect(tableau).toBe(tableaus[i]);
      });
      expect(h.board().tableaus).toEqual(columns);
      expect(h.score).toBe(score);
    },
  );

  it.each(all)("resign from %s: start and resign, nothing else", async (phase) => {
    const h = await from(phase);
    const before = h.board();
    await h.send(GameAction.resign);
    // The comparison is exact: canUndo$ must stay silent, because a resignation leaves the last
    // move open to undo.
    expect(published(h.take())).toEqual(resigned);
    expect(h.board()).toEqual(before);
  });

  it.each([
    ["play, after a move to a foundation", -1],
    ["end, lost", undefined],
    ["start, resigned after a move", undefined],
  ] as [Phase, number | undefined][])(
    "undo from %s: play, none, undo off, score change %s",
    async (phase, delta) => {
      const h = await from(phase);
      const scoreBefore = h.score ?? Number.NaN;
      await h.send(GameAction.undo);
      const log = h.take();
      expect(published(log)).toMatchObject({
        gameState$: ["GameState.play"],
        resultType$: ["ResultType.none"],
        canUndo$: ["false"],
      });
      // Only the move to a foundation changes the score, from 1 to 0. The other two phases undo a
      // move to a column, so score$ must publish nothing.
      expect(published(log).score$).toEqual(delta === undefined ? undefined : [String(scoreBefore + delta)]);
      expect(log.at(-1)).toBe(kUndo);
    },
  );

  it.each([
    ["a new controller", async (_h: GameHarness) => {}],
    [
      "an undo",
      async (h: GameHarness) => {
        await h.send(GameAction.deal);
        await toFoundation(h, stockCard(h), 0);
        // Only one move is recorded, so the undo uses it up and a second one finds nothing.
        await h.send(GameAction.undo);
      },
    ],
    [
      "a deal that follows a move",
      async (h: GameHarness) => {
        await h.send(GameAction.deal);
        await toColumn(h, 0);
        await h.send(GameAction.deal);
      },
    ],
    [
      "a reset that follows a move",
      async (h: GameHarness) => {
        await h.send(GameAction.deal);
        await toFoundation(h, stockCard(h), 0);
        await h.send(GameAction.reset);
      },
    ],
  ])("undo with nothing to undo, after %s, publishes and plays nothing", async (_name, prepare) => {
    stackDeck(ranks([A]));
    const h = new GameHarness({ traceSoundRequests: true });
    await prepare(h);
    await flush();
    h.take();
    const before = h.board();
    await h.send(GameAction.undo, GameAction.undo);
    expect(h.take()).toEqual([]);
    expect(h.board()).toEqual(before);
  });

  it("ignores a move while the phase is start: before the first deal and after a resignation", async () => {
    const h = new GameHarness({ traceSoundRequests: true });
    await flush();
    h.take();
    const stray = new PCard({ suit: Suit.hearts, rank: A, parentSegment: Segment.stock, faceUp: true });
    await h.send(move(stray, Segment.tableau, 0), move(stray, Segment.foundation, 0));
    expect(h.take()).toEqual([]);
    expect(h.stock).toBeUndefined();

    stackDeck(ranks([A, A]));
    await h.send(GameAction.deal);
    await toColumn(h, 1);
    const played = columnTop(h, 1);
    await h.send(GameAction.resign);
    h.take();
    const before = h.board();
    // Both moves would be allowed in play: two aces, the stock pile card and a column top, each
    // onto an empty foundation. Only the phase can be the reason for the refusal.
    await h.send(move(stockCard(h), Segment.foundation, 0), move(played, Segment.foundation, 1));
    expect(h.take()).toEqual([]);
    expect(h.board()).toEqual(before);
    expect(h.canUndo).toBe(true);
    // The record is still the move before the resignation.
    await h.send(GameAction.undo);
    expect(h.tableaus[1]?.isEmpty).toBe(true);
    expect(stockCard(h)).toBe(played);
    expect(h.gameState).toBe(GameState.play);
  });
});

describe("deals", () => {
  it("deal the same order twice in one millisecond and another order in the next", async () => {
    fixClock(kClock);
    const h = new GameHarness();
    await h.send(GameAction.deal);
    const first = h.board().stock;
    // A card is moved in between, to show that the order of the second deal depends on the clock
    // and not on how the game before it went.
    await toColumn(h, 0);
    await h.send(GameAction.deal);
    expect(h.board().stock).toEqual(first);
    fixClock(kClock + 1);
    await h.send(GameAction.deal);
    expect(h.board().stock).not.toEqual(first);
  });

  it("replace a game under way with new cards", async () => {
    const h = await dealt();
    const old = h.cards();
    await toColumn(h, 0);
    await h.send(GameAction.deal);
    // includes compares by identity: a card with the same suit and rank as an old one still counts
    // as new, so this asks for new PCard objects.
    expect(h.cards().some((card) => old.includes(card))).toBe(false);
    expect(h.tableaus[0]?.isEmpty).toBe(true);
  });
});

describe("moves", () => {
  it("of the stock pile card to a column turn up the next card and leave only it playable there", async () => {
    const h = await dealt();
    await toColumn(h, 1);
    const covered = columnTop(h, 1);
    const card = stockCard(h);
    // Index 1 is the card right under the stock pile card; it is read before the move and must be
    // the same object, turned face up, after it.
    const next = h.stock?.cards[1];
    expect(next).toMatchObject({ faceUp: false, isPlayable: false });
    await toColumn(h, 1);
    expect(h.score).toBe(0);
    expect(columnTop(h, 1)).toBe(card);
    expect(h.tableaus[1]?.cards.filter((c) => c.isPlayable)).toEqual([card]);
    expect(covered.isPlayable).toBe(false);
    expect(stockCard(h)).toBe(next);
    expect(next).toMatchObject({ faceUp: true, isPlayable: true });
    // 52 cards less the two played leaves 50, and remaining does not count the one on top.
    expect(h.stock?.remaining).toBe(49);
  });

  it("of a column's only card to a foundation leave the column empty and ready for the next stock card", async () => {
    const h = await dealt(ranks([A, two]));
    await toColumn(h, 2);
    await toFoundation(h, columnTop(h, 2), 3);
    expect(h.score).toBe(1);
    expect(h.tableaus[2]?.isEmpty).toBe(true);
    const card = stockCard(h);
    // The two goes onto a column that has been emptied, so the column must have let go of the ace:
    // its list holds just the new card.
    await toColumn(h, 2);
    expect(h.tableaus[2]?.cards).toEqual([card]);
    expect(card).toMatchObject({ parentSegment: Segment.tableau, parentIndex: 2, isPlayable: true });
  });

  it("raise the score by one for every card put on a foundation, from the stock or from a column", async () => {
    const h = await dealt(ranks([A, A, two]));
    await toFoundation(h, stockCard(h), 0);
    await toColumn(h, 3);
    // The two fits because foundation 0 already holds an ace; the ace waiting in column 3 then
    // opens foundation 1, giving the lengths 2, 1, 0, 0.
    await toFoundation(h, stockCard(h), 0);
    await toFoundation(h, columnTop(h, 3), 1);
    expect(h.score).toBe(3);
    expect(h.foundations.map((foundation) => foundation.length)).toEqual([2, 1, 0, 0]);
  });

  it("that take the last stock card back by undo return it as the only, face-up and playable stock card", async () => {
    const h = await dealt();
    await allToColumn(h, 0, 1);
    const last = stockCard(h);
    await toColumn(h, 3);
    expect(h.stock?.isEmpty).toBe(true);
    expect(h.resultType).toBe(ResultType.lose);
    expect(h.canUndo).toBe(true);
    await h.send(GameAction.undo);
    expect(h.stock?.cards).toEqual([last]);
    expect(h.stock?.remaining).toBe(0);
    expect(last).toMatchObject({ parentSegment: Segment.stock, faceUp: true, isPlayable: true });
    expect(h.tableaus[3]?.isEmpty).toBe(true);
    expect(h.gameState).toBe(GameState.play);
    expect(h.resultType).toBe(ResultType.none);
    // The game goes on: the card can be played again and loses again.
    await toColumn(h, 2);
    expect(h.resultType).toBe(ResultType.lose);
  });
});

describe("the lose test, with the stock empty", () => {
  it("lets the game go on while each uncovered top card fits, and loses when the last one does not", async () => {
    // Everything onto column 0: ..., king, two, ace on top.
    const h = await dealt(ranks([], [two, A]));
    await allToColumn(h, 0);
    expect(h.gameState).toBe(GameState.play);
    // The ace goes up and uncovers the two, which fits foundation 0, so the game goes on. The two
    // then uncovers a king, while foundation 0 waits for a three and the others for aces.
    await toFoundation(h, columnTop(h, 0), 0);
    expect(h.gameState).toBe(GameState.play);
    h.take();
    await toFoundation(h, columnTop(h, 0), 0);
    expect(columnTop(h, 0).rank).toBe(K);
    expect(published(h.take())).toEqual({
      tableaus$: ["0"],
      foundations$: ["0"],
      score$: ["2"],
      canUndo$: ["true"],
      gameState$: ["GameState.end"],
      resultType$: ["ResultType.lose"],
    });
  });

  it("lets the game go on while another column's top fits, and passes over an empty column", async () => {
    const h = await dealt(ranks([A], [A]));
    await toColumn(h, 1);
    await allToColumn(h, 0);
    // Column 0 now shows a king, which fits nowhere, but the ace on column 1 still fits an empty
    // foundation. That alone keeps the game going.
    await toFoundation(h, columnTop(h, 0), 0);
    expect(h.gameState).toBe(GameState.play);
    await toFoundation(h, columnTop(h, 1), 1);
    // With column 1 empty, the lose test has to skip it instead of judging its top, and only the
    // king on column 0 counts.
    expect(h.tableaus[1]?.isEmpty).toBe(true);
    expect(h.gameState).toBe(GameState.end);
    expect(h.resultType).toBe(ResultType.lose);
    expect(h.score).toBe(2);
  });

  it("passes over a complete foundation although a column's top card is a king", async () => {
    const h = await dealt(ranks([...Rank.values]));
    // The prefix holds each rank once, in order, so the first 13 stock cards complete foundation
    // 0. The other 39 cards end in a king, which must not count as fitting the full pile.
    for (let n = 0; n < 13; n++) await toFoundation(h, stockCard(h), 0);
    expect(h.foundations[0]?.isComplete).toBe(true);
    await allToColumn(h, 0);
    expect(columnTop(h, 0).rank).toBe(K);
    expect(h.gameState).toBe(GameState.end);
    expect(h.resultType).toBe(ResultType.lose);
  });

  it("loses when the last stock card goes to a foundation and no column top fits", async () => {
    const h = await dealt(ranks([], [A]));
    // 51 cards lie on column 0 with a king on top, and one ace is left in the stock. Playing it
    // empties the stock without helping: foundation 2 then wants a two, the others aces.
    await allToColumn(h, 0, 1);
    h.take();
    await toFoundation(h, stockCard(h), 2);
    expect(published(h.take())).toEqual({
      stock$: [""],
      foundations$: ["2"],
      score$: ["1"],
      canUndo$: ["true"],
      gameState$: ["GameState.end"],
      resultType$: ["ResultType.lose"],
    });
  });
});

/** Something sent as a move that is not one. */
const malformed = (value: unknown) => value as PlayAction;

describe("a move the rules do not allow", () => {
  // After the deal: A to foundation 0, A and K to column 0, A to column 1; the stock pile card is a three.
  async function board(): Promise<GameHarness> {
    const h = await dealt(ranks([A, A, K, A, three]));
    await toFoundation(h, stockCard(h), 0);
    await toColumn(h, 0);
    await toColumn(h, 0);
    await toColumn(h, 1);
    h.take();
    return h;
  }

  it.each([
    [
      "a stock card that is not the stock pile card",
      (h: GameHarness) => move(h.stock?.cards[1] as PCard, Segment.tableau, 2),
    ],
    [
      "a covered column card",
      (h: GameHarness) => move(h.tableaus[0]?.cards[0] as PCard, Segment.foundation, 1),
    ],
    [
      "a card of an earlier deal",
      () =>
        move(
          new PCard({
            suit: Suit.clubs,
            rank: A,
            parentSegment: Segment.tableau,
            parentIndex: 1,
            faceUp: true,
            isPlayable: true,
          }),
          Segment.foundation,
          1,
        ),
    ],
    ["a card from no pile", () => move(new PCard({ suit: Suit.clubs, rank: A }), Segment.foundation, 1)],
    [
      "a card from a foundation to a column",
      (h: GameHarness) => move(h.foundations[0]?.top as PCard, Segment.tableau, 2),
    ],
    [
      "a card from a foundation to a foundation",
      (h: GameHarness) => move(h.foundations[0]?.top as PCard, Segment.foundation, 1),
    ],
    ["a column top to a column", (h: GameHarness) => move(columnTop(h, 1), Segment.tableau, 2)],
    [
      "a card the foundation refuses (from a column)",
      (h: GameHarness) => move(columnTop(h, 1), Segment.foundation, 0),
    ],
    [
      "a card the foundation refuses (from the stock)",
      (h: GameHarness) => move(stockCard(h), Segment.foundation, 2),
    ],
    ["column index 4", (h: GameHarness) => move(stockCard(h), Segment.tableau, 4)],
    ["column index -1", (h: GameHarness) => move(stockCard(h), Segment.tableau, -1)],
    ["column index 1.5", (h: GameHarness) => move(stockCard(h), Segment.tableau, 1.5)],
    ["column index NaN", (h: GameHarness) => move(stockCard(h), Segment.tableau, Number.NaN)],
    [
      "foundation index 4 for a fitting card",
      (h: GameHarness) => move(columnTop(h, 1), Segment.foundation, 4),
    ],
    ["the stock as destination", (h: GameHarness) => move(stockCard(h), Segment.stock, 0)],
    ["no pile as destination", (h: GameHarness) => move(stockCard(h), Segment.none, 0)],
    // The channel is typed, but what reaches it at run time is data like any other move.
    ["no move at all (null)", () => malformed(null)],
    ["no move at all (undefined)", () => malformed(undefined)],
    ["a number instead of a move", () => malformed(7)],
    ["a move without a card", () => malformed({ destinationSegment: Segment.tableau, destinationIndex: 2 })],
    [
      "a move with a null card",
      () => malformed({ card: null, destinationSegment: Segment.tableau, destinationIndex: 2 }),
    ],
    [
      "a move with a card-like object",
      (h: GameHarness) =>
        malformed({ card: { ...stockCard(h) }, destinationSegment: Segment.tableau, destinationIndex: 2 }),
    ],
    ["the stock pile card with no destination", (h: GameHarness) => malformed({ card: stockCard(h) })],
  ])("is refused before anything changes: %s", async (_name, refused) => {
    const h = await board();
    const before = h.board();
    // The question asked by canPlay and the controller's handling must agree even on data that is
    // no move at all, so canPlay has to return false for null or a number and not throw.
    expect(h.bloc.canPlay(refused(h))).toBe(false);
    h.bloc.playAction.add(refused(h));
    await flush();
    expect(h.take()).toEqual([]);
    expect(h.board()).toEqual(before);
    expect(h.score).toBe(1);
    // No record was made: undo still takes back the ace put on column 1.
    const ace = columnTop(h, 1);
    await h.send(GameAction.undo);
    expect(h.tableaus[1]?.isEmpty).toBe(true);
    expect(stockCard(h)).toBe(ace);
  });

  it.each([
    [
      "the stock pile card to two columns",
      (h: GameHarness) => [move(stockCard(h), Segment.tableau, 2), move(stockCard(h), Segment.tableau, 3)],
    ],
    [
      "a column top to two foundations",
      (h: GameHarness) => [
        move(columnTop(h, 1), Segment.foundation, 1),
        move(columnTop(h, 1), Segment.foundation, 2),
      ],
    ],
    [
      "a column top to a foundation and a column",
      (h: GameHarness) => [
        move(columnTop(h, 1), Segment.foundation, 1),
        move(columnTop(h, 1), Segment.tableau, 2),
      ],
    ],
  ])("dropped twice in one turn moves once: %s", async (_name, drops) => {
    const h = await board();
    // Both moves are built before either is sent, so they name the same card while it still lies
    // in its first place.
    const [first, second] = drops(h) as [ReturnType<typeof move>, ReturnType<typeof move>];
    await h.send(first, second);
    // An accepted move plays the card sound once, so counting those lines counts the moves.
    const moves = h.take().filter((line) => line === kCard);
    expect(moves).toHaveLength(1);
    const cards = h.cards();
    expect(cards).toHaveLength(52);
    expect(new Set(cards).size).toBe(52);
    // The first drop wins: once it is handled, the card is a column top or lies on a foundation,
    // and from neither may the second drop take it where it wants to go.
    expect(first.card.parentIndex).toBe(first.destinationIndex);
    expect(first.card.parentSegment).toBe(first.destinationSegment);
  });
});

describe("commands of both channels sent in one turn", () => {
  it("are handled in the order sent, each on the state the one before published", async () => {
    const h = await dealt(ranks([A, A]));
    // A move and its undo: the undo lowers the score the move raised, not the score before it.
    h.bloc.playAction.add(move(stockCard(h), Segment.foundation, 0));
    // Nothing is flushed between the two lines, so both commands wait on different channels at
    // once. The score goes 0, 1, 0; an undo working from the score at the time of sending would
    // give -1.
    h.bloc.gameAction.add(GameAction.undo);
    await flush();
    expect(h.score).toBe(0);
    expect(h.onFoundations()).toBe(0);
    expect(h.stock?.cards).toHaveLength(52);

    // A resignation and a move: the move meets the start phase and is ignored.
    h.take();
    h.bloc.gameAction.add(GameAction.resign);
    h.bloc.playAction.add(move(stockCard(h), Segment.tableau, 1));
    await flush();
    expect(published(h.take())).toEqual(resigned);
    expect(h.tableaus[1]?.isEmpty).toBe(true);
  });

  it("let a move follow the undo of a lost game in the same turn", async () => {
    const h = await dealt();
    await allToColumn(h, 0, 1);
    const last = stockCard(h);
    await toColumn(h, 3);
    expect(h.resultType).toBe(ResultType.lose);
    h.bloc.gameAction.add(GameAction.undo);
    // Judged when handled, after the undo put the card back on the stock in play.
    h.bloc.playAction.add(move(last, Segment.tableau, 2));
    await flush();
    expect(h.tableaus[2]?.cards).toEqual([last]);
    // With the card on column 2 the stock is empty again and no column top fits, so the same loss
    // comes round a second time.
    expect(h.resultType).toBe(ResultType.lose);
    expect(h.canUndo).toBe(true);
  });
});

describe("sounds", () => {
  it("play the shuffle after a deal, the card after a move, the undo after an undo, nothing else", async () => {
    const h = await dealt(ranks([A]));
    h.sounds.length = 0;
    // The resignation is silent, and the undo finds no move to take back, so neither adds a sound.
    await h.send(GameAction.resign, GameAction.undo);
    await h.send(GameAction.deal);
    await h.send(move(stockCard(h), Segment.foundation, 0));
    // The second move must be refused and stay silent: foundation 0 took the ace before it and now
    // wants a two.
    await h.send(move(stockCard(h), Segment.foundation, 0));
    await h.send(GameAction.undo, GameAction.undo);
    await h.send(GameAction.reset);
    await h.send(GameAction.resign);
    expect(h.sounds).toEqual(["assets/cardShuffle.wav", "assets/card.wav", "assets/cardUndo.wav"]);
  });

  it("ask the preference anew before every sound", async () => {
    setStoreOpener(memoryStore({ playSound: false }));
    const h = await dealt();
    expect(h.sounds).toEqual([]);
    await SharedPrefs.setPlaySound(true);
    await toColumn(h, 0);
    // Not awaited: the new value must already count for the undo sent right after it.
    void SharedPrefs.setPlaySound(false);
    await h.send(GameAction.undo);
    expect(h.sounds).toEqual(["assets/card.wav"]);
  });

  // The same deal, moves and undo with the preference on, off, or failing in three ways, and a player that throws.
  let player = { play: (_asset: string) => {} };
  async function scenario(): Promise<{
    log: string[];
    board: ReturnType<GameHarness["board"]>;
    sounds: string[];
  }> {
    // The same clock in both runs gives the same order of cards, without which the boards could
    // not be compared.
    fixClock(kClock);
    const h = new GameHarness({ traceSoundRequests: true, soundPlayer: player });
    await h.send(GameAction.deal);
    await toColumn(h, 1);
    await toColumn(h, 1);
    await h.send(GameAction.undo);
    // Only the lines of sounds actually played are dropped; the "sound?" lines stay, so a sound
    // must be requested at the same points in both runs.
    const log = h.take().filter((line) => !line.startsWith("play "));
    return { log, board: h.board(), sounds: [...h.sounds] };
  }

  it.each([
    ["sound off", () => setStoreOpener(memoryStore({ playSound: false })), false],
    ["a store that cannot be opened", () => setStoreOpener(() => Promise.reject(new Error("locked"))), false],
    [
      "an opener that throws",
      () =>
        setStoreOpener(() => {
          // Thrown at the call itself, not through a rejected promise as in the case above, so
          // both ways of failing are covered.
          throw new Error("no storage");
        }),
      false,
    ],
    [
      "a store whose read throws",
      () =>
        setStoreOpener(() =>
          Promise.resolve({
            get: () => {
              throw new Error("broken");
            },
            set: () => Promise.resolve(true),
          }),
        ),
      false,
    ],
    [
      "a player that throws",
      () => {
        player = {
          play: () => {
            throw new Error("cannot decode");
          },
        };
      },
      true,
    ],
  ])("change nothing but the sound with %s", async (_name, arrange, asked) => {
    player = { play: () => {} };
    const on = await scenario();
    expect(on.sounds).toEqual([
      "assets/cardShuffle.wav",
      "assets/card.wav",
      "assets/card.wav",
      "assets/cardUndo.wav",
    ]);
    // Clears the mocks of the first run, so that the second starts without them and fixes the
    // clock for itself.
    vi.restoreAllMocks();
    arrange();
    const other = await scenario();
    expect(other.board).toEqual(on.board);
    expect(other.log).toEqual(on.log);
    // A throwing player is still asked to play; the others never get that far.
    expect(other.sounds).toEqual(asked ? on.sounds : []);
  });
});

describe("dispose", () => {
  it("closes every channel once, in order, however often it is called", async () => {
    const bloc = new GameBloc();
    const done: string[] = [];
    // Listed in another order than the one expected below, so the result shows the order of
    // closing and not that of subscribing.
    const channels = {
      gameState$: bloc.gameState$,
      canUndo$: bloc.canUndo$,
      stock$: bloc.stock$,
      foundations$: bloc.foundations$,
      tableaus$: bloc.tableaus$,
      resultType$: bloc.resultType$,
      score$: bloc.score$,
    };
    const watch = <T>(name: string, channel: StateChannel<T>) =>
      channel.subscribe(
        () => {},
        () => done.push(name),
      );
    for (const [name, channel] of Object.entries(channels)) watch(name, channel as StateChannel<unknown>);
    // Sent but not flushed, so the deal is still waiting when dispose runs.
    bloc.gameAction.add(GameAction.deal);
    bloc.dispose();
    // One repeat comes before the flush and one after it, so that neither a dispose still under
    // way nor a completed one closes a channel twice.
    bloc.dispose();
    await flush();
    bloc.dispose();
    await flush();
    expect(done).toEqual([
      "canUndo$",
      "stock$",
      "tableaus$",
      "foundations$",
      "gameState$",
      "resultType$",
      "score$",
    ]);
    expect(bloc.gameAction.isClosed).toBe(true);
    expect(bloc.playAction.isClosed).toBe(true);
    // The deal that waited was dropped.
    expect(bloc.stock$.hasValue).toBe(false);
  });
});
