/*
 * Sends random sequences of commands to the game controller and holds it, after each step, against
 * a small model of the rules. A step snapshots the board, sends one command, compares the
 * published log and the new board with what the model foresees, and then updates the Expected
 * record in place. The invariants of the piles are next checked against that same record. Moves
 * are chosen from the live board while the sequence runs, because the generated commands carry
 * only numbers. A tally of step outcomes, gathered over the runs, shows at the end whether enough
 * kinds of step were met.
 */
import fc from "fast-check";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { PCard } from "../models/card";
import { type Rank, RankOrder, Segment, Suit } from "../models/enums";
import { setStoreOpener } from "../platform/storage";
import { memoryStore } from "../test/memory_store";
import type { PlayAction } from "./game_bloc";
import { fixClock, GameAction, GameHarness, GameState, move, published, ResultType } from "./test_support";

/**
 * Numbers such as pick and card are not positions yet: movesOf reduces them modulo the number of
 * choices at hand, so a command keeps a meaning on any board and fast-check can shrink it without
 * making it invalid.
 */
type Command =
  | { kind: "deal"; clock: number }
  | { kind: "reset" | "resign" | "undo" }
  | { kind: "legal"; pick: number; foundationFirst: boolean; times: number }
  | { kind: "twice"; pick: number; column: number }
  | { kind: "any"; card: number; segment: number; index: number };

const kClock = 1_767_225_600_000;
const deal = fc.record({
  kind: fc.constant("deal" as const),
  clock: fc.integer({ min: kClock, max: kClock + 1e6 }),
});
/**
 * The weights add up to 21, so about 12 in 21 commands are legal moves and 3 in 21 are arbitrary
 * ones. Deal, reset and resign stay at 1 each, since each of them breaks off a game that needs
 * many moves to reach its end.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 12,
    arbitrary: fc.record({
      kind: fc.constant("legal" as const),
      pick: fc.nat(),
      foundationFirst: fc.boolean(),
      // Runs of moves carry games to their end between the deals.
      times: fc.oneof(fc.constant(1), fc.integer({ min: 1, max: 40 })),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant("any" as const),
      card: fc.nat(),
      segment: fc.nat(3),
      index: fc.integer({ min: -1, max: 4 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant("twice" as const), pick: fc.nat(), column: fc.nat(3) }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("undo" as const) }) },
  { weight: 1, arbitrary: deal },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("reset" as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("resign" as const) }) },
);
// Mostly a deal first, so that most runs play; sometimes the commands meet a controller that never dealt.
const commands = fc
  .tuple(fc.option(deal, { freq: 6 }), fc.array(command, { minLength: 1, maxLength: 160 }))
  .map(([first, rest]) => (first ? [first, ...rest] : rest));

/** What the controller must publish and hold, by the table of phases beside GameState. */
interface Expected {
  phase: GameState;
  result: ResultType;
  canUndo: boolean;
  /**
   * Survives a reset and a resignation; only a deal, a move to a foundation or the undo of one
   * changes it.
   */
  score: number;
  /** The 52 cards of the current deal. */
  cards: Set<PCard> | undefined;
  /** A reset clears the foundations without a new deal: their cards leave the board until the next deal. */
  resetSinceDeal: boolean;
  /** The board and score before the last move, which an undo must bring back. */
  beforeMove: { board: ReturnType<GameHarness["board"]>; score: number; toFoundation: boolean } | undefined;
}

/**
 * The "any" command indexes this list with fc.nat(3), so it needs exactly four entries; none and
 * stock are in it as destinations that must be refused.
 */
const segments = [Segment.none, Segment.stock, Segment.tableau, Segment.foundation];

/**
 * Must yield the same names as the keys of pilesOf, since step looks up origin and destination by
 * them. There is one stock, so its index is dropped: the stock gives "stock", column 2 gives
 * "tableau2".
 */
const pileName = (segment: Segment, index: number) =>
  segment === Segment.stock ? "stock" : `${segment.name}${index}`;

function pilesOf(board: ReturnType<GameHarness["board"]>): Map<string, string[]> {
  return new Map([
    ["stock", board.stock],
    ...board.tableaus.map((cards, i) => [`tableau${i}`, cards] as [string, string[]]),
    ...board.foundations.map((cards, i) => [`foundation${i}`, cards] as [string, string[]]),
  ]);
}

const sounds = (log: string[]) => log.filter((line) => line.startsWith("play ")).map((line) => line.slice(5));
/**
 * The card is compared by identity, so a card of an earlier deal with the same suit and rank does
 * not match.
 */
