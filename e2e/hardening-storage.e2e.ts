// Preferences the device cannot keep: a storage that throws on every call, and stored values that are
// not booleans.
import { expect, type Page } from "@playwright/test";
import { dealWhere, expectWholeDeck, isAce, restingStockCard, test, watchSounds } from "./hardening_support";
import {
  centre,
  dealByVeil,
  Fingers,
  foundation,
  framesPassed,
  grabPoint,
  openAt,
  stockCard,
} from "./support";

const aceFirst = dealWhere((cards) => isAce(cards[0]));

/** Deals by the veil and plays the stock's Ace onto foundation 0. */
async function dealAndMove(page: Page) {
  await dealByVeil(page);
  await restingStockCard(page);
  await (await Fingers.of(page)).drag(await grabPoint(stockCard(page)), await centre(foundation(page, 0)));
  await expect(page.getByTestId("score")).toHaveText("1");
  await expectWholeDeck(page, aceFirst);
}

const isDark = (page: Page) => page.locator("html").getAttribute("data-theme");

test.describe("a storage that throws on every call", () => {
  const breakages = [
    [
      "window.localStorage itself throws",
      () => {
        Object.defineProperty(window, "localStorage", {
          configurable: true,
          get() {
            throw new DOMException("The storage is switched off.", "SecurityError");
          },
        });
      },
    ],
    [
      "every Storage call throws",
      () => {
        const fail = () => {
          throw new DOMException("The storage is locked.", "InvalidStateError");
        };
        for (const name of ["getItem", "setItem", "removeItem", "clear", "key"] as const) {
          Object.defineProperty(Storage.prototype, name, { configurable: true, value: fail });
        }
        Object.defineProperty(Storage.prototype, "length", { configurable: true, get: fail });
      },
    ],
  ] as const;

  for (const [how, breakStorage] of breakages) {
    test(`${how}: the game starts in the dark theme and plays silently`, async ({ page }) => {
      const sounds = await watchSounds(page);
      await page.addInitScript(breakStorage);
      await openAt(page, aceFirst);
      await expect.poll(() => isDark(page)).toBe("dark");
      await expect(page.getByTestId("cloth")).toHaveCount(1);
      await dealAndMove(page);
      // A sound is asked for only after the preference said yes; a failed read says nothing.
      await framesPassed(page);
      expect(await sounds()).toEqual([]);

      // The settings screen shows the defaults, and a switch that cannot be stored still does no harm.
      await page.getByTestId("__settings__").click();
      const themeSwitch = page.getByTestId("__theme_switch__");
      await expect(themeSwitch).toBeChecked();
      await themeSwitch.click();
      // The failed write, and the root's read of the theme after it, have run.
      await framesPassed(page);
      await page.goBack();
      await expect(page.getByTestId("score")).toHaveText("1");
      await expectWholeDeck(page, aceFirst);
    });
  }
});

test.describe("stored values that are not booleans read as nothing stored", () => {
  const cases = [
    { isDarkTheme: "1", playSound: "{}", dark: "dark", sound: true },
    { isDarkTheme: "null", playSound: '"false"', dark: "dark", sound: true },
    { isDarkTheme: "FALSE", playSound: "0", dark: "dark", sound: true },
    { isDarkTheme: "", playSound: "[false]", dark: "dark", sound: true },
    // Real booleans, to show the two readings apart.
    { isDarkTheme: "false", playSound: "false", dark: "light", sound: false },
  ] as const;

  for (const { isDarkTheme, playSound, dark, sound } of cases) {
    test(`isDarkTheme ${JSON.stringify(isDarkTheme)}, playSound ${JSON.stringify(playSound)}: ${dark} theme, sound ${sound ? "on" : "off"}`, async ({
      page,
    }) => {
      const sounds = await watchSounds(page);
      await page.addInitScript(
        (values) => {
          // Only before the app's first start: the app may write the keys itself later. Firefox also
          // runs this in the blank document before the first load, whose storage is off limits.
          if (!/^https?:/.test(location.href) || sessionStorage.getItem("seeded")) return;
          sessionStorage.setItem("seeded", "1");
          for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        },
        { isDarkTheme, playSound },
      );
      await openAt(page, aceFirst);
      await expect.poll(() => isDark(page)).toBe(dark);
      await expect(page.getByTestId("cloth")).toHaveCount(dark === "dark" ? 1 : 0);
      await dealAndMove(page);
      // The same wait shows the sounds that are asked for and lets one that should not be show up.
      await framesPassed(page);
      expect(await sounds()).toEqual(sound ? ["assets/cardShuffle.wav", "assets/card.wav"] : []);
      await page.getByTestId("__settings__").click();
      await expect(page.getByTestId("__theme_switch__")).toBeChecked({ checked: dark === "dark" });
    });
  }
});
