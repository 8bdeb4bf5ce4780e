/*
 * Plays moves on a dealt board and checks what the stock column shows after each: back or outline
 * for the stock, the card in front, and whether it slid there. `show` deals a deck and keeps the
 * board in a shared variable, so that `afterEach` can release it. Slides are read from the
 * animations recorded in `animate.started`, and a case that needs one to land sends its finish
 * event by hand. The fakes go in before each deal and come out after the views are gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameAction, GameBloc } from "../blocs/game_bloc";
import { Rank, Segment } from "../models/enums";
import { easeOutCss } from "../platform/animation";
import { ScreenContext } from "../platform/screen";
import { setStoreOpener } from "../platform/storage";
import { memoryStore } from "../test/memory_store";
import { type CaptureLog, installPointerCapture } from "../test/pointer";
import { act, cleanup, render } from "../test/testing_library";
import { LocalizationProvider } from "../util/local";
import {
  type Board,
  byTestId,
  carry,
  columnBox,
  dealt,
  deckOf,
  installAnimate,
  kCardHeight,
  kScreen,
  layOut,
  release,
  type StartedAnimation,
  settle,
  stockCardView,
} from "./pile_test_support";
import { StockWidget } from "./stock_widget";

const { ace: A, two, three, king: K } = Rank;
/**
 * The pile slot's top within the column: one card height for the stock slot plus the 16 px gap.
 * The slide starts the same distance higher, which puts the card over the stock.
 */
const rest = `${kCardHeight + 16}px`;
const fromStock = `translate3d(0, ${-(kCardHeight + 16)}px, 0)`;

let animate: { started: StartedAnimation[]; restore(): void };
let capture: CaptureLog;
let board: Board | undefined;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
  setStoreOpener(memoryStore({ playSound: false }));
  animate = installAnimate();
  capture = installPointerCapture();
});

