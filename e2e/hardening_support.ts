// Shared steps of the hardening tests: an error watch on every page, the whole-deck check of the board,
// deals with a wanted start, and several fingers at once.
import { createHash } from "node:crypto";
import { test as base, expect, type Page } from "@playwright/test";
import { dealtCards } from "./solver";
import { type Fingers, foundationCount, type Point, settled, stockCard } from "./support";

// Playwright's screenshots in Firefox add a "body {}" style element, which the page's style policy
// blocks and reports by that element's hash: a report of the harness, not of the app.
const screenshotStyle = `sha256-${createHash("sha256").update("body {}").digest("base64")}`;

/** Every test fails on an error in the console or an uncaught exception of the page. */
export const test = base.extend<{ errorWatch: string[] }>({
  errorWatch: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => {
        if (!error.message.includes(screenshotStyle)) errors.push(`pageerror: ${error.message}`);
      });
      page.on("console", (message) => {
        if (message.type() === "error") errors.push(`console: ${message.text()}`);
      });
      await use(errors);
      expect(errors, "errors on the page").toEqual([]);
    },
    { auto: true },
  ],
});

/** The first clock reading from `start` on whose deal `fits(cards)` holds, cards as text forms. */
export function dealWhere(fits: (cards: string[]) => boolean, start = 1_760_000_000_000): number {
  for (let time = start; time < start + 200_000; time++) {
    if (fits(dealtCards(time).map(String))) return time;
  }
  throw new Error("no such deal");
}

export const isAce = (card: string | undefined): boolean => card?.startsWith("Rank.ace ") ?? false;

/** What the board shows. */
export interface BoardView {
  stockBack: boolean;
  stockPile: string[];
  columns: string[][];
  foundations: { cards: string[]; win: boolean }[];
  score: string;
  dragCopies: number;
}

/** Reads the board in one go; runs in the page, so it may use nothing from outside itself. */
export function boardInPage(): BoardView {
  const cardsIn = (root: Element | null) =>
    root ? [...root.querySelectorAll("[data-card]")].map((card) => card.getAttribute("data-card") ?? "") : [];
  const byId = (id: string) => document.querySelector(`[data-testid="${id}"]`);
  const stock = byId("stock");
  return {
    stockBack: stock?.querySelector('[data-card][data-face-up="false"]') != null,
    stockPile: cardsIn(byId("__stockcard__")),
    columns: [0, 1, 2, 3].map((i) => cardsIn(byId(`__tableau${i}__`))),
    foundations: [0, 1, 2, 3].map((i) => {
      const root = byId(`__foundation${i}__`);
      return { cards: cardsIn(root), win: root?.hasAttribute("data-win") ?? false };
    }),
    score: byId("score")?.textContent ?? "",
    dragCopies: document.querySelectorAll("[data-drag-copy]").length,
  };
}

const rankOf = (card: string): number => foundationCount(card) - 1;

/**
 * What is wrong with the board for a deal of `dealt` (text forms, stock pile card first); empty when
 * every card shows exactly once. Cards leave the stock from its front and come back to it only there, so
 * the cards off the stock are the first k of the deal, where k is what the columns and foundations hold;
 * the stock pile shows card k, and the stock back stands for the rest. A foundation shows only its top
 * card, so its other cards are checked by rank: every card off the stock and not in a column lies on a
 * foundation that reaches its rank. The score is the number of cards on the foundations, and no lifted
 * copy is left over.
 */
export async function deckProblems(page: Page, dealt: readonly string[]): Promise<string[]> {
  return boardProblems(await page.evaluate(boardInPage), dealt);
}

/** What is wrong with `board` for a deal of `dealt` (see deckProblems). */
export function boardProblems(board: BoardView, dealt: readonly string[]): string[] {
  const problems: string[] = [];
  const counts = board.foundations.map((f) => (f.win ? f.cards.length : foundationCount(f.cards.at(-1))));
  const inColumns = board.columns.flat();
  const k = inColumns.length + counts.reduce((a, b) => a + b, 0);
  const offStock = new Set(dealt.slice(0, k));
  const shown = [...board.stockPile, ...inColumns, ...board.foundations.flatMap((f) => f.cards)];
  if (new Set(shown).size !== shown.length) problems.push(`a card shows twice: ${shown.join(", ")}`);
  const expectedPile = k < dealt.length ? [dealt[k]] : [];
  if (board.stockPile.join() !== expectedPile.join())
    problems.push(`stock pile shows [${board.stockPile}] where [${expectedPile}] lies (k = ${k})`);
  if (board.stockBack !== dealt.length - k - 1 >= 1)
    problems.push(
      `stock back ${board.stockBack ? "shown" : "missing"} with ${dealt.length - k - 1} cards left`,
    );
  const onFoundations = [...offStock].filter((card) => !inColumns.includes(card));
  for (const card of inColumns)
    if (!offStock.has(card)) problems.push(`${card} in a column never left the stock`);
  board.foundations.forEach((f, i) => {
    for (const card of f.cards)
      if (!onFoundations.includes(card)) problems.push(`${card} on foundation ${i} never left the stock`);
  });
  for (let rank = 0; rank < 13; rank++) {
    const cards = onFoundations.filter((card) => rankOf(card) === rank).length;
    const reaching = counts.filter((count) => count > rank).length;
    if (cards !== reaching)
      problems.push(`${cards} cards of rank ${rank + 1} off the stock, ${reaching} on foundations`);
  }
  const score = counts.reduce((a, b) => a + b, 0);
  if (board.score !== String(score)) problems.push(`score ${board.score} with ${score} cards on foundations`);
  if (board.dragCopies !== 0) problems.push(`${board.dragCopies} lifted copies left`);
  return problems;
}

/** Waits until the board shows the deal of `time` whole (see deckProblems). */
export async function expectWholeDeck(page: Page, time: number): Promise<void> {
  const dealt = dealtCards(time).map(String);
  await expect
    .poll(() => deckProblems(page, dealt), { message: "the board shows every card once" })
    .toEqual([]);
}

/** Collects the sounds the game asks for, from the start of the page on. */
export async function watchSounds(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    Object.assign(window, { __quenbySoundPlays: [] });
  });
  return () =>
    page.evaluate(() => [...((window as { __quenbySoundPlays?: string[] }).__quenbySoundPlays ?? [])]);
}

export type Finger = Point & { id: number };

/** Moves all `fingers` in a straight line from where they are to `to` (same order), in `steps`. */
export async function glide(
  fingers: Fingers,
  from: readonly Finger[],
  to: readonly Point[],
  steps = 8,
): Promise<Finger[]> {
  let now = [...from];
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    now = from.map((f, j) => {
      const end = to[j] ?? f;
      return { id: f.id, x: f.x + (end.x - f.x) * t, y: f.y + (end.y - f.y) * t };
    });
    await fingers.move(now);
  }
  return now;
}

/** The stock pile card at rest (its slide over), where a finger can take it. */
export async function restingStockCard(page: Page): Promise<void> {
  await settled(page);
  await expect(stockCard(page)).toBeVisible();
}

/** Whether foundation i shows its red "drop here" tint (on the base or as a veil over its top card). */
export async function foundationHighlighted(page: Page, index: number): Promise<boolean> {
  return page.getByTestId(`__foundation${index}__`).evaluate((root) => {
    if (root.querySelector("[data-placeholder]")) return true;
    const base = root.querySelector<HTMLElement>("[data-foundation-base]");
    return base ? getComputedStyle(base).backgroundColor.startsWith("rgba(255, 0, 0") : false;
  });
}
