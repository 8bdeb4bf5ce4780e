// Every language's texts on a 360 × 740 phone: each fits its box, is drawn by a face that has its
// glyphs (never an empty box, never a serif), and breaks its lines as the script is set.
import { mkdirSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { _localizedValues, type LanguageCode, supportedLanguages } from "../src/util/local";
import { textsLoader } from "../src/util/local_load";
import { drawnTexts, glyphProblems } from "./glyphs";
import { findDeal, planGame } from "./solver";
import { column, dealByVeil, foundation, holdClock, mouseDrag, openAt, playMove, settled } from "./support";

// Every language's texts, as the app has them once its chunk has loaded.
await Promise.all(supportedLanguages.map((language) => textsLoader.load(language)));

test.skip(({ browserName }) => browserName !== "chromium", "the faces are read through Chromium's DevTools");
test.use({ viewport: { width: 360, height: 740 } });

const shots = new URL("../reports/scripts/", import.meta.url).pathname;
mkdirSync(shots, { recursive: true });

/** Checks every text under `selector` and keeps a screenshot to look at; returns what drew each text. */
async function expectDrawnRight(page: Page, selector: string, shot: string) {
  const { drawn, overflows } = await drawnTexts(page, selector);
  await page.screenshot({ path: `${shots}${shot}.png` });
  expect(drawn.length, `${shot}: texts under ${selector}`).toBeGreaterThan(0);
  expect(overflows, shot).toEqual([]);
  expect(glyphProblems(drawn), shot).toEqual([]);
  return drawn;
}

// The scripts that have no italics and whose system faces have no medium weight.
const withoutItalics: readonly LanguageCode[] = ["zh", "ja", "ko", "hi"];

/** The lines of an element's text as laid out, read from the boxes of its characters. */
function linesOf(element: Element): string[] {
  const lines: { top: number; text: string }[] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? "";
    for (let i = 0; i < text.length; i++) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const box = range.getClientRects()[0];
      const last = lines.at(-1);
      // A character with no box of its own (a space the line break swallowed) stays on its line.
      if (!box || (last && box.top < last.top + box.height / 2)) {
        if (last) last.text += text[i];
      } else {
        lines.push({ top: box.top, text: text[i] ?? "" });
      }
    }
  }
  return lines.map((line) => line.text);
}

/**
 * No word left alone on a last line: in Chinese and Japanese, no lone character before the closing
 * punctuation; elsewhere, no single word shorter than a third of the line above it.
 */
function expectNoOrphan(language: LanguageCode, lines: readonly string[]) {
  if (lines.length < 2) return;
  const [above = "", last = ""] = lines.slice(-2).map((line) => line.trim());
  const shown = lines.join(" / ");
  if (language === "zh" || language === "ja") {
    expect(last.replace(/[\p{P}\s]/gu, "").length, shown).toBeGreaterThan(1);
  } else if (!last.includes(" ")) {
    expect(last.length, shown).toBeGreaterThanOrEqual(above.length / 3);
  }
}

