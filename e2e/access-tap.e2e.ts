// Tap to move in the production build: a tap sends the stock pile card or a column's top card to the
// lowest foundation that takes it, or shakes it; a drag stays a drag; the setting turns it off.
import { expect, type Page } from "@playwright/test";
import { englishName, fingerTap, storeTapToMove, watchLiveRegion, watchShakes } from "./access_support";
import { dealWhere, expectWholeDeck, isAce, restingStockCard, test } from "./hardening_support";
import { dealtCards } from "./solver";
import {
  centre,
  column,
  columnCards,
  dealByVeil,
  Fingers,
  foundation,
  grabPoint,
  onlyInChromium,
  openAt,
  type Point,
  stockCard,
} from "./support";

/**
 * A card's text form is two words, as in "Rank.two Suit.clubs", so the part before the space is
 * the rank. No card gives an empty string, which equals none of the ranks compared here.
 */
const rankOf = (card: string | undefined) => card?.split(" ")[0] ?? "";
const two = (card: string | undefined) => rankOf(card) === "Rank.two";
/**
 * On a fresh board a foundation takes only an Ace. Twos are ruled out as well, because one would
 * fit as soon as an Ace had gone up.
 */
const fitsNothing = (card: string | undefined) => !isAce(card) && !two(card);
const lowRanks = ["Rank.ace", "Rank.two", "Rank.three"];

/**
 * The predicate sees the cards in the order the stock gives them, cards[0] first. The result is a
 * start time: openAt opens the page at it and dealtCards works out the same deal from it.
 */
const twoAces = dealWhere((cards) => isAce(cards[0]) && isAce(cards[1]));
const stuck = dealWhere((cards) => fitsNothing(cards[0]) && fitsNothing(cards[1]));
/**
 * The Two comes before the Ace, so it has to wait in a column first. Only ranks are compared,
 * since the test expects the Two to go on that Ace whatever their suits. The next two cards are
 * above Three, so they fit neither a foundation that ends in a Two nor an empty one.
 */
const twoThenAce = dealWhere(
  (cards) =>
    two(cards[0]) &&
    isAce(cards[1]) &&
    [cards[2], cards[3]].every((card) => !lowRanks.includes(rankOf(card))),
);

/**
 * Returns the deal as text forms worked out from the time alone, not read from the page, so
 * comparing a data-card with it checks the page against the solver. Watchers that add an init
 * script must be set up before this call, because it loads the page.
 */
async function open(page: Page, time: number) {
  await openAt(page, time);
  await dealByVeil(page);
  await restingStockCard(page);
  return dealtCards(time).map(String);
}

type Tap = (page: Page, at: Point) => Promise<void>;
/**
 * Both ways press the same point: fingerTap falls back to the centre of its locator only when it
 * gets no point.
 */
const taps: [string, Tap][] = [
  ["finger", (page, at) => fingerTap(page, stockCard(page), at)],
  ["mouse", (page, at) => page.mouse.click(at.x, at.y)],
];

for (const [by, tap] of taps) {
  test(`a ${by} tap sends the stock pile card to the lowest foundation that takes it`, async ({ page }) => {
    const dealt = await open(page, twoAces);
    await tap(page, await grabPoint(stockCard(page)));
    await expect(foundation(page, 0).locator("[data-card]")).toHaveAttribute("data-card", dealt[0] as string);
    // The next card must lie still before grabPoint measures it, or the second tap could aim at a
    // place the card is only passing through.
    await restingStockCard(page);
    // The second Ace: foundation 0 holds one already, so the lowest that takes it is foundation 1.
    await tap(page, await grabPoint(stockCard(page)));
    await expect(foundation(page, 1).locator("[data-card]")).toHaveAttribute("data-card", dealt[1] as string);
    await expect(page.getByTestId("score")).toHaveText("2");
    await expectWholeDeck(page, twoAces);
  });
}

