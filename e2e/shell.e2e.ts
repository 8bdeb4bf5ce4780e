// The shell in the production build: start-up, theme, languages, the screen frame and the page stack.
import { expect, type Page, type Response, test } from "@playwright/test";
import { _localizedValues, type LanguageCode, supportedLanguages } from "../src/util/local";
import { textsLoader } from "../src/util/local_load";
import { installFakeAds } from "./shell_fake_ads";
import { boxOffBy, layoutUnit } from "./support";

// Records, from before the first script runs, when the theme is set and what each animation frame shows
// until the start veil is there.
async function recordStartUp(page: Page) {
  // The script goes into the page itself, ahead of the app's own code, so this must be awaited
  // before `page.goto`; registered later it would miss the start it is meant to record.
  await page.addInitScript(() => {
    const log: string[] = [];
    // The page cannot reach the test's variables, so the log hangs on `window`, where the returned
    // reader fetches a copy of it.
    Object.assign(window, { __startUpLog: log });
    const watch = () => {
      const root = document.getElementById("root");
      // Frames before the app has put anything into `root` are not logged, so a blank page leaves
      // no entry.
      if (root?.firstChild) {
        const veil = root.querySelector('[data-testid="start"]') !== null;
        log.push(`frame${veil ? " veil" : ""}${root.querySelector("[role=progressbar]") ? " spinner" : ""}`);
        // The veil ends the loop, which makes "frame veil" the last frame entry; until then every
        // frame asks for the next.
        if (veil) return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    // Watching `document` with `subtree` catches the root element even if it does not exist yet
    // when this runs.
    new MutationObserver((records) => {
      for (const record of records) {
        // The value is read when the records are delivered, not when each change was made: two
        // changes within one task give two entries with the later theme.
        if (record.type === "attributes") log.push(`theme ${document.documentElement.dataset.theme ?? ""}`);
      }
    }).observe(document, {
      subtree: true,
      attributes: true,
      attributeFilter: ["data-theme"],
    });
  });
  return () => page.evaluate(() => (window as unknown as { __startUpLog: string[] }).__startUpLog);
}

// The first frame that shows anything, and the first theme set.
function firstFrameAndTheme(log: string[]): string[] {
  // The result is always frame first, theme second, whichever came first in the log: "theme dark",
  // "frame spinner", "frame veil" gives ["frame spinner", "theme dark"]. A missing entry becomes
  // "", so the comparison fails and shows which one was absent.
  return [
    log.find((entry) => entry.startsWith("frame")) ?? "",
    log.find((entry) => entry.startsWith("theme")) ?? "",
  ];
}

// Every language's texts, as the app has them once its chunk has loaded.
await Promise.all(supportedLanguages.map((language) => textsLoader.load(language)));

/**
 * Computed colours come back in the `rgb(r, g, b)` form, so the expected values must be written
 * that way too.
 */
const frameBackground = (page: Page) =>
  page.getByTestId("screen").evaluate((frame) => getComputedStyle(frame).backgroundColor);

test.describe("theme", () => {
  test.describe("on a device in light mode", () => {
    test.use({ colorScheme: "light" });

    test("the first launch shows the play screen with its veil in its first frame, dark", async ({
      page,
    }) => {
      const startUp = await recordStartUp(page);
      await page.goto("/");
      await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      // The theme is read from the device at once: no spinner frame, no blank frame before the veil (a
      // spinner may be built and replaced within the first task, never painted).
      await page.getByTestId("start").waitFor();
      const log = await startUp();
      // A painted spinner would read "frame spinner" here, and content without the veil plain
      // "frame"; either fails the comparison.
      expect(firstFrameAndTheme(log)).toEqual(["frame veil", "theme dark"]);
      expect(await frameBackground(page)).toBe("rgb(48, 48, 48)");
    });
  });

  test.describe("on a device in dark mode", () => {
    // The device asks for the opposite of the stored choice, so a light page can only come from
    // storage.
    test.use({ colorScheme: "dark" });

    test("a stored false shows the light theme, on every page", async ({ page }) => {
      await page.addInitScript(() => localStorage.setItem("isDarkTheme", "false"));
      const startUp = await recordStartUp(page);
      await page.goto("/");
      await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
      await page.getByTestId("start").waitFor();
      const log = await startUp();
      expect(firstFrameAndTheme(log)).toEqual(["frame veil", "theme light"]);
      expect(await frameBackground(page)).toBe("rgb(250, 250, 250)");

      await page.getByTestId("__settings__").click();
      const settings = page.locator('.page[data-route="/settings"]');
      await expect(settings).toBeVisible();
      expect(await settings.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
        "rgb(250, 250, 250)",
      );
      await expect(page.locator(".app-bar")).toHaveCSS("background-color", "rgb(11, 121, 208)");
    });
  });
});

test.describe("languages", () => {
  // Swedish falls back to English, and `in`, the old code for Indonesian, has to lead to `id`.
  const cases: { locale: string; language: LanguageCode }[] = [
    { locale: "sv-SE", language: "en" },
    { locale: "de-DE", language: "de" },
    { locale: "in-ID", language: "id" },
  ];
  for (const { locale, language } of cases) {
    test.describe(`a device set to ${locale}`, () => {
      test.use({ locale });

      test(`shows the ${language} texts`, async ({ page }) => {
        await page.goto("/");
        const texts = _localizedValues[language];
        // Makes sure the browser reports the locale unchanged; if it turned `in-ID` into `id-ID`,
        // the old code would go untested.
        expect(await page.evaluate(() => navigator.languages[0])).toBe(locale);
        await expect(page.locator("html")).toHaveAttribute("lang", language);
        await expect(page).toHaveTitle(texts.title);
        await expect(page.getByTestId("__restart__")).toHaveText(texts.deal);
        await expect(page.getByTestId("__settings__")).toHaveText(texts.settings);
      });
    });
  }
});

test.describe("start-up", () => {
  test("does not wait for the advertising service, and builds with the none service otherwise", async ({
    page,
  }) => {
    // The fake's `initialize` returns a promise that never settles, so a start-up that awaited it
    // would never show the button below.
    const ads = await installFakeAds(page, { hangInitialize: true });
    await page.goto("/");
    await expect(page.getByTestId("__restart__")).toBeVisible();
    expect((await ads.calls())[0]).toEqual({ call: "initialize", args: [""] });
  });

  test("loads no crash-reporting code in the default build", async ({ page }) => {
    // Every script body is awaited before it is read: the rules chunk may still be arriving, and scripts
    // fetched in idle turns later still; a body asked for after the test has ended would fail it.
    const bodies: Promise<string>[] = [];
    const onResponse = (response: Response) => {
      if (response.request().resourceType() === "script") bodies.push(response.text());
    };
    // Listening starts before the navigation, so the first scripts are caught as well.
    page.on("response", onResponse);
    await page.goto("/");
    await expect(page.getByTestId("__restart__")).toBeVisible();
    await page.getByTestId("__how__").click();
    await expect(page.locator('.page[data-route="/how"]')).toBeVisible();
    await page.waitForLoadState("networkidle");
    // No body may join the list once `Promise.all` has taken it, or it would go unchecked.
    page.off("response", onResponse);
    const scripts = await Promise.all(bodies);
    // Without this, an empty list would pass the loop below without checking anything.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) expect(script.toLowerCase()).not.toContain("sentry");
  });

  test("a load of any address starts at the play page", async ({ page }) => {
    await page.goto("/settings?x=1");
    await expect(page.getByTestId("__restart__")).toBeVisible();
    // `page.url()` is read once, without retrying, so the wait for the button has to come first.
    expect(new URL(page.url()).pathname).toBe("/");
    expect(new URL(page.url()).search).toBe("");
    await expect(page.locator(".page")).toHaveCount(1);
  });
});

test.describe("the page stack", () => {
  test("pushed pages come and go over the same play page, by the back control and the browser's back", async ({
    page,
  }) => {
    await page.goto("/");
    const play = page.locator('.page[data-route="/"]');
    await expect(play).toBeVisible();
    // The mark is a property of this one element object. Had the play page been built anew on the
    // way back, the last check would read undefined instead of true.
    await play.evaluate((element) => Object.assign(element, { __marked: true }));

    await page.getByTestId("__settings__").click();
    await expect(page).toHaveURL(/\/settings$/);
    // The covered play page is hidden but stays in the document, which is how it keeps its mark.
    await expect(play).toBeHidden();
    await page.getByTestId("back").click();
    await expect(page).toHaveURL(/\/$/);
    await expect(play).toBeVisible();

    await page.getByTestId("__how__").click();
    await expect(page.locator('.page[data-route="/how"]')).toBeVisible();
    await page.goBack();
    await expect(play).toBeVisible();
    await expect(page.locator(".page")).toHaveCount(1);
    expect(await play.evaluate((element) => (element as unknown as { __marked?: boolean }).__marked)).toBe(
      true,
    );
  });
});

test.describe("the screen", () => {
  test("is the whole viewport on a portrait phone", async ({ page }) => {
    await page.goto("/");
    // 9/16 of the height would be 450, more than the 400 there are, so the frame fills the width.
    expect(await page.getByTestId("screen").boundingBox()).toEqual({ x: 0, y: 0, width: 400, height: 800 });
  });

  test.describe("on a landscape desktop window", () => {
    test.use({
      viewport: { width: 1280, height: 720 },
      isMobile: false,
      hasTouch: false,
      deviceScaleFactor: 1,
    });

    test("is a centred portrait frame, 9/16 of the window's height wide, following resizes", async ({
      page,
    }) => {
      await page.goto("/");
      const screen = page.getByTestId("screen");
      // 720 × 9/16 = 405, and (1280 − 405) / 2 = 437.5 on either side. A missing box counts as
      // infinitely far off.
      expect(boxOffBy(await screen.boundingBox(), { x: 437.5, y: 0, width: 405, height: 720 })).toBe(0);
      await page.setViewportSize({ width: 1000, height: 900 });
      // 900 × 9/16 = 506.25, and (1000 − 506.25) / 2 = 246.875.
      const resized = { x: 246.875, y: 0, width: 506.25, height: 900 };
      // The new layout may arrive after the resize call returns, hence the polling. The tolerance
      // is needed because 246.875 is not a whole number of sixtieths (14812.5), while 437.5 above
      // is.
      await expect
        .poll(async () => boxOffBy(await screen.boundingBox(), resized))
        .toBeLessThanOrEqual(layoutUnit);
    });
  });

  test("the page itself never scrolls, selects text or zooms on a double tap", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("__restart__")).toBeVisible();
    // Scrolling is governed by the root element's styles, selection and touch by the body's.
    const styles = await page.evaluate(() => {
      const body = getComputedStyle(document.body);
      return {
        overflow: getComputedStyle(document.documentElement).overflow,
        overscroll: getComputedStyle(document.documentElement).overscrollBehaviorY,
        userSelect: body.userSelect,
        touchAction: body.touchAction,
      };
    });
    expect(styles).toEqual({
      overflow: "hidden",
      overscroll: "none",
      userSelect: "none",
      touchAction: "manipulation",
    });
    await page.mouse.wheel(0, 2000);
    expect(await page.evaluate(() => [window.scrollY, document.scrollingElement?.scrollTop])).toEqual([0, 0]);
  });
});
