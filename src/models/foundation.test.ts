/*
 * Checks the building rule of a foundation: one run from ace to king, blind to suit, in which the
 * number of cards held decides the next rank. foundationOf fills a foundation through tryAddCard
 * itself, and takes then probes it with canAddCard, which changes nothing, so a test can build,
 * ask, remove and ask again on the same object. The remaining checks cover which card fields are
 * written on acceptance and left alone on refusal or removal.
 */
import { describe, expect, it } from "vitest";
import { PCard } from "./card";
import { Rank, RankOrder, Segment, Suit } from "./enums";
import { Foundation } from "./foundation";

const card = (rank: Rank, suit: Suit = Suit.spades) => new PCard({ suit, rank });

/** Builds a foundation of the first `length` ranks, suits rotating so that suits are seen not to matter. */
function foundationOf(length: number, index = 2): Foundation {
  const foundation = new Foundation({ index });
  // At most 13: beyond that RankOrder[n] is undefined and the add is refused, which fails the
  // expectation inside the loop. Suits repeat after four cards, so the five is a spade again.
  for (let n = 0; n < length; n++) {
    expect(foundation.tryAddCard(card(RankOrder[n] as Rank, Suit.values[n % 4]))).toBe(true);
  }
  return foundation;
}

/** The ranks the foundation takes, found by asking it about every rank. */
function takes(foundation: Foundation): Rank[] {
  // A rank counts only if all four suits are accepted, so a suit rule would show up as a missing
  // rank.
  return Rank.values.filter((rank) => Suit.values.every((suit) => foundation.canAddCard(card(rank, suit))));
}

describe("Foundation", () => {
  it("starts empty and takes only an ace, of any suit", () => {
    const foundation = new Foundation({ index: 1 });
    expect(foundation.length).toBe(0);
    expect(foundation.isComplete).toBe(false);
    expect(foundation.cards).toEqual([]);
    expect(takes(foundation)).toEqual([Rank.ace]);
    expect(foundation.tryAddCard(card(Rank.two))).toBe(false);
    expect(foundation.length).toBe(0);
  });

  it.each(RankOrder.map((rank, n) => [n, rank]))(
    "holding %i cards takes %s next and nothing else",
    (n, rank) => {
      expect(takes(foundationOf(n))).toEqual([rank]);
    },
  );

  it("places an accepted card face up, not playable, on this foundation, without reading the suit", () => {
    const foundation = foundationOf(1, 3);
    // The card starts with all four checked fields at other values: stock, -1, face down and
    // playable.
    const two = new PCard({
      suit: Suit.diamonds,
      rank: Rank.two,
      isPlayable: true,
      parentSegment: Segment.stock,
    });
    expect(foundation.tryAddCard(two)).toBe(true);
    expect(two).toMatchObject({
      parentSegment: Segment.foundation,
      parentIndex: 3,
      faceUp: true,
      isPlayable: false,
    });
    expect(foundation.top).toBe(two);
    expect(foundation.length).toBe(2);
  });

  it("leaves a refused card and itself unchanged", () => {
    const foundation = foundationOf(2);
    // Two cards are held, so the three is due and the four is one rank early.
    const four = new PCard({
      suit: Suit.hearts,
      rank: Rank.four,
      isPlayable: true,
      parentSegment: Segment.tableau,
    });
    expect(foundation.tryAddCard(four)).toBe(false);
    expect(four).toMatchObject({
      parentSegment: Segment.tableau,
      parentIndex: -1,
      faceUp: false,
      isPlayable: true,
    });
    expect(foundation.length).toBe(2);
    expect(takes(foundation)).toEqual([Rank.three]);
  });

  it("when complete refuses every card, kings included, and gives its king back without changing what it needs", () => {
    const foundation = foundationOf(13);
    expect(foundation.isComplete).toBe(true);
    expect(takes(foundation)).toEqual([]);
    expect(foundation.tryAddCard(card(Rank.king, Suit.hearts))).toBe(false);
    expect(foundation.length).toBe(13);
    // Taking the king leaves 12 cards, and RankOrder[12] is the king again.
    const king = foundation.removeCard();
    expect(king.rank).toBe(Rank.king);
    expect(foundation.isComplete).toBe(false);
    expect(takes(foundation)).toEqual([Rank.king]);
  });

  it("gives up its top card with its fields unchanged and takes that rank again", () => {
    const foundation = foundationOf(2);
    const two = foundation.top;
    expect(foundation.removeCard()).toBe(two);
    expect(two).toMatchObject({
      rank: Rank.two,
      parentSegment: Segment.foundation,
      parentIndex: 2,
      faceUp: true,
    });
    expect(takes(foundation)).toEqual([Rank.two]);
    foundation.removeCard();
    expect(takes(foundation)).toEqual([Rank.ace]);
  });

  it("hands out a copy of its cards, bottom first", () => {
    const foundation = foundationOf(3);
    const cards = foundation.cards;
    expect(cards.map((c) => c.rank)).toEqual([Rank.ace, Rank.two, Rank.three]);
    cards.pop();
    // The copy is back at three cards, so an equal length alone would not reveal a shared list;
    // the three still being on top does.
    cards.push(card(Rank.queen));
    expect(foundation.length).toBe(3);
    expect(foundation.cards).not.toBe(foundation.cards);
    expect(foundation.top.rank).toBe(Rank.three);
  });
});