const isLegal = (h: GameHarness, m: PlayAction) =>
  h
    .legalMoves()
    .some(
      (l) =>
        l.card === m.card &&
        l.destinationSegment === m.destinationSegment &&
        l.destinationIndex === m.destinationIndex,
    );

/** Every way the published board and values break the invariants of the piles and of that table. */
function problems(h: GameHarness, expected: Expected): string[] {
  const found: string[] = [];
  const check = (ok: boolean, what: string) => {
    if (!ok) found.push(what);
  };
  check(h.gameState === expected.phase, `phase ${h.gameState}, expected ${expected.phase}`);
  check(h.resultType === expected.result, `result ${h.resultType}, expected ${expected.result}`);
  check(h.canUndo === expected.canUndo, `canUndo ${h.canUndo}, expected ${expected.canUndo}`);
  check(h.score === expected.score, `score ${h.score}, expected ${expected.score}`);
  if (!expected.cards) {
    check(h.stock === undefined && h.tableaus.length === 0, "piles before the first deal");
    check(h.onFoundations() === 0, "cards on foundations before the first deal");
    return found;
  }
  const cards = h.cards();
  check(new Set(cards).size === cards.length, "a card lies in two piles");
  check(
    cards.every((card) => expected.cards?.has(card)),
    "a card that is not of this deal",
  );
  // A reset empties the foundations but keeps the score: after three cards went up, it leaves 49
  // cards on the board and score 3. Neither the count of 52 nor the match of score and foundations
  // can be asked for then.
  if (expected.resetSinceDeal) {
    check(h.onFoundations() === 0, "cards on the foundations after a reset");
  } else {
    check(cards.length === 52, `${cards.length} cards on the board`);
    check(
      h.onFoundations() === expected.score,
      `${h.onFoundations()} cards on the foundations, score ${expected.score}`,
    );
  }
  h.stock?.cards.forEach((card, i) => {
    // The stock's top is its first card, whereas a column's top is its last; in both, only the top
    // is playable.
    const top = i === 0;
    check(
      card.parentSegment === Segment.stock && card.faceUp === top && card.isPlayable === top,
      `stock card ${i}: ${card} ${card.parentSegment} up ${card.faceUp} playable ${card.isPlayable}`,
    );
  });
  check(h.tableaus.length === 4 && h.foundations.length === 4, "four columns and four foundations");
  for (const tableau of h.tableaus) {
    tableau.cards.forEach((card, i) => {
      const top = i === tableau.length - 1;
      check(
        card.parentSegment === Segment.tableau &&
          card.parentIndex === tableau.index &&
          card.faceUp &&
          card.isPlayable === top,
        `column ${tableau.index} card ${i}: ${card} ${card.parentSegment}${card.parentIndex} playable ${card.isPlayable}`,
      );
    });
  }
  for (const foundation of h.foundations) {
    const n = foundation.length;
    foundation.cards.forEach((card, i) => {
      check(
        card.parentSegment === Segment.foundation &&
          card.parentIndex === foundation.index &&
          card.faceUp &&
          !card.isPlayable &&
          card.rank === RankOrder[i],
        `foundation ${foundation.index} card ${i}: ${card} ${card.parentSegment}${card.parentIndex}`,
      );
    });
    // It takes exactly the next rank, and nothing once complete.
    for (const rank of RankOrder) {
      // A fresh spade is offered whatever suits lie on the pile, since suit plays no part in a
      // fit. With n = 2 only the third rank may be taken; with n = 13 none.
      const takes = foundation.canAddCard(new PCard({ suit: Suit.spades, rank: rank as Rank }));
      check(
        takes === (n < 13 && rank === RankOrder[n]),
        `foundation ${foundation.index} of ${n} takes ${rank}: ${takes}`,
      );
    }
  }
  return found;
}