for (const language of supportedLanguages) {
  const texts = _localizedValues[language];

  test.describe(`in ${language}`, () => {
    test.use({ locale: language });

    test("the veil, the bar, the dialog, settings, statistics and rules fit and have their glyphs", async ({
      page,
    }) => {
      await page.goto("/");
      await expect(page.getByTestId("start")).toHaveText(texts.start);
      await expect(page.getByTestId("__restart__")).toHaveText(texts.deal);
      const veil = await expectDrawnRight(page, '[data-testid="screen"]', `${language}-veil`);
      // The prompt in the display face's bold, or a bold fallback for a script it lacks.
      const prompt = veil.find((text) => text.text === texts.start);
      expect(prompt?.fonts.map((font) => font.postScriptName).join()).toMatch(/bold/i);

      await dealByVeil(page);
      await page.getByTestId("__restart__").click();
      const dialog = page.getByRole("dialog");
      await expect(dialog).toContainText(texts.dialog_body);
      await expectDrawnRight(page, "dialog[open]", `${language}-dialog`);
      const body = await dialog.locator(".alert-dialog-content").evaluate(linesOf);
      expectNoOrphan(language, body);
      await page.getByTestId("restart-no").click();
      await expect(dialog).toBeHidden();

      // Medium where the faces have it; else labels in the regular face and titles in the bold one.
      const barLabel = page.getByTestId("__restart__").locator(".flat-button-label");
      await expect(barLabel).toHaveCSS("font-weight", withoutItalics.includes(language) ? "400" : "500");
      await page.getByTestId("__settings__").click();
      const title = page.locator(".page[data-route='/settings'] .app-bar-title");
      await expect(title).toHaveText(texts.settings);
      const settings = await expectDrawnRight(page, '.page[data-route="/settings"]', `${language}-settings`);
      if (withoutItalics.includes(language)) {
        await expect(title).toHaveCSS("font-weight", "700");
        const faces = settings.find((text) => text.where.startsWith("h1"))?.fonts ?? [];
        expect(faces.length, language).toBeGreaterThan(0);
        for (const font of faces) expect(font.postScriptName, language).toMatch(/bold/i);
      } else {
        await expect(title).toHaveCSS("font-weight", "500");
      }
      await page.getByTestId("statistics").click();
      const statistics = page.locator('.page[data-route="/statistics"]');
      await expect(statistics.locator('[data-testid^="stat-"]')).toHaveCount(9);
      await expectDrawnRight(page, '.page[data-route="/statistics"]', `${language}-statistics`);
      await page.getByTestId("reset-statistics").click();
      await expect(page.getByTestId("reset-dialog")).toBeVisible();
      await expectDrawnRight(page, '[data-testid="reset-dialog"]', `${language}-statistics-reset`);
      await page.getByTestId("reset-no").click();
      await expect(page.getByTestId("reset-dialog")).toBeHidden();
      await statistics.getByTestId("back").click();
      await expect(statistics).toHaveCount(0);
      await page.locator('.page[data-route="/settings"]').getByTestId("back").click();

      await page.getByTestId("__how__").click();
      const rules = page.getByTestId("rules");
      await expect(rules.locator("h1")).toHaveCount(6);
      await expectDrawnRight(page, '.page[data-route="/how"]', `${language}-rules`);
      await rules.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await page.screenshot({ path: `${shots}${language}-rules-end.png` });

      const emphasis = rules.locator("em").first();
      if (withoutItalics.includes(language)) {
        await expect(emphasis).toHaveCSS("font-style", "normal");
        await expect(emphasis).toHaveCSS("font-weight", "700");
      } else {
        await expect(emphasis).toHaveCSS("font-style", "italic");
      }
      const paragraphs = await Promise.all((await rules.locator("p").all()).map((p) => p.evaluate(linesOf)));
      for (const lines of paragraphs) {
        expectNoOrphan(language, lines);
        for (const line of lines) expect(line, lines.join(" / ")).not.toMatch(/^[—–]/);
        // Korean breaks only where a space is: every line but the last ends in one.
        if (language === "ko") for (const line of lines.slice(0, -1)) expect(line).toMatch(/ $/);
      }
    });
  });
}

// The device's languages, switchable while the app runs, as a phone's settings change them.
async function switchableLanguages(page: Page) {
  await page.addInitScript(() => {
    let languages: readonly string[] = ["en"];
    Object.defineProperty(Navigator.prototype, "languages", { get: () => languages, configurable: true });
    Object.assign(window, {
      __switchTo(language: string) {
        languages = [language];
        window.dispatchEvent(new Event("languagechange"));
      },
    });
  });
  return (language: string) =>
    page.evaluate(
      (code) => (window as unknown as { __switchTo(l: string): void }).__switchTo(code),
      language,
    );
}

/** Plays a planned game to its end by mouse. */
async function playOut(page: Page, result: "win" | "lose") {
  const time = findDeal(result);
  await openAt(page, time);
  await dealByVeil(page);
  const moves = planGame(time).moves;
  for (const [i, move] of moves.entries()) {
    await settled(page);
    // A won game's strip shows only until the veil returns; with the clock held it stays as long as the
    // checks of thirteen languages take on a loaded machine.
    if (result === "win" && i === moves.length - 1) await holdClock(page);
    await playMove(page, move, (from, to) => mouseDrag(page, from, to));
    const target =
      move.to.segment === "tableau" ? column(page, move.to.index) : foundation(page, move.to.index);
    await expect(target.locator(`[data-card="${move.card}"]`)).toHaveCount(1);
  }
}

for (const [result, key] of [
  ["lose", "lose"],
  ["win", "win"],
] as const) {
  test(`the ${result} strip fits and has its glyphs in every language, in the display face's regular`, async ({
    page,
  }) => {
    test.setTimeout(150_000);
    const switchTo = await switchableLanguages(page);
    await playOut(page, result);
    const strip = page.getByTestId("result");
    for (const language of supportedLanguages) {
      await switchTo(language);
      await expect(strip).toHaveText(_localizedValues[language][key]);
      const [text, ...others] = await expectDrawnRight(
        page,
        '[data-testid="result"]',
        `${language}-${result}`,
      );
      expect(others).toEqual([]);
      await expect(strip.locator("div", { hasText: _localizedValues[language][key] }).last()).toHaveCSS(
        "font-weight",
        "400",
      );
      const faces = text?.fonts.map((font) => font.postScriptName) ?? [];
      for (const face of faces) expect(face, language).not.toMatch(/bold|medium/i);
      if (/^[\p{Script=Latin}\s!¡?\u00a0]+$/u.test(_localizedValues[language][key])) {
        expect(faces, language).toEqual(["TeXGyreAdventor-Regular"]);
      }
    }
  });
}
