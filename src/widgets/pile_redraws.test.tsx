import { options } from "preact";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { GameAction } from "../blocs/game_bloc";
import { Rank, Segment } from "../models/enums";
import { act, cleanup } from "../test/testing_library";
import { dealt, deckOf, installAnimate, settle } from "./pile_test_support";

// Preact's hook before each component render (its internal name is mangled to `__r`).
type RenderHook = ((vnode: { type: unknown; props: { index?: number } }) => void) | undefined;
const hooks = options as unknown as { __r: RenderHook };
// The views that draw one pile each, by their function's name.
const pileViews = new Map([
  ["TableauWidget", "column"],
  ["FoundationTarget", "foundation"],
]);

// The views inside the piles, counted at each render.
const innerViews = new Set(["StockWidget", "ColumnEntry", "CardView", "CardLook"]);

const drawn: string[] = [];
const renders = new Map<string, number>();
let previous: RenderHook;

beforeEach(() => {
  previous = hooks.__r;
  hooks.__r = (vnode) => {
    const type = typeof vnode.type === "function" ? vnode.type.name : "";
    const name = pileViews.get(type);
    if (name) drawn.push(`${name} ${vnode.props.index}`);
    if (innerViews.has(type)) renders.set(type, (renders.get(type) ?? 0) + 1);
    previous?.(vnode);
  };
});

afterEach(() => {
  hooks.__r = previous;
  cleanup();
  vi.restoreAllMocks();
});

/** The pile views drawn while `step` runs and its results are delivered, each named once. */
async function drawnBy(step: () => Promise<void> | void): Promise<string[]> {
  drawn.length = 0;
  await step();
  await settle();
  return [...new Set(drawn)].sort();
}

it("a move redraws only the piles it touched, a deal only the piles it emptied, a republish none", async () => {
  const board = await dealt(deckOf([Rank.ace, Rank.five, Rank.two, Rank.nine]));
  const bloc = board.bloc;
  const column2 = () => document.querySelector('[data-testid="__tableau2__"]')?.getAttribute("aria-label");
  const cases: [string, () => Promise<void> | void, string[], string][] = [
    ["the Ace to foundation 1", () => board.play(Segment.foundation, 1), ["foundation 1"], "Column 3, empty"],
    ["the Five to column 2", () => board.toColumn(2), ["column 2"], "Column 3, 1 card, Five of"],
    [
      "the Two to foundation 1",
      () => board.play(Segment.foundation, 1),
      ["foundation 1"],
      "Column 3, 1 card",
    ],
    ["the Nine to column 2", () => board.toColumn(2), ["column 2"], "Column 3, 2 cards, Nine of"],
    [
      "the Nine back by undo",
      () => bloc.gameAction.add(GameAction.undo),
      ["column 2"],
      "Column 3, 1 card, Five of",
    ],
    ["the piles published again", () => bloc.republish(), [], "Column 3, 1 card, Five of"],
    [
      "a new deal",
      () => bloc.gameAction.add(GameAction.deal),
      ["column 2", "foundation 1"],
      "Column 3, empty",
    ],
    [
      "another deal, every pile empty already",
      () => bloc.gameAction.add(GameAction.deal),
      [],
      "Column 3, empty",
    ],
  ];
  for (const [what, step, expected, name] of cases) {
    expect({ what, drawn: await drawnBy(step) }).toEqual({ what, drawn: expected });
    expect({ what, name: column2() }).toEqual({ what, name: expect.stringContaining(name) });
  }
  // What was left undrawn is still right: the first column takes the stock card after the last deal.
  const card = board.stockCard;
  await board.toColumn(0);
  expect(board.tableaus[0]?.top).toBe(card);
  expect(document.querySelector('[data-testid="__tableau0__"] [data-card]')?.getAttribute("data-card")).toBe(
    String(card),
  );
});

it("a move onto a column draws its new card, the card it covers and the stock once, and the slide no more", async () => {
  const animate = installAnimate();
  try {
    const board = await dealt(deckOf([Rank.nine, Rank.eight, Rank.seven, Rank.six, Rank.five]));
    await board.toColumn(2, 3);
    for (const started of animate.started)
      act(() => void started.animation.dispatchEvent(new Event("finish")));
    renders.clear();
    await board.toColumn(2);
    const slide = animate.started.at(-1)?.animation;
    act(() => void slide?.dispatchEvent(new Event("finish")));
    await settle();
    // The Six on the Seven: two entries; a card view and a look for the Six and the Five turned up, the
    // Seven's view once more now that it is covered; the stock view once.
    expect(Object.fromEntries(renders)).toEqual({ StockWidget: 1, ColumnEntry: 2, CardView: 3, CardLook: 2 });
    const pile = document.querySelector('[data-testid="stock-pile"]') as HTMLElement;
    expect(pile.style.visibility).toBe("hidden");
  } finally {
    animate.restore();
  }
});
