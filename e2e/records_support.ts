// Shared steps of the browser tests of what the device keeps: the game in play and the statistics.
import { expect, type Page } from "@playwright/test";
import { boardCards, centre, Fingers, foundation, grabPoint, settled, stockCard } from "./support";

export const kGameKey = "quenby.game";
export const kStatisticsKey = "quenby.statistics";

const ranks = ["A", "2", "3", "4", "5", "6", "7", "8", "9", "10", "J", "Q", "K"];
const suit = (letter: string) => ranks.map((rank) => `${rank}${letter}`);

/** A game as the device keeps it, laid out by hand. */
function kept(piles: {
  stock: string[];
  tableaus: string[][];
  foundations: string[][];
  score: number;
}): string {
  return JSON.stringify({ version: 1, ...piles, undo: null });
}

/** Every card on the foundations but the King of clubs, the stock pile card: one drop from a win. */
export const oneDropFromWin = kept({
  stock: ["KC"],
  tableaus: [[], [], [], []],
  foundations: [suit("S"), suit("H"), suit("D"), suit("C").slice(0, 12)],
  score: 51,
});

/**
 * Ace to Five of spades on a foundation, the rest of each suit in a column of its own, and the King of
 * spades as the last stock card: once it lies on a column, no top card fits, and the game is lost at 5.
 */
export const oneDropFromLoss = kept({
  stock: ["KS"],
  tableaus: [suit("S").slice(5, 12), suit("H"), suit("D"), suit("C")],
  foundations: [suit("S").slice(0, 5), [], [], []],
  score: 5,
});

/** Puts a kept game on the device and starts the app again, which takes it over. */
export async function startWithSave(page: Page, text: string): Promise<void> {
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [kGameKey, text] as const);
  await page.reload();
}

/** Drags the stock pile card onto foundation or column `to` by touch. */
export async function dropStockCard(page: Page, to: "foundation" | "column", index: number): Promise<void> {
  await settled(page);
  const target = to === "foundation" ? foundation(page, index) : page.getByTestId(`__tableau${index}__`);
  await (await Fingers.of(page)).drag(await grabPoint(stockCard(page)), await centre(target));
}

/** What the board shows: the face-up cards of every pile, the stock back, the score and the undo control. */
export async function boardState(page: Page) {
  const { piles } = await boardCards(page);
  return {
    piles,
    stockBack: await page.getByTestId("stock").locator('[data-face-up="false"]').count(),
    score: await page.getByTestId("score").textContent(),
    undo: await page.getByTestId("undo").isEnabled(),
    button: await page.getByTestId("__restart__").textContent(),
  };
}

/** Waits until the board shows `state` (the score counts up to its value, the stock card slides in). */
export async function expectBoard(page: Page, state: Awaited<ReturnType<typeof boardState>>): Promise<void> {
  await settled(page);
  await expect.poll(() => boardState(page)).toEqual(state);
}

/** Notes, from before the app's first script, whether the start veil was ever put on the page. */
export async function watchVeil(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript(() => {
    const seen = { veil: false };
    Object.assign(window, { __veilSeen: seen });
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="start"]')) seen.veil = true;
    }).observe(document, { subtree: true, childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { __veilSeen: { veil: boolean } }).__veilSeen.veil);
}

/** The kept game's text, once the frame of the last change has been painted and the app has written it. */
export async function keptGame(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), kGameKey);
}
