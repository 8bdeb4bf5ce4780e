// Fixtures for the pile views' component tests: a real controller with a stacked deck, the three views
// under one drag layer, fixed boxes for the drag layer's hit tests, and pointer drags.

import { vi } from "vitest";
import { GameAction, GameBloc, PlayAction } from "../blocs/game_bloc";
import { flush, stackDeck } from "../blocs/test_support";
import type { PCard } from "../models/card";
import { CardHeightScale, CardWidthScale, type Rank, RankOrder, Segment } from "../models/enums";
import type { Stock } from "../models/stock";
import type { Tableau } from "../models/tableau";
import { DragLayer } from "../platform/drag";
import { ScreenContext } from "../platform/screen";
import { type PointerInit, placeAt, pointer } from "../test/pointer";
import { act, render } from "../test/testing_library";
import { LocalizationProvider } from "../util/local";
import type { Announcer } from "./announcer";
import { FoundationsWidget } from "./foundations_widget";
import { KeyboardPlay } from "./keyboard_play";
import { StockWidget } from "./stock_widget";
import { TableausWidget } from "./tableaus_widget";

export const kScreen = { width: 400, height: 740 };
export const kCardWidth = kScreen.width * CardWidthScale;
export const kCardHeight = kScreen.width * CardHeightScale;

/** Lets the controller handle what was sent and the views take what it published. */
export async function settle(): Promise<void> {
  await act(async () => {
    await flush();
  });
}

/**
 * The views of a new controller, which then deals the given ranks (suits in deck order). The views are
 * there before the deal, as on the play screen: a late subscriber would get only the last foundation.
 */
export async function dealt(ranks: readonly Rank[], options: ViewOptions = {}): Promise<Board> {
  stackDeck(ranks);
  const board = new Board(new GameBloc());
  renderViews(board.bloc, options);
  board.bloc.gameAction.add(GameAction.deal);
  await settle();
  layOut();
  return board;
}

/** The cards the controller publishes, as its views see them. */
export class Board {
  stock: Stock | undefined;
  readonly tableaus: Tableau[] = [];
  private readonly _releases: (() => void)[];

  constructor(readonly bloc: GameBloc) {
    this._releases = [
      bloc.stock$.subscribe((stock) => {
        this.stock = stock;
      }),
      bloc.tableaus$.subscribe((tableau) => {
        this.tableaus[tableau.index] = tableau;
      }),
    ];
  }

  get stockCard(): PCard {
    if (!this.stock || this.stock.isEmpty) throw new Error("no stock pile card");
    return this.stock.current;
  }

  /** Plays the stock pile card to a column or a foundation through the controller, not the views. */
  async play(destinationSegment: Segment, destinationIndex: number, card = this.stockCard): Promise<void> {
    this.bloc.playAction.add(new PlayAction({ card, destinationSegment, destinationIndex }));
    await settle();
  }

  async toColumn(index: number, times = 1): Promise<void> {
    for (let i = 0; i < times; i++) await this.play(Segment.tableau, index);
  }

  release(): void {
    for (const release of this._releases.splice(0)) release();
  }
}

/** Where the tests lay the views out for the drag layer (jsdom has no layout). */
export const foundationBox = (i: number) => ({ left: 20 + i * 80, top: 0 });
export const columnBox = (i: number) => ({ left: 20 + i * 80, top: 200 });
export const stockBox = { left: 400, top: 200 };

export interface ViewOptions {
  winDurationMs?: number;
  /** Plays the views by keyboard too, telling this announcer. */
  keyboard?: Announcer;
}

export function renderViews(bloc: GameBloc, { winDurationMs, keyboard }: ViewOptions = {}) {
  const views = (
    <>
      <StockWidget gameBloc={bloc} />
      <TableausWidget gameBloc={bloc} />
      <FoundationsWidget gameBloc={bloc} winDurationMs={winDurationMs} />
    </>
  );
  return render(
    <LocalizationProvider locale="en">
      <ScreenContext.Provider value={kScreen}>
        <DragLayer>
          {keyboard ? (
            <KeyboardPlay gameBloc={bloc} announcer={keyboard}>
              {views}
            </KeyboardPlay>
          ) : (
            views
          )}
        </DragLayer>
      </ScreenContext.Provider>
    </LocalizationProvider>,
  );
}

