// The settings and rules pages over a running game, in the production build.
import { expect, test } from "@playwright/test";
import {
  background,
  en,
  gameOf,
  moveStockToColumn,
  playPage,
  recordRoot,
  runningGame,
  settingsPage,
  soundSwitch,
  themeSwitch,
} from "./screens_support";
import { column, framesPassed } from "./support";

// Each test starts from runningGame, which deals and then drags one stock card to column 0, so the
// snapshot it returns has a filled column. Comparing a later gameOf with that snapshot shows that
// the same game came back and not a fresh deal.
test.describe("over a running game", () => {
  // Two screens by two ways back make four tests. The back text is part of each test's title,
  // which must be unique, and it also selects the branch below.
  const ways = [
    { screen: "/how", button: "__how__", title: en.rules, back: "back control" },
    { screen: "/how", button: "__how__", title: en.rules, back: "browser's back" },
    { screen: "/settings", button: "__settings__", title: en.settings, back: "back control" },
    { screen: "/settings", button: "__settings__", title: en.settings, back: "browser's back" },
  ] as const;
  for (const { screen, button, title, back } of ways) {
    test(`${screen} and back by the ${back} finds the same game`, async ({ page }) => {
      const game = await runningGame(page);
      await page.getByTestId(button).click();
      const pushed = page.locator(`.page[data-route="${screen}"]`);
      await expect(pushed).toBeVisible();
      await expect(pushed.locator(".app-bar-title")).toHaveText(title);
      await expect(page).toHaveURL(new RegExp(`${screen}$`));
      await expect(playPage(page)).toBeHidden();

      if (back === "back control") await pushed.getByTestId("back").click();
      else await page.goBack();
      await expect(playPage(page)).toBeVisible();
      // A hidden page would still be counted, so a count of one means the pushed page has left the
      // DOM.
      await expect(page.locator(".page")).toHaveCount(1);
      expect(new URL(page.url()).pathname).toBe("/");
      expect(await gameOf(page)).toEqual(game);
      // The game goes on from where it was.
      await moveStockToColumn(page, 1);
    });
  }

  test("the theme switch redraws settings, then the board, in the new theme; a reload keeps it", async ({
    page,
  }) => {
    // This has to come before runningGame: an init script affects only documents loaded after it
    // is added.
    const root = await recordRoot(page);
    const game = await runningGame(page);
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    await expect(page.getByTestId("cloth")).toHaveCount(1);
    await page.getByTestId("__settings__").click();
    await expect(themeSwitch(page)).toBeChecked();
    // The log already holds entries from the start. With n of them, slice(n) below keeps just what
    // the switch caused.
    const before = (await root()).length;

    await themeSwitch(page).click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    await expect(themeSwitch(page)).not.toBeChecked();
    await expect(settingsPage(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/settings");
    expect(await background(page, '.page[data-route="/settings"]')).toBe("rgb(250, 250, 250)");
    // The light blue darkened to carry its white title at 4.5:1.
    await expect(settingsPage(page).locator(".app-bar")).toHaveCSS("background-color", "rgb(11, 121, 208)");
    // Read once, without retrying, so it must follow the waits above that see the light theme in
    // place.
    const changes = (await root()).slice(before);
    expect(changes).not.toContain("spinner");
    expect(changes.at(-1)).toBe("theme light");

    await settingsPage(page).getByTestId("back").click();
    await expect(playPage(page)).toBeVisible();
    await expect(page.getByTestId("cloth")).toHaveCount(0);
    expect(await background(page, '.page[data-route="/"]')).toBe("rgb(250, 250, 250)");
    expect(await gameOf(page)).toEqual(game);

    // The next start brings back the theme, and the game in play with it.
    await page.reload();
    // gameOf reads the DOM at once and gives a null stock and empty columns before the cards are
    // drawn, hence the poll.
    await expect.poll(() => gameOf(page)).toEqual(game);
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    await page.getByTestId("__settings__").click();
    await expect(themeSwitch(page)).not.toBeChecked();
  });

  test("with the sound switched off the next move plays nothing; switched on, sound is back", async ({
    page,
  }) => {
    // A full page load would run this again and empty the list, so the totals below hold only
    // while the test stays in one document.
    await page.addInitScript(() => Object.assign(window, { __quenbySoundPlays: [] }));
    const plays = () => page.evaluate(() => [...(window.__quenbySoundPlays ?? [])]);
    await runningGame(page);
    // Waiting for both sounds here keeps a late one from being counted after the switch is off.
    await expect.poll(plays).toEqual(["assets/cardShuffle.wav", "assets/card.wav"]);

    await page.getByTestId("__settings__").click();
    await expect(soundSwitch(page)).toBeChecked();
    await soundSwitch(page).click();
    await expect(soundSwitch(page)).not.toBeChecked();
    await page.goBack();
    await moveStockToColumn(page, 1);
    await page.getByTestId("undo").click();
    await expect(column(page, 1).locator("[data-card]")).toHaveCount(0);
    // Sounds are asked for inside the move's handling: one would have shown by the end of these frames.
    await framesPassed(page);
    // Polling would pass on its first read, before a stray sound could show, so this reads once
    // after the frames.
    expect(await plays()).toEqual(["assets/cardShuffle.wav", "assets/card.wav"]);

    await page.getByTestId("__settings__").click();
    await expect(soundSwitch(page)).not.toBeChecked();
    await soundSwitch(page).click();
    await page.getByTestId("back").click();
    await moveStockToColumn(page, 2);
    // Two earlier sounds plus one for this move make three: the silenced move and undo are not
    // played late.
    await expect.poll(plays).toEqual(["assets/cardShuffle.wav", "assets/card.wav", "assets/card.wav"]);
  });
});