test("a tap on a column's top card sends it to a foundation; a covered card only shows itself", async ({
  page,
}) => {
  // The patched animate is added by an init script, which takes effect only on pages loaded
  // afterwards, so this comes before open.
  const shaken = await watchShakes(page);
  const dealt = await open(page, twoThenAce);
  const fingers = await Fingers.of(page);
  // Drags whatever card is on the stock pile. The closing count waits for the landing and also
  // proves that it was the expected card.
  const toColumn = async (index: number, card: string | undefined) => {
    await restingStockCard(page);
    await fingers.drag(await grabPoint(stockCard(page)), await centre(column(page, index)));
    await expect(column(page, index).locator(`[data-card="${card}"]`)).toHaveCount(1);
  };
  await toColumn(0, dealt[0]);
  // The Ace from the stock, then the Two from column 0 onto it.
  await restingStockCard(page);
  await fingerTap(page, stockCard(page));
  await expect(foundation(page, 0).locator("[data-card]")).toHaveAttribute("data-card", dealt[1] as string);
  await fingerTap(page, column(page, 0).locator(`[data-card="${dealt[0]}"]`));
  // This assertion needs a locator that matches one element, so it passes only once the Two is the
  // sole card drawn in the foundation, with no element left for the Ace under it.
  await expect(foundation(page, 0).locator("[data-card]")).toHaveAttribute("data-card", dealt[0] as string);
  await expect(column(page, 0).locator("[data-card]")).toHaveCount(0);

  // Two cards that fit nothing in column 1: a tap on the covered one moves nothing and shakes nothing,
  // a tap on the top one shakes it.
  await toColumn(1, dealt[2]);
  await toColumn(1, dealt[3]);
  // The point is given explicitly because the default, the centre of the card, may lie under the
  // card on top of it.
  await fingerTap(page, column(page, 1).locator(`[data-card="${dealt[2]}"]`), {
    ...(await grabPoint(column(page, 1).locator(`[data-card="${dealt[2]}"]`))),
  });
  await fingerTap(page, column(page, 1).locator(`[data-card="${dealt[3]}"]`));
  // The log holds every shake since the page started. The covered card was tapped first, so a list
  // with the top card alone also proves that the earlier tap shook nothing.
  await expect.poll(shaken).toEqual([dealt[3]]);
  expect(await columnCards(page, 1)).toEqual([dealt[2], dealt[3]]);
  await expect(page.getByTestId("score")).toHaveText("2");
  await expectWholeDeck(page, twoThenAce);
});

test.describe("a refused tap", () => {
  test("changes nothing, shakes the card and says why", async ({ page }) => {
    const shaken = await watchShakes(page);
    const said = await watchLiveRegion(page);
    const dealt = await open(page, stuck);
    await fingerTap(page, stockCard(page));
    await expect.poll(shaken).toEqual([dealt[0]]);
    // On a list, toContain looks for an equal element, so one announcement must be exactly this
    // sentence, such as "Seven of clubs fits no foundation".
    await expect.poll(said).toContain(`${englishName(dealt[0] ?? "")} fits no foundation`);
    await expect(stockCard(page)).toHaveAttribute("data-card", dealt[0] as string);
    // A refused tap must leave no move to take back.
    await expect(page.getByTestId("undo")).toBeDisabled();
    await expectWholeDeck(page, stuck);
  });

  test.describe("when the player asks for less motion", () => {
    test.use({ reducedMotion: "reduce" });

    test("does not shake", async ({ page }) => {
      onlyInChromium(page, "less motion, which Firefox takes only at launch (its motion tests' project)");
      const shaken = await watchShakes(page);
      const said = await watchLiveRegion(page);
      const dealt = await open(page, stuck);
      await fingerTap(page, stockCard(page));
      // The announcement is awaited first as the sign that the tap has been handled. Only then
      // does an empty shake list mean anything, as before the tap it would be empty too.
      await expect.poll(said).toContain(`${englishName(dealt[0] ?? "")} fits no foundation`);
      expect(await shaken()).toEqual([]);
      await expect(stockCard(page)).toHaveAttribute("data-card", dealt[0] as string);
    });
  });
});

