/*
 * Checks that the solver's boards of plain ranks and the game's own piles follow the same rules.
 * Generated boards are built as real piles, read back, and decided twice: by `solve`, and by a
 * search that uses nothing but the piles' operations. The other tests fix the clock, deal through
 * a `GameHarness`, solve the board read off its piles and send the line back move by move. Each
 * action is made from the piles as they lie at that moment, so solver, piles and controller must
 * stay in step to the end.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fixClock, GameAction, GameHarness, ResultType } from "../blocs/test_support";
import { PCard } from "../models/card";
import { Rank, Suit } from "../models/enums";
import { Foundation } from "../models/foundation";
import { Stock } from "../models/stock";
import { Tableau } from "../models/tableau";
import { setStoreOpener } from "../platform/storage";
import { memoryStore } from "../test/memory_store";
import { type Board, quenbyRules } from "./board";
import { boardOf, type GamePiles, playActionOf } from "./game_board";
import { legalMoves } from "./hint";
import { solve } from "./search";
import { boards } from "./test_support";

beforeEach(() => setStoreOpener(memoryStore({ playSound: false })));
afterEach(() => vi.restoreAllMocks());

/** The game's own piles holding the board's cards, suits dealt round so that every card is one of a kind. */
function pilesOf(board: Board): GamePiles {
  // Counts the cards made so far of each rank, across foundations, columns and stock alike: the
  // first of a rank gets the first suit, the next one the second. A board must not hold more cards
  // of a rank than there are suits.
  const suits = new Map<number, number>();
  const card = (rank: number) => {
    const suit = suits.get(rank) ?? 0;
    suits.set(rank, suit + 1);
    return new PCard({ rank: Rank.values[rank] as Rank, suit: Suit.values[suit] as Suit });
  };
  // A height of 3 means ranks 0, 1 and 2 are up, added in that order because a foundation builds
  // from the lowest rank.
  const foundations = board.foundations.map((height, index) => {
    const foundation = new Foundation({ index });
    for (let rank = 0; rank < height; rank++) foundation.tryAddCard(card(rank));
    return foundation;
  });
  const tableaus = board.columns.map((column, index) => {
    const tableau = new Tableau({ index });
    for (const rank of column) tableau.tryAddCard(card(rank));
    return tableau;
  });
  return { stock: new Stock({ cards: board.stock.map(card) }), tableaus, foundations };
}

/** Exhaustive search by the piles' own operations: every move their acceptance tests allow, undone after. */
function searchPiles({ stock, tableaus, foundations }: GamePiles): boolean {
  if (foundations.every((foundation) => foundation.isComplete)) return true;
  const piles = { stock, tableaus, foundations };
  for (const tableau of tableaus) {
    if (tableau.isEmpty) continue;
    for (const foundation of foundations) {
      if (!foundation.canAddCard(tableau.top)) continue;
      const card = tableau.removeCard();
      foundation.tryAddCard(card);
      // The outcome is held until both piles are restored, so the caller finds them unchanged
      // after a win as well as a loss, and the next foundation is tried from the same position.
      const won = searchPiles(piles);
      foundation.removeCard();
      tableau.tryAddCard(card);
      if (won) return true;
    }
  }
  // With no stock left only column tops could move, and each of those has been tried above.
  if (stock.isEmpty) return false;
  const card = stock.current;
  // Foundations are asked whether they take the card; columns are not, since the stock's card may
  // go on any of them. The list holds for the whole loop because each try is undone before the
  // next.
  const places = [...foundations.filter((foundation) => foundation.canAddCard(card)), ...tableaus];
  for (const place of places) {
    stock.removeCurrent();
    place.tryAddCard(card);
    const won = searchPiles(piles);
    place.removeCard();
    stock.returnCard(card);
    if (won) return true;
  }
  return false;
}

describe("the solver and the game's piles", () => {
  it("reads the board off the piles, and agrees with exhaustive search by the piles' own rules", () => {
    fc.assert(
      fc.property(boards(quenbyRules, 9), (board) => {
        const piles = pilesOf(board);
        // `pilesOf` ignores what `tryAddCard` returns, so this round trip is also what would
        // reveal a refused card.
        expect(boardOf(piles)).toEqual(board);
        // An undecided search fails here too, as only a win or a loss is ever expected.
        expect(solve(board).outcome).toBe(searchPiles(piles) ? "win" : "lose");
      }),
      { numRuns: 120 },
    );
  }, 60_000);

  it("offers exactly the moves the controller takes, on boards of a game in play", async () => {
    fixClock(1_767_225_600_000);
    const h = new GameHarness();
    await h.send(GameAction.deal);
    // Along a line the solver wins, so that every kind of move turns up.
    const piles = () => ({ stock: h.stock as Stock, tableaus: h.tableaus, foundations: h.foundations });
    const { line } = solve(boardOf(piles()), { limit: { nodes: 1_000_000 } });
    // A win needs at least one move for each of the 52 cards, and two for a card that stops on a
    // column first. This also keeps the loop below from passing with nothing to compare.
    expect(line.length).toBeGreaterThanOrEqual(52);
    for (const move of line) {
      const offered = legalMoves(boardOf(piles())).map((m) => playActionOf(m, piles()));
      expect(new Set(offered.map(describe_))).toEqual(new Set(h.legalMoves().map(describe_)));
      await h.send(playActionOf(move, piles()));
    }
  });

  // Deals of the game's own shuffle, at three clock readings.
  it.each([1_767_225_600_000, 1_767_225_600_001, 1_767_225_600_002])(
    "wins the deal of clock %i by the solver's line, played through the controller",
    async (ms) => {
      fixClock(ms);
      const h = new GameHarness();
      await h.send(GameAction.deal);
      const piles = () => ({ stock: h.stock as Stock, tableaus: h.tableaus, foundations: h.foundations });
      const verdict = solve(boardOf(piles()), { limit: { nodes: 2_000_000 } });
      expect(verdict.outcome).toBe("win");
      for (const move of verdict.line) {
        h.take();
        // `playActionOf` looks up the card that is on top now, so the line can't be turned into
        // actions beforehand: each move is converted only after the one before it has been played.
        await h.send(playActionOf(move, piles()));
        // The controller took the move (it refuses a move the rules do not allow, silently).
        expect(h.take()).toContain("canUndo$ true");
      }
      expect(h.resultType).toBe(ResultType.win);
      expect(h.onFoundations()).toBe(52);
    },
  );
});

/**
 * Sets compare objects by identity, so two actions with the same content would count as different.
 * As text they are equal when card, pile kind and index agree.
 */
const describe_ = (action: { card: PCard; destinationSegment: { name: string }; destinationIndex: number }) =>
  `${action.card} > ${action.destinationSegment.name} ${action.destinationIndex}`;
