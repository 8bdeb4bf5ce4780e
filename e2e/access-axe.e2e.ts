// axe-core and the contrast of every text, in both themes, on the play screen (veil, mid-game, the
// restart question, a lost game's result), the settings, the statistics with their reset question and
// the rules, and the score on the cloth at the sizes a player meets.
import { expect, type Page } from "@playwright/test";
import { axeViolations, seriousOrWorse, textContrasts, tooLow } from "./a11y_support";
import { dealByKeyboard, playByKeys } from "./access_support";
import { test } from "./hardening_support";
import { findDeal, planGame } from "./solver";
import { openAt, settled, storeAtStart } from "./support";

/** What is wrong on the page now: serious or critical axe findings and texts under AA. */
async function problems(page: Page, scene: string): Promise<string[]> {
  await settled(page);
  const axe = seriousOrWorse(await axeViolations(page)).map(
    (finding) => `${scene}: axe ${finding.impact} ${finding.rule} at ${finding.targets.join(", ")}`,
  );
  const texts = tooLow(await textContrasts(page)).map(
    (text) => `${scene}: "${text.text}" at ${text.ratio}:1, under ${text.needed}:1`,
  );
  return [...axe, ...texts];
}

const themes = [
  ["dark", true],
  ["light", false],
] as const;

for (const [theme, dark] of themes) {
  test(`the ${theme} theme: no serious axe finding and every text at AA, on every screen`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await storeAtStart(page, "isDarkTheme", String(dark));
    const time = findDeal("lose");
    const plan = planGame(time);
    const found: string[] = [];
    await openAt(page, time);
    found.push(...(await problems(page, "start veil")));

    await dealByKeyboard(page);
    const [opening, rest] = [plan.moves.slice(0, 8), plan.moves.slice(8)];
    for (const move of opening) await playByKeys(page, move);
    found.push(...(await problems(page, "mid-game")));

    await page.getByTestId("__restart__").click();
    await expect(page.getByTestId("restart-dialog")).toBeVisible();
    found.push(...(await problems(page, "restart question")));
    await page.getByTestId("restart-no").click();
    await expect(page.getByTestId("restart-dialog")).toBeHidden();

    await page.getByTestId("__restart__").press("Shift+Tab");
    for (const move of rest) await playByKeys(page, move);
    await expect(page.getByTestId("result")).toHaveText("No More Moves");
    found.push(...(await problems(page, "result")));

    await page.getByTestId("__settings__").click();
    await expect(page.getByTestId("version")).toContainText(" v.");
    found.push(...(await problems(page, "settings")));

    // The lost game is counted by now, so the figures are not all naughts.
    await page.getByTestId("statistics").click();
    await expect(page.getByTestId("stat-lost")).toContainText("1");
    found.push(...(await problems(page, "statistics")));
    await page.getByTestId("reset-statistics").click();
    await expect(page.getByTestId("reset-dialog")).toBeVisible();
    found.push(...(await problems(page, "reset question")));
    await page.getByTestId("reset-no").click();
    await expect(page.getByTestId("reset-dialog")).toBeHidden();
    // The settings page stays under the statistics, with its own back button.
    await page.getByTestId("back").last().click();
    await expect(page.getByTestId("back")).toHaveCount(1);
    await page.getByTestId("back").click();

    await page.getByTestId("__how__").click();
    await expect(page.getByTestId("rules")).toBeVisible();
    found.push(...(await problems(page, "rules")));
    expect(found).toEqual([]);
  });
}

const sizes = [
  { name: "360 × 740 at device scale 2", viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 },
  { name: "400 × 800 at device scale 3", viewport: { width: 400, height: 800 }, deviceScaleFactor: 3 },
  {
    name: "a desktop window of 1280 × 800",
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  },
] as const;

for (const { name, ...size } of sizes) {
  test.describe(`at ${name}`, () => {
    test.use(size);

    test("the score on the cloth stands at AA, with one digit and with two", async ({ page }) => {
      test.setTimeout(120_000);
      const time = findDeal("win");
      await openAt(page, time);
      await dealByKeyboard(page);
      await settled(page);
      const scoreTexts = async () =>
        (await textContrasts(page)).filter((text) => text.text === "Score:" || /^\d+$/.test(text.text));
      expect(tooLow(await scoreTexts())).toEqual([]);
      // On until the score has two digits.
      for (const move of planGame(time).moves) {
        await playByKeys(page, move);
        if ((await page.getByTestId("score").textContent())?.length === 2) break;
      }
      await settled(page);
      const two = await scoreTexts();
      expect(two.map((text) => text.text)).toEqual(["Score:", await page.getByTestId("score").textContent()]);
      expect(tooLow(two)).toEqual([]);
    });
  });
}
