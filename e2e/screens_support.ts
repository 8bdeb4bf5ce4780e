// Shared steps of the settings and rules browser tests.
import { expect, type Page } from "@playwright/test";
import { _localizedValues } from "../src/util/local";
import { centre, column, dealByVeil, grabPoint, mouseDrag, openAt, settled, stockCard } from "./support";

export const en = _localizedValues.en;

export const playPage = (page: Page) => page.locator('.page[data-route="/"]');
export const settingsPage = (page: Page) => page.locator('.page[data-route="/settings"]');
export const howPage = (page: Page) => page.locator('.page[data-route="/how"]');
export const themeSwitch = (page: Page) => page.getByTestId("__theme_switch__");
export const soundSwitch = (page: Page) => page.getByRole("switch", { name: en.play_sound });

// Records every root spinner the page adds and every theme it sets, from before the first script runs.
export async function recordRoot(page: Page) {
  await page.addInitScript(() => {
    const log: string[] = [];
    Object.assign(window, { __rootLog: log });
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === "attributes") log.push(`theme ${document.documentElement.dataset.theme ?? ""}`);
        for (const node of record.addedNodes) {
          const spinner = '[data-testid="root-spinner"]';
          if (node instanceof Element && (node.matches(spinner) || node.querySelector(spinner)))
            log.push("spinner");
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["data-theme"],
    });
  });
  return () => page.evaluate(() => (window as unknown as { __rootLog: string[] }).__rootLog);
}

export const background = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => getComputedStyle(element).backgroundColor);

const deal = 1_750_000_000_000;

/** What identifies a running game: the stock pile card, the score and the columns. */
export async function gameOf(page: Page) {
  return page.evaluate(() => {
    const cards = (id: string) =>
      [...document.querySelectorAll(`[data-testid="${id}"] [data-card]`)].map((card) =>
        card.getAttribute("data-card"),
      );
    return {
      stock: cards("__stockcard__")[0] ?? null,
      score: document.querySelector('[data-testid="score"]')?.textContent ?? null,
      columns: [0, 1, 2, 3].map((i) => cards(`__tableau${i}__`)),
    };
  });
}

/** Drags the stock pile card onto a column and waits until the next card is turned up. */
export async function moveStockToColumn(page: Page, index: number) {
  const card = await stockCard(page).getAttribute("data-card");
  // A newly turned-up stock card slides into place; grab it where it comes to rest.
  await settled(page);
  await mouseDrag(page, await grabPoint(stockCard(page)), await centre(column(page, index)));
  await expect(column(page, index).locator(`[data-card="${card}"]`)).toHaveCount(1);
  await expect(stockCard(page)).not.toHaveAttribute("data-card", card ?? "");
}

/** A dealt game with one move made. */
export async function runningGame(page: Page) {
  await openAt(page, deal);
  await dealByVeil(page);
  await moveStockToColumn(page, 0);
  const game = await gameOf(page);
  expect(game.stock).not.toBeNull();
  expect(game.columns[0]).toHaveLength(1);
  return game;
}
