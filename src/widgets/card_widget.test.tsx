/*
 * Renders a single card inside the providers it needs and drives it with pointer events, checking
 * that its flags decide what a press does. A covered column card reports a reveal and its end to
 * the parent, a playable one lifts into a drag copy or counts as tapped, and any other ignores
 * touches. Pointer capture is installed afresh for each test and records what each element holds.
 * Tests that change a card's flags must redraw the view before the change can show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PCard } from "../models/card";
import { Rank, Segment, Suit } from "../models/enums";
import { DragLayer } from "../platform/drag";
import { ScreenContext } from "../platform/screen";
import { type CaptureLog, installPointerCapture, type PointerInit, placeAt, pointer } from "../test/pointer";
import { act, cleanup, fireEvent, render } from "../test/testing_library";
import { LocalizationProvider } from "../util/local";
import { CardWidget, type CardWidgetProps } from "./card_widget";
import { installAnimate } from "./pile_test_support";

let capture: CaptureLog;

beforeEach(() => {
  capture = installPointerCapture();
});

// Views are unmounted while the installed pointer capture is still in place; only then is it
// restored.
afterEach(() => {
  cleanup();
  capture.restore();
});

function ace(flags: Partial<Pick<PCard, "faceUp" | "isPlayable" | "parentSegment">> = {}): PCard {
  return new PCard({ suit: Suit.spades, rank: Rank.ace, ...flags });
}

/**
 * Face up in a column but not marked playable: the one combination here that answers a press with
 * a reveal.
 */
const covered = () => ace({ faceUp: true, parentSegment: Segment.tableau });

function show(
  card: PCard,
  onReveal?: (revealed: boolean) => void,
  tap: Partial<CardWidgetProps> = {},
  ahead = false,
) {
  // Built anew on each call, since React skips a rerender that is given the very same element. A
  // redraw therefore reads the card's flags as they are by then.
  const tree = () => (
    <LocalizationProvider locale="en">
      <ScreenContext.Provider value={{ width: 400, height: 800 }}>
        <DragLayer ahead={ahead}>
          <CardWidget card={card} onReveal={onReveal} {...tap} />
        </DragLayer>
      </ScreenContext.Provider>
    </LocalizationProvider>
  );
  const view = Object.assign(render(tree()), { redraw: () => view.rerender(tree()) });
  const root = view.container.querySelector<HTMLElement>("[data-card]");
  if (!root) throw new Error("no card view");
  // The box runs from (10, 20) to about (74.6, 110), so the usual press at (30, 40) lands on the
  // card and a move to (130, 140) is well off it.
  placeAt(root, 10, 20, 64.6, 89.9878);
  return { root, view };
}

/**
 * Wrapped in act so that the state updates an event causes are rendered before the next
 * expectation.
 */
function send(target: Element, type: string, init: PointerInit = {}) {
  act(() => {
    pointer(target, type, init);
  });
}

const image = (root: Element) => root.querySelector("img")?.getAttribute("src") ?? "";
/**
 * Searched in the whole document, not under the card's root, so a copy drawn elsewhere by the drag
 * layer is counted too.
 */
const copies = () => document.querySelectorAll("[data-drag-copy]");

describe("CardWidget", () => {
  it("is a card-sized box carrying the card's text form and face", () => {
    const { root } = show(ace({ faceUp: true }));
    expect(root.getAttribute("data-card")).toBe("Rank.ace Suit.spades");
    expect(root.getAttribute("data-face-up")).toBe("true");
    expect(parseFloat(root.style.width)).toBeCloseTo(64.6, 6);
    expect(parseFloat(root.style.height)).toBeCloseTo(89.9878, 4);
    // The browser's own image drag would otherwise start on a mouse press and cancel the pointer
    // events the card relies on.
    expect(root.querySelector("img")?.getAttribute("draggable")).toBe("false");
  });

  // The face-up flag alone picks the image: the second row is playable yet still shows the back.
  it.each([
    [false, false, Segment.stock, "assets/cards/backdesign.png"],
    [false, true, Segment.stock, "assets/cards/backdesign.png"],
    [false, false, Segment.tableau, "assets/cards/backdesign.png"],
    [true, false, Segment.foundation, "assets/cards/A_spades.png"],
    [true, true, Segment.tableau, "assets/cards/A_spades.png"],
  ])("face up %s, playable %s, in %s shows %s", (faceUp, isPlayable, parentSegment, asset) => {
    const { root } = show(ace({ faceUp, isPlayable, parentSegment }));
    expect(image(root)).toBe(`${import.meta.env.BASE_URL}${asset}`);
  });
});

