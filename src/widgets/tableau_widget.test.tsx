/*
 * Deals a chosen deck for each test, plays or drags cards onto the columns, and reads the outcome
 * from the DOM: inline offsets, heights, z-indices, slot fills and rings. Where a drop matters,
 * the model's piles are checked beside the views. The board sits in a module variable that `show`
 * fills and the hook after each test releases. A hover is read while the card is still carried; a
 * finished move is read only after `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PCard } from "../models/card";
import { Rank } from "../models/enums";
import { setStoreOpener } from "../platform/storage";
import { memoryStore } from "../test/memory_store";
import { type CaptureLog, installPointerCapture } from "../test/pointer";
import { act, cleanup } from "../test/testing_library";
import {
  type Board,
  byTestId,
  carry,
  columnBox,
  dealt,
  deckOf,
  kCardHeight,
  kCardWidth,
  kScreen,
  release,
  send,
  settle,
  shownRings,
  slotTintedByHover,
  stockCardView,
} from "./pile_test_support";

const { ace: A, two, three, four, king: K } = Rank;

let capture: CaptureLog;
let board: Board | undefined;

beforeEach(() => {
  // Only the two animation-frame functions are faked. Timers stay real, so the awaits in these
  // tests need no clock to be advanced.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
  setStoreOpener(memoryStore({ playSound: false }));
  capture = installPointerCapture();
});

afterEach(() => {
  // The views unmount while their board is still live; the variable is then cleared so that a
  // later test failing before its deal does not release the same board twice.
  cleanup();
  board?.release();
  board = undefined;
  capture.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function show(ranks: Rank[]): Promise<Board> {
  board = await dealt(ranks);
  return board;
}

const column = (i: number) => byTestId(`__tableau${i}__`);
const cardsOf = (i: number) => [...column(i).querySelectorAll<HTMLElement>("[data-card]")];
/**
 * The column puts `top` and `zIndex` on a wrapper around the card view, so offsets and stacking
 * are read from the parent.
 */
const entryOf = (card: Element) => card.parentElement as HTMLElement;
/** The stacking order of column i's cards, bottom card first. */
const stacking = (i: number) => cardsOf(i).map((c) => Number(entryOf(c).style.zIndex));
/**
 * Strictly rising: two equal z-indices fail, while an empty or one-card column passes.
 */
const isRising = (values: number[]) =>
  values.every((value, i) => i === 0 || value > (values[i - 1] as number));
/** The fill of the first card-sized slot in the element. */
const slotFill = (element: Element) =>
  element.querySelector<HTMLElement>("[data-placeholder] > div")?.style.backgroundColor ?? "";
/**
 * The landing mark's fill alpha of 48 as CSS gives it back: 48 / 255 = 0.188.
 */
const redTint = "rgba(255, 0, 0, 0.188)";
/**
 * Every slot's fill, and an empty list for a column that has cards but no landing mark.
 */
const fills = (element: Element) =>
  [...element.querySelectorAll<HTMLElement>("[data-placeholder] > div")].map(
    (fill) => fill.style.backgroundColor,
  );

function viewOf(card: PCard): HTMLElement {
  const view = document.querySelector<HTMLElement>(`[data-card="${card}"]`);
  if (!view) throw new Error(`no view of ${card}`);
  return view;
}

