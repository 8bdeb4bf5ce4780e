import { afterEach, describe, expect, it, vi } from "vitest";
import { Deck } from "./deck";
import { Rank, Segment, Suit } from "./enums";
import { seededRandom, uniformInt } from "./random";

// A realistic clock reading (2026-01-01T00:00:00Z); tests walk consecutive milliseconds from here.
const kClock = 1_767_225_600_000;

const fixedOrder = Suit.values.flatMap((suit) => Rank.values.map((rank) => `${rank} ${suit}`));

function shuffledAt(ms: number): Deck {
  vi.spyOn(Date, "now").mockReturnValue(ms);
  const deck = new Deck();
  deck.shuffle();
  return deck;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("Deck", () => {
  it("starts in the fixed order: spades, hearts, diamonds, clubs, each from ace to king, all at their defaults", () => {
    const deck = new Deck();
    expect(deck.cards.map(String)).toEqual(fixedOrder);
    expect(String(deck.cards[0])).toBe("Rank.ace Suit.spades");
    expect(String(deck.cards[12])).toBe("Rank.king Suit.spades");
    expect(String(deck.cards[13])).toBe("Rank.ace Suit.hearts");
    expect(String(deck.cards[51])).toBe("Rank.king Suit.clubs");
    expect(deck.remaining).toBe(52);
    for (const card of deck.cards) {
      expect(card).toMatchObject({
        faceUp: false,
        isPlayable: false,
        parentSegment: Segment.none,
        parentIndex: -1,
      });
    }
  });

  it.each([
    { counts: [undefined], sizes: [1], remaining: 51 },
    { counts: [52], sizes: [52], remaining: 0 },
    { counts: [1, undefined, 5], sizes: [1, 1, 5], remaining: 45 },
    { counts: [50, 5], sizes: [50, 2], remaining: 0 },
    { counts: [60], sizes: [52], remaining: 0 },
    { counts: [52, undefined, 3], sizes: [52, 0, 0], remaining: 0 },
    { counts: [0], sizes: [0], remaining: 52 },
  ])("draws $counts: lists of $sizes cards, $remaining remain", ({ counts, sizes, remaining }) => {
    const deck = new Deck();
    const drawn = counts.map((count) => (count === undefined ? deck.draw() : deck.draw({ count })));
    expect(drawn.map((list) => list.length)).toEqual(sizes);
    expect(drawn.flat()).toEqual(deck.cards.slice(0, drawn.flat().length));
    // Asking for more than remain never lets the count go below zero.
    expect(deck.remaining).toBe(remaining);
  });

  it("draws the deck's own cards into a new, independent list", () => {
    const deck = new Deck();
    const drawn = deck.draw({ count: 3 });
    expect(drawn[0]).toBe(deck.cards[0]);
    drawn.push(...deck.draw({ count: 2 }));
    drawn.splice(0, 1);
    expect(deck.cards).toHaveLength(52);
    expect(deck.cards.map(String)).toEqual(fixedOrder);
  });

  it("hands out all 52 cards of a fresh shuffle in the shuffled order", () => {
    const deck = shuffledAt(kClock);
    const order = [...deck.cards];
    expect(deck.draw({ count: 52 })).toEqual(order);
    expect(deck.remaining).toBe(0);
  });

  it("rearranges its own 52 cards and starts drawing from the top again", () => {
    vi.spyOn(Date, "now").mockReturnValue(kClock);
    const deck = new Deck();
    const before = new Set(deck.cards);
    deck.draw({ count: 20 });
    deck.shuffle();
    expect(deck.remaining).toBe(52);
    expect(new Set(deck.cards)).toEqual(before);
    expect(deck.cards.map(String)).not.toEqual(fixedOrder);
    expect(deck.draw()[0]).toBe(deck.cards[0]);
  });

  it("shuffles the same way within one millisecond and differently in the next ones", () => {
    const first = shuffledAt(kClock).cards.map(String);
    expect(shuffledAt(kClock).cards.map(String)).toEqual(first);
    const orders = new Set<string>();
    for (let ms = kClock; ms < kClock + 200; ms++) orders.add(shuffledAt(ms).cards.join());
    expect(orders.size).toBe(200);
  });
});

describe("shuffle quality over consecutive milliseconds", () => {
  const deals = 20_000;
  // Each deal adds one permutation to the card x position table, so every cell is a sum of independent
  // 1-in-52 chances: the statistic averages 52 x 51 = 2652 (near the 2601 degrees of freedom) with a
  // standard deviation near sqrt(2 x 2652) = 73. Six of those either side make a false alarm about one
  // in a billion; a table that is too even (a rotating pattern) fails as well as a lopsided one.
  const centre = 52 * 51;
  const bound = 6 * Math.sqrt(2 * centre);

  function chiSquare(counts: Uint32Array, expected: number): number {
    let sum = 0;
    for (const observed of counts) sum += (observed - expected) ** 2 / expected;
    return sum;
  }

  /** Chi-square of card x position, and of a card's position in one deal x in the next millisecond's deal. */
  function statistics(orderAt: (ms: number) => ArrayLike<number>): { spread: number; neighbours: number } {
    const spread = new Uint32Array(52 * 52);
    const neighbours = new Uint32Array(52 * 52);
    const bump = (table: Uint32Array, cell: number) => {
      table[cell] = (table[cell] as number) + 1;
    };
    let before = new Uint8Array(52);
    for (let k = 0; k < deals; k++) {
      const order = orderAt(kClock + k);
      const where = new Uint8Array(52);
      for (let position = 0; position < 52; position++) {
        const card = order[position] as number;
        bump(spread, card * 52 + position);
        where[card] = position;
      }
      if (k > 0) {
        for (let card = 0; card < 52; card++)
          bump(neighbours, (before[card] as number) * 52 + (where[card] as number));
      }
      before = where;
    }
    return { spread: chiSquare(spread, deals / 52), neighbours: chiSquare(neighbours, (deals - 1) / 52) };
  }

  function shuffleInts(pick: (i: number) => number): Uint8Array {
    const order = new Uint8Array(52);
    for (let i = 0; i < 52; i++) order[i] = i;
    for (let i = 0; i < 52; i++) {
      const r = pick(i);
      const card = order[i] as number;
      order[i] = order[r] as number;
      order[r] = card;
    }
    return order;
  }

  it("spreads every card evenly over every position, unrelated to the deal a millisecond before", () => {
    const now = vi.spyOn(Date, "now");
    const { spread, neighbours } = statistics((ms) => {
      now.mockReturnValue(ms);
      const deck = new Deck();
      deck.shuffle();
      return deck.cards.map((card) => card.suit.index * 13 + card.rank.index);
    });
    expect(spread).toBeGreaterThan(centre - bound);
    expect(spread).toBeLessThan(centre + bound);
    expect(neighbours).toBeGreaterThan(centre - bound);
    expect(neighbours).toBeLessThan(centre + bound);
  });

  it("fails the swap-with-any-slot shuffle and an unmixed clock seed by a wide margin", () => {
    // The same generator and seeds, with r drawn from the whole deck at every step.
    const anySlot = statistics((ms) => {
      const random = seededRandom(ms);
      return shuffleInts(() => uniformInt(random, 0, 51));
    });
    expect(anySlot.spread).toBeGreaterThan(centre + 10 * bound);

    // Fisher-Yates on a linear congruential generator that takes the clock as its state unmixed.
    const unmixed = statistics((ms) => {
      let state = ms >>> 0;
      const random = () => {
        state = (Math.imul(state, 1103515245) + 12345) >>> 0;
        return state / 0x100000000;
      };
      return shuffleInts((i) => i + Math.floor(random() * (52 - i)));
    });
    expect(unmixed.neighbours).toBeGreaterThan(centre + 10 * bound);
  });
});
