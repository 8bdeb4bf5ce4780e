// The board in the production build: first launch, deals, drags by mouse and by touch, refusals,
// press to see a covered card, undo and the restart question, at both phone sizes.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { displayFont } from "../src/platform/fonts";
import { keptGame, kGameKey } from "./records_support";
import { dealtCards } from "./solver";
import {
  boardCards,
  centre,
  column,
  columnCards,
  dealByVeil,
  Fingers,
  foundation,
  foundationCount,
  grabPoint,
  mouseDrag,
  openAt,
  type Point,
  settled,
  stockCard,
} from "./support";

const sizes = [
  { width: 400, height: 800 },
  { width: 360, height: 740 },
] as const;

/** The first clock reading from `start` on whose deal `fits(cards)` holds. */
function dealWhere(fits: (cards: string[]) => boolean, start = 1_750_000_000_000): number {
  // Tries one clock reading per millisecond, at most 100,000 of them. The result is the same on
  // every run, as the deal follows from the reading alone.
  for (let time = start; time < start + 100_000; time++) {
    if (fits(dealtCards(time).map(String))) return time;
  }
  // The search runs while the file loads, so a condition that no deal meets stops all its tests at
  // once instead of letting them play an unsuitable deal.
  throw new Error("no such deal");
}

/**
 * Cards are compared as text, in the form the data-card attribute carries. A missing card counts
 * as no ace.
 */
const isAce = (card: string | undefined) => card?.startsWith("Rank.ace ") ?? false;
// A deal whose first card fits neither an empty foundation nor the second card's column needs.
const plainDeal = dealWhere((cards) => !isAce(cards[0]) && !isAce(cards[1]) && !isAce(cards[2]));
/**
 * The ace lies on top of the stock at once, so a foundation can take the very first move.
 */
const aceDeal = dealWhere((cards) => isAce(cards[0]));

/**
 * Mouse and touch share this one shape, so a test can run with either or mix them.
 */
type Drag = (page: Page, from: Point, to: Point) => Promise<void>;
const byMouse: Drag = (page, from, to) => mouseDrag(page, from, to);
/**
 * Sets up its own Fingers for every drag, so drags share no touch state.
 */
const byTouch: Drag = async (page, from, to) => (await Fingers.of(page)).drag(from, to);
const drags = [
  ["mouse", byMouse],
  ["touch", byTouch],
] as const;

/**
 * The points are measured once and then used as plain coordinates. The board must therefore be
 * still first, or the pointer would go down where the card no longer is.
 */
async function dragStockTo(page: Page, target: Locator, drag: Drag) {
  await settled(page);
  await drag(page, await grabPoint(stockCard(page)), await centre(target));
}

/** Every card shows once, and the score is the number of cards on the foundations. */
async function expectConsistentBoard(page: Page) {
  // Piles and cards come from one reading, so a card cannot be counted in two places because it
  // moved in between.
  const { piles, all } = await boardCards(page);
  // A set drops duplicates: a card shown twice makes it smaller than the list.
  expect(new Set(all).size).toBe(all.length);
  let onFoundations = 0;
  // Each foundation is counted from its last card alone. After one ace has been played the four
  // add up to 1, which must be the score shown.
  for (let i = 0; i < 4; i++) onFoundations += foundationCount(piles[`__foundation${i}__`]?.at(-1));
  await expect(page.getByTestId("score")).toHaveText(String(onFoundations));
}

