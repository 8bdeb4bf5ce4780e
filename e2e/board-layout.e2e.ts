// The board's geometry in the production build: card size, the layers' places, the bottom bar with and
// without a banner, and the light theme's plain background.
import { expect, type Page, test } from "@playwright/test";
import { displayFont } from "../src/platform/fonts";
import { installFakeAds } from "./shell_fake_ads";
import { column, edges, foundation, openAt, settled } from "./support";

/**
 * Both scales are shares of the window's width, also for the height: at 400 wide a card is 64.6 ×
 * 89.99, at 360 wide 58.14 × 80.99.
 */
const cardWidthScale = 0.1615;
const cardHeightScale = 0.2249695;

const sizes = [
  { width: 400, height: 800 },
  { width: 360, height: 740 },
] as const;

/**
 * Measures once, without retrying. Where the height is about to change, callers wrap it in
 * expect.poll.
 */
async function heightOf(page: Page, testId: string): Promise<number> {
  return (await edges(page.getByTestId(testId))).height;
}

for (const size of sizes) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });
    const W = size.width;

    test("cards, slots and layers lie where the layout puts them", async ({ page }) => {
      await openAt(page, 1_750_000_000_000);
      await page.getByTestId("start").click();
      await expect(page.getByTestId("__stockcard__")).toBeVisible();
      // The geometry below is read once per element, so cards still moving from the deal would
      // give wrong places.
      await settled(page);
      const board = await edges(page.getByTestId("board"));
      // The bottom bar takes 54, which leaves the board 746 of 800 or 686 of 740.
      expect(board).toMatchObject({ left: 0, top: 0, width: W, height: size.height - 54 });

      const card = await edges(page.getByTestId("stock").locator("[data-card]"));
      // One decimal in toBeCloseTo means a difference under 0.05, so these are checks to a
      // fraction of a pixel.
      expect(card.width).toBeCloseTo(W * cardWidthScale, 1);
      expect(card.height).toBeCloseTo(W * cardHeightScale, 1);

      // The stock view: 24 before the card-wide column, 16 after it, at the right edge.
      expect(card.right).toBeCloseTo(board.right - 16, 1);
      // At 400 wide: 400 − 16 = 384 for the right edge, and 384 − 64.6 = 319.4 for the left.
      expect(card.left).toBeCloseTo(board.right - 16 - W * cardWidthScale, 1);
      // The foundations end where the stock view begins.
      const area = await edges(page.getByTestId("foundations-area"));
      // The margins and the card together: at 400 wide, 400 − (24 + 64.6 + 16) = 295.4. The area
      // and its four slots are both held against this value.
      const stockViewLeft = board.right - (24 + W * cardWidthScale + 16);
      expect(area.right).toBeCloseTo(stockViewLeft, 1);
      // The area starts 56 below the board's top, leaving room for the top strip with its 48 high
      // undo control.
      expect(area.top).toBeCloseTo(board.top + 56, 1);
      expect(area.bottom).toBeCloseTo(board.bottom, 1);
      expect(area.left).toBeCloseTo(board.left, 1);
      for (let i = 0; i < 4; i++) {
        const slot = await edges(foundation(page, i));
        expect(slot.top).toBeCloseTo(board.top + 56, 1);
        expect(slot.height).toBeCloseTo(W * cardHeightScale, 1);
        // An upper bound, not an exact place: the slots have to stay out of the stock view, with
        // half a pixel for rounding.
        expect(slot.right).toBeLessThanOrEqual(stockViewLeft + 0.5);
        // The empty base, its border included, is exactly card-sized.
        const base = await edges(foundation(page, i).locator("[data-foundation-base]"));
        expect(base.left).toBeCloseTo(slot.left, 1);
        expect(base.top).toBeCloseTo(slot.top, 1);
        expect(base.width).toBeCloseTo(W * cardWidthScale, 1);
        expect(base.height).toBeCloseTo(W * cardHeightScale, 1);
      }

      // The stock card and the stock slot start level with the foundations; the columns below them.
      expect(card.top).toBeCloseTo(board.top + 56, 1);
      const pile = await edges(page.getByTestId("__stockcard__").locator("[data-card]"));
      // At 400 wide the upper card ends at 56 + 89.99 = 145.99, so this one starts at 161.99. The
      // columns below are expected at the same height.
      expect(pile.top).toBeCloseTo(card.bottom + 16, 1);
      for (let i = 0; i < 4; i++) {
        const slot = await edges(column(page, i));
        expect(slot.top).toBeCloseTo(board.top + 56 + W * cardHeightScale + 16, 1);
        expect(slot.width).toBeCloseTo(W * cardWidthScale, 1);
      }

      // The top strip: the score at the left edge, the undo control at the right, 48 × 48.
      const undo = await edges(page.getByTestId("undo"));
      // Exact numbers, unlike the rounded checks around it: the control's size does not depend on
      // the window's width.
      expect(undo).toMatchObject({ width: 48, height: 48, top: board.top });
      expect(undo.right).toBeCloseTo(board.right, 1);
      const score = await edges(page.getByText("Score:"));
      // Zero decimals allow a difference of up to half a pixel.
      expect(score.left).toBeCloseTo(board.left, 0);
      await expect(page.getByText("Score:")).toHaveCSS("padding", "10px");
      await expect(page.getByText("Score:")).toHaveCSS("font-size", "16px");
      await expect(page.getByText("Score:")).toHaveCSS("font-weight", "300");
      await expect(page.getByTestId("score")).toHaveCSS("font-size", "18px");
      await expect(page.getByTestId("score")).toHaveCSS("font-weight", "700");
      // Compared with the constant the app itself exports, so a changed font list needs no change
      // here.
      await expect(page.getByTestId("score")).toHaveCSS("font-family", displayFont);
    });

    test("the bottom bar: three buttons across 54, and 104 while a banner is loaded", async ({ page }) => {
      // Has to come before goto, so that the app finds the fake when it starts and its first calls
      // are recorded.
      const ads = await installFakeAds(page);
      await page.goto("/");
      await expect(page.getByTestId("start")).toBeVisible();
      const bar = page.getByTestId("bottom-bar");
      expect(await heightOf(page, "bottom-bar")).toBe(54);
      expect((await edges(bar)).bottom).toBe(size.height);
      await expect(bar).toHaveCSS("background-color", "rgb(66, 66, 66)");

      // Promise.all keeps the order of the ids, so the results run from left to right like the
      // buttons.
      const buttons = await Promise.all(
        ["__restart__", "__how__", "__settings__"].map((id) => edges(page.getByTestId(id))),
      );
      // The cast tells the compiler that there are exactly three, as map only promises an array of
      // some length.
      const [first, second, third] = buttons as [
        (typeof buttons)[0],
        (typeof buttons)[0],
        (typeof buttons)[0],
      ];
      expect(first.left).toBe(0);
      expect(third.right).toBeCloseTo(W, 1);
      // The gaps are equal whatever the buttons' widths, which differ with their labels.
      expect(second.left - first.right).toBeCloseTo(third.left - second.right, 1);
      // 27 is half of the bar's 54, so the buttons' middles lie at 773 in a window 800 high and at
      // 713 in one 740 high.
      for (const button of buttons) expect(button.top + button.height / 2).toBeCloseTo(size.height - 27, 1);

      const calls = await ads.calls();
      // The full list in order: a repeated or an additional call fails as well.
      expect(calls.map((call) => call.call)).toEqual(["initialize", "createBanner", "load", "show"]);
      expect(calls[1]?.args).toEqual(["", { width: 320, height: 50 }]);
      expect(calls[3]?.args).toEqual([{ anchorOffset: 0, horizontalCenterOffset: 0 }]);

      await ads.emit("loaded");
      // The banner's height of 50 is added to the bar's 54. The change follows an event, so it is
      // polled for.
      await expect.poll(() => heightOf(page, "bottom-bar")).toBe(104);
      // The board gives up what the bar gains: 800 − 104 = 696. It can be read once, since the bar
      // has already reached its new height.
      expect(await heightOf(page, "board")).toBe(size.height - 104);
      const banner = await edges(page.getByTestId("fake-banner"));
      const room = await edges(page.getByTestId("ad-room"));
      // The room kept for the banner must match it vertically, or the banner would cover the
      // buttons or leave a gap.
      expect(room).toMatchObject({ top: banner.top, bottom: banner.bottom, height: 50 });

      // A failure after a successful load takes the room away again, and the board gets its 50
      // back.
      await ads.emit("failedToLoad");
      await expect.poll(() => heightOf(page, "bottom-bar")).toBe(54);
      expect(await heightOf(page, "board")).toBe(size.height - 54);
      // An impression alone brings the room back, with no new loaded event before it.
      await ads.emit("impression");
      await expect.poll(() => heightOf(page, "bottom-bar")).toBe(104);
    });

    test("the light theme shows its plain background and no cloth", async ({ page }) => {
      // Init scripts run before the page's own, so the app already finds the setting on its first
      // start. Storage holds text, hence "false" in quotes.
      await page.addInitScript(() => localStorage.setItem("isDarkTheme", "false"));
      await page.goto("/");
      await expect(page.getByTestId("start")).toBeVisible();
      await expect(page.getByTestId("cloth")).toHaveCount(0);
      await expect(page.getByTestId("play-body")).toHaveCSS("background-image", "none");
      // Fully transparent: the light grey seen behind the board is the colour of the page element
      // checked next.
      await expect(page.getByTestId("play-body")).toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
      await expect(page.locator('.page[data-route="/"]')).toHaveCSS("background-color", "rgb(250, 250, 250)");
      await expect(page.getByTestId("bottom-bar")).toHaveCSS("background-color", "rgb(255, 255, 255)");
    });

    test("switching the theme on the settings screen keeps the game and follows on the board", async ({
      page,
    }) => {
      await openAt(page, 1_750_000_000_000);
      await page.getByTestId("start").click();
      // Read before leaving the board, to tell afterwards whether the same game came back.
      const card = await page.getByTestId("__stockcard__").locator("[data-card]").getAttribute("data-card");
      // With nothing stored the cloth is there, so its absence later is the work of the switch.
      await expect(page.getByTestId("cloth")).toHaveCount(1);
      await page.getByTestId("__settings__").click();
      await page.getByTestId("__theme_switch__").click();
      await page.getByTestId("back").click();
      await expect(page.getByTestId("board")).toBeVisible();
      await expect(page.getByTestId("cloth")).toHaveCount(0);
      await expect(page.getByTestId("__stockcard__").locator("[data-card]")).toHaveAttribute(
        "data-card",
        card ?? "",
      );
      // A lost game would show Deal here.
      await expect(page.getByTestId("__restart__")).toHaveText("Restart");
    });
  });
}
