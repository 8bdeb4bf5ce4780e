// A player who asks the system for less motion: no slide, no count, and a short fall that still ends the game.
import { expect, test } from "@playwright/test";
import { findDeal, planGame } from "./solver";
import { column, dealByVeil, foundation, mouseDrag, openAt, playMove, stockCard } from "./support";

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

  // One plan, so that the loop meets the very move found here and stops at the first Ace.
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
  for (const move of plan.moves) {
    await playMove(page, move, (from, to) => mouseDrag(page, from, to));
    const target =
      move.to.segment === "tableau" ? column(page, move.to.index) : foundation(page, move.to.index);
    await expect(target.locator(`[data-card="${move.card}"]`)).toHaveCount(1);
  }
  await expect(page.getByTestId("result")).toHaveText("You win");
  const wonAt = Date.now();
  await expect(page.getByTestId("start")).toBeVisible({ timeout: 10_000 });
  const elapsed = Date.now() - wonAt;
  expect(elapsed).toBeGreaterThan(1_500);
  expect(elapsed).toBeLessThan(6_000);
  await expect(page.getByTestId("result")).toBeHidden();
  await expect(page.getByTestId("score")).toHaveText("52");
});
