import { expect, test } from "@playwright/test";
import { dealtCards } from "./solver";
import { centre, column, Fingers, framesPassed, grabPoint, mouseDrag, openAt, stockCard } from "./support";

// Deals of these clock readings: the solver cannot prove the first winnable within the game's limit; it
// proves the second.
const unproven = 1_767_225_600_004;
const winnable = 1_767_225_600_000;

test.describe("winnable deals only", () => {
  test("off: the deal of the clock is dealt at once, however it stands", async ({ page }) => {
    await openAt(page, unproven);
    await page.getByTestId("start").click();
    await expect(stockCard(page)).toHaveAttribute("data-card", String(dealtCards(unproven)[0]));
  });

  test("on: a deal the solver cannot prove is dealt again, with the usual shuffle, until one is proved", async ({
    page,
  }) => {
    expect(String(dealtCards(unproven)[0])).not.toBe(String(dealtCards(winnable)[0]));
    await openAt(page, unproven);
    await page.getByTestId("__settings__").click();
    const toggle = page.getByRole("switch", { name: "Winnable deals only" });
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
    await page.goBack();
    await page.getByTestId("start").click();
    // The clock's deal was shuffled and sent to the worker, which cannot prove it: nothing is dealt, and
    // the game waits for the clock to give another shuffle.
    await framesPassed(page, 10);
    await expect(page.getByTestId("__stockcard__")).toHaveCount(0);
    await page.clock.setFixedTime(winnable);
    await expect(stockCard(page)).toHaveAttribute("data-card", String(dealtCards(winnable)[0]));
    await expect(page.getByTestId("score")).toHaveText("0");
    // Kept across a reload, as the other settings are.
    await page.reload();
    await page.getByTestId("__settings__").click();
    await expect(page.getByRole("switch", { name: "Winnable deals only" })).toBeChecked();
  });
});

test("the hint shows each place's chance, the best marked, moves nothing, and goes with the next move", async ({
  page,
}) => {
  await openAt(page, winnable);
  await expect(page.getByTestId("hint")).toHaveCount(0);
  await page.getByTestId("start").click();
  const first = String(dealtCards(winnable)[0]);
  await expect(stockCard(page)).toHaveAttribute("data-card", first);
  const hint = page.getByRole("button", { name: "Hint" });
  const places = first.startsWith("Rank.ace") ? 8 : 4;
  // The first board is worked out unasked and drawn hidden: nothing to see, nothing for a screen reader.
  const unasked = page.locator(".hint-unasked .hint-badge");
  await expect(unasked).toHaveCount(places);
  for (const badge of await unasked.all()) await expect(badge).toBeHidden();
  await expect(page.getByRole("status", { name: /chance to win/ })).toHaveCount(0);
  // By touch, in every engine: a finger down and up on the bulb.
  const fingers = await Fingers.of(page);
  const bulb = await centre(hint);
  await fingers.tap([{ ...bulb, id: 1 }]);
  // Those worked out ahead and not asked for are drawn hidden.
  const badges = page.locator(".hint-layer:not(.hint-unasked) .hint-badge");
  await expect(badges).toHaveCount(places);
  for (const badge of await badges.all()) await expect(badge).toBeVisible();
  for (let i = 0; i < 4; i++) await expect(page.getByTestId(`hint-tableau${i}`)).toHaveText(/^\d+%$/);
  await expect(page.locator(".hint-best")).toHaveCount(1);
  await expect(page.locator(".hint-best")).toHaveAttribute("aria-label", /^Best move: \d+% chance to win$/);
  // Each badge sits over its column.
  for (let i = 0; i < 4; i++) {
    const badge = await centre(page.getByTestId(`hint-tableau${i}`));
    const pile = await column(page, i).boundingBox();
    expect(badge.x).toBeGreaterThan(pile?.x ?? 0);
    expect(badge.x).toBeLessThan((pile?.x ?? 0) + (pile?.width ?? 0));
  }
  await expect(stockCard(page)).toHaveAttribute("data-card", first);
  await expect(page.getByTestId("score")).toHaveText("0");

  const best = await page.locator(".hint-best").getAttribute("data-testid");
  const target = best?.startsWith("hint-tableau")
    ? column(page, Number(best.slice(-1)))
    : page.getByTestId(`__foundation${best?.slice(-1)}__`);
  await mouseDrag(page, await grabPoint(stockCard(page)), await centre(target));
  await expect(badges).toHaveCount(0);
  await expect(stockCard(page)).toHaveAttribute("data-card", String(dealtCards(winnable)[1]));
  await expect(hint).toBeVisible();
});
