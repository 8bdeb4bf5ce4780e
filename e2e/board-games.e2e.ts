// Whole games played by dragging in the production build: one the player loses, one won, with its
// falling cards and the return of the start veil.
import { expect, type Page, test } from "@playwright/test";
import { findDeal, type PlannedMove, planGame } from "./solver";
import {
  boardCards,
  column,
  dealByVeil,
  Fingers,
  foundation,
  foundationCount,
  holdClock,
  mouseDrag,
  openAt,
  type Point,
  playMove,
  seekFalls,
  settled,
} from "./support";

type Drag = (page: Page) => (from: Point, to: Point) => Promise<void>;
const byMouse: Drag = (page) => (from, to) => mouseDrag(page, from, to);
const byTouch: Drag = (page) => async (from, to) => (await Fingers.of(page)).drag(from, to);

/** Plays the moves one after another, waiting for each to land; checks the board every few moves. */
async function playAll(page: Page, moves: readonly PlannedMove[], drag: Drag) {
  let placed = 0;
  for (const [n, move] of moves.entries()) {
    await settled(page);
    await playMove(page, move, drag(page));
    const target =
      move.to.segment === "tableau" ? column(page, move.to.index) : foundation(page, move.to.index);
    await expect(target.locator(`[data-card="${move.card}"]`)).toHaveCount(1);
    if (move.from === "stock") placed++;
    if (n % 10 === 9 || n === moves.length - 1) await expectConsistentBoard(page, placed);
  }
}

/** Every card shows once, the piles hold the cards taken from the stock, the score counts the foundations. */
async function expectConsistentBoard(page: Page, placed: number) {
  const { piles, all } = await boardCards(page);
  expect(new Set(all).size).toBe(all.length);
  let onFoundations = 0;
  let inColumns = 0;
  for (let i = 0; i < 4; i++) {
    onFoundations += foundationCount(piles[`__foundation${i}__`]?.at(-1));
    inColumns += piles[`__tableau${i}__`]?.length ?? 0;
  }
  expect(onFoundations + inColumns).toBe(placed);
  await expect(page.getByTestId("score")).toHaveText(String(onFoundations));
}

interface FirstResult {
  width: number;
  faceLoaded: boolean;
}

/** Init script: notes the result text's width and its face's state when the text first comes in. */
function watchFirstResultText(): void {
  const seen = new MutationObserver(() => {
    const strip = document.querySelector('[data-testid="result"]');
    const text = [...(strip?.querySelectorAll<HTMLElement>("div") ?? [])].find(
      (div) => div.childElementCount === 0 && div.textContent !== "",
    );
    if (!text) return;
    const first: FirstResult = {
      width: text.offsetWidth,
      faceLoaded: document.fonts.check(`${getComputedStyle(text).fontWeight} 32px "Avant Garde"`),
    };
    Object.assign(window, { __firstResult: first });
    seen.disconnect();
  });
  seen.observe(document, { childList: true, subtree: true, characterData: true });
}

const sizes = [
  { width: 400, height: 800, drag: byTouch, name: "touch" },
  { width: 360, height: 740, drag: byMouse, name: "mouse" },
] as const;

for (const { width, height, drag, name } of sizes) {
  test.describe(`at ${width} × ${height}, by ${name}`, () => {
    test.use({ viewport: { width, height } });

    test("a lost game ends in No More Moves, and Deal deals again at once", async ({ page }) => {
      test.setTimeout(120_000);
      const time = findDeal("lose");
      const plan = planGame(time);
      await page.addInitScript(watchFirstResultText);
      await openAt(page, time);
      await dealByVeil(page);
      await playAll(page, plan.moves, drag);

      const strip = page.getByTestId("result");
      await expect(strip).toHaveText("No More Moves");
      // Drawn in its own face from the first frame on: the face was there before the text.
      const first = await page.evaluate(() => (window as { __firstResult?: FirstResult }).__firstResult);
      expect(first?.faceLoaded).toBe(true);
      expect(first?.width).toBe(
        await strip.getByText("No More Moves").evaluate((text) => (text as HTMLElement).offsetWidth),
      );
      const band = await strip.boundingBox();
      const board = await page.getByTestId("board").boundingBox();
      expect(band?.height).toBe(80);
      expect(band && board && band.y + band.height).toBeCloseTo((board?.y ?? 0) + (board?.height ?? 0), 1);
      expect(band?.width).toBe(board?.width);
      await expect(page.getByTestId("__stockcard__")).toHaveCount(0);
      await expect(page.getByTestId("start")).toBeHidden();

      const restart = page.getByTestId("__restart__");
      await expect(restart).toHaveText("Deal");
      await restart.click();
      await expect(page.getByRole("dialog")).toBeHidden();
      await expect(strip).toBeHidden();
      await expect(restart).toHaveText("Restart");
      await expect(page.getByTestId("score")).toHaveText("0");
      for (let i = 0; i < 4; i++) await expect(column(page, i).locator("[data-card]")).toHaveCount(0);
    });

    test("a won game says You win, lets its cards fall for 15 s and returns to the start veil", async ({
      page,
    }) => {
      test.setTimeout(150_000);
      const time = findDeal("win");
      const plan = planGame(time);
      await openAt(page, time);
      await dealByVeil(page);
      await playAll(page, plan.moves.slice(0, -1), drag);
      // The winning move with the clock held: the run starts at its reading, and the test steps through it.
      await settled(page);
      await holdClock(page);
      await playMove(page, plan.moves.at(-1) as PlannedMove, drag(page));

      const strip = page.getByTestId("result");
      await expect(strip).toHaveText("You win");
      await page.clock.runFor(1_000);
      await expect(page.getByTestId("score")).toHaveText("52");
      await expect(page.getByTestId("__restart__")).toHaveText("Deal");
      for (let i = 0; i < 4; i++) await expect(foundation(page, i).locator("[data-card]")).toHaveCount(13);

      // Midway some cards have fallen below the foundation row; the veil is still away.
      await page.clock.runFor(7_000);
      expect(await seekFalls(page, 8_000)).toBe(52);
      const fallen = await page.evaluate(() => {
        const area = document.querySelector('[data-testid="__foundation0__"]');
        const top = area?.getBoundingClientRect().top ?? 0;
        return [...(area?.querySelectorAll("[data-card]") ?? [])].filter(
          (card) => card.getBoundingClientRect().top > top + 10,
        ).length;
      });
      expect(fallen).toBeGreaterThan(0);
      await expect(page.getByTestId("start")).toBeHidden();

      // The veil comes back when the 15 s are over, not before.
      await page.clock.runFor(6_900);
      await expect(page.getByTestId("start")).toBeHidden();
      await expect(strip).toHaveText("You win");
      await page.clock.runFor(200);
      await expect(page.getByTestId("start")).toBeVisible();
      await expect(strip).toBeHidden();
      await expect(page.getByTestId("start")).toHaveText("Tap to Start");
      for (let i = 0; i < 4; i++) await expect(foundation(page, i).locator("[data-card]")).toHaveCount(0);
      await expect(page.getByTestId("score")).toHaveText("52");
      await page.clock.resume();
      await dealByVeil(page);
      await expect(page.getByTestId("score")).toHaveText("0");
    });
  });
}
