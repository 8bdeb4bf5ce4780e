// Shared steps of the browser tests of play without dragging: taps, the live region's log, key presses.
import { expect, type Locator, type Page } from "@playwright/test";
import type { PlannedMove } from "./solver";
import { centre, Fingers, type Point, storeAtStart } from "./support";

/** A finger put down on the element and lifted at the same place. */
export async function fingerTap(page: Page, locator: Locator, at?: Point): Promise<void> {
  const point = { ...(at ?? (await centre(locator))), id: 1 };
  await (await Fingers.of(page)).tap([point]);
}

/**
 * Every text the live region says, from the start of the page on: each node added to it is one
 * announcement.
 */
export async function watchLiveRegion(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const said: string[] = [];
    Object.assign(window, { __liveSaid: said });
    new MutationObserver((records) => {
      for (const record of records) {
        const region = record.target instanceof Element ? record.target.closest("[aria-live]") : null;
        if (!region) continue;
        for (const node of record.addedNodes) said.push(node.textContent ?? "");
      }
    }).observe(document, { subtree: true, childList: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __liveSaid: string[] }).__liveSaid]);
}

/** Stores the "Tap to move" preference before the app loads. */
export async function storeTapToMove(page: Page, on: boolean): Promise<void> {
  await storeAtStart(page, "tapToMove", String(on));
}

/** The cards (text forms) that shook, from the start of the page on: a sideways-only animation on a card. */
export async function watchShakes(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shaken: string[] = [];
    Object.assign(window, { __shaken: shaken });
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const frames = Array.isArray(keyframes) ? keyframes : [];
      const sideways =
        frames.length > 2 &&
        frames.every((f) => /^translate3d\([-\d.]+px, 0, 0\)$/.test(String(f.transform)));
      if (sideways) shaken.push(this.getAttribute("data-card") ?? "?");
      return animate.call(this, keyframes, options);
    };
  });
  return () => page.evaluate(() => [...(window as unknown as { __shaken: string[] }).__shaken]);
}

/** The id of the board stop that has the focus, or what has it instead. */
export function focusedStop(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute("data-stop") ?? active?.getAttribute("data-testid") ?? active?.tagName ?? "";
  });
}

export async function expectFocusOn(page: Page, stop: string): Promise<void> {
  await expect.poll(() => focusedStop(page)).toBe(stop);
}

/** "Rank.seven Suit.clubs" → "Seven of clubs", as the English names read. */
export function englishName(card: string): string {
  const [rank = "", suit = ""] = card.split(" ").map((part) => part.split(".")[1] ?? "");
  return `${rank.charAt(0).toUpperCase()}${rank.slice(1)} of ${suit}`;
}

// The board's stops in Tab order.
const stops = [
  "__stockcard__",
  ...[0, 1, 2, 3].map((i) => `__tableau${i}__`),
  ...[0, 1, 2, 3].map((i) => `__foundation${i}__`),
];

/** Deals with the Deal button, reached by Tab, and steps back into the board. */
export async function dealByKeyboard(page: Page) {
  await page.keyboard.press("Tab");
  await expectFocusOn(page, "__restart__");
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("__restart__")).toHaveText("Restart");
  await page.keyboard.press("Shift+Tab");
  await expectFocusOn(page, "__stockcard__");
}

/** Moves the focus from stop to stop with Tab or Shift+Tab until it is on `stop`. */
export async function tabTo(page: Page, stop: string) {
  for (let i = 0; i < stops.length; i++) {
    const now = await focusedStop(page);
    if (now === stop) return;
    await page.keyboard.press(stops.indexOf(stop) > stops.indexOf(now) ? "Tab" : "Shift+Tab");
  }
  await expectFocusOn(page, stop);
}

/** Picks the card up, walks the highlight to its destination with the arrow keys and puts it down. */
export async function playByKeys(page: Page, move: PlannedMove) {
  const from = move.from === "stock" ? "__stockcard__" : `__tableau${move.from.column}__`;
  const to = move.to.segment === "tableau" ? `__tableau${move.to.index}__` : `__foundation${move.to.index}__`;
  await tabTo(page, from);
  await page.keyboard.press("Enter");
  for (let i = 0; i < 8 && (await focusedStop(page)) !== to; i++) await page.keyboard.press("ArrowRight");
  await expectFocusOn(page, to);
  await page.keyboard.press("Enter");
  await expect(page.getByTestId(to).locator(`[data-card="${move.card}"]`)).toHaveCount(1);
}
