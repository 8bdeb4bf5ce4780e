/*
 * Checks that a game in play survives being written as text and read back, and that a changed text
 * is either refused or still gives a legal board. Random games are played on one harness, encoded,
 * and read by ResumedGame.read into a second harness, whose board must equal the first. A second
 * property damages the record with random edits before reading it. Tables of single changes and
 * hand-laid boards then fix which phrase each refusal gives.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RankOrder, Segment } from "../models/enums";
import { setStoreOpener } from "../platform/storage";
import { memoryStore } from "../test/memory_store";
import { encodeSavedGame, isSaveProblem, ResumedGame } from "./saved_game";
import { fixClock, flush, GameAction, GameHarness, GameState, ResultType } from "./test_support";

const kClock = 1_767_225_600_000;

beforeEach(() => {
  setStoreOpener(memoryStore());
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Deals at `clock` and plays the picked legal moves (an undo for a pick of -1) while the game is in play. */
async function playedGame(clock: number, picks: readonly number[]): Promise<GameHarness> {
  // The clock is set before the controller exists, so the deal already runs under it.
  fixClock(clock);
  const h = new GameHarness();
  await h.send(GameAction.deal);
  for (const pick of picks) {
    if (pick < 0) {
      await h.send(GameAction.undo);
      continue;
    }
    const legal = h.legalMoves();
    // A pick is any natural number, wrapped to the list: with 5 legal moves a pick of 12 plays
    // move 2. Math.max avoids a remainder by 0 when there are no moves; the lookup then gives
    // undefined and the game stops there.
    const chosen = legal[pick % Math.max(1, legal.length)];
    if (!chosen) break;
    const before = saveOf(h);
    await h.send(chosen);
    // A move that ends the game is taken back, so the game stays in play and keeps its undo.
    if (h.gameState !== GameState.play) {
      await h.send(GameAction.undo);
      // The text includes the undo record, so the undo available before the ending move must be
      // back as well, not only the cards.
      expect(saveOf(h)).toBe(before);
      break;
    }
  }
  return h;
}

/** The text the device would keep for the controller's game; undefined while none is in play. */
function saveOf(h: GameHarness): string | undefined {
  const game = h.bloc.snapshot();
  return game && encodeSavedGame(game);
}

/** A controller that took over the game of `text`, with its board published again as the board asks. */
async function resumed(text: string): Promise<GameHarness | undefined> {
  const read = ResumedGame.read(text);
  // The reason is dropped, as the properties only ask whether the text was taken; refusal() gives
  // the phrase.
  if (isSaveProblem(read)) return undefined;
  const h = new GameHarness({ resume: read });
  h.bloc.republish();
  await flush();
  return h;
}

/** What is wrong with the board a controller shows, by the rules of play. */
function illegal(h: GameHarness): string[] {
  // Faults are collected rather than thrown one by one, so a failing run shows them all. An empty
  // list means a legal board. The rules are spelled out here instead of being asked of
  // ResumedGame, which is what is being tested.
  const found: string[] = [];
  const cards = h.cards();
  // A Set tells objects apart by identity, so two equal cards would pass as distinct; their text
  // is compared instead.
  if (cards.length !== 52 || new Set(cards.map(String)).size !== 52) found.push(`${cards.length} cards`);
  if (h.score !== h.onFoundations()) found.push(`score ${h.score}, ${h.onFoundations()} on foundations`);
  h.stock?.cards.forEach((card, i) => {
    // Only the first stock card is in play, so it alone is face up and playable.
    if (card.parentSegment !== Segment.stock || card.faceUp !== (i === 0) || card.isPlayable !== (i === 0))
      found.push(`stock card ${i} ${card}`);
  });
  for (const foundation of h.foundations) {
    foundation.cards.forEach((card, i) => {
      if (card.rank !== RankOrder[i]) found.push(`foundation ${foundation.index} card ${i} ${card}`);
    });
  }
  for (const tableau of h.tableaus) {
    tableau.cards.forEach((card, i) => {
      // Only the last card of a column may be played, so an undo or a resume has to set the flag
      // again on the card that is now last.
      if (card.parentIndex !== tableau.index || card.isPlayable !== (i === tableau.length - 1))
        found.push(`column ${tableau.index} card ${i} ${card}`);
    });
  }
  // A board with no legal move is a lost game, and read must not hand one over as a game in play.
  if (h.gameState !== GameState.play || h.legalMoves().length === 0) found.push("not a game in play");
  return found;
}

