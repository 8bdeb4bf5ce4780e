// A game survives the phone: the game in play comes back after a reload or a new start of the app;
// ended games and records that are not a game in play start at the veil, and a storage that cannot
// keep anything never stops play.
import { test as base, expect, type Page } from "@playwright/test";
import { dealWhere, expectWholeDeck, isAce, test } from "./hardening_support";
import {
  boardState,
  dropStockCard,
  expectBoard,
  keptGame,
  kGameKey,
  oneDropFromLoss,
  oneDropFromWin,
  startWithSave,
  watchVeil,
} from "./records_support";
import { dealtCards } from "./solver";
import { column, consoleErrorsAsText, dealByVeil, openAt, settled, stockCard } from "./support";

/**
 * The first stock card is an Ace here, so the first move can go to an empty foundation and bring
 * the score to 1, however the rest of the deal falls.
 */
const aceFirst = dealWhere((cards) => isAce(cards[0]));

/** A game two moves in: the Ace onto foundation 0, then the next stock card onto column 2. */
async function gameInPlay(page: Page) {
  await openAt(page, aceFirst);
  await dealByVeil(page);
  await dropStockCard(page, "foundation", 0);
  await expect(page.getByTestId("score")).toHaveText("1");
  // The card expected next is worked out from the deal itself, not read from the board, so a wrong
  // stock card cannot confirm itself.
  const second = String(dealtCards(aceFirst)[1]);
  await dropStockCard(page, "column", 2);
  await expect(column(page, 2).locator(`[data-card="${second}"]`)).toHaveCount(1);
  await settled(page);
  // Kept once the frame of the move has been painted.
  await expect.poll(() => keptGame(page)).toContain('"score":1');
  return boardState(page);
}

test.describe("the game in play", () => {
  test("comes back after a reload: the same cards, score and undo, without the veil", async ({ page }) => {
    // The watch goes in before the app is first opened. Its script runs anew in each document with
    // a fresh flag, so the veil of the first deal does not count against the reload.
    const veilSeen = await watchVeil(page);
    const before = await gameInPlay(page);
    // Pins the snapshot down before it serves as the measure: "Restart" is the button's label in
    // play, "Deal" the one at the veil.
    expect(before).toMatchObject({ score: "1", undo: true, button: "Restart" });

    await page.reload();
    await expectBoard(page, before);
    // Read only after the whole board is back. Asked earlier, the answer could be false merely
    // because nothing had been drawn yet.
    expect(await veilSeen()).toBe(false);
    await expectWholeDeck(page, aceFirst);

    // Undo takes back the move to column 2, as it would have before the reload.
    await page.getByTestId("undo").click();
    await expect(column(page, 2).locator("[data-card]")).toHaveCount(0);
    await expect(stockCard(page)).toHaveAttribute("data-card", String(dealtCards(aceFirst)[1]));
    // Undo reaches one move back. The Ace's earlier move stays on the foundation, so the score
    // remains 1 and the control goes dark.
    await expect(page.getByTestId("undo")).toBeDisabled();
    await expectWholeDeck(page, aceFirst);
    // And that, too, is kept: undo is not offered again after the next start.
    await page.reload();
    await expect(page.getByTestId("undo")).toBeDisabled();
    await expect(page.getByTestId("score")).toHaveText("1");
  });

  test("comes back when the app is closed and started again on the same device", async ({
    page,
    browser,
  }, info) => {
    const before = await gameInPlay(page);
    // Holds the context's local storage, and with it the kept game. It has to be taken before the
    // context closes.
    const storageState = await page.context().storageState();
    await page.context().close();

    const { baseURL, viewport, deviceScaleFactor, isMobile, hasTouch } = info.project.use;
    // The second context gets the project's own screen and touch settings, so it stands for the
    // same device, and the base URL that lets "/" resolve. Service workers are blocked, so none
    // can answer for the app's files.
    const context = await browser.newContext({
      storageState,
      baseURL,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      serviceWorkers: "block",
    });
    const again = await context.newPage();
    // Opened without a deal time, unlike openAt above: cards that match aceFirst come from the
    // stored record, not from dealing the same game again.
    await again.goto("/");
    await expectBoard(again, before);
    await expectWholeDeck(again, aceFirst);
    await context.close();
  });

  test("is kept by the newest write of two tabs, and neither tab shows a board of two games", async ({
    page,
  }) => {
    await gameInPlay(page);
    // Two pages of one context share local storage, which makes them two tabs on one record.
    const other = await page.context().newPage();
    // A first card that is not an Ace guarantees a deal different from aceFirst, so the whole-deck
    // checks can tell the two games apart.
    const later = dealWhere((cards) => !isAce(cards[0]));
    await other.clock.setFixedTime(later);
    await other.goto("/");
    // The second tab takes over the game the first one kept, then restarts with a deal of its own.
    await expectWholeDeck(other, aceFirst);
    await other.getByTestId("__restart__").click();
    await other.getByTestId("restart-yes").click();
    await expectWholeDeck(other, later);
    // The first game was kept with score 1, so a 0 shows that the second tab's new deal has
    // replaced it.
    await expect.poll(() => keptGame(other)).toContain('"score":0');

    // The first tab still shows its own game whole, and its next move is the newest write.
    await expectWholeDeck(page, aceFirst);
    // This tab plays on from the game in its own memory. Its write replaces the whole record, so
    // no cards of the second tab's deal get mixed in.
    await dropStockCard(page, "column", 0);
    await expectWholeDeck(page, aceFirst);
    const first = await boardState(page);
    await expect.poll(() => keptGame(page)).toContain('"score":1');
    await other.reload();
    await expectBoard(other, first);
    await expectWholeDeck(other, aceFirst);
  });
});

