// Play by keyboard in the production build: a whole game with keys alone, the carried card's target
// tinted as under a drag, Escape and undo, and a focus ring that only the keyboard brings.
import { expect } from "@playwright/test";
import { contrast } from "./a11y_support";
import {
  dealByKeyboard,
  englishName,
  expectFocusOn,
  focusedStop,
  playByKeys,
  tabTo,
  watchLiveRegion,
} from "./access_support";
import { dealWhere, expectWholeDeck, foundationHighlighted, isAce, test } from "./hardening_support";
import { dealtCards, findDeal, type PlannedMove, planGame } from "./solver";
import { centre, column, columnCards, grabPoint, openAt, settled, stockCard, storeAtStart } from "./support";

test("a whole game won with the keyboard alone", async ({ page }) => {
  test.setTimeout(240_000);
  const time = findDeal("win");
  const plan = planGame(time);
  const said = await watchLiveRegion(page);
  await openAt(page, time);
  await dealByKeyboard(page);
  // The whole deck is checked after moves 13, 26, 39 and so on, which finds a lost or doubled card
  // near the move that caused it without checking after each one.
  for (const [n, move] of plan.moves.entries()) {
    await playByKeys(page, move);
    if (n % 13 === 12) await expectWholeDeck(page, time);
  }
  await expect(page.getByTestId("result")).toHaveText("You win");
  await expect(page.getByTestId("score")).toHaveText("52");
  // In a won game the last move goes to a foundation. Its index counts from 0 and the spoken
  // number from 1, so index 3 is told as "foundation 4".
  const last = plan.moves.at(-1) as PlannedMove;
  await expect
    .poll(async () => (await said()).at(-1))
    .toBe(`${englishName(last.card)} to foundation ${last.to.index + 1}. Score: 52. You win`);
});

/**
 * A deal that opens with an Ace, which may go to any foundation or column, so both tests below can
 * carry their first card wherever they like.
 */
const aceFirst = dealWhere((cards) => isAce(cards[0]) && !isAce(cards[1]));

test("a carried card tints its target as a drag does; Escape puts it back where it was", async ({ page }) => {
  const said = await watchLiveRegion(page);
  await openAt(page, aceFirst);
  await dealByKeyboard(page);
  const ace = String(dealtCards(aceFirst)[0]);
  await settled(page);
  await page.keyboard.press("Space");
  // The Ace goes to any foundation or column: the first foundation is highlighted first.
  await expectFocusOn(page, "__foundation0__");
  expect(await foundationHighlighted(page, 0)).toBe(true);
  await expect(stockCard(page)).toHaveClass(/card-carried/);
  await page.keyboard.press("ArrowLeft");
  await expectFocusOn(page, "__tableau3__");
  expect(await foundationHighlighted(page, 0)).toBe(false);
  // The column makes room for the card and tints the landing spot, as under a drag.
  // The column's own slot, not the origin mark a card of it may hold hidden.
  const landing = column(page, 3)
    .locator("[data-placeholder]:not([data-card] [data-placeholder]) > div")
    .first();
  // Read afresh at each call, so the same reading serves for the keyboard's tint and later for the
  // mouse's.
  const fill = () => landing.evaluate((element) => getComputedStyle(element).backgroundColor);
  // Only a partly transparent red passes: the resting colour has an alpha of plain 0, without the
  // decimal point the pattern asks for.
  await expect.poll(fill).toMatch(/^rgba\(255, 0, 0, 0\.\d+\)$/);
  const byKeys = await fill();
  await page.keyboard.press("Escape");
  // Putting back means all of this: the focus on the stock card again, the column's tint gone, the
  // carried look gone and the same Ace still on top.
  await expectFocusOn(page, "__stockcard__");
  await expect(landing).toHaveCSS("background-color", "rgba(255, 0, 0, 0)");
  await expect(stockCard(page)).not.toHaveClass(/card-carried/);
  await expect(stockCard(page)).toHaveAttribute("data-card", ace);
  await expect.poll(async () => (await said()).at(-1)).toBe(`${englishName(ace)} put back`);

  // The same column under a mouse drag, held over it.
  const from = await grabPoint(stockCard(page));
  const to = await centre(column(page, 3));
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  // Compared while the button is still down, since the tint belongs to a card held over the
  // column. It must be the very colour the keyboard gave.
  await expect.poll(fill).toBe(byKeys);
  await page.mouse.up();
  await expect(column(page, 3).locator(`[data-card="${ace}"]`)).toHaveCount(1);
});

