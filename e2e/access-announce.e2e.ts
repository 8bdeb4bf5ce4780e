// What a screen reader hears in the production build: the live region's texts for a short game and
// the names of the piles, in English and in Russian (cases and plural forms).
import { expect, type Page } from "@playwright/test";
import { fingerTap, watchLiveRegion } from "./access_support";
import { restingStockCard, test } from "./hardening_support";
import { oneDropFromWin, startWithSave } from "./records_support";
import { dealtCards } from "./solver";
import {
  centre,
  column,
  dealByVeil,
  Fingers,
  foundation,
  grabPoint,
  openAt,
  settled,
  stockCard,
} from "./support";

// Ace of diamonds, Six of spades, Two of spades, King of clubs, King of diamonds, ...
const deal = 1_760_000_000_094;

/**
 * `said` is everything heard in playShortGame, in order, one text for each step, the refused tap
 * included. `names` describes the board it leaves, after the undo: the Ace on foundation 1, the
 * Six on column 2 and the Two back on the stock pile, hence 52 - 3 = 49 cards in the stock.
 * Another deal or another step changes both lists in both languages.
 */
const languages = [
  {
    locale: "en-GB",
    said: [
      "New game. Next card: Ace of diamonds",
      "Ace of diamonds to foundation 1. Score: 1. Next card: Six of spades",
      "Six of spades to column 2. Next card: Two of spades",
      "Six of spades fits no foundation",
      "Two of spades to foundation 1. Score: 2. Next card: King of clubs",
      "Taken back: Two of spades on the stock pile. Score: 1",
    ],
    names: {
      column: "Column 2, 1 card, Six of spades on top",
      emptyColumn: "Column 1, empty",
      foundation: "Foundation 1, Ace",
      emptyFoundation: "Foundation 2, empty",
      stockPile: "Stock pile, Two of spades",
      stock: "Stock, 49 cards",
      undo: "Undo",
    },
  },
  {
    locale: "ru-RU",
    said: [
      "Новая игра. Следующая карта: туз бубен",
      "Туз бубен — в базовую стопку 1. Очки: 1. Следующая карта: шестёрка пик",
      "Шестёрка пик — в столбец 2. Следующая карта: двойка пик",
      "Шестёрка пик не подходит ни к одной базовой стопке",
      "Двойка пик — в базовую стопку 1. Очки: 2. Следующая карта: король треф",
      "Ход отменён: двойка пик снова в сбросе. Очки: 1",
    ],
    names: {
      column: "Столбец 2, 1 карта, сверху шестёрка пик",
      emptyColumn: "Столбец 1, пустой",
      foundation: "Базовая стопка 1, туз",
      emptyFoundation: "Базовая стопка 2, пустая",
      stockPile: "Сброс, двойка пик",
      stock: "Колода, 49 карт",
      undo: "Отменить ход",
    },
  },
] as const;

/**
 * Plays the five steps after the deal that the expected texts tell: a tap that scores, a drag to a
 * column, a tap that is refused, a second score and its undo. It ends with the score at 1.
 */
async function playShortGame(page: Page) {
  await openAt(page, deal);
  await dealByVeil(page);
  const cards = dealtCards(deal).map(String);
  await restingStockCard(page);
  await fingerTap(page, stockCard(page));
  await expect(foundation(page, 0).locator(`[data-card="${cards[0]}"]`)).toHaveCount(1);
  await restingStockCard(page);
  // Columns count from 0 here and from 1 in what is spoken: index 1 is "column 2".
  await (await Fingers.of(page)).drag(await grabPoint(stockCard(page)), await centre(column(page, 1)));
  await expect(column(page, 1).locator(`[data-card="${cards[1]}"]`)).toHaveCount(1);
  // The Six fits no foundation, so this tap moves nothing and there is no new place of a card to
  // wait for; only its announcement shows that it was taken.
  await fingerTap(page, column(page, 1).locator("[data-card]"));
  await restingStockCard(page);
  await fingerTap(page, stockCard(page));
  await expect(page.getByTestId("score")).toHaveText("2");
  await page.getByTestId("undo").click();
  await expect(page.getByTestId("score")).toHaveText("1");
}

for (const { locale, said, names } of languages) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("the live region tells each step of a short game once", async ({ page }) => {
      // Listening starts before the page is opened, so that the very first announcement is caught
      // too.
      const heard = await watchLiveRegion(page);
      await playShortGame(page);
      await expect.poll(heard).toEqual(said);
      // Nothing more comes later either: the announcer tells a step at the task after its last
      // publication, so once the board is still, a frame and a task later all has been said.
      await settled(page);
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
      );
      // The poll above is content as soon as the list matches once. This second reading fails if a
      // text was repeated or added afterwards.
      expect(await heard()).toEqual(said);
    });

    test("the piles and the undo control are named with what they hold", async ({ page }) => {
      await playShortGame(page);
      // An exact name found exactly once: a longer name that merely contains this one does not
      // pass, nor do two piles that share a name.
      for (const name of [
        names.column,
        names.emptyColumn,
        names.foundation,
        names.emptyFoundation,
        names.stockPile,
      ])
        await expect(page.getByRole("button", { name, exact: true })).toHaveCount(1);
      // The stock is looked for as an image, unlike the piles above, which are buttons.
      await expect(page.getByRole("img", { name: names.stock, exact: true })).toHaveCount(1);
      // Just used, so disabled until the next move.
      await expect(page.getByRole("button", { name: names.undo, exact: true })).toBeDisabled();
    });
  });
}

test("a game taken over from the device is told as resumed, once, and its last move as a win", async ({
  page,
}) => {
  const heard = await watchLiveRegion(page);
  await openAt(page, deal);
  await startWithSave(page, oneDropFromWin);
  await restingStockCard(page);
  // The whole list is compared, so a "New game" text before or beside the resumed one would fail
  // here.
  await expect.poll(heard).toEqual(["Game resumed. Score: 51. Next card: King of clubs"]);
  await fingerTap(page, stockCard(page));
  await expect(page.getByTestId("result")).toHaveText("You win");
  // The score goes from 51 to 52 with the last King, and the win is told in the same text as the
  // move. The resumed text must still be there just once.
  await expect
    .poll(heard)
    .toEqual([
      "Game resumed. Score: 51. Next card: King of clubs",
      "King of clubs to foundation 4. Score: 52. You win",
    ]);
});