/**
 * About one pick in nine is an undo. Up to 70 picks leave room for games that use up all 52 stock
 * cards, so boards near the end are met too.
 */
const picks = fc.array(
  fc.oneof({ weight: 8, arbitrary: fc.nat() }, { weight: 1, arbitrary: fc.constant(-1) }),
  {
    maxLength: 70,
  },
);
const clocks = fc.integer({ min: kClock, max: kClock + 1e6 });

describe("a saved game", () => {
  it("comes back exactly: the same cards in the same places, the same score, and the same undo", async () => {
    await fc.assert(
      fc.asyncProperty(clocks, picks, async (clock, moves) => {
        const original = await playedGame(clock, moves);
        const text = saveOf(original) as string;
        const copy = (await resumed(text)) as GameHarness;
        expect(copy).toBeDefined();
        expect(copy.board()).toEqual(original.board());
        expect([copy.gameState, copy.resultType, copy.score, copy.canUndo]).toEqual([
          GameState.play,
          ResultType.none,
          original.score,
          original.canUndo,
        ]);
        // Saving the copy gives the same text, so a game can be saved and resumed again and again
        // without drifting.
        expect(saveOf(copy)).toBe(text);
        // Undo takes back the same move on both, or is refused on both.
        await original.send(GameAction.undo);
        await copy.send(GameAction.undo);
        expect(copy.board()).toEqual(original.board());
        expect(copy.score).toBe(original.score);
        original.bloc.dispose();
        copy.bloc.dispose();
      }),
      { numRuns: 60 },
    );
  }, 60_000);

  // Edits of the stored record, as a damaged storage or a hand that changed it might make them.
  type Edit = (record: Record<string, unknown>, n: number[]) => void;
  // Every pile the record still has; an edit that finds none changes nothing.
  const pilesOf = (record: Record<string, unknown>): string[][] =>
    [
      record.stock,
      ...[record.tableaus, record.foundations].flatMap((piles) => (Array.isArray(piles) ? piles : [])),
    ].filter((pile): pile is string[] => Array.isArray(pile));
  // One number chooses both pile and card: the remainder by the count of non-empty piles is the
  // pile, the quotient wrapped to its length the card. With 3 such piles, n = 7 means pile 1 and
  // place 2, or place 0 if the pile has 2 cards. When no card is left the list is empty and
  // belongs to no pile.
  const cardAt = (record: Record<string, unknown>, n: number): [string[], number] => {
    const lists = pilesOf(record).filter((pile) => pile.length > 0);
    const list = lists[n % Math.max(1, lists.length)] ?? [];
    return [list, Math.floor(n / Math.max(1, lists.length)) % Math.max(1, list.length)];
  };
  // Unlike cardAt this can choose an empty pile, so a card can also be moved into one.
  const pileAt = (record: Record<string, unknown>, n: number): string[] => {
    const piles = pilesOf(record);
    return piles[n % Math.max(1, piles.length)] ?? [];
  };
  // Edits change the parsed record in place and up to three follow one another, so each must cope
  // with fields that an earlier one deleted or replaced.
  const edits: Record<string, Edit> = {
    swap: (r, [a = 0, b = 0]) => {
      const [x, i] = cardAt(r, a);
      const [y, j] = cardAt(r, b);
      if (x.length > 0 && y.length > 0) [x[i], y[j]] = [y[j] as string, x[i] as string];
    },
    move: (r, [a = 0, b = 0, c = 0]) => {
      const [x, i] = cardAt(r, a);
      const to = pileAt(r, b);
      // The target index is worked out before the card is taken out. Within one pile of 3, c = 3
      // gives index 3 while 2 cards remain; splice then puts the card at the end.
      if (x.length > 0) to.splice(c % (to.length + 1), 0, ...x.splice(i, 1));
    },
    // One card is then named twice and another is missing, while the total stays the same. If both
    // picks hit the same place nothing changes.
    duplicate: (r, [a = 0, b = 0]) => {
      const [x, i] = cardAt(r, a);
      const [y, j] = cardAt(r, b);
      if (x.length > 0 && y.length > 0) x[i] = y[j] as string;
    },
    drop: (r, [a = 0]) => {
      const [x, i] = cardAt(r, a);
      x.splice(i, 1);
    },
    rename: (r, [a = 0, b = 0]) => {
      const [x, i] = cardAt(r, a);
      // None of these is among the 52 card names, so a pile holding one is refused.
      if (x.length > 0) x[i] = ["1S", "AX", "as", "", "KK", "11H"][b % 6] as string;
    },
    score: (r, [a = 0]) => {
      // The score as a string has the right digits but the wrong type, and read compares strictly.
      // If an earlier edit deleted the score, the sums give NaN, which JSON writes as null.
      r.score = [(r.score as number) + 1, (r.score as number) - 1, String(r.score), null, 52.5][a % 5];
    },
    version: (r, [a = 0]) => {
      // JSON.stringify leaves out a field that is undefined, so the last choice is a record with
      // no version at all.
      r.version = [0, 2, "1", null, undefined][a % 5];
    },
    field: (r, [a = 0]) => {
      // Deleting undo is not the same as setting it to null: null means no undo is available, a
      // missing one is refused.
      delete r[["stock", "tableaus", "foundations", "score", "undo"][a % 5] as string];
    },
    piles: (r, [a = 0]) => {
      // The remainder by 4 covers the cases: 0 adds a column, 1 adds a foundation, 2 removes a
      // column, 3 removes a foundation.
      const list = a % 2 === 0 ? r.tableaus : r.foundations;
      if (!Array.isArray(list)) return;
      if (a % 4 < 2) list.push([]);
      else list.pop();
    },
    undo: (r, [a = 0, b = 0, c = 0, d = 0]) => {
      const segments = ["stock", "tableau", "foundation", "none", 1];
      // Indexes run from -2 to 4, one step past each end of what read accepts, which is -1 to 3
      // for a stock origin and 0 to 3 otherwise. The number 1 among the segments is no segment
      // name.
      r.undo =
        a % 5 === 0
          ? null
          : {
              originSegment: segments[b % 5],
              originIndex: (c % 7) - 2,
              destinationSegment: segments[(b + c) % 5],
              destinationIndex: (d % 7) - 2,
            };
    },
    reverse: (r, [a = 0]) => {
      // This can leave a good save: the stock may hold its cards in any order. A foundation of two
      // or more cards is refused once reversed.
      pileAt(r, a).reverse();
    },
  };
  // Each edit gets four numbers, as many as the undo edit uses; the others ignore the rest.
  const edit = fc.tuple(
    fc.constantFrom(...Object.keys(edits)),
    fc.array(fc.nat(), { minLength: 4, maxLength: 4 }),
  );

  it("either still holds a game in play that comes back legal, or is refused, whatever is changed", async () => {
    const outcomes = { kept: 0, refused: 0 };
    await fc.assert(
      fc.asyncProperty(
        clocks,
        picks,
        fc.array(edit, { minLength: 1, maxLength: 3 }),
        // Mostly whole writes; now and then one cut short.
        fc.oneof({ weight: 7, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: fc.nat() }),
        async (clock, moves, changes, cut) => {
          const original = await playedGame(clock, moves);
          const record = JSON.parse(saveOf(original) as string);
          for (const [name, numbers] of changes) (edits[name] as Edit)(record, numbers);
          // A cut keeps at most one character less than the whole text, so the closing brace is
          // gone and the record cannot be parsed.
          let text = JSON.stringify(record);
          // A write cut short.
          if (cut !== null) text = text.slice(0, cut % text.length);
          original.bloc.dispose();

          const copy = await resumed(text);
          if (!copy) {
            outcomes.refused++;
            return;
          }
          outcomes.kept++;
          expect(illegal(copy)).toEqual([]);
          // What its undo takes back leaves a legal board too.
          await copy.send(GameAction.undo);
          expect(illegal(copy)).toEqual([]);
          copy.bloc.dispose();
        },
      ),
      { numRuns: 400 },
    );
    // Both ways out must have been met, or the property says little.
    expect(outcomes.kept).toBeGreaterThan(10);
    expect(outcomes.refused).toBeGreaterThan(10);
  }, 120_000);

  // The keys stand in the order encodeSavedGame writes them, because the table finds this move in
  // the save by its JSON text.
  const aceMove = {
    originSegment: "stock",
    originIndex: -1,
    destinationSegment: "foundation",
    destinationIndex: 0,
  };
  // Each row changes one thing in a good save. The two card patterns hit the last stock card, the
  // first name followed by a closing bracket. A pattern that matched nothing would leave the save
  // good, and the row would fail instead of passing unnoticed.
  it.each([
    ["cut short", (t: string) => t.slice(0, -3), "not a record"],
    ["not a record at all", () => "[1, 2, 3]", "not a record"],
    ["of another version", (t: string) => t.replace('"version":1', '"version":2'), "another version"],
    ["with a card named twice", (t: string) => t.replace(/"[^"]+"\]/, '"2S"]'), "not 52 distinct cards"],
    ["with a card left out", (t: string) => t.replace(/,"[^",]+"\]/, "]"), "not 52 distinct cards"],
    [
      "with a score off by one",
      (t: string) => t.replace('"score":1', '"score":2'),
      "a score other than the foundations",
    ],
    [
      "without its undo record",
      (t: string) => t.replace(/,"undo":.*\}$/, "}"),
      "an undo record that does not fit",
    ],
    [
      "with an undo from a column to a column",
      (t: string) =>
        t.replace(
          JSON.stringify(aceMove),
          JSON.stringify({ ...aceMove, originSegment: "tableau", destinationSegment: "tableau" }),
        ),
      "an undo record that does not fit",
    ],
    [
      "with an undo off an empty foundation",
      (t: string) => t.replace(JSON.stringify(aceMove), JSON.stringify({ ...aceMove, destinationIndex: 1 })),
      "an undo record that does not fit",
    ],
  ])("is refused when it is %s", async (_, change, problem) => {
    const text = await aceOnFoundation();
    expect(text).toContain(`"undo":${JSON.stringify(aceMove)}`);
    // The untouched save is accepted, so the refusal that follows comes from the change alone.
    expect(refusal(text)).toBeUndefined();
    expect(refusal(change(text))).toBe(problem);
  });

  // Suits follow one another, each from Ace to King, so slice(2) starts at the Three of spades and
  // the last card is the King of clubs.
  const deck = ["S", "H", "D", "C"].flatMap((suit) =>
    ["A", "2", "3", "4", "5", "6", "7", "8", "9", "10", "J", "Q", "K"].map((rank) => `${rank}${suit}`),
  );
  const laidOut = (piles: {
    stock?: string[];
    tableaus?: string[][];
    foundations?: string[][];
    score?: number;
  }) =>
    JSON.stringify({
      version: 1,
      stock: [],
      tableaus: [[], [], [], []],
      foundations: [[], [], [], []],
      score: 0,
      undo: null,
      ...piles,
    });
  // read reports the first check that fails, so each board must pass the earlier ones. The first
  // row keeps 52 cards as 1 + 50 in the stock and 1 on a foundation; the won game needs its score
  // of 52 to get as far as the check for a finished game.
  it.each([
    [
      "a foundation that starts with a Two",
      laidOut({ stock: ["AS", ...deck.slice(2)], foundations: [["2S"], [], [], []], score: 1 }),
      "a foundation out of order",
    ],
    [
      "a won game",
      laidOut({
        foundations: ["S", "H", "D", "C"].map((suit) => deck.filter((card) => card.endsWith(suit))),
        score: 52,
      }),
      "a game that is over",
    ],
    // The stock is used up and the top card, a King, fits no foundation.
    ["a lost game", laidOut({ tableaus: [deck, [], [], []] }), "a game that is over"],
    ["the stock with every card", laidOut({ stock: deck }), undefined],
  ])("is judged by the rules of play when it holds %s", (_, text, problem) => {
    expect(refusal(text)).toBe(problem);
  });
});

function refusal(text: string): string | undefined {
  const read = ResumedGame.read(text);
  return isSaveProblem(read) ? read.problem : undefined;
}

/** The save of a deal whose stock pile card is an Ace, after that Ace went onto foundation 0. */
async function aceOnFoundation(): Promise<string> {
  // The search goes on until a deal fits. In an evenly shuffled deck the first card is an Ace once
  // in 13 deals, so it takes few tries.
  for (let clock = kClock; ; clock++) {
    const h = await playedGame(clock, []);
    const ace = h.legalMoves().find((m) => m.destinationSegment === Segment.foundation);
    // The move must go to foundation 0, since aceMove names that index and the table looks for it
    // literally.
    if (ace && ace.destinationIndex === 0) {
      await h.send(ace);
      h.bloc.dispose();
      return saveOf(h) as string;
    }
    h.bloc.dispose();
    vi.restoreAllMocks();
  }
}