test.describe("one gesture makes one move", () => {
  test("a drag past the slop is a drag: an Ace dragged to a column lands there", async ({ page }) => {
    // The first card is an Ace, which a tap would send to foundation 0. An empty foundation at the
    // end therefore shows that the gesture was not also taken as a tap.
    const dealt = await open(page, twoAces);
    await (await Fingers.of(page)).drag(await grabPoint(stockCard(page)), await centre(column(page, 2)));
    await expect.poll(() => columnCards(page, 2)).toEqual([dealt[0]]);
    await expect(foundation(page, 0).locator("[data-card]")).toHaveCount(0);
    await expect(page.getByTestId("score")).toHaveText("0");
  });

  test("a drag that comes back to where it began drops nowhere and is no tap", async ({ page }) => {
    const dealt = await open(page, twoAces);
    const from = await grabPoint(stockCard(page));
    const fingers = await Fingers.of(page);
    await fingers.start([{ ...from, id: 1 }]);
    // The finger goes 60 px away and returns to its exact start. Comparing only the first and last
    // points would give a distance of 0 and look like a tap, so the way between has to count.
    await fingers.move([{ x: from.x - 60, y: from.y, id: 1 }]);
    await fingers.move([{ ...from, id: 1 }]);
    await fingers.end([{ ...from, id: 1 }]);
    await expect(page.locator("[data-drag-copy]")).toHaveCount(0);
    await expect(stockCard(page)).toHaveAttribute("data-card", dealt[0] as string);
    await expect(foundation(page, 0).locator("[data-card]")).toHaveCount(0);
  });

  test("a finger that wavers within the slop still taps", async ({ page }) => {
    const dealt = await open(page, twoAces);
    const from = await grabPoint(stockCard(page));
    const fingers = await Fingers.of(page);
    await fingers.start([{ ...from, id: 1 }]);
    // The finger ends about 7.8 px from its start (the root of 36 + 25), which must still count as
    // a tap.
    await fingers.move([{ x: from.x + 6, y: from.y + 5, id: 1 }]);
    await fingers.end([{ x: from.x + 6, y: from.y + 5, id: 1 }]);
    await expect(foundation(page, 0).locator("[data-card]")).toHaveAttribute("data-card", dealt[0] as string);
  });

  test("two taps on the stock pile card: the second is judged on the board the first left", async ({
    page,
  }) => {
    // The Two fits only after the Ace has gone up. Judged on the board before the first tap it
    // would be refused, and the score would stop at 1.
    const twoFit = dealWhere((cards) => isAce(cards[0]) && two(cards[1]));
    const dealt = await open(page, twoFit);
    // Both taps in one task, the first move handled in between, the second on whatever view stands on
    // the stock pile then: the view of the card that left, where the views are drawn anew only later,
    // or the next card's; either way the card on the stock pile now is the one sent.
    await page.evaluate(async () => {
      // Looked up anew for each tap, since the first move may have replaced the element.
      const pileCard = () => document.querySelector('[data-testid="__stockcard__"] [data-card]') as Element;
      for (const pointerId of [71, 72]) {
        const card = pileCard();
        const box = card.getBoundingClientRect();
        const at = {
          clientX: box.x + box.width / 2,
          clientY: box.y + 8,
          bubbles: true,
          pointerType: "touch",
        };
        card.dispatchEvent(new PointerEvent("pointerdown", { ...at, pointerId, isPrimary: true }));
        card.dispatchEvent(new PointerEvent("pointerup", { ...at, pointerId, isPrimary: true }));
        // Each await lets waiting promise callbacks run without ending the task, so the first move
        // can be handled while the browser gets no chance to draw a frame.
        for (let i = 0; i < 20; i++) await Promise.resolve();
      }
    });
    await expect(foundation(page, 0).locator("[data-card]")).toHaveAttribute("data-card", dealt[1] as string);
    await expect(page.getByTestId("score")).toHaveText("2");
    await expectWholeDeck(page, twoFit);
  });

  // Each row gives the rank wanted under the Two and the final score. The Ace makes 1 and the Two
  // 2; a Three under it then makes 3, while a higher card is refused and the score stays at 2.
  const ladders = [
    ["both fit: two moves", (c: string | undefined) => rankOf(c) === "Rank.three", 3],
    [
      "the second fits nothing: one move and a shake",
      (c: string | undefined) => !lowRanks.includes(rankOf(c)),
      2,
    ],
  ] as const;
  for (const [name, under, score] of ladders) {
    test(`a double tap on a column's top card, ${name}`, async ({ page }) => {
      onlyInChromium(page, "touches sent unawaited, back to back, through the DevTools protocol");
      const time = dealWhere((cards) => under(cards[0]) && two(cards[1]) && isAce(cards[2]));
      const shaken = await watchShakes(page);
      const dealt = await open(page, time);
      const fingers = await Fingers.of(page);
      // The lower card goes down first and the Two on top of it, which leaves the Ace on the stock
      // pile for the tap that follows.
      for (const card of [dealt[0], dealt[1]]) {
        await restingStockCard(page);
        await fingers.drag(await grabPoint(stockCard(page)), await centre(column(page, 0)));
        await expect(column(page, 0).locator(`[data-card="${card}"]`)).toHaveCount(1);
      }
      await restingStockCard(page);
      await fingerTap(page, stockCard(page));
      await expect(page.getByTestId("score")).toHaveText("1");

      // Measured once, while the Two is still there, so both taps land on the same spot.
      const at = { ...(await grabPoint(column(page, 0).locator(`[data-card="${dealt[1]}"]`))), id: 1 };
      const cdp = await page.context().newCDPSession(page);
      // All four messages are sent in this order before any reply is awaited, so the second touch
      // does not wait for the page to finish with the first.
      await Promise.all([
        cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] }),
        cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }),
        cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] }),
        cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }),
      ]);
      await expect(page.getByTestId("score")).toHaveText(String(score));
      await expect(column(page, 0).locator("[data-card]")).toHaveCount(score === 3 ? 0 : 1);
      // An expected shake may come late and is polled for. An expected absence is read once, after
      // the score and the column have shown that both moves are done.
      if (score === 2) await expect.poll(shaken).toEqual([dealt[0]]);
      else expect(await shaken()).toEqual([]);
      await expectWholeDeck(page, time);
    });
  }
});

