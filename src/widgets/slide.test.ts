import { describe, expect, it } from "vitest";
import { SlideMemory } from "./slide";

const A = "Rank.ace Suit.spades";
const B = "Rank.two Suit.hearts";
const C = "Rank.king Suit.clubs";
const D = "Rank.five Suit.diamonds";

/** Feeds the texts in order and answers which of them slid. */
function slides(memory: SlideMemory, ...texts: string[]): boolean[] {
  return texts.map((text) => memory.shouldSlide(text));
}

describe("SlideMemory", () => {
  it("slides a new card and not the same card shown again", () => {
    const memory = new SlideMemory();
    expect(slides(memory, A, A, A)).toEqual([true, false, false]);
    expect([memory.lastCardText, memory.previousCardText]).toEqual([A, ""]);
  });

  it("does not slide the card an undo brings back, nor the card that comes up again after it moves on", () => {
    const memory = new SlideMemory();
    // A is played and B turns up; undo brings A back; A is played again and B comes up again.
    expect(slides(memory, A, B, A, B)).toEqual([true, true, false, false]);
    // A further move turns up a new card, which slides.
    expect(slides(memory, C)).toEqual([true]);
    expect([memory.lastCardText, memory.previousCardText]).toEqual([C, B]);
  });

  it("forgets all but the last two cards that slid", () => {
    const memory = new SlideMemory();
    expect(slides(memory, A, B, C, A)).toEqual([true, true, true, true]);
  });

  it.each([
    ["a card unlike the last two of the old game", D, true],
    ["the old game's last card", C, false],
    ["the old game's card before it", B, false],
    ["a card of the old game remembered no longer", A, true],
  ])("slides the first card of a new deal when it is %s: %s", (_, first, slid) => {
    const memory = new SlideMemory();
    slides(memory, A, B, C);
    expect(memory.shouldSlide(first)).toBe(slid);
  });
});
