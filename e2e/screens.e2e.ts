// The settings and rules pages in the production build.
import { readFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import {
  background,
  en,
  howPage,
  playPage,
  recordRoot,
  settingsPage,
  soundSwitch,
  themeSwitch,
} from "./screens_support";
import { Fingers, framesPassed } from "./support";

/**
 * Taken from package.json, so a new version number needs no change in the tests.
 */
const version: string = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")).version;

test.describe("the settings page", () => {
  test("shows the version of the build and its rows: no more games in a build without that address", async ({
    page,
  }) => {
    await page.goto("/");
    await page.getByTestId("__settings__").click();
    await expect(page.getByTestId("version")).toHaveText(`${en.title} v.${version}`);
    // Given a list, toHaveText compares the number and order of the rows as well as their texts,
    // so an extra or misplaced row fails too.
    await expect(settingsPage(page).locator(".settings-row")).toHaveText([
      `${en.title} v.${version}`,
      en.use_dark_theme,
      en.play_sound,
      "Tap to move",
      "Winnable deals only",
      "Statistics",
      en.privacy_policy,
    ]);
    await expect(settingsPage(page).getByText(en.more_games)).toHaveCount(0);
    // Nothing has been stored yet, so these are the defaults: dark theme and sound both on.
    await expect(themeSwitch(page)).toBeChecked();
    await expect(soundSwitch(page)).toBeChecked();
  });

  test("two quick theme switches end in the theme stored last", async ({ page }) => {
    // Recording has to begin before the app loads, or a spinner at the very start would be missed.
    const root = await recordRoot(page);
    await page.goto("/");
    await page.getByTestId("__settings__").click();
    await expect(themeSwitch(page)).toBeChecked();
    // Both taps in one task: the second comes before the first write's root rebuild.
    await themeSwitch(page).evaluate((input: HTMLInputElement) => {
      // A scripted click runs its handlers before it returns, so the switch goes off and on again
      // with no frame or storage read in between.
      input.click();
      input.click();
    });
    await expect(themeSwitch(page)).toBeChecked();
    await expect.poll(() => page.evaluate(() => localStorage.getItem("isDarkTheme"))).toBe("true");
    // Both writes and the root's reads after them have run: a stale read would have shown by now.
    await framesPassed(page);
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    // The theme comes from the device at once: the root shows no spinner, at the start nor on a rebuild.
    expect((await root()).filter((entry) => entry === "spinner")).toHaveLength(0);

    // And by two real taps, from the light theme.
    await themeSwitch(page).click();
    // Waiting for the light theme lets the first switch finish. The two taps after it follow each
    // other without a wait: dark, then light again.
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    await themeSwitch(page).click();
    await themeSwitch(page).click();
    await expect(themeSwitch(page)).not.toBeChecked();
    await framesPassed(page);
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    expect(await page.evaluate(() => localStorage.getItem("isDarkTheme"))).toBe("false");
  });

  test("the privacy policy opens the app's own page in a new context without a link back", async ({
    page,
    context,
  }) => {
    await page.goto("/");
    await page.getByTestId("__settings__").click();
    // The wait is set up before the click, since a page that opened sooner would go unnoticed.
    const opened = context.waitForEvent("page");
    await page.getByText(en.privacy_policy).click();
    const privacy = await opened;
    await privacy.waitForLoadState();
    expect(privacy.url()).toBe(new URL("/privacy.html", page.url()).href);
    // Without an opener, the new page has no handle by which to navigate or script the game's
    // window.
    expect(await privacy.evaluate(() => window.opener)).toBeNull();
    await expect(privacy.getByRole("heading", { level: 2 })).toHaveText([
      "What the game stores",
      "What the game sends",
      "Links",
    ]);
    await expect(settingsPage(page)).toBeVisible();
  });
});

test.describe("the rules page", () => {
  test("shows the English rules: six headings, paragraphs and italic emphasis", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("__how__").click();
    const rules = howPage(page).getByTestId("rules");
    await expect(rules.locator("h1")).toHaveText([
      "Goal",
      "The Deal",
      "Foundations",
      "Columns",
      "Stock",
      "Stock Pile",
    ]);
    await expect(rules.locator("p")).toHaveCount(6);
    await expect(rules.locator("em")).toHaveText(["UP", "ANY SUIT"]);
    await expect(rules.locator("em").first()).toHaveCSS("font-style", "italic");
    await expect(rules.locator("p").first()).toHaveCSS("color", "rgb(255, 255, 255)");
    await expect(rules.locator("h1").first()).toHaveCSS("color", "rgb(255, 255, 255)");
    // The computed shorthand is a single value only when all four sides agree. The scrolling test
    // below counts on this 16 under the last line.
    const padding = await rules.evaluate((element) => getComputedStyle(element).padding);
    expect(padding).toBe("16px");
  });

  test("in the light theme, the rules take the light theme's colours", async ({ page }) => {
    // Stored before the app's scripts run, so the first drawing is already in the light theme.
    await page.addInitScript(() => localStorage.setItem("isDarkTheme", "false"));
    await page.goto("/");
    await page.getByTestId("__how__").click();
    const rules = howPage(page).getByTestId("rules");
    await expect(rules.locator("p").first()).toHaveCSS("color", "rgba(0, 0, 0, 0.87)");
    expect(await background(page, '.page[data-route="/how"]')).toBe("rgb(250, 250, 250)");
  });

  for (const locale of ["ru-RU", "hi-IN"]) {
    test.describe(`in ${locale} on a 360 x 740 phone`, () => {
      test.use({ locale, viewport: { width: 360, height: 740 } });

      test("the rules scroll until their last line is above the 50-high strip", async ({
        page,
        browserName,
      }) => {
        await page.goto("/");
        await page.getByTestId("__how__").click();
        const rules = howPage(page).getByTestId("rules");
        const last = rules.locator("p").last();
        // Attached, not visible: the text must be there before it is measured, though its end is
        // still out of sight.
        await expect(last).toBeAttached();
        const sizes = await rules.evaluate((element) => ({
          scroll: element.scrollHeight,
          client: element.clientHeight,
        }));
        // If the text fitted without scrolling, the swipes below would prove nothing.
        expect(sizes.scroll).toBeGreaterThan(sizes.client);
        const screenBox = await page.getByTestId("screen").boundingBox();
        const lastBox = () => last.boundingBox();
        // At first the last line lies below the strip's top edge, out of sight (how far depends on the
        // fonts the device has for the script).
        const first = await lastBox();
        // boundingBox gives null for an element that is not drawn; stopping here keeps the sums
        // below on real numbers.
        if (!first || !screenBox) throw new Error("no box");
        expect(first.y + first.height).toBeGreaterThan(screenBox.height - 50);

        // Swipe up with a finger until the text stops moving. Headless desktop Firefox does not pan on
        // touch input; a desktop Firefox scrolls by the wheel.
        const fingers = await Fingers.of(page);
        // The middle of the 360 wide screen. The finger goes from 600 up to 150, the same 450 that
        // the wheel turns for Firefox.
        const from = { x: 180, y: 600 };
        const swipe = async () => {
          if (browserName !== "firefox") return fingers.drag(from, { x: 180, y: 150 }, 6);
          await page.mouse.move(from.x, from.y);
          await page.mouse.wheel(0, 450);
        };
        // Twelve swipes of 450 cover at most about 5400 of text. The limit ends the loop even if
        // nothing moves, and the check after it then fails.
        for (let i = 0; i < 12; i++) {
          await swipe();
          // scrollTop can be a fraction while the two heights are whole numbers, so the end counts
          // as reached from 1 short of it.
          if ((await rules.evaluate((e) => e.scrollTop + e.clientHeight)) >= sizes.scroll - 1) break;
        }
        // Polled, because the text may still be gliding after the last swipe.
        await expect
          .poll(() => rules.evaluate((e) => Math.round(e.scrollTop + e.clientHeight)))
          .toBeGreaterThanOrEqual(sizes.scroll - 1);
        // Measured again, since the box is relative to the window and has moved with the
        // scrolling.
        const box = await lastBox();
        if (!box) throw new Error("no box");
        // The last line ends above the strip, with the 16 of padding below it.
        expect(box.y + box.height).toBeLessThanOrEqual(screenBox.height - 50 - 16 + 0.5);
        // The other bound, 654 on the same screen, catches a large empty gap between the text and
        // the strip.
        expect(box.y + box.height).toBeGreaterThan(screenBox.height - 50 - 16 - 20);
      });
    });
  }
});

test("opening the app at /settings or /how starts at the play page", async ({ page }) => {
  for (const address of ["/settings", "/how"]) {
    await page.goto(address);
    await expect(page.getByTestId("__restart__")).toBeVisible();
    // A single page means that play was not merely laid over the settings or the rules: there is
    // nothing beneath it to go back to.
    await expect(page.locator(".page")).toHaveCount(1);
    await expect(playPage(page)).toBeVisible();
    // The address is put back to "/" as well, so a reload from here does not ask for the inner
    // page again.
    expect(new URL(page.url()).pathname).toBe("/");
  }
});