test("with Tap to move off, a tap does nothing and a drag still plays", async ({ page }) => {
  const shaken = await watchShakes(page);
  // The steps of open are spelled out here because the switch has to be turned off between loading
  // and dealing.
  await openAt(page, twoAces);
  // Switched off on the settings page, as a player would.
  await page.getByTestId("__settings__").click();
  const tapSwitch = page.getByRole("switch", { name: "Tap to move" });
  // Nothing has been stored yet, so this also checks that the setting starts out on.
  await expect(tapSwitch).toBeChecked();
  await tapSwitch.click();
  await expect(tapSwitch).not.toBeChecked();
  await page.getByTestId("back").click();
  await dealByVeil(page);
  await restingStockCard(page);
  const dealt = dealtCards(twoAces).map(String);

  await fingerTap(page, stockCard(page));
  await page.mouse.click(...xy(await grabPoint(stockCard(page))));
  await expect(page.locator("[data-drag-copy]")).toHaveCount(0);
  await expect(stockCard(page)).toHaveAttribute("data-card", dealt[0] as string);
  await expect(foundation(page, 0).locator("[data-card]")).toHaveCount(0);
  expect(await shaken()).toEqual([]);

  // Foundation 2 is chosen because a tap would have picked foundation 0: the card must land where
  // it was dropped.
  await (await Fingers.of(page)).drag(await grabPoint(stockCard(page)), await centre(foundation(page, 2)));
  await expect(foundation(page, 2).locator("[data-card]")).toHaveAttribute("data-card", dealt[0] as string);
  expect(await page.evaluate(() => localStorage.getItem("tapToMove"))).toBe("false");
});

test("a stored Tap to move off is read at start", async ({ page }) => {
  // Stores the same "false" that the switch writes in the test above, but without a visit to the
  // settings page.
  await storeTapToMove(page, false);
  const dealt = await open(page, twoAces);
  await fingerTap(page, stockCard(page));
  await expect(page.locator("[data-drag-copy]")).toHaveCount(0);
  await expect(stockCard(page)).toHaveAttribute("data-card", dealt[0] as string);
  await expect(foundation(page, 0).locator("[data-card]")).toHaveCount(0);
});

/**
 * The tuple type lets the result be spread into the two arguments of mouse.click. Standing below
 * its use is fine, because test bodies run after the whole module has been evaluated.
 */
const xy = (point: Point): [number, number] => [point.x, point.y];
