// A player who asks the system for less motion: no slide, no count, and a short fall that still ends the game.
import { expect, test } from "@playwright/test";
import { findDeal, planGame } from "./solver";
import { column, dealByVeil, foundation, holdClock, mouseDrag, openAt, playMove, stockCard } from "./support";

test.use({ reducedMotion: "reduce" });

test("with less motion the stock card lies on its slot at once and the score jumps", async ({ page }) => {
  await page.addInitScript(() => {
    const started: number[] = [];
    (window as unknown as { started: number[] }).started = started;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (keyframes, options) {
      started.push(typeof options === "number" ? options : Number(options?.duration ?? 0));
      return animate.call(this, keyframes, options);
    };
  });
  const time = findDeal("win");
  await openAt(page, time);
  await dealByVeil(page);
  // Whatever runs takes no time: nothing is seen moving.
  const durations = await page.evaluate(() => (window as unknown as { started: number[] }).started);
  expect(durations.every((ms) => ms === 0)).toBe(true);

  const slot = await page.getByTestId("stock").boundingBox();
  const card = await stockCard(page).boundingBox();
  expect(card && slot && card.y - slot.y).toBeCloseTo((slot?.height ?? 0) + 16, 0);

  // One plan for both: moves of two plans are never the same object, and the game would be played out.
  const { moves } = planGame(time);
  const ace = moves.find((move) => move.from === "stock" && move.to.segment === "foundation");
  if (!ace) throw new Error("the planned game has no move to a foundation from the stock");
  for (const move of moves) {
    await playMove(page, move, (from, to) => mouseDrag(page, from, to));
    if (move === ace) break;
  }
  // The counter shows the new score on the next frame, not after half a second.
  const shown = await page.evaluate(
    () =>
      new Promise<string>((resolve) =>
        requestAnimationFrame(() =>
          resolve(document.querySelector('[data-testid="score"]')?.textContent ?? ""),
        ),
      ),
  );
  expect(Number(shown)).toBeGreaterThan(0);
  await expect(foundation(page, ace.to.index).locator(`[data-card="${ace.card}"]`)).toHaveCount(1);
});

test("with less motion a won game still falls and returns to the start veil, in a few seconds", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const time = findDeal("win");
  const plan = planGame(time);
  await openAt(page, time);
  await dealByVeil(page);
  for (const [n, move] of plan.moves.entries()) {
    // The winning move with the clock held, so that the short run is timed on the page's own clock.
    if (n === plan.moves.length - 1) await holdClock(page);
    await playMove(page, move, (from, to) => mouseDrag(page, from, to));
    const target =
      move.to.segment === "tableau" ? column(page, move.to.index) : foundation(page, move.to.index);
    await expect(target.locator(`[data-card="${move.card}"]`)).toHaveCount(1);
  }
  await expect(page.getByTestId("result")).toHaveText("You win");
  await page.clock.runFor(1_500);
  await expect(page.locator("[data-win]")).toHaveCount(4);
  await expect(page.getByTestId("start")).toBeHidden();
  await page.clock.runFor(4_500);
  await expect(page.getByTestId("start")).toBeVisible();
  await expect(page.getByTestId("result")).toBeHidden();
  await expect(page.getByTestId("score")).toHaveText("52");
});
