import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameAction, GameState } from "../blocs/game_bloc";
import { postedTask } from "../blocs/test_support";
import { Rank, Segment } from "../models/enums";
import { setStoreOpener } from "../platform/storage";
import { memoryStore } from "../test/memory_store";
import { type CaptureLog, installPointerCapture } from "../test/pointer";
import { act, cleanup } from "../test/testing_library";
import {
  type Board,
  byTestId,
  carry,
  dealt,
  deckOf,
  foundationBox,
  installAnimate,
  kCardHeight,
  layOut,
  release,
  type StartedAnimation,
  settle,
  stockCardView,
} from "./pile_test_support";
import { fallEasing } from "./win_fall";
import { drawWinTimetable } from "./win_timetable";

const { ace: A, two, three } = Rank;
const kSeed = 1_767_225_600_123;
const kAreaHeight = 600;

let capture: CaptureLog;
let animate: { started: StartedAnimation[]; restore(): void };
let board: Board | undefined;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "setTimeout", "clearTimeout"],
  });
  setStoreOpener(memoryStore({ playSound: false }));
  capture = installPointerCapture();
  animate = installAnimate();
  // jsdom has no layout: the win area is as tall as the board below the foundation row would be.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.dataset.win === undefined ? 0 : kAreaHeight;
  });
});

