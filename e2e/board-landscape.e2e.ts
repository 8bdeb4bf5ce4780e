// Windows wider than tall: a phone held sideways is asked to turn upright, its game kept; a desktop
// window keeps the portrait frame, and the bottom bar's labels give way to icons where they do not fit.
import { expect, type Page, test } from "@playwright/test";
import { supportedLanguages } from "../src/util/local";
import { extraText } from "../src/util/local_extra";
import { textsLoader } from "../src/util/local_load";
import { uprightTexts } from "../src/util/local_upright";
import { dealWhere, isAce, restingStockCard } from "./hardening_support";
import {
  boardCards,
  centre,
  column,
  columnCards,
  dealByVeil,
  edges,
  Fingers,
  grabPoint,
  onlyInChromium,
  openAt,
  stockCard,
} from "./support";

// Playwright waits for the returned promise, so no test starts before every language is loaded.
// One failed load rejects the whole hook, and the tests fail there rather than later at a missing
// text.
test.beforeAll(() => Promise.all(supportedLanguages.map((language) => textsLoader.load(language))));

/**
 * Both the sideways test and the desktop tests open at this one clock reading, so they start from
 * the same deal.
 */
const time = dealWhere((cards) => !isAce(cards[0]) && !isAce(cards[1]));

test.describe("a phone held sideways", () => {
  // The hook also covers the language groups nested below, as they lie inside this describe.
  test.beforeEach(({ page }) =>
    onlyInChromium(page, "a phone's coarse pointer, which only Chromium's mobile emulation gives"),
  );

  // One move is made upright first, so that there is a game to lose. The board is then recorded,
  // the window turned, the notice probed, the window turned back and the board compared with the
  // record.
  test("is asked to turn upright over the whole window; the game waits behind, untouched", async ({
    page,
  }) => {
    await openAt(page, time);
    await dealByVeil(page);
    await restingStockCard(page);
    await (await Fingers.of(page)).drag(await grabPoint(stockCard(page)), await centre(column(page, 1)));
    await expect.poll(() => columnCards(page, 1)).toHaveLength(1);
    await restingStockCard(page);
    // Recorded once the stock card rests again: a card still on its way could make the later
    // comparison fail with nothing lost.
    const before = await boardCards(page);
    const restart = await centre(page.getByTestId("__restart__"));

    await page.setViewportSize({ width: 851, height: 393 });
    const notice = page.getByRole("dialog", { name: extraText(uprightTexts, "en", "title") });
    await expect(notice).toBeVisible();
    await expect(notice).toContainText(extraText(uprightTexts, "en", "body"));
    // The numbers are the whole viewport set above, so a strip left uncovered at one side fails
    // here. toMatchObject ignores whatever else edges returns.
    expect(await edges(notice)).toMatchObject({ left: 0, top: 0, width: 851, height: 393 });
    // The game is out of reach: a tap lands on the notice, and no control behind it takes the focus.
    await page.touchscreen.tap(restart.x, restart.y);
    // The middle of the 851 × 393 window, rounded down.
    await page.touchscreen.tap(425, 196);
    // focus() throws nothing when an element cannot take the focus, so the answer has to be read
    // from activeElement afterwards.
    const focusable = await page.evaluate(() => {
      const button = document.querySelector<HTMLElement>('[data-testid="__restart__"]');
      button?.focus();
      return document.activeElement === button;
    });
    expect(focusable).toBe(false);

    // Width and height change places again, without a reload: the game has to survive in the
    // running page.
    await page.setViewportSize({ width: 393, height: 851 });
    await expect(notice).toBeHidden();
    await expect(page.getByTestId("restart-dialog")).toBeHidden();
    // Equal piles show that the turn and the taps moved nothing.
    expect(await boardCards(page)).toEqual(before);
    // The one move made went to a column, which scores nothing, so 0 is the score from before the
    // turn.
    await expect(page.getByTestId("score")).toHaveText("0");
    // Before a deal this button is called Deal, so the name Restart shows that a game is still
    // running.
    await expect(page.getByRole("button", { name: "Restart" })).toBeVisible();
  });

  const languages = ["de", "ru", "hi", "ja", "ko"] as const;
  for (const language of languages) {
    test.describe(`in ${language}`, () => {
      // The window is wide from the start, so here the notice has to appear on loading, not after
      // a turn. No game is dealt first.
      test.use({ locale: language, viewport: { width: 740, height: 360 } });

      test("names the notice in the player's language, every line within the window", async ({ page }) => {
        await page.goto("/");
        const notice = page.getByRole("dialog", { name: extraText(uprightTexts, language, "title") });
        await expect(notice).toBeVisible();
        await expect(notice).toContainText(extraText(uprightTexts, language, "body"));
        // Runs in the page, where innerHeight is the window's 360. A text counts if its content is
        // wider than its own box or if its box ends below the window, so the result is the number
        // of bad texts.
        const overflows = await notice.evaluate(
          (root) =>
            [...root.querySelectorAll("h2, p")].filter(
              (text) =>
                text.scrollWidth > text.clientWidth || text.getBoundingClientRect().bottom > innerHeight,
            ).length,
        );
        expect(overflows).toBe(0);
      });
    });
  }
});

