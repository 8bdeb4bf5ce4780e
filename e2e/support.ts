// Shared steps of the browser tests: dealing a known game, dragging by mouse and by touch, reading the board.
import { expect, type Locator, type Page, test } from "@playwright/test";
import type { Point } from "./fingers";
import type { PlannedMove } from "./solver";

export { Fingers, type Point } from "./fingers";

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Opens the game with the clock fixed, so the next deal lays out the cards `dealtCards(time)` gives. */
export async function openAt(page: Page, time: number): Promise<void> {
  await page.clock.setFixedTime(time);
  await page.goto("/");
  await expect(page.getByTestId("start")).toBeVisible();
}

/**
 * Takes the page's timers, animation frames and `performance.now` off the wall clock where they stand
 * (the date keeps its fixed reading): from now on they move only by `page.clock.runFor`, so a test steps
 * through the win run instead of waiting it out. Input, rendering and microtasks go on as usual; Web
 * Animations run on the document's own timeline, which the test clock does not reach (see `seekFalls`).
 */
export async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now()));
}

/**
 * Waits for `frames` animation frames of the page and then one posted task: long enough for whatever
 * the last input set off (a command and its publications, a store read or write, a render, the hover
 * a drag applies on its next frame) to show. A check that something does not happen waits on this
 * rather than on a fixed time. The page's frames must run: not while the test holds the clock.
 */
export async function framesPassed(page: Page, frames = 3): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        const posted = () => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            channel.port1.close();
            resolve();
          };
          channel.port2.postMessage(null);
        };
        let left = count;
        const frame = () => {
          left -= 1;
          if (left > 0) requestAnimationFrame(frame);
          else posted();
        };
        requestAnimationFrame(frame);
      }),
    frames,
  );
}

/**
 * Sets every card fall of a win to `ms` into the run and stops it there. The falls are Web Animations
 * timed from the start of the run, which the test clock cannot move; this puts them where the held clock
 * stands, so what the cards show can be read at any moment of the run.
 */
export async function seekFalls(page: Page, ms: number): Promise<number> {
  return page.evaluate(
    (at) =>
      [...document.querySelectorAll("[data-win]")]
        .flatMap((area) => area.getAnimations({ subtree: true }))
        .map((animation) => {
          animation.pause();
          animation.currentTime = at;
          return animation;
        }).length,
    ms,
  );
}

export async function dealByVeil(page: Page): Promise<void> {
  await page.getByTestId("start").click();
  await expect(page.getByTestId("start")).toBeHidden();
  await expect(page.getByTestId("__stockcard__")).toBeVisible();
}

export async function centre(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("element has no box");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A point near the top of a card, which stays uncovered when the card lies in a fanned column. */
export async function grabPoint(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("element has no box");
  return { x: box.x + box.width / 2, y: box.y + Math.min(8, box.height / 2) };
}

export async function mouseDrag(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

export function stockCard(page: Page): Locator {
  return page.getByTestId("__stockcard__").locator("[data-card]").first();
}

export function column(page: Page, index: number): Locator {
  return page.getByTestId(`__tableau${index}__`);
}

export function foundation(page: Page, index: number): Locator {
  return page.getByTestId(`__foundation${index}__`);
}

/** The text forms of the cards a column shows, bottom first. */
export async function columnCards(page: Page, index: number): Promise<string[]> {
  return column(page, index)
    .locator("[data-card]")
    .evaluateAll((cards) => cards.map((card) => card.getAttribute("data-card") ?? ""));
}

/** Every card the board shows face up, by pile, read from the DOM in one go. */
export async function boardCards(page: Page): Promise<{ piles: Record<string, string[]>; all: string[] }> {
  return page.evaluate(() => {
    const piles: Record<string, string[]> = {};
    const read = (id: string) => {
      const root = document.querySelector(`[data-testid="${id}"]`);
      piles[id] = root
        ? [...root.querySelectorAll("[data-card]")]
            .filter((card) => card.getAttribute("data-face-up") === "true")
            .map((card) => card.getAttribute("data-card") ?? "")
        : [];
    };
    read("__stockcard__");
    for (let i = 0; i < 4; i++) {
      read(`__tableau${i}__`);
      read(`__foundation${i}__`);
    }
    return { piles, all: Object.values(piles).flat() };
  });
}

/** Drags the card of a planned move from where it lies to its destination. */
export async function playMove(
  page: Page,
  move: PlannedMove,
  drag: (from: Point, to: Point) => Promise<void>,
) {
  const source =
    move.from === "stock"
      ? stockCard(page)
      : column(page, move.from.column).locator(`[data-card="${move.card}"]`);
  await expect(source).toHaveAttribute("data-card", move.card);
  const target =
    move.to.segment === "tableau" ? column(page, move.to.index) : foundation(page, move.to.index);
  await drag(await grabPoint(source), await centre(target));
}

/** How many cards a foundation holds, read from its top card ("Rank.five Suit.clubs" holds 5). */
export function foundationCount(top: string | undefined): number {
  if (!top) return 0;
  const names = ["ace", "two", "three", "four", "five", "six", "seven", "eight", "nine", "ten"];
  const rank = top.split(" ")[0]?.replace("Rank.", "") ?? "";
  const index = [...names, "jack", "queen", "king"].indexOf(rank);
  if (index < 0) throw new Error(`not a card: ${top}`);
  return index + 1;
}

/** Waits until no Web Animation (the stock slide, a fall) is running on the page. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );
}

/** A box's edges, read once. */
export async function edges(locator: Locator): Promise<{
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("element has no box");
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height, ...box };
}

/**
 * Stores `value` under `key` before the app's first script runs. Firefox also runs init scripts in the
 * blank page a tab starts on, whose storage throws.
 */
export async function storeAtStart(page: Page, key: string, value: string): Promise<void> {
  await page.addInitScript(
    ([k, v]) => {
      if (location.protocol.startsWith("http")) localStorage.setItem(k, v);
    },
    [key, value] as const,
  );
}

/** Skips the running test outside Chromium: what it needs, only the DevTools protocol gives. */
export function onlyInChromium(page: Page, why: string): void {
  test.skip(page.context().browser()?.browserType().name() !== "chromium", why);
}

/** How far a box lies from where it should, at most, over its four figures. */
export function boxOffBy(box: Box | null, expected: Box): number {
  if (!box) return Number.POSITIVE_INFINITY;
  return Math.max(
    Math.abs(box.x - expected.x),
    Math.abs(box.y - expected.y),
    Math.abs(box.width - expected.width),
    Math.abs(box.height - expected.height),
  );
}

/** Firefox lays out in sixtieths of a CSS pixel; exact figures hold up to that. */
export const layoutUnit = 1 / 60;

/**
 * Firefox's BiDi hands an Error argument of console.error over without its message; there the page
 * writes such arguments out as text before they are logged.
 */
export async function consoleErrorsAsText(page: Page): Promise<void> {
  if (page.context().browser()?.browserType().name() !== "firefox") return;
  await page.addInitScript(() => {
    const error = console.error;
    console.error = (...args: unknown[]) =>
      error.apply(
        console,
        args.map((arg) => (arg instanceof Error ? String(arg) : arg)),
      );
  });
}