test.describe("an ended game", () => {
  test("a win interrupted in its fall starts the next time at the veil", async ({ page }) => {
    // Local storage belongs to an origin, so the app must be open before startWithSave can write
    // the record and reload.
    await openAt(page, aceFirst);
    await startWithSave(page, oneDropFromWin);
    // Three full suits and Ace to Queen of clubs: 3 x 13 + 12 = 51.
    await expect(page.getByTestId("score")).toHaveText("51");
    await dropStockCard(page, "foundation", 3);
    await expect(page.getByTestId("result")).toHaveText("You win");
    await expect(page.locator("[data-win]")).toHaveCount(4);
    // The record goes once the game is won, not when the animation ends, so a reload in mid-fall
    // finds no game to resume.
    await expect.poll(() => keptGame(page)).toBeNull();
    await page.reload();
    await expect(page.getByTestId("start")).toBeVisible();
    await expect(page.getByTestId("__restart__")).toHaveText("Deal");
  });

  test("a lost game starts the next time at the veil, unless undo took it back into play", async ({
    page,
  }) => {
    await openAt(page, aceFirst);
    await startWithSave(page, oneDropFromLoss);
    await expect(page.getByTestId("score")).toHaveText("5");
    // The column tops become the Kings of spades, hearts, diamonds and clubs. The foundations need
    // the 6 of spades or an Ace, and all of those lie buried, so the game is lost.
    await dropStockCard(page, "column", 0);
    await expect(page.getByTestId("result")).toHaveText("No More Moves");
    await expect.poll(() => keptGame(page)).toBeNull();

    await page.getByTestId("undo").click();
    await expect(page.getByTestId("result")).toBeHidden();
    const undone = await boardState(page);
    // The King back in the stock shows that undo wrote a new record after the loss had removed the
    // old one.
    await expect.poll(() => keptGame(page)).toContain('"stock":["KS"]');
    await page.reload();
    await expectBoard(page, undone);

    // Another column, the same end: the tops are now the Queen of spades and the Kings of spades,
    // diamonds and clubs, and still none fits.
    await dropStockCard(page, "column", 1);
    await expect(page.getByTestId("result")).toHaveText("No More Moves");
    await expect.poll(() => keptGame(page)).toBeNull();
    await page.reload();
    await expect(page.getByTestId("start")).toBeVisible();
  });
});

// Each would once have been a game in play; each now fails a check.
const valid = JSON.parse(oneDropFromWin);
/**
 * Most cases stay right in everything but one point, so that one check has to catch them. With QC
 * for KC the count is still 52, but one card is double and one absent. With the Ace of spades
 * moved to the stock, the deck is whole and the score fits (12 + 13 + 13 + 12 = 50); only the
 * foundation starting at 2 is wrong. The won game is consistent at 52, but over. The undo names
 * column 9, while the columns run from 0 to 3.
 */