describe("a covered column card", () => {
  // Keeps the first argument of each call in order, so a repeated or missing report shows up as a
  // wrong list.
  const revealed = (onReveal: ReturnType<typeof vi.fn>) => onReveal.mock.calls.map(([on]) => on);

  it("is revealed while pressed and hidden on release, telling the parent and leaving the card alone", () => {
    const card = covered();
    const onReveal = vi.fn();
    const { root } = show(card, onReveal);
    send(root, "pointerdown", { x: 30, y: 40 });
    expect(revealed(onReveal)).toEqual([true]);
    send(root, "pointermove", { x: 36, y: 46 });
    send(root, "pointerup", { x: 36, y: 46 });
    expect(revealed(onReveal)).toEqual([true, false]);
    // Pressing is the view's own state: the model's card is never written.
    expect(card.reveal).toBe(false);
    expect(copies()).toHaveLength(0);
  });

  it("takes a press without a parent to tell", () => {
    const { root } = show(covered());
    send(root, "pointerdown");
    send(root, "pointerup");
    // The release must leave no pointer captured, even though there is no onReveal to call.
    expect(capture.held(root)).toEqual([]);
  });

  it.each([
    ["the finger slides away", (root: Element) => send(root, "pointermove", { x: 30, y: 51 })],
    ["the press is cancelled", (root: Element) => send(root, "pointercancel", { x: 30, y: 40 })],
    [
      "the pointer leaves the card",
      // What a browser sends as the pointer goes off the card.
      (root: Element) =>
        act(() => {
          // React derives its leave handlers from pointerout, while a native listener hears
          // pointerleave, so both are sent; the parent must still be told only once.
          fireEvent.pointerOut(root, { relatedTarget: document.body, pointerId: 1 });
          fireEvent.pointerLeave(root, { relatedTarget: document.body, pointerId: 1 });
        }),
    ],
  ])("is hidden again when %s, exactly as on release", (_, abandon) => {
    const onReveal = vi.fn();
    const { root } = show(covered(), onReveal);
    send(root, "pointerdown", { x: 30, y: 40 });
    abandon(root);
    expect(revealed(onReveal)).toEqual([true, false]);
    // The finger comes up after the press has already ended, which must not report a second false.
    send(root, "pointerup", { x: 30, y: 40 });
    expect(revealed(onReveal)).toEqual([true, false]);
  });

  it("ignores a second finger and the right mouse button", () => {
    const onReveal = vi.fn();
    const { root } = show(covered(), onReveal);
    send(root, "pointerdown", { pointerType: "mouse", button: 2 });
    expect(revealed(onReveal)).toEqual([]);
    send(root, "pointerdown", { pointerId: 1 });
    // The press belongs to pointer 1. Neither the down nor the up of pointer 2 may add a report or
    // end the reveal.
    send(root, "pointerdown", { pointerId: 2 });
    send(root, "pointerup", { pointerId: 2 });
    expect(revealed(onReveal)).toEqual([true]);
    send(root, "pointerup", { pointerId: 1 });
    expect(revealed(onReveal)).toEqual([true, false]);
  });

  it("is not left raised when its view goes mid-press", () => {
    const onReveal = vi.fn();
    const { root, view } = show(covered(), onReveal);
    send(root, "pointerdown");
    // No pointerup can reach a view that is gone, so unmounting itself has to send the closing
    // false, or the parent would keep the card raised.
    view.unmount();
    expect(revealed(onReveal)).toEqual([true, false]);
  });

  it("is let go when it turns playable mid-press, and takes presses again once covered", () => {
    const card = covered();
    const onReveal = vi.fn();
    const { root, view } = show(card, onReveal);
    send(root, "pointerdown", { pointerId: 1 });
    // Another finger plays the card that covered it.
    card.isPlayable = true;
    // Writing to the card renders nothing by itself; the press is let go when the view is drawn
    // again and sees the flag.
    act(() => view.redraw());
    expect(revealed(onReveal)).toEqual([true, false]);
    send(root, "pointerup", { pointerId: 1 });
    card.isPlayable = false;
    act(() => view.redraw());
    // A new pointer id starts a fresh press, which shows that nothing of the interrupted one is
    // left to block it.
    send(root, "pointerdown", { pointerId: 2 });
    expect(revealed(onReveal)).toEqual([true, false, true]);
  });
});

