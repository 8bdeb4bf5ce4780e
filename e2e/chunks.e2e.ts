// The rules page's code is a chunk of its own, fetched when the rules are first opened. A first visit
// (no service worker yet) can lose that fetch to a dropped network, or to a new release that went live
// while the page was open and replaced the chunk.
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { type LanguageCode, supportedLanguages } from "../src/util/local";
import type { Rules } from "../src/util/local_how";

const rulesPage = (page: Page) => page.locator('.page[data-route="/how"]');

/** Marks the page as loaded now: the mark is gone once the page has been reloaded. */
const markPage = (page: Page) => page.evaluate(() => Object.assign(window, { __sameLoad: true }));
const sameLoad = (page: Page) => page.evaluate(() => "__sameLoad" in window);

async function openRules(page: Page): Promise<void> {
  await page.getByTestId("__how__").click();
  await expect(rulesPage(page)).toBeVisible();
}

/**
 * Firefox keeps a failed chunk for as long as the page lives; the app then reloads the page once, onto
 * the play page, where the rules open the next time.
 */
async function afterReloadWhereFailuresAreKept(page: Page, browserName: string): Promise<void> {
  if (browserName !== "firefox") return;
  await expect(page.getByTestId("start")).toBeVisible();
  expect(await sameLoad(page)).toBe(false);
  await openRules(page);
}

async function back(page: Page): Promise<void> {
  await rulesPage(page).getByTestId("back").click();
  await expect(page.getByTestId("board")).toBeVisible();
}

test("rules that failed to load while the network was down load on the next opening", async ({
  page,
  context,
  browserName,
}) => {
  await page.goto("/");
  await expect(page.getByTestId("start")).toBeVisible();
  await markPage(page);

  await context.setOffline(true);
  await openRules(page);
  await expect(rulesPage(page).getByRole("alert")).toBeVisible();
  await back(page);
  // Still down: still the error box, and no reload.
  await openRules(page);
  await expect(rulesPage(page).getByRole("alert")).toBeVisible();
  await back(page);

  await context.setOffline(false);
  await page.getByTestId("__how__").click();
  await afterReloadWhereFailuresAreKept(page, browserName);
  await expect(rulesPage(page).getByTestId("rules").locator("h1").first()).toHaveText("Goal");
  await expect(rulesPage(page).getByRole("alert")).toHaveCount(0);
  expect(await sameLoad(page)).toBe(browserName !== "firefox");
});

test.describe("a new release goes live while a first visit is open", () => {
  /**
   * From now on the server has a new release: the page names another entry script, and the old rules
   * chunk is gone (a 404, as `npm start` and the hosting notes answer). Loading the page itself still
   * gets this build, so that the reload lands on working code.
   */
  async function releaseNewBuild(page: Page): Promise<void> {
    const built = readFileSync(new URL("../dist/index.html", import.meta.url), "utf8");
    const next = built.replace(/src="\/assets\/index-[^"]+\.js"/, 'src="/assets/index-NEWRELEA.js"');
    expect(next).not.toBe(built);
    await page.route(/\/assets\/how-[^/]+\.(js|css)$/, (route) =>
      route.fulfill({ status: 404, contentType: "text/plain", body: "Not found" }),
    );
    await page.route(
      (url) => url.pathname === "/",
      (route) =>
        route.request().isNavigationRequest()
          ? route.continue()
          : route.fulfill({ status: 200, contentType: "text/html", body: next }),
    );
  }

  test("opening the rules reloads the page once, with no error box; it does not loop", async ({
    page,
    browserName,
  }) => {
    const loads: string[] = [];
    // The address each load asked for: the app moves a load of any address to the play page at once,
    // before the page's load event.
    page.on("request", (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame())
        loads.push(new URL(request.url()).pathname);
    });
    await page.goto("/");
    await expect(page.getByTestId("start")).toBeVisible();
    await markPage(page);
    await releaseNewBuild(page);

    await page.getByTestId("__how__").click();
    // The page reloads at the rules' address, and a load of any address starts at the play page.
    await expect.poll(() => loads).toEqual(["/", "/how"]);
    await expect(page.getByTestId("start")).toBeVisible();
    expect(await sameLoad(page)).toBe(false);

    // The reload did not bring the new release (the chunk is still gone): the error box, no second reload.
    await markPage(page);
    await openRules(page);
    await expect(rulesPage(page).getByRole("alert")).toBeVisible();
    expect(await sameLoad(page)).toBe(true);
    expect(loads).toEqual(["/", "/how"]);

    // And once the chunk can be had, the rules open.
    await page.unrouteAll();
    await back(page);
    await page.getByTestId("__how__").click();
    await afterReloadWhereFailuresAreKept(page, browserName);
    await expect(rulesPage(page).getByTestId("rules")).toBeVisible();
  });
});