/** The move a command stands for, judged on the published board before it is sent. */
function movesOf(h: GameHarness, c: Command, previousDeal: PCard[]): PlayAction[] {
  if (c.kind === "legal") {
    // Outside play, a move the board would allow, which the phase must refuse.
    const legal = h.legalMoves({ anyPhase: true });
    const preferred = c.foundationFirst
      ? legal.filter((m) => m.destinationSegment === Segment.foundation)
      : [];
    const from = preferred.length > 0 ? preferred : legal;
    // Math.max keeps the divisor at 1 when there is no choice, so the index is 0, chosen is
    // undefined and the command becomes no move.
    const chosen = from[c.pick % Math.max(1, from.length)];
    return chosen ? [chosen] : [];
  }
  if (c.kind === "twice") {
    const legal = h.legalMoves();
    const chosen = legal[c.pick % Math.max(1, legal.length)];
    // The second drop of the same card is stale by the time it is handled: the card has left its place.
    return chosen ? [chosen, move(chosen.card, Segment.tableau, c.column)] : [];
  }
  if (c.kind === "any") {
    // The pool mixes cards in play, cards of the deal before and one from no pile. That last card
    // also keeps the pool from being empty before the first deal, when the modulo would otherwise
    // give NaN.
    const pool = [
      ...h.cards(),
      ...previousDeal,
      new PCard({ suit: Suit.hearts, rank: RankOrder[0] as Rank }),
    ];
    return [move(pool[c.card % pool.length] as PCard, segments[c.segment] as Segment, c.index)];
  }
  return [];
}

/**
 * Sends one command, checks its effect and brings e up to date; the returned label feeds the tally
 * of outcomes. Deal, reset, resign and undo return early, so everything after them deals with
 * moves.
 */
async function step(h: GameHarness, c: Command, e: Expected, previousDeal: PCard[]): Promise<string> {
  const before = h.board();
  const scoreBefore = e.score;
  h.take();

  if (c.kind === "deal") {
    fixClock(c.clock);
    await h.send(GameAction.deal);
    const log = h.take();
    expect(published(log)).toMatchObject({
      gameState$: ["GameState.play"],
      resultType$: ["ResultType.none"],
      canUndo$: ["false"],
      score$: ["0"],
    });
    expect(sounds(log)).toEqual(["assets/cardShuffle.wav"]);
    Object.assign(e, { phase: GameState.play, result: ResultType.none, canUndo: false, score: 0 });
    e.cards = new Set(h.cards());
    e.resetSinceDeal = false;
    expect(e.cards.size).toBe(52);
    expect(h.stock?.cards).toHaveLength(52);
    return "deal";
  }
  if (c.kind === "reset") {
    await h.send(GameAction.reset);
    const log = h.take();
    expect(published(log)).toEqual({
      gameState$: ["GameState.start"],
      resultType$: ["ResultType.none"],
      canUndo$: ["false"],
      foundations$: ["0", "1", "2", "3"],
    });
    expect(sounds(log)).toEqual([]);
    expect(h.board().stock).toEqual(before.stock);
    expect(h.board().tableaus).toEqual(before.tableaus);
    Object.assign(e, { phase: GameState.start, result: ResultType.none, canUndo: false });
    if (e.cards) e.resetSinceDeal = true;
    return "reset";
  }
  if (c.kind === "resign") {
    await h.send(GameAction.resign);
    expect(published(h.take())).toEqual({
      gameState$: ["GameState.start"],
      resultType$: ["ResultType.resign"],
    });
    expect(h.board()).toEqual(before);
    // canUndo and beforeMove are left as they are: the move before a resignation can still be
    // undone, which leads back to play.
    Object.assign(e, { phase: GameState.start, result: ResultType.resign });
    return "resign";
  }
  if (c.kind === "undo") {
    await h.send(GameAction.undo);
    const log = h.take();
    if (!e.canUndo || !e.beforeMove) {
      expect(log).toEqual([]);
      expect(h.board()).toEqual(before);
      return "undo ignored";
    }
    const undone = e.beforeMove;
    expect(published(log)).toMatchObject({
      gameState$: ["GameState.play"],
      resultType$: ["ResultType.none"],
      canUndo$: ["false"],
    });
    // The score is published again only if it changes: undoing a move to a column must leave that
    // channel silent.
    expect(published(log).score$).toEqual(undone.toFoundation ? [String(scoreBefore - 1)] : undefined);
    expect(sounds(log)).toEqual(["assets/cardUndo.wav"]);
    expect(h.board()).toEqual(undone.board);
    Object.assign(e, { phase: GameState.play, result: ResultType.none, canUndo: false, score: undone.score });
    return "undo";
  }

  const moves = movesOf(h, c, previousDeal);
  const first = moves[0];
  const legal = first !== undefined && e.phase === GameState.play && isLegal(h, first);
  // Read before sending, because an accepted move rewrites the parent fields of the card.
  const origin = first && pileName(first.card.parentSegment, first.card.parentIndex);
  // What the views ask before they offer a move is what the controller then does with it.
  if (first) expect(h.bloc.canPlay(first)).toBe(legal);
  await h.send(...moves);
  const log = h.take();
  if (!legal) {
    expect(log).toEqual([]);
    expect(h.board()).toEqual(before);
    return first ? "refused" : "no move to make";
  }
  const toFoundation = first.destinationSegment === Segment.foundation;
  expect(first.card).toMatchObject({
    parentSegment: first.destinationSegment,
    parentIndex: first.destinationIndex,
  });
  // One card left its pile for the top of the other; every other pile is as it was.
  const destination = pileName(first.destinationSegment, first.destinationIndex);
  const piles = { was: pilesOf(before), now: pilesOf(h.board()) };
  for (const [name, cards] of piles.now) {
    const was = piles.was.get(name) ?? [];
    // Only the length is compared, as the card uncovered at the origin changes its text: it
    // becomes playable, and in the stock it also turns face up.
    if (name === origin) expect(cards).toHaveLength(was.length - 1);
    else if (name === destination)
      expect(cards.slice(0, -1)).toEqual(was.map((text) => text.replace(" playable", "")));
    else expect(cards).toEqual(was);
  }
  const won = h.foundations.every((foundation) => foundation.isComplete);
  // A won board also has an empty stock and no fitting column top, so winning is ruled out first.
  const lost =
    !won &&
    h.stock?.isEmpty === true &&
    !h.tableaus.some((t) => !t.isEmpty && h.foundations.some((foundation) => foundation.canAddCard(t.top)));
  const shown = published(log);
  expect(shown.score$).toEqual(toFoundation ? [String(scoreBefore + 1)] : undefined);
  // A win first allows the undo as any move does and then withdraws it, hence two values.
  expect(shown.canUndo$).toEqual(won ? ["true", "false"] : ["true"]);
  expect(shown.gameState$).toEqual(won || lost ? ["GameState.end"] : undefined);
  expect(shown.resultType$).toEqual(won ? ["ResultType.win"] : lost ? ["ResultType.lose"] : undefined);
  expect(sounds(log)).toEqual(["assets/card.wav"]);
  e.beforeMove = { board: before, score: scoreBefore, toFoundation };
  Object.assign(e, {
    score: scoreBefore + (toFoundation ? 1 : 0),
    canUndo: !won,
    phase: won || lost ? GameState.end : GameState.play,
    result: won ? ResultType.win : lost ? ResultType.lose : e.result,
  });
  return moves.length > 1 ? "move dropped twice" : won ? "win" : lost ? "lose" : "move";
}