/**
 * The hover marks a pile shows now: drawn by a render, or (an empty column) by CSS from its drop
 * attribute, which the component tests' document does not load.
 */
export function shownRings(pile: Element): Element[] {
  return [...pile.querySelectorAll("[data-hover-ring]")].filter(
    (ring) => ring.getAttribute("data-hover-ring") !== "on-hover" || pile.hasAttribute("data-drop-hover"),
  );
}

/** Whether the pile's own slot (a direct child) is tinted by CSS: the pile has a card over it. */
export function slotTintedByHover(pile: Element): boolean {
  return pile.hasAttribute("data-drop-hover") && pile.querySelector(":scope > [data-placeholder]") !== null;
}

export function byTestId(id: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (!element) throw new Error(`no ${id}`);
  return element;
}

/** Gives the drop targets their boxes; a column reaches 400 down, whatever it holds. */
export function layOut(): void {
  for (let i = 0; i < 4; i++) {
    const f = foundationBox(i);
    const c = columnBox(i);
    placeAt(byTestId(`__foundation${i}__`), f.left, f.top, kCardWidth, kCardHeight);
    placeAt(byTestId(`__tableau${i}__`), c.left, c.top, kCardWidth, 400);
  }
}

export function send(target: Element, type: string, init: PointerInit = {}): void {
  act(() => {
    pointer(target, type, init);
  });
}

/** One animation frame of the drag layer. */
export function frame(): void {
  act(() => {
    vi.advanceTimersByTime(16);
  });
}

/** Picks up the card view up and carries it over the point, leaving the finger down. */
export function carry(card: Element, to: { left: number; top: number }): void {
  send(card, "pointerdown", { x: 1, y: 1 });
  send(card, "pointermove", { x: to.left + 10, y: to.top + 10 });
  frame();
}

export function release(card: Element, to: { left: number; top: number }): void {
  send(card, "pointerup", { x: to.left + 10, y: to.top + 10 });
}

export const stockCardView = () => byTestId("__stockcard__").querySelector<HTMLElement>("[data-card]");

/** 52 ranks: the prefix, then the ranks left over in rank order. */
export function deckOf(prefix: readonly Rank[]): Rank[] {
  const middle = RankOrder.flatMap((rank) => {
    const left = 4 - prefix.filter((r) => r === rank).length;
    return Array.from({ length: left }, () => rank);
  });
  return [...prefix, ...middle];
}

/** One Web Animation started on an element, as the views asked for it. */
export interface StartedAnimation {
  readonly element: Element;
  /** The text form of the card view inside the element when the animation started. */
  readonly card: string | null;
  readonly transforms: string[];
  /** Each keyframe's offset, null where the keyframes are spaced evenly. */
  readonly offsets: (number | null)[];
  readonly options: KeyframeAnimationOptions;
  readonly animation: FakeAnimation;
}

export class FakeAnimation extends EventTarget {
  currentTime: number | null = 0;
  cancelled = false;

  cancel(): void {
    this.cancelled = true;
    this.dispatchEvent(new Event("cancel"));
  }
}

/** Element.animate for jsdom, recording every animation started. */
export function installAnimate(): { started: StartedAnimation[]; restore(): void } {
  const started: StartedAnimation[] = [];
  const proto = Element.prototype as { animate?: unknown };
  const saved = proto.animate;
  proto.animate = function (this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    const animation = new FakeAnimation();
    started.push({
      element: this,
      card: this.querySelector("[data-card]")?.getAttribute("data-card") ?? null,
      transforms: keyframes.map((frame) => String(frame.transform)),
      offsets: keyframes.map((frame) => frame.offset ?? null),
      options,
      animation,
    });
    return animation;
  };
  return {
    started,
    restore() {
      if (saved === undefined) delete proto.animate;
      else proto.animate = saved;
    },
  };
}