test("U and Ctrl+Z undo from anywhere on the play screen, but not from the restart question", async ({
  page,
}) => {
  await openAt(page, aceFirst);
  await dealByKeyboard(page);
  const dealt = dealtCards(aceFirst).map(String);
  // Picks up the stock card with Enter, steps right until the wanted column has the focus and
  // drops it with Enter. The limit of 8 steps keeps a column that is never reached from looping
  // for ever; the check after the call then fails.
  const moveToColumn = async (index: number) => {
    await settled(page);
    await tabTo(page, "__stockcard__");
    await page.keyboard.press("Enter");
    for (let i = 0; i < 8 && (await focusedStop(page)) !== `__tableau${index}__`; i++)
      await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Enter");
  };
  await moveToColumn(1);
  await expect.poll(() => columnCards(page, 1)).toEqual([dealt[0]]);
  await page.keyboard.press("u");
  await expect.poll(() => columnCards(page, 1)).toEqual([]);
  await expect(stockCard(page)).toHaveAttribute("data-card", dealt[0] as string);

  // A different column from the first move, so what is seen there cannot be left over from before
  // the undo.
  await moveToColumn(2);
  await expect.poll(() => columnCards(page, 2)).toEqual([dealt[0]]);
  // The restart question, opened and answered from the keyboard: a U there is no undo.
  await tabTo(page, "__stockcard__");
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  while ((await focusedStop(page)) !== "__restart__") await page.keyboard.press("Tab");
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("restart-dialog")).toBeVisible();
  await page.keyboard.press("u");
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("restart-dialog")).toBeHidden();
  // Had the U counted as an undo, column 2 would be empty and the undo control disabled, as both
  // are after Ctrl+Z below.
  expect(await columnCards(page, 2)).toEqual([dealt[0]]);
  await expect(page.getByTestId("undo")).toBeEnabled();

  await page.keyboard.press("Control+z");
  await expect.poll(() => columnCards(page, 2)).toEqual([]);
  // The first move was already taken back, so this undo removes the only one left and there is
  // nothing more to undo.
  await expect(page.getByTestId("undo")).toBeDisabled();
  await expectWholeDeck(page, aceFirst);
});

test("a column's top card that fits no foundation is not picked up, and the player is told", async ({
  page,
}) => {
  // The cards are written rank first, as in "Rank.two", so the part before the space is the rank.
  // With Aces and Twos left out, the first card can go to a column only.
  const time = dealWhere((cards) => !isAce(cards[0]) && cards[0]?.split(" ")[0] !== "Rank.two");
  const said = await watchLiveRegion(page);
  await openAt(page, time);
  await dealByKeyboard(page);
  const card = String(dealtCards(time)[0]);
  // Enter picks up the stock card, which has the focus after the deal. The focus then goes
  // straight to the first column, where an Ace would have gone to the first foundation.
  await page.keyboard.press("Enter");
  await expectFocusOn(page, "__tableau0__");
  await page.keyboard.press("Enter");
  await expect(column(page, 0).locator(`[data-card="${card}"]`)).toHaveCount(1);
  await expectFocusOn(page, "__stockcard__");
  // Now the card is the top of a column. Enter there must be refused in words, with the focus left
  // where it was and no card carried.
  await tabTo(page, "__tableau0__");
  await page.keyboard.press("Enter");
  await expect.poll(async () => (await said()).at(-1)).toMatch(/ fits no foundation$/);
  await expectFocusOn(page, "__tableau0__");
  await expect(page.locator(".card-carried")).toHaveCount(0);
});

