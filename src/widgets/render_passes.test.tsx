import { options } from "preact";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { GameAction, PlayAction } from "../blocs/game_bloc";
import { flush } from "../blocs/test_support";
import { Rank, Segment } from "../models/enums";
import { setStoreOpener } from "../platform/storage";
import { memoryStore } from "../test/memory_store";
import { type CaptureLog, installPointerCapture } from "../test/pointer";
import { cleanup } from "../test/testing_library";
import { type Board, byTestId, carry, columnBox, dealt, deckOf, stockCardView } from "./pile_test_support";

// Preact's hooks: where it asks for a render pass to be scheduled, and before each component render
// (the internal name of the latter is mangled to `__r`).
type Hooks = {
  debounceRendering?: (pass: () => void) => void;
  __r?: (vnode: { type: unknown; props: { index?: number } }) => void;
};
const hooks = options as unknown as Hooks;
const pileViews = new Set(["TableauWidget", "StockWidget", "FoundationWidget"]);

let passes = 0;
const drawn: string[] = [];
let previous: Hooks;
let capture: CaptureLog;
let board: Board | undefined;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
  setStoreOpener(memoryStore({ playSound: false }));
  capture = installPointerCapture();
  previous = { debounceRendering: hooks.debounceRendering, __r: hooks.__r };
  hooks.debounceRendering = (pass) =>
    queueMicrotask(() => {
      passes++;
      pass();
    });
  hooks.__r = (vnode) => {
    const name = typeof vnode.type === "function" ? vnode.type.name : "";
    if (pileViews.has(name)) drawn.push(`${name} ${vnode.props.index ?? ""}`.trim());
    previous.__r?.(vnode);
  };
});

afterEach(() => {
  Object.assign(hooks, previous);
  cleanup();
  board?.release();
  board = undefined;
  capture.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Outside the testing library's act, which would render inside the event and hide the passes.
function lift(target: Element, x: number, y: number): void {
  target.dispatchEvent(
    new PointerEvent("pointerup", { bubbles: true, pointerId: 1, clientX: x, clientY: y, isPrimary: true }),
  );
}

/** The render passes and the pile views drawn while `step` runs and all it caused has settled. */
async function passesOf(step: () => void): Promise<{ passes: number; drawn: string[] }> {
  passes = 0;
  drawn.length = 0;
  step();
  await flush();
  return { passes, drawn: [...drawn].sort() };
}

it("an action's changes on every channel, and the drop's own updates, are drawn in one pass", async () => {
  board = await dealt(deckOf([Rank.ace, Rank.five, Rank.two, Rank.nine]));
  const { bloc } = board;
  const ace = board.stockCard;
  // Stock, foundation, score and undo all change: four channels, two views.
  expect(
    await passesOf(() =>
      bloc.playAction.add(
        new PlayAction({ card: ace, destinationSegment: Segment.foundation, destinationIndex: 1 }),
      ),
    ),
  ).toEqual({ passes: 1, drawn: ["FoundationWidget 1", "StockWidget"] });
  expect(byTestId("__foundation1__").querySelector("[data-card]")?.getAttribute("data-card")).toBe(
    String(ace),
  );

  // The Five dropped on the first column: the lift's end, the hover's end and the move in one pass,
  // the column drawn once for all of them.
  const five = stockCardView() as HTMLElement;
  const named = five.getAttribute("data-card");
  carry(five, columnBox(0));
  expect(await passesOf(() => lift(five, columnBox(0).left + 10, columnBox(0).top + 10))).toEqual({
    passes: 1,
    drawn: ["StockWidget", "TableauWidget 0"],
  });
  expect(byTestId("__tableau0__").querySelector("[data-card]")?.getAttribute("data-card")).toBe(named);
  expect(document.querySelector("[data-drag-copy]")).toBeNull();

  // A new deal empties the column and the foundation and turns up a new card, all in one pass.
  const dealing = await passesOf(() => bloc.gameAction.add(GameAction.deal));
  expect(dealing.passes).toBe(1);
  expect(byTestId("__tableau0__").querySelector("[data-card]")).toBeNull();
});