afterEach(() => {
  // The views go first, while the board they listen to still stands; the first case deals none,
  // hence the optional call after it.
  cleanup();
  board?.release();
  board = undefined;
  animate.restore();
  capture.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The texts of the cards that slid, in order. */
const slid = () => animate.started.filter((a) => a.element === byTestId("__stockcard__")).map((a) => a.card);

const stockSlot = () => byTestId("stock");
/**
 * With the outline in place of the back there is no card to ask, so the comparison is with
 * undefined and the answer is false.
 */
const slotShowsBack = () =>
  stockSlot().querySelector("[data-card]")?.getAttribute("data-face-up") === "false";

async function show(ranks: Rank[]): Promise<Board> {
  board = await dealt(ranks);
  return board;
}

describe("StockWidget", () => {
  it("shows the stock's back, the empty pile slot and no card before the first stock value", () => {
    render(
      <LocalizationProvider locale="en">
        <ScreenContext.Provider value={kScreen}>
          <StockWidget gameBloc={new GameBloc()} />
        </ScreenContext.Provider>
      </LocalizationProvider>,
    );
    const back = stockSlot().querySelector("[data-card]");
    expect(back?.getAttribute("data-card")).toBe("Rank.ace Suit.clubs");
    expect(back?.getAttribute("data-face-up")).toBe("false");
    // The one outline is the pile slot's: a stock not yet known counts as having cards left and
    // shows its back.
    expect(document.querySelectorAll("[data-placeholder]")).toHaveLength(1);
    expect(document.querySelector('[data-testid="__stockcard__"]')).toBeNull();
  });

  it("slides a newly turned-up card from the stock onto the pile slot: 350 ms, ease-out, transform only", async () => {
    await show(deckOf([two, K]));
    const entry = byTestId("__stockcard__");
    expect(entry.style.top).toBe(rest);
    // No inline transform: the movement belongs to the animation alone, and the entry already lies
    // at its resting place by layout.
    expect(entry.style.transform).toBe("");
    expect(entry.style.left).toBe("24px");
    expect(stockCardView()?.getAttribute("data-card")).toBe("Rank.two Suit.spades");
    expect(stockCardView()?.getAttribute("data-face-up")).toBe("true");
    const [slide] = animate.started;
    expect(animate.started).toHaveLength(1);
    expect(slide?.transforms).toEqual([fromStock, "translate3d(0, 0px, 0)"]);
    expect(slide?.options).toMatchObject({ duration: 350, easing: easeOutCss, fill: "none", delay: 0 });
    expect(slotShowsBack()).toBe(true);
  });

  it("slides only cards other than the last two that slid: not after an undo, nor when the card comes up again", async () => {
    const b = await show(deckOf([A, two, three]));
    expect(slid()).toEqual(["Rank.ace Suit.spades"]);
    await b.toColumn(0);
    // Two is now the last card that slid and ace the one before it. Both may come up again without
    // sliding, while three is in neither place and slides at the last move.
    expect(slid()).toEqual(["Rank.ace Suit.spades", "Rank.two Suit.spades"]);
    b.bloc.gameAction.add(GameAction.undo);
    await settle();
    expect(stockCardView()?.getAttribute("data-card")).toBe("Rank.ace Suit.spades");
    await b.toColumn(1);
    expect(stockCardView()?.getAttribute("data-card")).toBe("Rank.two Suit.spades");
    expect(slid()).toHaveLength(2);
    await b.toColumn(1);
    expect(slid()).toEqual(["Rank.ace Suit.spades", "Rank.two Suit.spades", "Rank.three Suit.spades"]);
    // The card at rest lies on the pile slot by layout.
    expect(byTestId("__stockcard__").style.top).toBe(rest);
  });

  it("shows the outline for the stock once only the pile card is left, and nothing in front once it is gone", async () => {
    const b = await show(deckOf([]));
    // 50 of the 52 cards go, which leaves the pile card and one behind it, so `remaining` is 1 and
    // the back still shows.
    await b.toColumn(0, 50);
    expect(slotShowsBack()).toBe(true);
    await b.toColumn(1);
    // `remaining` leaves out the pile card itself: it is 0 here although the stock is not yet
    // empty.
    expect(b.stock?.remaining).toBe(0);
    expect(stockSlot().querySelector("[data-card]")).toBeNull();
    expect(stockSlot().querySelector("[data-placeholder]")).not.toBeNull();
    expect(stockCardView()?.getAttribute("data-face-up")).toBe("true");
    await b.toColumn(2);
    expect(b.stock?.isEmpty).toBe(true);
    expect(document.querySelector('[data-testid="__stockcard__"]')).toBeNull();
    expect(stockSlot().querySelector("[data-placeholder]")).not.toBeNull();
  });

  it("shows the pile slot's outline only where no card rests on it: during a slide, and once the pile is empty", async () => {
    const pileSlotHidden = () => byTestId("stock-pile").style.visibility === "hidden";
    // Lands the newest slide by sending the event the widget listens for. `void` drops the boolean
    // from `dispatchEvent`, so `act` gets a callback that returns nothing.
    const land = () => act(() => void animate.started.at(-1)?.animation.dispatchEvent(new Event("finish")));
    const b = await show(deckOf([two, three, K]));
    expect(pileSlotHidden()).toBe(false);
    land();
    expect(pileSlotHidden()).toBe(true);
    // A slide cut short by the next one: the slot shows until the new card has landed.
    await b.toColumn(0);
    await b.toColumn(1);
    // The last but one slide is three's, cut short when king came up. Its end must not hide the
    // slot, since king's slide is the one running by then.
    expect(animate.started.at(-2)?.animation.cancelled).toBe(true);
    expect(pileSlotHidden()).toBe(false);
    land();
    expect(pileSlotHidden()).toBe(true);
    // Back by undo, the card appears at rest without sliding.
    b.bloc.gameAction.add(GameAction.undo);
    await settle();
    expect(pileSlotHidden()).toBe(true);
    // Two moves less one undo leave one card on the columns, so 51 more empty the stock.
    await b.toColumn(2, 51);
    expect(b.stock?.isEmpty).toBe(true);
    expect(pileSlotHidden()).toBe(false);
  });

  it("shows the drag-origin mark on the pile slot while its card is dragged", async () => {
    await show(deckOf([K]));
    layOut();
    const card = stockCardView();
    if (!card) throw new Error("no stock card");
    carry(card, columnBox(0));
    // Looked up within the card's entry, which leaves out the slot's own outline: that one lies
    // outside it and is drawn with a stroke of 1.
    const mark = byTestId("__stockcard__").querySelector("[data-placeholder] path");
    expect(mark?.getAttribute("stroke-width")).toBe("1.85");
    release(card, { left: 900, top: 900 });
    expect(byTestId("__stockcard__").querySelector("[data-placeholder]")).toBeNull();
    expect(stockCardView()?.getAttribute("data-card")).toBe("Rank.king Suit.spades");
    expect(board?.stock?.current.parentSegment).toBe(Segment.stock);
  });

  it("gives the next card the view the last one had, its elements kept, at a move", async () => {
    const shown = await show(deckOf([K, A, two]));
    layOut();
    const first = stockCardView();
    const image = first?.querySelector("img");
    await shown.toColumn(0);
    // `toBe` compares the elements themselves. The entry's key is the same for every card, so
    // React updates the view in place; a key taken from the card would build new elements and fail
    // here.
    expect(stockCardView()).toBe(first);
    expect(stockCardView()?.getAttribute("data-card")).toBe("Rank.ace Suit.spades");
    expect(stockCardView()?.querySelector("img")).toBe(image);
    expect(image?.getAttribute("src")).toContain("A_spades.png");
  });

  it("lets go of a drag still holding a card that left the pile: the next card shows its face", async () => {
    const shown = await show(deckOf([K, A, two]));
    layOut();
    const card = stockCardView();
    if (!card) throw new Error("no stock card");
    carry(card, columnBox(1));
    expect(card.querySelector("[data-placeholder]")).not.toBeNull();
    // The king leaves by a move while the pointer still holds it, so the view passes to the ace in
    // the middle of a drag.
    await shown.toColumn(0);
    expect(stockCardView()?.getAttribute("data-card")).toBe("Rank.ace Suit.spades");
    expect(stockCardView()?.querySelector("[data-placeholder]")).toBeNull();
    expect(stockCardView()?.querySelector("img")?.getAttribute("src")).toContain("A_spades.png");
    // The late release must move nothing: column 1 stays empty, and the ace, which was never
    // picked up, still belongs to the stock.
    release(card, columnBox(1));
    await settle();
    expect(shown.tableaus[1]?.cards.map(String) ?? []).toEqual([]);
    expect(shown.stock?.current.parentSegment).toBe(Segment.stock);
  });
});
