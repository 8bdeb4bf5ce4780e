/*
 * Checks that the stock keeps just its first card turned up while cards leave from the front and
 * come back there. Tests take cards off with removeCurrent, put them back with returnCard, and use
 * expectStockShape to check the whole list after a change. The stock shares the array it is given,
 * so a test can compare against that array or against a copy of its order made beforehand.
 */
import { describe, expect, it } from "vitest";
import { PCard } from "./card";
import { Deck } from "./deck";
import { Rank, Segment, Suit } from "./enums";
import { Stock } from "./stock";

/** Checks the stock's invariant: the first card face up and playable, the rest face down, all in the stock. */
function expectStockShape(stock: Stock): void {
  stock.cards.forEach((card, i) => {
    expect(card, String(card)).toMatchObject({
      parentSegment: Segment.stock,
      faceUp: i === 0,
      isPlayable: i === 0,
    });
  });
}

function fullStock(): Stock {
  return new Stock({ cards: new Deck().draw({ count: 52 }) });
}

describe("Stock", () => {
  it("turns up the first of the cards it is given and works on that very list", () => {
    const cards = new Deck().draw({ count: 52 });
    const turned = cards[5] as PCard;
    const indexed = cards[7] as PCard;
    // Two cards beneath the first are altered beforehand: the face-up, playable one must be turned
    // down again, while the index of the other must survive.
    turned.faceUp = true;
    turned.isPlayable = true;
    indexed.parentIndex = 2;
    const stock = new Stock({ cards });
    expect(stock.cards).toBe(cards);
    expect(stock.current).toBe(cards[0]);
    expect(stock.remaining).toBe(51);
    expect(stock.isEmpty).toBe(false);
    expectStockShape(stock);
    // parentIndex is meaningless in the stock and kept as it was.
    expect(indexed.parentIndex).toBe(2);
  });

  it("turns up one card per removal and none after the last", () => {
    const stock = fullStock();
    const order = [...stock.cards];
    // Stops one short of 52 so that a next card exists in each pass; the last removal, which turns
    // up nothing, follows the loop.
    for (let i = 0; i < 51; i++) {
      const removed = stock.removeCurrent();
      expect(removed).toBe(order[i]);
      // The card taken off keeps its fields until the pile that receives it sets them.
      expect(removed).toMatchObject({ faceUp: true, isPlayable: true, parentSegment: Segment.stock });
      expect(stock.current).toBe(order[i + 1]);
      expectStockShape(stock);
    }
    expect(stock.cards).toHaveLength(1);
    expect(stock.remaining).toBe(0);
    expect(stock.isEmpty).toBe(false);
    expect(stock.removeCurrent()).toBe(order[51]);
    expect(stock.isEmpty).toBe(true);
    // remaining leaves out the current card, so it is length - 1: 0 with one card left and -1 once
    // empty.
    expect(stock.remaining).toBe(-1);
  });

  it("takes a returned card back as the stock pile card and turns the one after it face down again", () => {
    const stock = fullStock();
    const first = stock.removeCurrent();
    const second = stock.current;
    // Marks the card as played to column 3; the return resets the segment but leaves that index
    // alone.
    first.parentSegment = Segment.tableau;
    first.parentIndex = 3;
    expect(stock.returnCard(first)).toBe(true);
    expect(stock.current).toBe(first);
    expect(stock.cards[1]).toBe(second);
    expect(stock.remaining).toBe(51);
    expectStockShape(stock);
    expect(first.parentIndex).toBe(3);
  });

  it("makes a card returned to an empty stock its only card, face up and playable", () => {
    const card = new PCard({ suit: Suit.clubs, rank: Rank.nine });
    const stock = new Stock({ cards: [card] });
    stock.removeCurrent();
    expect(stock.isEmpty).toBe(true);
    stock.returnCard(card);
    expect(stock.cards).toEqual([card]);
    expect(stock.remaining).toBe(0);
    expect(card).toMatchObject({ faceUp: true, isPlayable: true, parentSegment: Segment.stock });
  });
});