describe("TableauWidget", () => {
  it("takes the stock pile card: tints while it hovers, sends the move on the drop", async () => {
    const b = await show(deckOf([K, two]));
    expect(cardsOf(0)).toEqual([]);
    // The resting slot is red at alpha 0: present in the DOM but invisible.
    expect(slotFill(column(0))).toBe("rgba(255, 0, 0, 0)");
    expect(slotTintedByHover(column(0))).toBe(false);
    const card = stockCardView() as HTMLElement;
    carry(card, columnBox(0));
    // The empty slot's tint is drawn by CSS from the column's attribute, over its resting fill.
    expect(slotTintedByHover(column(0))).toBe(true);
    expect(slotFill(column(0))).toBe("rgba(255, 0, 0, 0)");
    release(card, columnBox(0));
    expect(slotTintedByHover(column(0))).toBe(false);
    await settle();
    // Both sides are checked: the king is in the model's column and in its view, and the two has
    // become the stock's shown card.
    expect(b.tableaus[0]?.cards.map(String)).toEqual(["Rank.king Suit.spades"]);
    expect(cardsOf(0).map((c) => c.getAttribute("data-card"))).toEqual(["Rank.king Suit.spades"]);
    expect(stockCardView()?.getAttribute("data-card")).toBe("Rank.two Suit.spades");
  });

  it("refuses a card from a column, its own top card included: no tint, no move", async () => {
    const b = await show(deckOf([K, two]));
    await b.toColumn(0);
    const top = cardsOf(0)[0] as HTMLElement;
    // Column 1 is empty and column 0 holds the card itself, so the refusal is tried against both
    // the empty slot and the landing mark.
    for (const target of [1, 0]) {
      carry(top, columnBox(target));
      expect(fills(column(target))).not.toContain(redTint);
      expect(slotTintedByHover(column(target))).toBe(false);
      // One card or none gives one card height. Had column 0 accepted the hover, it would have
      // grown by a step to 16 + kCardHeight.
      expect(column(target).style.height).toBe(`${kCardHeight}px`);
      release(top, columnBox(target));
      await settle();
    }
    expect(b.tableaus[0]?.length).toBe(1);
    expect(b.tableaus[1]?.length).toBe(0);
  });

  it("marks where the hovering card will land and grows to take it", async () => {
    const b = await show(deckOf([K, two, three]));
    await b.toColumn(0, 2);
    // Two cards have one gap between them: 16 × 1 plus a card.
    expect(column(0).style.height).toBe(`${16 + kCardHeight}px`);
    carry(stockCardView() as HTMLElement, columnBox(0));
    const mark = [...column(0).children].find((child) => child.querySelector("[data-placeholder]"));
    // The mark lies where a third card would: 16 × 2 = 32. The column's height grows by the same
    // step.
    expect((mark as HTMLElement).style.top).toBe("32px");
    expect(slotFill(mark as Element)).toBe(redTint);
    expect(column(0).style.height).toBe(`${32 + kCardHeight}px`);
    // Let go away from the column, the card leaves no mark behind and the height falls back to
    // that of two cards.
    release(stockCardView() as HTMLElement, { left: 900, top: 900 });
    expect(column(0).querySelector("[data-placeholder]")).toBeNull();
    expect(column(0).style.height).toBe(`${16 + kCardHeight}px`);
  });

  it("rings the empty slot or the landing spot while the stock pile card hovers, never for a column card", async () => {
    const b = await show(deckOf([K, two, three]));
    const rings = (i: number) => shownRings(column(i));
    carry(stockCardView() as HTMLElement, columnBox(0));
    expect(rings(0)).toHaveLength(1);
    release(stockCardView() as HTMLElement, { left: 900, top: 900 });
    expect(rings(0)).toHaveLength(0);
    // With the king in column 0 the same hover takes the other branch: the ring belongs to the
    // landing mark after the last card, not to an empty slot.
    await b.toColumn(0);
    carry(stockCardView() as HTMLElement, columnBox(0));
    const landing = [...column(0).children].find((child) => child.querySelector("[data-placeholder]"));
    expect(rings(0)).toHaveLength(1);
    expect(landing?.contains(rings(0)[0] as Element)).toBe(true);
    release(stockCardView() as HTMLElement, { left: 900, top: 900 });
    const top = cardsOf(0)[0] as HTMLElement;
    carry(top, columnBox(1));
    expect(rings(1)).toHaveLength(0);
    release(top, { left: 900, top: 900 });
  });

  it("fans 18 cards 16 apart and 19 cards over the 296 limit of a 740 screen, one card wide", async () => {
    const b = await show(deckOf([]));
    await b.toColumn(0, 18);
    expect(cardsOf(0).map((c) => entryOf(c).style.top)).toEqual(cardsOf(0).map((_, i) => `${16 * i}px`));
    expect(column(0).style.width).toBe(`${kCardWidth}px`);
    // 18 cards leave 17 gaps: 16 × 17 = 272, plus the last card's full height.
    expect(column(0).style.height).toBe(`${16 * 17 + kCardHeight}px`);
    await b.toColumn(0);
    // 19 cards at 16 apart would need 16 × 19 = 304, over the limit of 740 / 2.5 = 296, so the
    // step shrinks to 296 / 19, about 15.58.
    const step = kScreen.height / 2.5 / 19;
    cardsOf(0).forEach((card, i) => {
      // The step is a fraction now, so offsets are compared as numbers rather than as exact pixel
      // strings.
      expect(parseFloat(entryOf(card).style.top)).toBeCloseTo(step * i, 9);
    });
    expect(parseFloat(column(0).style.height)).toBeCloseTo(step * 18 + kCardHeight, 9);
    // Bottom card first in the DOM, each drawn over the one before.
    expect(cardsOf(0).map((c) => c.getAttribute("data-card"))).toEqual(b.tableaus[0]?.cards.map(String));
    expect(isRising(stacking(0))).toBe(true);
  });

  it("raises a pressed covered card above the cards covering it, keeping its view, and puts it back on release", async () => {
    const b = await show(deckOf([A, two, three, four]));
    await b.toColumn(0, 3);
    await b.toColumn(1);
    const tableau = b.tableaus[0];
    const covered = tableau?.cards[0] as PCard;
    const view = viewOf(covered);
    const otherColumn = cardsOf(1)[0] as HTMLElement;
    const atRest = stacking(0);
    expect(isRising(atRest)).toBe(true);
    send(view, "pointerdown", { x: 5, y: 5 });
    // `toBe` compares the node itself: the press must restack the existing view, not mount a new
    // one.
    expect(viewOf(covered)).toBe(view);
    const z = stacking(0);
    // At rest the three entries stack 0, 1, 2. The pressed card 0 gets 3 + 0 = 3, above the 1 and
    // 2 that cover it.
    expect(z[0]).toBeGreaterThan(Math.max(...z.slice(1)));
    // Only the stacking changes; the raised card keeps its place in the fan.
    expect(entryOf(view).style.top).toBe("0px");
    expect(cardsOf(1)[0]).toBe(otherColumn);
    send(view, "pointerup", { x: 5, y: 5 });
    expect(stacking(0)).toEqual(atRest);
    // A press on the top card is a drag, never a reveal.
    const top = cardsOf(0)[2] as HTMLElement;
    send(top, "pointerdown", { x: 5, y: 40 });
    expect(stacking(0)).toEqual(atRest);
    expect(document.querySelectorAll("[data-drag-copy]")).toHaveLength(1);
    // Pressing is the view's own state: no card of the model was written.
    expect(tableau?.cards.some((card) => card.reveal)).toBe(false);
    // The press on the top card gets no pointerup. The window's blur is sent instead, inside `act`
    // so that any state it changes is rendered before the test ends.
    act(() => {
      window.dispatchEvent(new Event("blur"));
    });
  });
});