const bad: [string, string][] = [
  ["cut short", oneDropFromWin.slice(0, 60)],
  ["not JSON at all", "Quenby"],
  ["empty", ""],
  ["another version", JSON.stringify({ ...valid, version: 2 })],
  ["51 cards", JSON.stringify({ ...valid, stock: [] })],
  ["a card twice", JSON.stringify({ ...valid, stock: ["QC"] })],
  ["a stock that is not a list", JSON.stringify({ ...valid, stock: "KC" })],
  [
    "a foundation not from the Ace",
    JSON.stringify({
      ...valid,
      stock: ["AS", "KC"],
      foundations: [valid.foundations[0].slice(1), ...valid.foundations.slice(1)],
      score: 50,
    }),
  ],
  [
    "a foundation out of order",
    JSON.stringify({
      ...valid,
      foundations: [valid.foundations[0].toReversed(), ...valid.foundations.slice(1)],
    }),
  ],
  ["a score other than the foundations", JSON.stringify({ ...valid, score: 52 })],
  [
    "a won game",
    JSON.stringify({
      ...valid,
      stock: [],
      foundations: [...valid.foundations.slice(0, 3), [...valid.foundations[3], "KC"]],
      score: 52,
    }),
  ],
  [
    "an undo that does not fit",
    JSON.stringify({
      ...valid,
      undo: { originSegment: "tableau", originIndex: 9, destinationSegment: "tableau", destinationIndex: 0 },
    }),
  ],
];

// These cases expect a console error, so they run on Playwright's plain test and count the errors
// themselves.
base.describe("a kept record that is not a game in play", () => {
  for (const [what, text] of bad) {
    base(`(${what}) is removed: the veil, one short report, no error on the page`, async ({ page }) => {
      const pageErrors: string[] = [];
      const consoleErrors: string[] = [];
      page.on("pageerror", (error) => pageErrors.push(error.message));
      page.on("console", (message) => {
        if (message.type() === "error") consoleErrors.push(message.text());
      });
      await consoleErrorsAsText(page);
      await openAt(page, aceFirst);
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [kGameKey, text] as const);
      await page.reload();
      await expect(page.getByTestId("start")).toBeVisible();
      await expect(page.getByTestId("__restart__")).toHaveText("Deal");
      // With the bad record gone, a later start has nothing left to report.
      expect(await keptGame(page)).toBeNull();
      await expect.poll(() => consoleErrors.length).toBe(1);
      expect(consoleErrors[0]).toContain("The saved game was discarded");
      // The report must not quote the record. Very short texts are left out, since they could turn
      // up in a message by chance.
      if (text.length > 3) expect(consoleErrors[0]).not.toContain(text.slice(0, 20));
      // The game plays as on a first start.
      await dealByVeil(page);
      await expectWholeDeck(page, aceFirst);
      expect(pageErrors).toEqual([]);
      // Still the one report: dealing a new game adds no second error.
      expect(consoleErrors).toHaveLength(1);
    });
  }
});

test.describe("a storage that cannot keep anything", () => {
  test("a full storage: the game plays on, unsaved, and the next start is a first start", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Only writing fails here; reading still works and finds nothing. Init scripts run in each
      // new document, so the reload meets the same full storage.
      Storage.prototype.setItem = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    });
    await gameInPlayUnsaved(page);
    await page.reload();
    await expect(page.getByTestId("start")).toBeVisible();
  });

  test("a storage that throws on every call: the game plays on, and so do the settings", async ({ page }) => {
    await page.addInitScript(() => {
      // The getter throws as soon as localStorage is touched, before any of its methods can be
      // called, so a guard around getItem or setItem alone would not be enough.
      Object.defineProperty(window, "localStorage", {
        configurable: true,
        get() {
          throw new DOMException("The storage is switched off.", "SecurityError");
        },
      });
    });
    await gameInPlayUnsaved(page);
    await page.getByTestId("__settings__").click();
    await page.getByTestId("statistics").click();
    // A game has been dealt, yet the count reads 0, as nothing could be stored.
    await expect(page.getByTestId("stat-dealt")).toContainText("0");
    // One step back to the settings, one more to the board, which must still hold the game from
    // memory alone.
    await page.goBack();
    await page.goBack();
    await expect(page.getByTestId("score")).toHaveText("1");
    await expectWholeDeck(page, aceFirst);
  });
});

/** The moves of gameInPlay, on a device that keeps nothing. */
async function gameInPlayUnsaved(page: Page) {
  // Unlike gameInPlay, this never waits for a kept record: none would come, and with the throwing
  // getter even looking for one fails.
  await openAt(page, aceFirst);
  await dealByVeil(page);
  await dropStockCard(page, "foundation", 0);
  await dropStockCard(page, "column", 2);
  await expect(column(page, 2).locator("[data-card]")).toHaveCount(1);
  await expect(page.getByTestId("score")).toHaveText("1");
  await expect(page.getByTestId("undo")).toBeEnabled();
  await expectWholeDeck(page, aceFirst);
}