describe("a playable card", () => {
  it("starts a drag at pointerdown, showing the origin mark in its place until released", () => {
    const card = ace({ faceUp: true, isPlayable: true, parentSegment: Segment.tableau });
    const onReveal = vi.fn();
    const { root } = show(card, onReveal);
    send(root, "pointerdown", { x: 30, y: 40 });
    // The press alone lifts the card; no movement is needed first.
    expect(copies()).toHaveLength(1);
    expect(image(copies()[0] as Element)).toBe(`${import.meta.env.BASE_URL}assets/cards/A_spades.png`);
    expect(root.querySelector("img")).toBeNull();
    const mark = root.querySelector("[data-placeholder]");
    expect(mark?.querySelectorAll("path")).toHaveLength(4);
    expect(mark?.querySelector("path")?.getAttribute("stroke-width")).toBe("1.85");
    // The root holds pointer 1, so later moves and the release reach it even when the pointer is
    // off the card.
    expect(capture.held(root)).toEqual([1]);

    send(root, "pointerup", { x: 30, y: 40 });
    expect(copies()).toHaveLength(0);
    expect(root.querySelector("[data-placeholder]")).toBeNull();
    expect(image(root)).toContain("A_spades.png");
    // A playable card takes the drag path only, so the parent hears nothing of a reveal.
    expect(onReveal).not.toHaveBeenCalled();
  });

  it("becomes a drag source on the redraw after the card above it left", () => {
    const card = covered();
    const { root, view } = show(card);
    card.isPlayable = true;
    // The tree has the same shape as the one first rendered, so React keeps the root element and
    // the reference to it stays good.
    view.rerender(
      <LocalizationProvider locale="en">
        <ScreenContext.Provider value={{ width: 400, height: 800 }}>
          <DragLayer>
            <CardWidget card={card} />
          </DragLayer>
        </ScreenContext.Provider>
      </LocalizationProvider>,
    );
    // Without this the browser may take a touch for scrolling and cancel the pointer in the middle
    // of a drag.
    expect(root.style.touchAction).toBe("none");
    send(root, "pointerdown");
    expect(copies()).toHaveLength(1);
  });
});

