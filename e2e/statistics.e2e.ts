// The statistics screen: every game counted once, when it ends, kept across starts; a reset that asks
// first; a page that opens offline like the others.
import { readdirSync } from "node:fs";
import { expect, type Page } from "@playwright/test";
import { dealWhere, isAce, test } from "./hardening_support";
import {
  dropStockCard,
  kStatisticsKey,
  oneDropFromLoss,
  oneDropFromWin,
  startWithSave,
} from "./records_support";
import { openAt } from "./support";

const aceFirst = dealWhere((cards) => isAce(cards[0]));

async function openStatistics(page: Page) {
  await page.getByTestId("__settings__").click();
  await page.getByTestId("statistics").click();
  await expect(page.locator(".app-bar-title").last()).toHaveText("Statistics");
}

/** The figures as the screen shows them, by label. */
async function figures(page: Page): Promise<Record<string, string>> {
  const rows = page.locator('[data-testid^="stat-"]');
  await expect(rows).toHaveCount(9);
  const pairs = await rows.evaluateAll((all) =>
    all.map((row) => [
      row.querySelector(".settings-row-text")?.textContent ?? "",
      row.querySelector(".statistics-value")?.textContent ?? "",
    ]),
  );
  return Object.fromEntries(pairs);
}

const noFigures = {
  "Games dealt": "0",
  Won: "0",
  Lost: "0",
  Abandoned: "0",
  "Win rate": "–",
  "Best score": "0",
  "Cards on foundations": "0",
  "Current win streak": "0",
  "Best win streak": "0",
};

test("a lost, a won and an abandoned game each count once, when they end, across starts", async ({
  page,
}) => {
  await openAt(page, aceFirst);
  await openStatistics(page);
  expect(await figures(page)).toEqual(noFigures);

  // A loss at 5 cards, then a win.
  await startWithSave(page, oneDropFromLoss);
  await dropStockCard(page, "column", 0);
  await expect(page.getByTestId("result")).toHaveText("No More Moves");
  await startWithSave(page, oneDropFromWin);
  await dropStockCard(page, "foundation", 3);
  await expect(page.getByTestId("result")).toHaveText("You win");

  // A deal during the celebration, a move, and a restart: one game abandoned at 1, the next in play.
  await page.getByTestId("__restart__").click();
  await expect(page.getByTestId("__restart__")).toHaveText("Restart");
  await dropStockCard(page, "foundation", 0);
  await expect(page.getByTestId("score")).toHaveText("1");
  await page.getByTestId("__restart__").click();
  await page.getByTestId("restart-yes").click();
  await expect(page.getByTestId("score")).toHaveText("0");

  const counted = {
    "Games dealt": "2",
    Won: "1",
    Lost: "1",
    Abandoned: "1",
    "Win rate": "33%",
    "Best score": "52",
    "Cards on foundations": "58",
    "Current win streak": "0",
    "Best win streak": "1",
  };
  await openStatistics(page);
  expect(await figures(page)).toEqual(counted);

  // A start of the app resumes the game in play without counting it again; a reload of the statistics
  // page starts at the play page, as every address does.
  await page.reload();
  await expect(page.locator('.page[data-route="/"]')).toBeVisible();
  await expect(page.getByTestId("__restart__")).toHaveText("Restart");
  await openStatistics(page);
  expect(await figures(page)).toEqual(counted);
});

test("a reset asks first: Cancel and a tap outside keep the figures, Reset clears them for good", async ({
  page,
}) => {
  const kept = {
    version: 1,
    dealt: 7,
    won: 3,
    lost: 2,
    abandoned: 1,
    bestScore: 52,
    cards: 190,
    streak: 2,
    bestStreak: 2,
  };
  await openAt(page, aceFirst);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    kStatisticsKey,
    JSON.stringify(kept),
  ] as const);
  await openStatistics(page);
  const shown = await figures(page);
  expect(shown).toMatchObject({ "Games dealt": "7", "Win rate": "50%", "Cards on foundations": "190" });

  const dialog = page.getByTestId("reset-dialog");
  await page.getByTestId("reset-statistics").click();
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("Reset statistics?");
  await page.getByTestId("reset-no").click();
  await expect(dialog).toBeHidden();
  await page.getByTestId("reset-statistics").click();
  // The dialog opens after the frame that takes the tap; a click before it would land on the page.
  await expect(dialog).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(dialog).toBeHidden();
  expect(await figures(page)).toEqual(shown);

  await page.getByTestId("reset-statistics").click();
  await page.getByTestId("reset-yes").click();
  await expect(dialog).toBeHidden();
  expect(await figures(page)).toEqual(noFigures);
  await page.reload();
  await openStatistics(page);
  expect(await figures(page)).toEqual(noFigures);
});

test.describe("offline", () => {
  test.use({ serviceWorkers: "allow" });

  test("after one visit the statistics open without a network", async ({ page, context }) => {
    await page.goto("/");
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The visit is over once the card images it preloads are in: Firefox reports loads that the network
    // or the next page cut short as errors of the page.
    const cardImages = readdirSync(new URL("../dist/assets/cards", import.meta.url)).length;
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter(
              (entry) => entry.name.includes("/assets/cards/") && entry.responseEnd > 0,
            ).length,
        ),
      )
      .toBeGreaterThanOrEqual(cardImages);
    await context.setOffline(true);
    await page.goto("/statistics");
    await expect(page.getByTestId("start")).toBeVisible();
    await openStatistics(page);
    expect(await figures(page)).toEqual(noFigures);
  });
});