beforeEach(() => {
  setStoreOpener(memoryStore());
});

afterEach(() => {
  vi.restoreAllMocks();
});

it("keeps every card on the board exactly once and follows the table of phases, whatever is sent", async () => {
  const seen = new Map<string, number>();
  await fc.assert(
    fc.asyncProperty(commands, async (sequence) => {
      const h = new GameHarness();
      const e: Expected = {
        phase: GameState.start,
        result: ResultType.none,
        canUndo: false,
        score: 0,
        cards: undefined,
        resetSinceDeal: false,
        beforeMove: undefined,
      };
      let previousDeal: PCard[] = [];
      try {
        await h.send();
        for (const c of sequence) {
          // Taken before the step replaces e.cards, so the "any" command can offer stale cards
          // from the deal just replaced.
          if (c.kind === "deal" && e.cards) previousDeal = [...e.cards];
          const times = c.kind === "legal" ? c.times : 1;
          // The first pass runs in every phase, so that moves outside play are tried and refused;
          // repeats stop once the game is over. Adding i to pick varies the choice among the moves
          // from one repeat to the next.
          for (let i = 0; i < times && (i === 0 || e.phase === GameState.play); i++) {
            const what = await step(h, c.kind === "legal" ? { ...c, pick: c.pick + i } : c, e, previousDeal);
            expect(problems(h, e)).toEqual([]);
            seen.set(what, (seen.get(what) ?? 0) + 1);
          }
        }
      } finally {
        h.bloc.dispose();
        // afterEach runs once for the whole test, so each run has to restore its mocks itself, or
        // they would carry over into the next run.
        vi.restoreAllMocks();
      }
    }),
    { numRuns: 300 },
  );
  // The runs must have met every kind of step, or the property says little.
  for (const what of [
    "deal",
    "reset",
    "resign",
    "undo",
    "undo ignored",
    "refused",
    "move",
    "move dropped twice",
    "lose",
  ]) {
    expect(seen.get(what), what).toBeGreaterThan(0);
  }
}, 180_000);