test.describe("each language's rules text is a chunk of its own", () => {
  test.use({ locale: "de-DE" });

  const rulesChunk = /\/assets\/rules_([a-z]{2})-[^/]+\.js$/;
  const rulesOf = async (language: LanguageCode) =>
    ((await import(`../src/util/local_how/rules_${language}.ts`)) as { rules: Rules }).rules;

  /** Every script the page fetched, and the languages of the rules chunks among them. */
  function watchScripts(page: Page) {
    const bodies: Promise<string>[] = [];
    const languages: string[] = [];
    page.on("response", (response) => {
      const path = new URL(response.url()).pathname;
      if (!path.endsWith(".js")) return;
      bodies.push(response.text());
      const language = rulesChunk.exec(path)?.[1];
      if (language) languages.push(language);
    });
    // The build may write a text's characters as escapes; the search is for the characters.
    const unescaped = (code: string) =>
      code.replace(/\\u\{([0-9a-fA-F]+)\}|\\u([0-9a-fA-F]{4})/g, (_, long, short) =>
        long
          ? String.fromCodePoint(Number.parseInt(long, 16))
          : String.fromCharCode(Number.parseInt(short, 16)),
      );
    return { languages, text: async () => unescaped((await Promise.all(bodies)).join("\n")) };
  }

  test("the first screen fetches the rules of the device's language only, and Rules shows them", async ({
    page,
  }) => {
    const scripts = watchScripts(page);
    const german = page.waitForResponse((response) => rulesChunk.exec(response.url())?.[1] === "de");
    await page.goto("/");
    await expect(page.getByTestId("start")).toBeVisible();
    await german;
    await page.getByTestId("__how__").click();
    await expect(rulesPage(page).getByTestId("rules").locator("h1")).toHaveText(
      (await rulesOf("de")).map(([heading]) => heading),
    );

    const fetched = await scripts.text();
    for (const language of supportedLanguages) {
      const [[, goal], [, deal]] = await rulesOf(language);
      expect(fetched.includes(goal) && fetched.includes(deal), language).toBe(language === "de");
    }
    expect(scripts.languages).toEqual(["de"]);
  });

  test("after a change of the device's language, Rules shows the new language's rules", async ({ page }) => {
    await page.addInitScript(() => {
      let languages: readonly string[] = ["de-DE"];
      Object.defineProperty(Navigator.prototype, "languages", { get: () => languages, configurable: true });
      Object.assign(window, {
        __switchTo(language: string) {
          languages = [language];
          window.dispatchEvent(new Event("languagechange"));
        },
      });
    });
    const switchTo = (language: string) =>
      page.evaluate(
        (code) => (window as unknown as { __switchTo(l: string): void }).__switchTo(code),
        language,
      );
    const headings = () => rulesPage(page).getByTestId("rules").locator("h1");
    const headingsOf = async (language: LanguageCode) =>
      (await rulesOf(language)).map(([heading]) => heading);

    await page.goto("/");
    await expect(page.getByTestId("start")).toBeVisible();
    await switchTo("ja-JP");
    await openRules(page);
    await expect(headings()).toHaveText(await headingsOf("ja"));
    // And while the rules are open.
    await switchTo("fr-FR");
    await expect(headings()).toHaveText(await headingsOf("fr"));
    await back(page);
    await switchTo("de-DE");
    await openRules(page);
    await expect(headings()).toHaveText(await headingsOf("de"));
  });

  test("a language's rules that failed to load load on the next opening", async ({ page, browserName }) => {
    await page.route(rulesChunk, (route) => route.abort());
    await page.goto("/");
    await expect(page.getByTestId("start")).toBeVisible();
    await markPage(page);
    await openRules(page);
    await expect(rulesPage(page).getByRole("alert")).toBeVisible();
    await back(page);

    await page.unrouteAll();
    await page.getByTestId("__how__").click();
    await afterReloadWhereFailuresAreKept(page, browserName);
    await expect(rulesPage(page).getByTestId("rules").locator("h1").first()).toHaveText(
      (await rulesOf("de"))[0][0],
    );
    await expect(rulesPage(page).getByRole("alert")).toHaveCount(0);
    expect(await sameLoad(page)).toBe(browserName !== "firefox");
  });
});