for (const size of sizes) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test("the first launch shows the veil with its prompt over the green cloth, and Deal", async ({
      page,
    }) => {
      // No clock is set and nothing is dealt, as this is about the state before a game.
      await page.goto("/");
      const veil = page.getByTestId("start");
      await expect(veil).toBeVisible();
      await expect(veil).toHaveText("Tap to Start");
      await expect(veil).toHaveCSS("background-color", "rgba(0, 0, 0, 0.4)");
      const board = await page.getByTestId("board").boundingBox();
      // The same box as the board, so the veil leaves the bottom bar uncovered and Deal can be
      // pressed.
      expect(await veil.boundingBox()).toEqual(board);
      await expect(page.getByTestId("__restart__")).toHaveText("Deal");
      await expect(page.getByTestId("score")).toHaveText("0");
      await expect(page.getByTestId("undo")).toBeDisabled();
      await expect(page.getByTestId("result")).toBeHidden();

      // Styles and boxes are read in one call, so the radius worked out below belongs to the same
      // layout as the image.
      const cloth = await page.getByTestId("cloth").evaluate((element) => {
        const body = element.parentElement as HTMLElement;
        return {
          image: getComputedStyle(element).backgroundImage,
          cloth: element.getBoundingClientRect().toJSON(),
          body: body.getBoundingClientRect().toJSON(),
          container: getComputedStyle(body).containerType,
        };
      });
      // Radius 1.5 times the body's shorter side, centred (the default place, so not spelled out).
      const radius = 1.5 * Math.min(cloth.body.width, cloth.body.height);
      // The computed style has the radius in pixels. In a 400 × 800 window the body is 400 × 746,
      // so 1.5 × 400 = 600px; at 360 wide it is 540px.
      expect(cloth.image).toBe(`radial-gradient(${radius}px, rgb(76, 175, 80) 40%, rgb(27, 94, 32) 100%)`);
      // This type makes both the width and the height of the body available to container units
      // inside it.
      expect(cloth.container).toBe("size");
      expect(cloth.cloth).toEqual(cloth.body);
      // From the top of the screen down to the bottom bar.
      expect(cloth.body.y).toBe(0);
      // The bar's 54 is left out, which gives 746 or 686.
      expect(cloth.body.height).toBe(size.height - 54);
    });

    test("the veil's text is bold 66 Avant Garde, a quarter of the screen above the foot, within the board", async ({
      page,
    }) => {
      await page.goto("/");
      // The text's width depends on its font. Measured before the font is loaded, the box would be
      // that of a fallback.
      await page.evaluate(() => document.fonts.ready);
      const text = page.getByTestId("start").getByText("Tap to Start");
      // The computed size stays 66px even when the text is scaled down to fit, so the fitting is
      // checked by the box further below.
      await expect(text).toHaveCSS("font-size", "66px");
      await expect(text).toHaveCSS("font-weight", "700");
      await expect(text).toHaveCSS("font-family", displayFont);
      // 200px in the 800 high window and 185px in the 740 high one.
      await expect(text).toHaveCSS("padding-bottom", `${size.height / 4}px`);
      const box = await text.boundingBox();
      const board = await page.getByTestId("board").boundingBox();
      if (!box || !board) throw new Error("no box");
      // Bottom-centred and scaled down (uniformly) to the board's width where it is too wide.
      expect(box.x + box.width / 2).toBeCloseTo(board.x + board.width / 2, 0);
      expect(box.x).toBeGreaterThanOrEqual(board.x - 0.5);
      expect(box.x + box.width).toBeLessThanOrEqual(board.x + board.width + 0.5);
      // The padding belongs to the box, so the box ends at the board's foot although the letters
      // stand well above it.
      expect(box.y + box.height).toBeCloseTo(board.y + board.height, 0);
    });

    test("a tap on the veil deals, and so does the Deal button", async ({ page }) => {
      // The fixed clock makes both deals of this test start with the same card, so one expected
      // value serves for the two.
      await openAt(page, plainDeal);
      await dealByVeil(page);
      const first = String(dealtCards(plainDeal)[0]);
      await expect(stockCard(page)).toHaveAttribute("data-card", first);
      await expect(page.getByTestId("__restart__")).toHaveText("Restart");

      // A start with no game kept on the device (a kept game would come back instead). The deal is
      // written after its frame is painted, or at the reload's pagehide: it is removed once written.
      await expect.poll(() => keptGame(page)).toContain('"score":0');
      await page.evaluate((key) => localStorage.removeItem(key), kGameKey);
      await page.reload();
      // The veil is back, which shows that the reload found no kept game. Without that, the button
      // would ask about restarting instead of dealing.
      await expect(page.getByTestId("start")).toBeVisible();
      // With no game running, the button deals straight away and asks nothing.
      await page.getByTestId("__restart__").click();
      await expect(page.getByTestId("start")).toBeHidden();
      await expect(stockCard(page)).toHaveAttribute("data-card", first);
      await expect(page.getByTestId("__restart__")).toHaveText("Restart");
      // The veil's layer goes with the start phase.
      await expect(page.getByTestId("start")).toHaveCount(0);
    });

    for (const [name, drag] of drags) {
      // Two moves in a row, so the second also shows that the stock has passed on to its next card
      // and still lets it be dragged.
      test(`by ${name}, the stock card goes to a column and an ace to a foundation`, async ({ page }) => {
        await openAt(page, aceDeal);
        await dealByVeil(page);
        const cards = dealtCards(aceDeal).map(String);

        await dragStockTo(page, foundation(page, 2), drag);
        await expect(foundation(page, 2).locator("[data-card]")).toHaveAttribute(
          "data-card",
          cards[0] as string,
        );
        await expect(page.getByTestId("score")).toHaveText("1");
        // The second card of the deal has moved up, so the ace has really left the stock.
        await expect(stockCard(page)).toHaveAttribute("data-card", cards[1] as string);

        await dragStockTo(page, column(page, 3), drag);
        // columnCards returns a plain list read once, so it is polled until the drop has been
        // carried out.
        await expect.poll(() => columnCards(page, 3)).toEqual([cards[1]]);
        await expect(stockCard(page)).toHaveAttribute("data-card", cards[2] as string);
        await expect(page.getByTestId("undo")).toBeEnabled();
        await expectConsistentBoard(page);
      });
    }

    test("refusals: a column card on another column, a non-ace on an empty foundation, a drop on nothing", async ({
      page,
    }) => {
      // The first two cards are no aces, which the refusals on the empty foundations rely on.
      await openAt(page, plainDeal);
      await dealByVeil(page);
      const cards = dealtCards(plainDeal).map(String);
      // The one move that is accepted. It leaves the first card in column 0 and the second on the
      // stock, and every drag after it must change nothing.
      await dragStockTo(page, column(page, 0), byMouse);
      await expect.poll(() => columnCards(page, 0)).toEqual([cards[0]]);

      const top = column(page, 0).locator(`[data-card="${cards[0]}"]`);
      await settled(page);
      await byMouse(page, await grabPoint(top), await centre(column(page, 1)));
      // Dropped on the column it came from, which must not count as a move either.
      await byTouch(page, await grabPoint(top), await centre(column(page, 0)));
      await byMouse(page, await grabPoint(top), await centre(foundation(page, 0)));
      // The stock card is refused by an empty foundation too, not just the column card.
      await dragStockTo(page, foundation(page, 1), byTouch);
      const { x } = await centre(page.getByTestId("board"));
      await dragStockTo(page, page.getByTestId("board"), byMouse);
      // A point 200 below the middle of column 0, at the board's centre line, where no pile takes
      // the card.
      await byTouch(page, await grabPoint(stockCard(page)), {
        x,
        y: (await centre(column(page, 0))).y + 200,
      });

      // Checked after all the refusals together: one wrongly accepted drop would show in a column,
      // on a foundation or as a changed stock card.
      expect(await columnCards(page, 0)).toEqual([cards[0]]);
      for (const i of [1, 2, 3]) expect(await columnCards(page, i)).toEqual([]);
      await expect(stockCard(page)).toHaveAttribute("data-card", cards[1] as string);
      for (let i = 0; i < 4; i++) await expect(foundation(page, i).locator("[data-card]")).toHaveCount(0);
      // A refused drag must also clear away the copy that followed the pointer.
      await expect(page.locator("[data-drag-copy]")).toHaveCount(0);
      await expectConsistentBoard(page);
    });

    test("a covered column card shows whole while pressed, by mouse and by touch, and nothing moves", async ({
      page,
    }) => {
      await openAt(page, plainDeal);
      await dealByVeil(page);
      const cards = dealtCards(plainDeal).map(String);
      // Two cards in one column, so that the second covers the first. No ace is needed, and the
      // first drag uses the mouse, the second a finger.
      await dragStockTo(page, column(page, 1), byMouse);
      await dragStockTo(page, column(page, 1), byTouch);
      await expect.poll(() => columnCards(page, 1)).toEqual([cards[0], cards[1]]);

      const covered = column(page, 1).locator(`[data-card="${cards[0]}"]`);
      // The box is the card's full size, whatever lies over it, so points in its covered part can
      // be worked out from it.
      const box = await covered.boundingBox();
      if (!box) throw new Error("no box");
      // Six pixels below the card's top edge, in the strip that the next card leaves free.
      const press = { x: box.x + box.width / 2, y: box.y + 6 };
      // A point of the covered card that the top card hides.
      const hidden = { x: box.x + box.width / 2, y: box.y + box.height - 10 };
      // Names the card on top at a point, as a pointer would hit it. Visibility checks would not
      // do, since they do not notice one card covering another.
      const cardAt = (point: Point) =>
        page.evaluate(
          ({ x, y }) => document.elementFromPoint(x, y)?.closest("[data-card]")?.getAttribute("data-card"),
          point,
        );
      // The starting condition: if the point were not covered to begin with, the checks below
      // would prove nothing.
      expect(await cardAt(hidden)).toBe(cards[1]);

      await page.mouse.move(press.x, press.y);
      await page.mouse.down();
      await expect.poll(() => cardAt(hidden)).toBe(cards[0]);
      // Letting go puts the old order back, so the card is on top just for the length of the
      // press.
      await page.mouse.up();
      await expect.poll(() => cardAt(hidden)).toBe(cards[1]);

      const fingers = await Fingers.of(page);
      await fingers.start([{ ...press, id: 1 }]);
      await expect.poll(() => cardAt(hidden)).toBe(cards[0]);
      await fingers.end();
      await expect.poll(() => cardAt(hidden)).toBe(cards[1]);

      // Sliding the finger away abandons the press.
      await fingers.start([{ ...press, id: 2 }]);
      await expect.poll(() => cardAt(hidden)).toBe(cards[0]);
      // The finger is still down here, so it is the movement of 40 pixels each way that ends the
      // showing, not the lifting.
      await fingers.move([{ x: press.x + 40, y: press.y + 40, id: 2 }]);
      await expect.poll(() => cardAt(hidden)).toBe(cards[1]);
      await fingers.end();

      // Compared at the end because a press that turned into a move would have changed the column.
      expect(await columnCards(page, 1)).toEqual([cards[0], cards[1]]);
      await expect(page.locator("[data-drag-copy]")).toHaveCount(0);
    });

    test("undo takes back one move, then waits for the next", async ({ page }) => {
      await openAt(page, aceDeal);
      await dealByVeil(page);
      const cards = dealtCards(aceDeal).map(String);
      const undo = page.getByTestId("undo");
      // Right after the deal there is no move to take back.
      await expect(undo).toBeDisabled();

      await dragStockTo(page, foundation(page, 0), byTouch);
      await expect(page.getByTestId("score")).toHaveText("1");
      await expect(undo).toBeEnabled();
      await undo.click();
      await expect(page.getByTestId("score")).toHaveText("0");
      await expect(stockCard(page)).toHaveAttribute("data-card", cards[0] as string);
      await expect(foundation(page, 0).locator("[data-card]")).toHaveCount(0);
      // One undo uses up the only step kept, so the button is off again until another move is
      // made.
      await expect(undo).toBeDisabled();

      // The same round with a column instead of a foundation, where no score changes and the
      // column's list has to show the return.
      await dragStockTo(page, column(page, 2), byMouse);
      await expect.poll(() => columnCards(page, 2)).toEqual([cards[0]]);
      await expect(undo).toBeEnabled();
      await undo.click();
      await expect.poll(() => columnCards(page, 2)).toEqual([]);
      await expect(stockCard(page)).toHaveAttribute("data-card", cards[0] as string);
      await expect(undo).toBeDisabled();
      await expectConsistentBoard(page);
    });

    test("the restart question: No, the backdrop and Esc keep the game; Yes deals anew", async ({ page }) => {
      await openAt(page, plainDeal);
      await dealByVeil(page);
      const cards = dealtCards(plainDeal).map(String);
      // Puts a card in a column as the mark of the running game: it must survive the dismissals
      // and be gone after Yes.
      await dragStockTo(page, column(page, 0), byMouse);
      await expect.poll(() => columnCards(page, 0)).toEqual([cards[0]]);

      const dialog = page.getByRole("dialog");
      const restart = page.getByTestId("__restart__");
      // The ways out are kept as functions because they may run only once the dialog is open. The
      // point 4, 4 is in the window's corner, outside the dialog's box.
      const dismissals: [string, () => Promise<void>][] = [
        ["No", () => dialog.getByRole("button", { name: "No" }).click()],
        ["the backdrop", () => page.mouse.click(4, 4)],
        ["Esc", () => page.keyboard.press("Escape")],
      ];
      // The question is opened anew for each way out, so this also shows that a dismissed question
      // can be asked again.
      for (const [, dismiss] of dismissals) {
        await restart.click();
        await expect(dialog).toBeVisible();
        await expect(dialog.getByRole("heading")).toHaveText("Confirm");
        await expect(dialog).toContainText("Are you sure you want to restart?");
        // An exact list, which fixes the order of the two buttons as well as their texts.
        expect(await dialog.getByRole("button").allTextContents()).toEqual(["No", "Yes"]);
        await dismiss();
        await expect(dialog).toBeHidden();
        expect(await columnCards(page, 0)).toEqual([cards[0]]);
        await expect(restart).toHaveText("Restart");
      }

      await restart.click();
      await dialog.getByRole("button", { name: "Yes" }).click();
      await expect(dialog).toBeHidden();
      // The emptied column is the sign of the new deal. The stock card cannot be, since the fixed
      // clock deals the same first card again.
      await expect.poll(() => columnCards(page, 0)).toEqual([]);
      await expect(stockCard(page)).toHaveAttribute("data-card", cards[0] as string);
      // The move made before the restart must not be undone into the new game.
      await expect(page.getByTestId("undo")).toBeDisabled();
      // A restart goes straight to the dealt board, without passing through the veil.
      await expect(page.getByTestId("start")).toBeHidden();
    });
  });
}