afterEach(() => {
  cleanup();
  board?.release();
  board = undefined;
  capture.restore();
  animate.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

async function show(ranks: Rank[]): Promise<Board> {
  board = await dealt(ranks);
  return board;
}

const foundation = (i: number) => byTestId(`__foundation${i}__`);
const base = (i: number) => foundation(i).querySelector<HTMLElement>("[data-foundation-base]");
const topCard = (i: number) => foundation(i).querySelector("[data-card]")?.getAttribute("data-card");
const veil = (i: number) => foundation(i).querySelector<HTMLElement>("[data-placeholder] > div");
const black = "rgba(0, 0, 0, 0.188)";
/** The falls running in the shown fall views, in the order the views hold their cards. */
const falls = () =>
  animate.started.filter(({ element, animation }) => element.closest("[data-win]") && !animation.cancelled);
let fallsAtWin: StartedAnimation[] = [];
/** Every fall on the page not yet cancelled, in a view shown or not. */
const allFalls = () =>
  animate.started.filter(({ element, animation }) => element.matches(".win-entry") && !animation.cancelled);
/** The fall views' entries built ahead, hidden. */
const ahead = () =>
  [...document.querySelectorAll<HTMLElement>(".win-entry")].filter((e) => !e.closest("[data-win]"));
const red = "rgba(255, 0, 0, 0.188)";

/** Carries the card view over foundation i, reads what the foundation shows, and lets go there. */
async function dropOn(card: HTMLElement, i: number): Promise<{ base?: string; veil?: string }> {
  carry(card, foundationBox(i));
  const seen = { base: base(i)?.style.backgroundColor, veil: veil(i)?.style.backgroundColor };
  release(card, foundationBox(i));
  await settle();
  return seen;
}

describe("FoundationWidget", () => {
  it("draws the empty base: translucent box, rounded, thin border, a bold Avant Garde A", async () => {
    await show(deckOf([]));
    const look = base(0)?.style;
    expect(look?.width).toBe(foundation(0).style.width);
    expect(look?.height).toBe(`${kCardHeight}px`);
    expect(look?.backgroundColor).toBe(black);
    expect(look?.borderRadius).toBe("6px");
    expect(look?.border).toBe("1px solid rgba(0, 0, 0, 0.235)");
    expect(look?.fontFamily).toMatch(/^"Avant Garde", .*, sans-serif$/);
    expect(look?.fontSize).toBe("32px");
    expect(look?.fontWeight).toBe("700");
    expect(look?.color).toBe("rgba(0, 0, 0, 0.212)");
    expect(base(0)?.textContent).toBe("A");
  });

  it("takes exactly the next rank of any suit, from the stock pile or a column top, tinting only for it", async () => {
    const b = await show(deckOf([two, A, two, A, three]));
    // A two on an empty foundation: refused, the base stays dark.
    expect(await dropOn(stockCardView() as HTMLElement, 0)).toEqual({ base: black, veil: undefined });
    expect(topCard(0)).toBeUndefined();
    await b.toColumn(0);
    // An ace: the base turns red while it hovers, and the drop puts it there.
    expect(await dropOn(stockCardView() as HTMLElement, 1)).toEqual({ base: red, veil: undefined });
    expect(topCard(1)).toBe("Rank.ace Suit.spades");
    // The next two: refused by the empty foundation, taken by the one with the ace under a red veil.
    expect((await dropOn(stockCardView() as HTMLElement, 0)).base).toBe(black);
    expect(await dropOn(stockCardView() as HTMLElement, 1)).toEqual({ base: undefined, veil: red });
    expect(topCard(1)).toBe("Rank.two Suit.hearts");
    expect(veil(1)).toBeNull();
    // The column's two is no longer wanted there; the ace from the stock goes to foundation 0.
    const columnTop = byTestId("__tableau0__").querySelector("[data-card]") as HTMLElement;
    expect(await dropOn(columnTop, 1)).toEqual({ base: undefined, veil: undefined });
    expect(await dropOn(stockCardView() as HTMLElement, 0)).toEqual({ base: red, veil: undefined });
    expect(await dropOn(columnTop, 0)).toEqual({ base: undefined, veil: red });
    expect(topCard(0)).toBe("Rank.two Suit.spades");
    expect(b.tableaus[0]?.isEmpty).toBe(true);
    expect(b.stockCard.rank).toBe(three);
  });
});

describe("the hover ring around a foundation", () => {
  it("shows outside the slot while an acceptable card hovers, over the base and over a top card", async () => {
    const b = await show(deckOf([two, A, two]));
    const ring = (i: number) => foundation(i).querySelector("[data-hover-ring]");
    const over = (i: number) => {
      carry(stockCardView() as HTMLElement, foundationBox(i));
      return ring(i) !== null;
    };
    expect(over(0)).toBe(false);
    release(stockCardView() as HTMLElement, foundationBox(0));
    await b.toColumn(0);
    expect(over(2)).toBe(true);
    expect((ring(2) as HTMLElement).style.inset).toBe("-4px");
    release(stockCardView() as HTMLElement, foundationBox(2));
    await settle();
    expect(ring(2)).toBeNull();
    expect(over(2)).toBe(true);
    release(stockCardView() as HTMLElement, { left: 900, top: 900 });
    expect(ring(2)).toBeNull();
  });
});

/** Deals the ranks in order and plays every card to foundation (card number mod 4): a won game. */
async function win(): Promise<{ b: Board; reset: () => number }> {
  const b = await show(deckOf([]));
  const add = vi.spyOn(b.bloc.gameAction, "add");
  vi.spyOn(Date, "now").mockReturnValue(kSeed);
  for (let k = 0; k < 52; k++) await b.play(Segment.foundation, k % 4);
  fallsAtWin = falls();
  return { b, reset: () => add.mock.calls.filter(([action]) => action === GameAction.reset).length };
}

const runFor = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/** Runs `count` animation frames, each followed by the task it may post. */
async function frames(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    runFor(16);
    await act(() => postedTask());
  }
}

function gameState(b: Board): GameState | undefined {
  return b.bloc.gameState$.value;
}

describe("the win", () => {
  it.each([
    ["as keyframe offsets", false],
    ["as the run's easing", true],
  ])(
    "drops each foundation's cards, King first, by the timetable over the area's height, %s",
    async (_, eased) => {
      // jsdom has no CSS.supports: the engine is said to take linear() easings or not.
      vi.stubGlobal("CSS", {
        supports: (_property: string, value: string) => eased && value.startsWith("linear("),
      });
      await win();
      // Foundation 0 first, the others one frame after another.
      expect(fallsAtWin).toHaveLength(13);
      expect([0, 1, 2, 3].map((i) => foundation(i).dataset.win)).toEqual([
        "",
        undefined,
        undefined,
        undefined,
      ]);
      // Each is drawn in a task after its frame, not inside the frame.
      runFor(16);
      expect([0, 1, 2, 3].map((i) => foundation(i).dataset.win)).toEqual([
        "",
        undefined,
        undefined,
        undefined,
      ]);
      await act(() => postedTask());
      expect([0, 1, 2, 3].map((i) => foundation(i).dataset.win)).toEqual(["", "", undefined, undefined]);
      await frames(2);
      fallsAtWin = falls();
      const table = drawWinTimetable(kSeed);
      // From the card's place down to y = 1.5: 1.25 x (A - H).
      const placed = "translate3d(0,0,0)";
      const fallen = `translate3d(0,${1.25 * (kAreaHeight - kCardHeight)}px,0)`;
      expect(fallsAtWin).toHaveLength(52);
      for (let i = 0; i < 4; i++) {
        const area = foundation(i);
        expect(area.dataset.win).toBe("");
        const cards = [...area.querySelectorAll("[data-card]")];
        expect(cards.map((c) => c.getAttribute("data-card")?.split(" ")[0])).toEqual(Rank.values.map(String));
        const here = fallsAtWin.filter(({ element }) => area.contains(element));
        expect(here.map(({ element }) => element.querySelector("[data-card]"))).toEqual(cards);
        here.forEach((fall, card) => {
          const entry = table[12 - card];
          if (!entry) throw new Error("no timetable entry");
          // The whole run, in place until its start, fallen from its end on.
          if (eased) {
            expect(fall.options).toEqual({ duration: 15_000, fill: "both", easing: fallEasing(entry) });
            expect(fall.offsets).toEqual([null, null]);
            expect(fall.transforms).toEqual([placed, fallen]);
          } else {
            expect(fall.options).toEqual({ duration: 15_000, fill: "both" });
            expect(fall.offsets).toEqual([0, entry.start, entry.end, 1]);
            expect(fall.transforms).toEqual([placed, placed, fallen, fallen]);
          }
        });
        expect(base(i)?.style.backgroundColor).toBe(black);
      }
    },
  );

  it("is built ahead, hidden and unnamed, one card per move in the idle turns after it, and then only shown", async () => {
    const b = await show(deckOf([]));
    vi.spyOn(Date, "now").mockReturnValue(kSeed);
    for (let k = 0; k < 8; k++) await b.play(Segment.foundation, k % 4);
    runFor(100);
    expect(ahead()).toHaveLength(8);
    // The move itself builds nothing: its card joins in an idle turn after it.
    await b.play(Segment.foundation, 0);
    expect(ahead()).toHaveLength(8);
    runFor(100);
    expect(ahead()).toHaveLength(9);
    // An undo drops the card it takes back at once and keeps the rest as built.
    const kept = ahead();
    b.bloc.gameAction.add(GameAction.undo);
    await settle();
    expect(ahead()).toHaveLength(8);
    expect(ahead().every((entry) => kept.includes(entry))).toBe(true);
    await b.play(Segment.foundation, 0);
    runFor(100);
    expect(ahead()).toHaveLength(9);
    for (let k = 9; k < 51; k++) await b.play(Segment.foundation, k % 4);
    runFor(100);
    const built = ahead();
    expect(built).toHaveLength(51);
    // Nothing of it is found on the board: no card key, no name, no test id, not seen.
    expect(built.filter((entry) => entry.querySelector("[data-card], [aria-label]"))).toEqual([]);
    // The four foundations' tops and the King on the stock pile.
    expect(document.querySelectorAll("[data-card]")).toHaveLength(5);
    for (const entry of built) expect((entry.parentElement as HTMLElement).style.visibility).toBe("hidden");
    expect(allFalls()).toHaveLength(0);

    // The winning King: the views built ahead are the ones that fall.
    await b.play(Segment.foundation, 3);
    await frames(3);
    expect(falls()).toHaveLength(52);
    expect(falls().map(({ element }) => element)).toEqual(expect.arrayContaining(built));
    expect(foundation(3).querySelectorAll(".win-entry")).toHaveLength(13);
  });

  it("resets the game once, from foundation 0, when the 15-second run is over", async () => {
    const { b, reset } = await win();
    await frames(3);
    runFor(14_850);
    expect(reset()).toBe(0);
    runFor(200);
    expect(reset()).toBe(1);
    await settle();
    expect(gameState(b)).toBe(GameState.start);
    for (let i = 0; i < 4; i++) {
      expect(foundation(i).dataset.win).toBeUndefined();
      expect(base(i)).not.toBeNull();
    }
    // The falls and their cards go with the win state; the falls are cancelled in a task of their own.
    expect(document.querySelectorAll("[data-win]")).toHaveLength(0);
    runFor(0);
    expect(allFalls()).toHaveLength(0);
    expect(ahead()).toHaveLength(0);
    runFor(30_000);
    expect(reset()).toBe(1);
  });

  it("ends at once without a reset when a new game is dealt mid-run", async () => {
    const { b, reset } = await win();
    runFor(7_000);
    b.bloc.gameAction.add(GameAction.deal);
    await settle();
    for (let i = 0; i < 4; i++) expect(base(i)).not.toBeNull();
    expect(document.querySelectorAll("[data-win]")).toHaveLength(0);
    runFor(0);
    expect(allFalls()).toHaveLength(0);
    expect(ahead()).toHaveLength(0);
    runFor(20_000);
    await settle();
    expect(reset()).toBe(0);
    expect(gameState(b)).toBe(GameState.play);
    // The new game's foundations are drop targets again.
    layOut();
    expect(await dropOn(stockCardView() as HTMLElement, 2)).toEqual({ base: red, veil: undefined });
    expect(topCard(2)).toBe("Rank.ace Suit.spades");
  });
});
