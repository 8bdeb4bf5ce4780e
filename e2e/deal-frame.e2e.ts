// The deal from the start veil changes the whole board in one frame: no frame shows part of the deal.
import { expect, test } from "@playwright/test";
import { openAt, stockCard } from "./support";

test("the frame after the tap on the veil shows the whole dealt board, and none before it shows any", async ({
  page,
}) => {
  await openAt(page, 1_750_000_000_000);
  await expect(page.getByTestId("hint")).toHaveCount(0);
  // What every frame is about to paint, read in its animation-frame callback; a run of equal frames is one.
  await page.evaluate(() => {
    const seen: string[] = [];
    const read = () => {
      const q = (selector: string) => document.querySelector(selector);
      return JSON.stringify({
        veil: q('[data-testid="start"]') !== null,
        inert: (q('[data-testid="board"] [inert]') ?? null) !== null,
        card: q('[data-testid="__stockcard__"] [data-card]')?.getAttribute("data-card") ?? null,
        button: q('[data-testid="__restart__"]')?.textContent,
        score: q('[data-testid="score"]')?.textContent,
        hint: q('[data-testid="hint"]') !== null,
      });
    };
    const frame = () => {
      const now = read();
      if (seen.at(-1) !== now) seen.push(now);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    (window as unknown as { seenFrames: string[] }).seenFrames = seen;
  });
  await page.getByTestId("start").click();
  await expect(stockCard(page)).toBeVisible();
  await expect(page.getByTestId("hint")).toBeVisible();
  // The dealt board has stayed as it is for a few frames since.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const frames = await page.evaluate(() =>
    (window as unknown as { seenFrames: string[] }).seenFrames.map((seen) => JSON.parse(seen)),
  );
  const card = await stockCard(page).getAttribute("data-card");
  expect(frames).toEqual([
    { veil: true, inert: true, card: null, button: "Deal", score: "0", hint: false },
    { veil: false, inert: false, card, button: "Restart", score: "0", hint: true },
  ]);
});