describe("a playable card on a board that draws ahead", () => {
  beforeEach(() => {
    // Frames and timeouts are put under the test's control, so the mark cannot be drawn before
    // idle() lets time pass.
    vi.useFakeTimers({
      toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout", "clearTimeout"],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const idle = () =>
    act(() => {
      vi.advanceTimersByTime(1000);
    });
  // Matches only a mark in a direct .card-origin child of the root, where a board that draws ahead
  // keeps it.
  const mark = (root: Element) => root.querySelector(":scope > .card-origin [data-placeholder]");

  it("draws its origin mark hidden in an idle turn; a lift and a release only mark its root", () => {
    const card = ace({ faceUp: true, isPlayable: true, parentSegment: Segment.stock });
    const { root } = show(card, undefined, {}, true);
    expect(mark(root)).toBeNull();
    idle();
    const drawn = mark(root);
    expect(drawn?.querySelector("path")?.getAttribute("stroke-width")).toBe("1.85");
    const look = root.querySelector("img");
    send(root, "pointerdown", { x: 30, y: 40 });
    expect(root.hasAttribute("data-drag-origin")).toBe(true);
    // Both mark and face stay in the card during the drag, unlike on a board that does not draw
    // ahead, where the face is taken out and the mark put in.
    expect([mark(root), root.querySelector("img")]).toEqual([drawn, look]);
    send(root, "pointermove", { x: 130, y: 140 });
    send(root, "pointerup", { x: 130, y: 140 });
    expect(root.hasAttribute("data-drag-origin")).toBe(false);
    expect([mark(root), root.querySelector("img")]).toEqual([drawn, look]);
  });

  it("lets its mark go once it is covered", () => {
    const card = ace({ faceUp: true, isPlayable: true, parentSegment: Segment.tableau });
    const { root, view } = show(card, undefined, {}, true);
    idle();
    expect(mark(root)).not.toBeNull();
    card.isPlayable = false;
    view.redraw();
    expect(mark(root)).toBeNull();
  });
});

describe("any other card", () => {
  it.each([
    ["a foundation card", ace({ faceUp: true, parentSegment: Segment.foundation })],
    ["the face-down stock card", ace()],
  ])("takes no touches: %s", (_, card) => {
    const onReveal = vi.fn();
    const { root } = show(card, onReveal);
    send(root, "pointerdown");
    send(root, "pointermove", { x: 50, y: 50 });
    send(root, "pointerup", { x: 50, y: 50 });
    expect(onReveal).not.toHaveBeenCalled();
    expect(copies()).toHaveLength(0);
    expect(capture.held(root)).toEqual([]);
    // With no touch action set, the browser stays free to scroll from a touch that starts on this
    // card.
    expect(root.style.touchAction).toBe("");
  });
});

describe("a tapped card", () => {
  const playable = () => ace({ faceUp: true, isPlayable: true, parentSegment: Segment.stock });
  // Each keyframe may shift the card by whole pixels along x only; any vertical movement fails the
  // pattern.
  const sideways = (transforms: string[]) =>
    transforms.every((t) => /^translate3d\(-?\d+px, 0, 0\)$/.test(t));

  // A shake needs both a tap handler that returns false and a duration above 0; the last row has
  // the refusal but a duration of 0.
  it.each([
    ["went somewhere: it does not shake", true, 320, 0],
    ["went nowhere: it shakes sideways once", false, 320, 1],
    ["went nowhere with no motion wanted: it does not shake", false, 0, 0],
  ])("that %s", (_, moved, shakeMs, shakes) => {
    const animate = installAnimate();
    const onTap = vi.fn(() => moved);
    const { root } = show(playable(), undefined, { onTap, shakeMs });
    send(root, "pointerdown", { x: 30, y: 40 });
    // The finger drifts 2 px right and 1 px down before it lifts, and that still counts as a tap.
    send(root, "pointerup", { x: 32, y: 41 });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(animate.started).toHaveLength(shakes);
    for (const started of animate.started) {
      expect(started.element).toBe(root);
      expect(sideways(started.transforms)).toBe(true);
      expect(started.options.duration).toBe(shakeMs);
    }
    animate.restore();
  });

  it("is named for a screen reader by its face, or by the label it is given; a face-down one is hidden", () => {
    expect(show(playable()).root.getAttribute("aria-label")).toBe("Ace of spades");
    cleanup();
    // The same face-down card is exposed as an image when it has a label and hidden from screen
    // readers when it has none.
    const back = show(ace(), undefined, { label: "Stock, 40 cards" }).root;
    expect([back.getAttribute("role"), back.getAttribute("aria-label")]).toEqual(["img", "Stock, 40 cards"]);
    cleanup();
    expect(show(ace()).root.getAttribute("aria-hidden")).toBe("true");
  });
});
