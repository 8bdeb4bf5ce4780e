/*
 * Checks a column that accepts whatever card it gets, with no rule on rank or suit, and gives
 * cards back from the top. expectColumnShape is run after additions and removals, because both can
 * move the playable mark to another card.
 */
import { describe, expect, it } from "vitest";
import { PCard } from "./card";
import { Deck } from "./deck";
import { Rank, Segment, Suit } from "./enums";
import { Tableau } from "./tableau";

/** Checks the column's invariant: all face up on this column, only the top card playable. */
function expectColumnShape(tableau: Tableau): void {
  // An empty column passes without a single check, so tests for emptiness assert it directly.
  tableau.cards.forEach((card, i) => {
    expect(card, String(card)).toMatchObject({
      parentSegment: Segment.tableau,
      parentIndex: tableau.index,
      faceUp: true,
      isPlayable: i === tableau.length - 1,
    });
  });
}

describe("Tableau", () => {
  it("takes any card without limit and keeps only the top one playable", () => {
    const tableau = new Tableau({ index: 1 });
    expect(tableau.isEmpty).toBe(true);
    // The unshuffled deck puts an ace after a king at each change of suit, so a limit on rank
    // order or suit would show here.
    for (const card of new Deck().cards) {
      expect(tableau.tryAddCard(card)).toBe(true);
      expect(tableau.top).toBe(card);
      expectColumnShape(tableau);
    }
    expect(tableau.length).toBe(52);
  });

  it("after a removal makes the card beneath playable; the removed card keeps its fields", () => {
    const tableau = new Tableau({ index: 3 });
    // The cast turns draw's plain array into a tuple, so that the three names have type PCard.
    const [first, second, third] = new Deck().draw({ count: 3 }) as [PCard, PCard, PCard];
    for (const card of [first, second, third]) tableau.tryAddCard(card);
    expect([first, second, third].map((card) => card.isPlayable)).toEqual([false, false, true]);
    expect(tableau.removeCard()).toBe(third);
    expect(third).toMatchObject({
      parentSegment: Segment.tableau,
      parentIndex: 3,
      faceUp: true,
      isPlayable: true,
    });
    expect(second.isPlayable).toBe(true);
    expectColumnShape(tableau);
  });

  it("becomes empty when its only card is removed and takes a card again afterwards", () => {
    const tableau = new Tableau({ index: 0 });
    const ace = new PCard({ suit: Suit.hearts, rank: Rank.ace });
    tableau.tryAddCard(ace);
    expect(tableau.removeCard()).toBe(ace);
    expect(tableau.isEmpty).toBe(true);
    expect(tableau.length).toBe(0);
    // Starts out marked as stock, so the shape check also shows that the column overwrites the
    // segment.
    const king = new PCard({ suit: Suit.clubs, rank: Rank.king, parentSegment: Segment.stock });
    tableau.tryAddCard(king);
    expectColumnShape(tableau);
  });

  it("exposes its own list, not a copy", () => {
    const tableau = new Tableau({ index: 2 });
    expect(tableau.cards).toBe(tableau.cards);
  });
});
