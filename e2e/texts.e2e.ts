// The texts beyond the translation keys come in one chunk per language: a first visit fetches its own
// language's only, preloaded beside the main script, and a change of language switches only once the
// new language's texts are there.
import { expect, type Page, test } from "@playwright/test";
import { _localizedValues, type LanguageCode, supportedLanguages } from "../src/util/local";
import { textsLoader } from "../src/util/local_load";
import { onlyInChromium } from "./support";

const textsChunk = /\/assets\/texts_([a-z]{2})-[^/]+\.js$/;

/** The languages of the texts chunks the page fetched, in order. */
function watchTextsChunks(page: Page): string[] {
  const languages: string[] = [];
  page.on("request", (request) => {
    const language = textsChunk.exec(new URL(request.url()).pathname)?.[1];
    if (language) languages.push(language);
  });
  return languages;
}

/**
 * Lets the test change the device's languages, and records what the page shows at each change of its
 * language, in the same turn as the change, before anything is painted.
 */
async function switchableLanguages(page: Page, first: string): Promise<(language: string) => Promise<void>> {
  await page.addInitScript((initial) => {
    let languages: readonly string[] = [initial];
    Object.defineProperty(Navigator.prototype, "languages", { get: () => languages, configurable: true });
    const seen: { lang: string; undo: string | null; start: string | null }[] = [];
    // On the document, since its root element may not be there yet.
    new MutationObserver((records) => {
      if (!records.some(({ target }) => target === document.documentElement)) return;
      seen.push({
        lang: document.documentElement.lang,
        undo: document.querySelector('[data-testid="undo"]')?.getAttribute("aria-label") ?? null,
        start: document.querySelector('[data-testid="start"]')?.textContent ?? null,
      });
    }).observe(document, { subtree: true, attributeFilter: ["lang"] });
    Object.assign(window, {
      __seen: seen,
      __switchTo(language: string) {
        languages = [language];
        window.dispatchEvent(new Event("languagechange"));
      },
    });
  }, first);
  return (language) =>
    page.evaluate(
      (code) => (window as unknown as { __switchTo(l: string): void }).__switchTo(code),
      language,
    );
}

const seenAtChanges = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __seen: { lang: string; undo: string; start: string }[] }).__seen,
  );

/** What the play screen shows in `language`: the start prompt and the undo control's spoken name. */
async function playScreenIn(language: LanguageCode) {
  return {
    lang: language,
    undo: (await textsLoader.load(language)).access.undo as string,
    start: _localizedValues[language].start,
  };
}

async function expectPlayScreenIn(page: Page, language: LanguageCode): Promise<void> {
  const { undo, start } = await playScreenIn(language);
  await expect(page.locator("html")).toHaveAttribute("lang", language);
  await expect(page.getByTestId("start")).toHaveText(start);
  await expect(page.getByTestId("undo")).toHaveAccessibleName(undo);
}

test.describe("a first visit", () => {
  test.describe("in German", () => {
    test.use({ locale: "de-DE" });

    test("fetches the German texts only, preloaded by the page under its policy, and shows them", async ({
      page,
    }) => {
      const violations: string[] = [];
      page.on("console", (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      const fetched = watchTextsChunks(page);
      await page.goto("/");
      await expectPlayScreenIn(page, "de");
      await expect(page.locator('link[rel="modulepreload"]')).toHaveAttribute("href", textsChunk);
      expect(fetched).toEqual(["de"]);
      expect(violations).toEqual([]);
    });
  });

  test.describe("in English", () => {
    test.use({ locale: "en-GB" });

    test("fetches no texts chunk: English is built in", async ({ page }) => {
      const fetched = watchTextsChunks(page);
      await page.goto("/");
      await expectPlayScreenIn(page, "en");
      await expect(page.locator('link[rel="modulepreload"]')).toHaveCount(0);
      expect(fetched).toEqual([]);
    });
  });
});

test("a change of the device's language shows the new language everywhere, from its first frame", async ({
  page,
}) => {
  const switchTo = await switchableLanguages(page, "de-DE");
  await page.goto("/");
  await expectPlayScreenIn(page, "de");

  await switchTo("ja-JP");
  await expectPlayScreenIn(page, "ja");
  await switchTo("en-US");
  await expectPlayScreenIn(page, "en");
  // Each change of the page's language came with that language's texts in the same frame.
  const changes = await seenAtChanges(page);
  expect(changes.filter(({ lang }) => lang !== "de")).toEqual([
    await playScreenIn("ja"),
    await playScreenIn("en"),
  ]);

  // The settings screen too, in the rows that come from the chunk.
  await switchTo("fr-FR");
  await expectPlayScreenIn(page, "fr");
  const french = await textsLoader.load("fr");
  await page.getByTestId("__settings__").click();
  const settings = page.locator('.page[data-route="/settings"]');
  for (const text of [french.access.tap_to_move, french.solver.winnableDeals, french.statsTitle.statistics]) {
    await expect(settings.getByText(text as string, { exact: true })).toBeVisible();
  }
});

test("a language whose texts fail to load is taken only once a retry brings them", async ({ page }) => {
  // Firefox keeps a failed chunk for as long as the page lives, so a retry there meets the same failure.
  onlyInChromium(page, "a failed module load that the engine lets a later import try again");
  await page.clock.install();
  const switchTo = await switchableLanguages(page, "de-DE");
  await page.goto("/");
  await expectPlayScreenIn(page, "de");
  // From here on, the retry's timer moves only with the test.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));

  let refused = 0;
  await page.route(textsChunk, (route) => {
    refused += 1;
    return route.abort();
  });
  await switchTo("ko-KR");
  await expect.poll(() => refused).toBe(1);
  await page.clock.runFor(900);
  await expectPlayScreenIn(page, "de");

  await page.unrouteAll();
  await page.clock.runFor(200);
  await expectPlayScreenIn(page, "ko");
  expect(refused).toBe(1);
  const changes = await seenAtChanges(page);
  expect(changes.filter(({ lang }) => lang !== "de")).toEqual([await playScreenIn("ko")]);
});

test.describe("offline, after one visit", () => {
  test.use({ serviceWorkers: "allow" });

  test("every language's texts come from the precache", async ({ page, context }) => {
    const switchTo = await switchableLanguages(page, "de-DE");
    await page.goto("/");
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker claims no page it did not load; the next load is its.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expectPlayScreenIn(page, "de");
    for (const language of supportedLanguages.filter((code) => code !== "de")) {
      await switchTo(language);
      await expectPlayScreenIn(page, language);
    }
  });
});