test.describe("the focus ring", () => {
  test("shows for the keyboard's focus, in two tones that stand out on the bar, and not for a click", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.getByTestId("start")).toBeVisible();
    const rules = page.getByTestId("__how__");
    // Real key presses rather than a call to focus(), because the ring is meant for focus that the
    // keyboard brings.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await expect(rules).toBeFocused();
    const ring = await rules.evaluate((button) => {
      const style = getComputedStyle(button);
      const bar = getComputedStyle(button.closest("[data-testid=bottom-bar]") as Element);
      return {
        style: style.outlineStyle,
        width: style.outlineWidth,
        color: style.outlineColor,
        bar: bar.backgroundColor,
        halo: style.boxShadow,
      };
    });
    expect(ring.style).toBe("solid");
    expect(Number.parseFloat(ring.width)).toBeGreaterThanOrEqual(2);
    // Takes red, green and blue from a computed colour and drops any alpha: "rgb(10, 20, 30)"
    // gives 10, 20, 30.
    const rgb = (text: string) => (text.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    // 3:1 is what WCAG asks of parts of the interface that are not text.
    expect(contrast(rgb(ring.color), rgb(ring.bar))).toBeGreaterThanOrEqual(3);
    expect(ring.halo).not.toBe("none");

    // A click on Deal leaves the focus on it, without a ring.
    const deal = page.getByTestId("__restart__");
    await deal.click();
    await expect(deal).toHaveText("Restart");
    await expect(deal).toBeFocused();
    await expect(deal).toHaveCSS("outline-style", "none");
  });

  for (const [theme, dark] of [
    ["dark", true],
    ["light", false],
  ] as const) {
    test(`in the ${theme} theme a switch's ring stands out from its row, its halo from its thumb`, async ({
      page,
    }) => {
      // The theme is stored before the page is opened, so the page starts in it.
      await storeAtStart(page, "isDarkTheme", String(dark));
      await page.goto("/");
      await page.getByTestId("__settings__").click();
      const tapSwitch = page.getByRole("switch", { name: "Tap to move" });
      await expect(tapSwitch).toBeChecked();
      // focus() only sets the place in the tab order. Going one stop back and forward again makes
      // the focus arrive by key, as the ring requires.
      await tapSwitch.focus();
      await page.keyboard.press("Shift+Tab");
      await page.keyboard.press("Tab");
      await expect(tapSwitch).toBeFocused();
      const colours = await tapSwitch.evaluate((input) => {
        // The ring and its halo are drawn on the thumb, while the focus itself is on the input.
        const thumb = getComputedStyle(input.parentElement?.querySelector(".switch-thumb") as Element);
        // The colour the row is drawn on: the nearest box behind the switch that paints one.
        let behind: Element | null = input.parentElement;
        while (behind && getComputedStyle(behind).backgroundColor === "rgba(0, 0, 0, 0)")
          behind = behind.parentElement;
        return {
          ring: thumb.outlineColor,
          style: thumb.outlineStyle,
          halo: thumb.boxShadow,
          thumb: thumb.backgroundColor,
          row: behind ? getComputedStyle(behind).backgroundColor : "",
        };
      });
      const rgb = (text: string) => (text.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
      expect(colours.style).toBe("solid");
      expect(contrast(rgb(colours.ring), rgb(colours.row))).toBeGreaterThanOrEqual(3);
      // Between the ring and the accent thumb, a halo of the other tone.
      expect(colours.halo).toMatch(/^rgb\(\d+, \d+, \d+\) 0px 0px 0px 2px$/);
      // The halo's computed shadow begins with its colour, as the pattern above makes sure, so the
      // first three numbers are the colour and not the offsets.
      expect(contrast(rgb(colours.halo), rgb(colours.thumb))).toBeGreaterThanOrEqual(3);
    });
  }
});