test("a phone held upright shows no notice", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("start")).toBeVisible();
  // Comes after the wait for the veil because a count of 0 would pass at once on a page that has
  // drawn nothing yet.
  await expect(page.getByTestId("upright-notice")).toHaveCount(0);
});

/** The bottom bar's buttons: their boxes, their labels' boxes, and whether the labels are hidden. */
async function barButtons(page: Page) {
  // All boxes are read in one call inside the page, so they belong to the same layout. What comes
  // back is plain data, as elements cannot cross to the test.
  return page.getByTestId("bottom-bar").evaluate((bar) =>
    [...bar.querySelectorAll<HTMLElement>(".flat-button")].map((button) => {
      const label = button.querySelector<HTMLElement>(".flat-button-label");
      const box = button.getBoundingClientRect();
      // Without a label element this is undefined, which makes labelWhole false and the label
      // empty. Otherwise half a pixel of overhang is allowed on both sides: in a button from 100
      // to 200, a label from 99.6 to 200.4 is whole. Height is not looked at.
      const text = label?.getBoundingClientRect();
      return {
        left: box.left,
        right: box.right,
        iconOnly: button.hasAttribute("data-icon-only"),
        labelWhole: !!text && text.left >= box.left - 0.5 && text.right <= box.right + 0.5,
        title: button.title,
        label: label?.textContent ?? "",
      };
    }),
  );
}

test.describe("a desktop window", () => {
  // Takes back touch and mobile emulation for the whole group, the resizing test at its end
  // included.
  test.use({ hasTouch: false, isMobile: false, deviceScaleFactor: 1 });
  // `fit` is the expected outcome. The frame's width decides it, not the window's: 1280 × 800
  // gives a frame of 450, while 740 × 360 gives one of just 202.5.
  const windows = [
    { width: 1280, height: 800, locale: "en", labels: ["Restart", "Rules", "Settings"], fit: true },
    { width: 900, height: 600, locale: "en", labels: ["Restart", "Rules", "Settings"], fit: true },
    { width: 740, height: 360, locale: "en", labels: ["Restart", "Rules", "Settings"], fit: false },
    { width: 560, height: 500, locale: "de", labels: ["Neustart", "Regeln", "Optionen"], fit: false },
  ] as const;

  for (const { width, height, locale, labels, fit } of windows) {
    test.describe(`of ${width} × ${height} in ${locale}`, () => {
      test.use({ viewport: { width, height }, locale });

      test(`keeps the frame and shows the bar's ${fit ? "labels whole" : "icons alone, named by their labels"}`, async ({
        page,
      }) => {
        await openAt(page, time);
        await dealByVeil(page);
        await expect(page.getByTestId("upright-notice")).toHaveCount(0);
        const frame = await edges(page.getByTestId("screen"));
        // The frame is 9:16 and as tall as the window, unless the window is too narrow for that.
        // In all four windows the height decides: 600 × 9 / 16 = 337.5, well under 900.
        expect(frame.width).toBeCloseTo(Math.min(width, (height * 9) / 16), 1);
        const buttons = await barButtons(page);
        // textContent also returns a hidden label's text, so this holds for icons too. It fixes
        // the number and order of the buttons, on which the indexes below rely.
        expect(buttons.map((b) => b.label)).toEqual(labels);
        // Within the frame, and no button over its neighbour.
        expect(buttons[0]?.left).toBeGreaterThanOrEqual(frame.left);
        expect(buttons[2]?.right).toBeLessThanOrEqual(frame.right + 0.5);
        // Neighbours may touch but not overlap, and no rounding is allowed for.
        expect((buttons[0]?.right ?? 0) <= (buttons[1]?.left ?? 0)).toBe(true);
        expect((buttons[1]?.right ?? 0) <= (buttons[2]?.left ?? 0)).toBe(true);
        for (const button of buttons) {
          // With icons alone, the title must carry the label's text, so that the name can still be
          // read by pointing at the button.
          expect(button.iconOnly).toBe(!fit);
          if (fit) expect(button.labelWhole).toBe(true);
          else expect(button.title).toBe(button.label);
        }
        // Looked up by role and accessible name, which must remain when the label is not drawn.
        for (const label of labels) await expect(page.getByRole("button", { name: label })).toBeVisible();
      });
    });
  }

  test("gives the labels back when the window grows again", async ({ page }) => {
    // Set before loading, so that the first layout is already the narrow one.
    await page.setViewportSize({ width: 740, height: 360 });
    await page.goto("/");
    await expect(page.getByTestId("__settings__")).toHaveAttribute("data-icon-only");
    await page.setViewportSize({ width: 1280, height: 800 });
    // This assertion retries until the page has answered the resize. The reading after it is taken
    // once and would be too early without the wait.
    await expect(page.getByTestId("__settings__")).not.toHaveAttribute("data-icon-only");
    expect((await barButtons(page)).every((button) => button.labelWhole && !button.iconOnly)).toBe(true);
  });
});
