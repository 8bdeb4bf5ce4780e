// A careless or unlucky player's drags: two fingers on one foundation, drops between piles, undo while
// a finger drags, the window resized or the page sent to the background mid-drag.
import { expect, type Locator, type Page } from "@playwright/test";
import {
  dealWhere,
  expectWholeDeck,
  type Finger,
  foundationHighlighted,
  glide,
  isAce,
  restingStockCard,
  test,
} from "./hardening_support";
import { dealtCards } from "./solver";
import {
  centre,
  column,
  columnCards,
  dealByVeil,
  edges,
  Fingers,
  foundation,
  grabPoint,
  onlyInChromium,
  openAt,
  type Point,
  stockCard,
} from "./support";

/**
 * Each of these is the time of a deal whose first cards fit the test. Tests open the page at that
 * time and work out the expected cards from it, so the page and the expectations share one source.
 */
const twoAces = dealWhere((cards) => isAce(cards[0]) && isAce(cards[1]));
const aceFirst = dealWhere((cards) => isAce(cards[0]) && !isAce(cards[1]));
const noAceFirst = dealWhere((cards) => !isAce(cards[0]) && !isAce(cards[1]) && !isAce(cards[2]));
/**
 * The deal as strings, ready to compare with `data-card`. Index 0 is the card first shown on the
 * stock pile, and index 1 follows once that one has been played.
 */
const cardsOf = (time: number) => dealtCards(time).map(String);

/**
 * The card now on the stock pile shows its face while a finger still holds an older card, which has
 * left the pile: the drag-origin mark is no place for it.
 */
async function expectStockCardShown(page: Page, card: string): Promise<void> {
  // The identity is checked first: it waits until the pile has changed to this card, so the two
  // image checks can't pass on the card shown before.
  await expect(stockCard(page)).toHaveAttribute("data-card", card);
  await expect(stockCard(page).locator("img")).toHaveCount(1);
  await expect(stockCard(page).locator("img")).toBeVisible();
  // A mark drawn ahead stays on the page, hidden until a lift of this card shows it.
  await expect(stockCard(page).locator("[data-placeholder]")).toBeHidden();
}

/**
 * Waits for the stock card to rest before measuring it, since a grab point taken while the card is
 * still moving would be out of date when the finger comes down.
 */
async function stockTo(page: Page, target: Point): Promise<void> {
  await restingStockCard(page);
  await (await Fingers.of(page)).drag(await grabPoint(stockCard(page)), target);
}

/** Deals the game of `time` and holds its stock pile card with a finger over `to`. */
async function holdStockCardOver(
  page: Page,
  time: number,
  to: Locator,
): Promise<{ fingers: Fingers; held: Finger }> {
  // The finger stays down on return, so the caller must end it. `held` is the finger at the end of
  // its glide, the point from which a further glide has to start.
  await openAt(page, time);
  await dealByVeil(page);
  await restingStockCard(page);
  const fingers = await Fingers.of(page);
  const grab: Finger = { ...(await grabPoint(stockCard(page))), id: 1 };
  await fingers.start([grab]);
  const [held] = await glide(fingers, [grab], [await centre(to)]);
  return { fingers, held: held as Finger };
}

test.describe("two fingers drag two Aces onto the same empty foundation", () => {
  const dealt = cardsOf(twoAces);
  const columnAce = dealt[0] as string;
  const stockAce = dealt[1] as string;
  // `first` lists the ids of the fingers lifted first: 1 holds the column's Ace, 2 the stock's.
  // `lands` is undefined when both lift together, because either Ace may then win.
  const orders = [
    { lift: "the column's Ace first", first: [1], lands: columnAce },
    { lift: "the stock's Ace first", first: [2], lands: stockAce },
    { lift: "both at once", first: [1, 2], lands: undefined },
  ] as const;

  for (const { lift, first, lands } of orders) {
    test(`lifting ${lift}: one lands, the other goes back where it lay`, async ({ page }) => {
      await openAt(page, twoAces);
      await dealByVeil(page);
      // Playing the first Ace to column 0 brings the second onto the stock pile, so both can be
      // held at the same time.
      await stockTo(page, await centre(column(page, 0)));
      await expect.poll(() => columnCards(page, 0)).toEqual([columnAce]);
      await restingStockCard(page);
      await expect(stockCard(page)).toHaveAttribute("data-card", stockAce);

      const fingers = await Fingers.of(page);
      const start: Finger[] = [
        { ...(await grabPoint(column(page, 0).locator("[data-card]"))), id: 1 },
        { ...(await grabPoint(stockCard(page))), id: 2 },
      ];
      const target = await centre(foundation(page, 0));
      await fingers.start(start);
      // The second finger stops 4 pixels right of and below the first: both are over the
      // foundation, yet the two touch points stay distinct.
      const over = await glide(fingers, start, [target, { x: target.x + 4, y: target.y + 4 }]);
      // One copy for each finger shows that the second drag started without ending the first.
      await expect(page.locator("[data-drag-copy]")).toHaveCount(2);
      await expect.poll(() => foundationHighlighted(page, 0)).toBe(true);

      // A touchEnd releases the touch points it lists.
      await fingers.end(over.filter((finger) => (first as readonly number[]).includes(finger.id)));
      // With both fingers lifted in one go nothing is held any more, so the steps for a remaining
      // Ace apply just to the two cases that list a single id.
      if (first.length === 1) {
        await expect(foundation(page, 0).locator("[data-card]")).toHaveAttribute(
          "data-card",
          lands as string,
        );
        // The foundation now wants a Two: the Ace still held over it is no longer taken.
        await expect.poll(() => foundationHighlighted(page, 0)).toBe(false);
        await expect(page.locator("[data-drag-copy]")).toHaveCount(1);
        // Lifts the finger that is still down; its Ace is refused and has to go back to where it
        // came from.
        await fingers.end();
      }

      await expectWholeDeck(page, twoAces);
      // A score of 1 means that one Ace counted: 2 would show both taken, 0 neither.
      await expect(page.getByTestId("score")).toHaveText("1");
      const top = await foundation(page, 0).locator("[data-card]").getAttribute("data-card");
      // When both were lifted at once there is no expected winner, so the branches below take
      // whichever Ace is on the foundation and check the place of the other.
      if (lands) expect(top).toBe(lands);
      // The one that did not land is back at its origin: on the stock pile, or on top of column 0.
      if (top === columnAce) {
        await expect(stockCard(page)).toHaveAttribute("data-card", stockAce);
        expect(await columnCards(page, 0)).toEqual([]);
      } else {
        expect(top).toBe(stockAce);
        expect(await columnCards(page, 0)).toEqual([columnAce]);
      }
    });
  }
});

test.describe("a drop beside the piles lands on the pile the card mostly covers, a drop far from them nowhere", () => {
  type Box = Awaited<ReturnType<typeof edges>>;
  interface Boxes {
    card: Box;
    foundations: Box[];
    columns: Box[];
    board: Box;
  }
  /** Where the lifted card lies (its top left) and the point of it the finger holds. */
  interface Placement {
    /**
     * The finger's point on the page is `left + holdX`, `top + holdY`. Keeping the card's place
     * apart from the hold lets a case put the card over a pile while the finger is beside it.
     */
    left: number;
    top: number;
    holdX: number;
    holdY: number;
  }
  // `ringed` reports highlighted piles in this same form, so a case's `lands` can be compared with
  // the page directly.
  type Pile = `foundation ${number}` | `column ${number}`;
  interface Case {
    where: string;
    /**
     * A function, because the boxes are known only once the page is laid out; `dropAt` measures
     * them afresh for each case.
     */
    place: (b: Boxes) => Placement;
    lands: Pile | "nowhere";
  }

  async function measure(page: Page, card: Locator): Promise<Boxes> {
    const piles = (of: (page: Page, i: number) => Locator) =>
      Promise.all([0, 1, 2, 3].map((i) => edges(of(page, i))));
    return {
      card: await edges(card),
      foundations: await piles(foundation),
      columns: await piles(column),
      board: await edges(page.getByTestId("board")),
    };
  }

  // Left and top edges belong to the box, right and bottom edges do not: a box from 100 to 150
  // holds 100 but not 150.
  const inside = (p: Point, b: Box) => p.x >= b.left && p.x < b.right && p.y >= b.top && p.y < b.bottom;
  const f = (b: Boxes, i: number) => b.foundations[i] as Box;
  const c = (b: Boxes, i: number) => b.columns[i] as Box;

  /** The card over `share` of the width of `to`, held at the middle of the gap between `from` and `to`. */
  const acrossGap =
    (pick: (b: Boxes) => [Box, Box], share: number, down = 0) =>
    (b: Boxes): Placement => {
      const [from, to] = pick(b);
      // With a card 50 wide, a share of 0.6 and `to` starting at 104, `left` is 104 - 0.4 * 50 =
      // 84, so 30 of the card's 50 lie over `to`.
      const left = to.left - (1 - share) * b.card.width;
      // `holdX` is counted from the card's left edge, so adding `left` again gives the middle of
      // the gap. With `from` ending at 96, `to` starting at 104 and `left` 84, `holdX` is 16 and
      // the finger is at 100.
      return { left, top: to.top + down, holdX: (from.right + to.left) / 2 - left, holdY: 8 };
    };
  /** The card over `share` of the width of `pile`, sticking out on its right, held at its top middle. */
  const pastRight =
    (pick: (b: Boxes) => Box, share: number) =>
    (b: Boxes): Placement => ({
      left: pick(b).right - share * b.card.width,
      top: pick(b).top,
      holdX: b.card.width / 2,
      holdY: 8,
    });
  /** The card on the empty cloth at the board's foot, `from` its left edge. */
  const farBelow = (from: (b: Boxes) => number) => (b: Boxes) => ({
    left: b.board.left + from(b),
    top: b.board.bottom - b.card.height - 8,
    holdX: b.card.width / 2,
    holdY: 8,
  });
  // Used in both lists below: the same placement lands the stock pile's Ace on column 1 but sends
  // column 0's Ace back, so the source of the card alone makes the difference.
  const columns01 = acrossGap((b) => [c(b, 0), c(b, 1)], 0.7, 4);

  // The stock pile's Ace: a foundation or a column takes it.
  const stockCases: Case[] = [
    {
      // Held by its bottom right corner, the finger 3 below the foundation, the card over 86 % of it.
      where: "held by its corner, the finger 3 below foundation 0",
      // For a card the size of the foundation, the finger ends 4.3 - 4 = 0.3 past its right edge
      // and 7 - 4 = 3 below its foot, while the card itself is shifted by just 4.3 and 7.
      place: (b) => ({
        left: f(b, 0).left + 4.3,
        top: f(b, 0).top + 7,
        holdX: b.card.width - 4,
        holdY: b.card.height - 4,
      }),
      lands: "foundation 0",
    },
    {
      where: "the finger between foundations 0 and 1, the card 60 % over foundation 1",
      place: acrossGap((b) => [f(b, 0), f(b, 1)], 0.6),
      lands: "foundation 1",
    },
    {
      where: "the finger between columns 0 and 1, the card mostly over column 1",
      place: columns01,
      lands: "column 1",
    },
    {
      where: "beside foundation 3, the card over 40 % of it",
      place: pastRight((b) => f(b, 3), 0.4),
      lands: "foundation 3",
    },
    {
      where: "beside foundation 3, the card over a quarter of it",
      place: pastRight((b) => f(b, 3), 0.25),
      lands: "nowhere",
    },
    { where: "far below the columns", place: farBelow((b) => b.board.width / 2), lands: "nowhere" },
  ];
  // Column 0's top card, the same Ace: no column takes it, a foundation does.
  const columnCases: Case[] = [
    {
      where: "the finger between columns 0 and 1, the card mostly over column 1",
      place: columns01,
      lands: "nowhere",
    },
    {
      where: "the finger between foundations 1 and 2, the card 60 % over foundation 2",
      place: acrossGap((b) => [f(b, 1), f(b, 2)], 0.6, 2),
      lands: "foundation 2",
    },
    { where: "far below the columns", place: farBelow(() => 8), lands: "nowhere" },
  ];

  const pileOf = (page: Page, pile: Pile) => {
    // "foundation 2" splits into the kind "foundation" and the index "2", which is turned into a
    // number for the locator.
    const [kind, index] = pile.split(" ") as ["foundation" | "column", string];
    return kind === "foundation" ? foundation(page, Number(index)) : column(page, Number(index));
  };
  // Names the piles whose ring is displayed, in document order. An empty list means that no pile
  // offers to take the card.
  const ringed = (page: Page) =>
    page.evaluate(() =>
      // An empty column keeps its ring on the page, shown by CSS only while a card is over it.
      [...document.querySelectorAll("[data-hover-ring]")]
        .filter((ring) => getComputedStyle(ring).display !== "none")
        .map((ring) => {
          const id = ring.closest("[data-testid]")?.getAttribute("data-testid") ?? "";
          // The id `__tableau1__` becomes "column 1". A ring under any other id gives "undefined
          // undefined", which equals no expected pile and so fails the check instead of being
          // passed over.
          const [, kind, index] = /^__(foundation|tableau)(\d)__$/.exec(id) ?? [];
          return `${kind === "tableau" ? "column" : kind} ${index}`;
        }),
    );

  // Presses at `from`, moves to `to` and hands back the release without calling it, so that the
  // hover can be checked while the card is still held.
  type Hold = (page: Page, from: Point, to: Point) => Promise<() => Promise<void>>;
  const holds: [string, Hold][] = [
    [
      "touch",
      async (page, from, to) => {
        const fingers = await Fingers.of(page);
        const grab: Finger = { ...from, id: 1 };
        await fingers.start([grab]);
        await glide(fingers, [grab], [to]);
        return () => fingers.end();
      },
    ],
    [
      "mouse",
      async (page, from, to) => {
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        // Moving in 8 steps sends moves along the way, as a real drag does, rather than one jump
        // to the end.
        await page.mouse.move(to.x, to.y, { steps: 8 });
        return () => page.mouse.up();
      },
    ],
  ];
  const dealt = cardsOf(aceFirst);
  const ace = dealt[0] as string;

  async function dropAt(page: Page, card: Locator, { where, place, lands }: Case, hold: Hold): Promise<void> {
    // Measured before the card is picked up: the grab point below depends on where the card lies
    // at rest.
    const b = await measure(page, card);
    const { left, top, holdX, holdY } = place(b);
    // The same offset is used for both ends of the drag. A card at 20 held at offset 16 is grabbed
    // at 36; to bring its left edge to 84 the finger must go to 100.
    const from = { x: b.card.left + holdX, y: b.card.top + holdY };
    const to = { x: left + holdX, y: top + holdY };
    const piles = [...b.foundations, ...b.columns];
    // Guards the case itself. Were the finger on a pile, the drop could be explained by the
    // finger's position and would say nothing about how much the card covers.
    expect(
      piles.some((pile) => inside(to, pile)),
      `${where}: the finger is on no pile`,
    ).toBe(false);
    const release = await hold(page, from, to);
    // The pile that will take the card shows its hover, and no other.
    await expect.poll(() => ringed(page)).toEqual(lands === "nowhere" ? [] : [lands]);
    await release();
    // No move was made, so there is nothing to undo. The caller checks that the card is back where
    // it started.
    if (lands === "nowhere") return;
    await expect(pileOf(page, lands).locator(`[data-card="${ace}"]`)).toHaveCount(1);
    await expectWholeDeck(page, aceFirst);
    // Taken back, for the next case.
    await page.getByTestId("undo").click();
    // Waits until the undo has emptied the pile, as the next case measures and grabs the same Ace
    // again.
    await expect(pileOf(page, lands).locator(`[data-card="${ace}"]`)).toHaveCount(0);
  }

  for (const [input, hold] of holds) {
    test(`the stock's Ace and then column 0's Ace, dragged by ${input}`, async ({ page }) => {
      await openAt(page, aceFirst);
      await dealByVeil(page);
      // The cases share one page and one game, so each has to leave the Ace on the stock pile for
      // the next. The checks after `dropAt` hold it to that.
      for (const drop of stockCases) {
        await test.step(`stock pile card ${drop.where}: ${drop.lands}`, async () => {
          await restingStockCard(page);
          await dropAt(page, stockCard(page), drop, hold);
          await restingStockCard(page);
          await expect(stockCard(page)).toHaveAttribute("data-card", ace);
          await expectWholeDeck(page, aceFirst);
        });
      }
      // Moves the Ace to column 0, the starting place for the second list. From here on an undo
      // brings it back to this column, not to the stock pile.
      await stockTo(page, await centre(column(page, 0)));
      await expect.poll(() => columnCards(page, 0)).toEqual([ace]);
      for (const drop of columnCases) {
        await test.step(`column top card ${drop.where}: ${drop.lands}`, async () => {
          await dropAt(page, column(page, 0).locator("[data-card]"), drop, hold);
          await expect.poll(() => columnCards(page, 0)).toEqual([ace]);
          await expectWholeDeck(page, aceFirst);
        });
      }
    });
  }
});

test.describe("undo pressed by a second pointer while a finger drags the stock pile card", () => {
  // The second card is an Ace, so a foundation takes it as well as a column does.
  const time = dealWhere((cards) => !isAce(cards[0]) && isAce(cards[1]));
  const dealt = cardsOf(time);
  const byMouse = async (page: Page) => page.getByTestId("undo").click();
  const cases = [
    { by: "the mouse", target: "column 1", press: byMouse },
    { by: "the mouse", target: "foundation 0", press: byMouse },
    {
      by: "a second finger",
      target: "column 1",
      // Id 2 keeps this tap apart from finger 1, which goes on holding the card.
      press: async (page: Page, fingers: Fingers) => {
        const undo = { ...(await centre(page.getByTestId("undo"))), id: 2 };
        await fingers.tap([undo]);
      },
    },
  ] as const;
  const pile = (page: Page, target: string) =>
    target === "column 1" ? column(page, 1) : foundation(page, 0);

  for (const { by, target, press } of cases) {
    test(`by ${by} over ${target}: a stale drop is refused, no card is lost or doubled`, async ({ page }) => {
      await openAt(page, time);
      await dealByVeil(page);
      // This first move gives undo something to take back. It also brings the Ace, `dealt[1]`,
      // onto the stock pile, and that is the card the finger then drags.
      await stockTo(page, await centre(column(page, 0)));
      await expect.poll(() => columnCards(page, 0)).toEqual([dealt[0]]);
      await expect(page.getByTestId("undo")).toBeEnabled();
      await restingStockCard(page);

      const fingers = await Fingers.of(page);
      const grab: Finger = { ...(await grabPoint(stockCard(page))), id: 1 };
      await fingers.start([grab]);
      await glide(fingers, [grab], [await centre(pile(page, target))]);
      await press(page, fingers);
      // Chromium makes no click of a second finger's tap while another finger is down, so that undo may
      // not come through; then the drag is an ordinary one and lands.
      const undone = by === "the mouse" || (await columnCards(page, 0)).length === 0;
      if (undone) {
        // The undo empties column 0 and puts `dealt[0]` back on the stock pile while the finger
        // still holds `dealt[1]`, a card that now belongs beneath it.
        await expect.poll(() => columnCards(page, 0)).toEqual([]);
        await expect(page.getByTestId("undo")).toBeDisabled();
        await expectStockCardShown(page, dealt[0] as string);
      }
      await fingers.end();

      await expectWholeDeck(page, time);
      const landed = await pile(page, target).locator("[data-card]").count();
      // After an undo the held card no longer fits the game, so its drop must add nothing; without
      // one the same drop is an ordinary move and adds one card.
      expect(landed).toBe(undone ? 0 : 1);
      // Undone, the pile is back at `dealt[0]`. Otherwise `dealt[0]` lies in column 0 and
      // `dealt[1]` on the target, which leaves `dealt[2]` next.
      await expect(stockCard(page)).toHaveAttribute("data-card", (undone ? dealt[0] : dealt[2]) as string);
      // And the game goes on.
      await stockTo(page, await centre(column(page, 2)));
      await expect.poll(() => columnCards(page, 2)).toEqual([undone ? dealt[0] : dealt[2]]);
      await expectWholeDeck(page, time);
    });
  }
});

test.describe("a new deal while a finger drags the stock pile card", () => {
  // A first card that is not an Ace can't be mistaken for the Ace held from the old game, so the
  // checks can tell the two deals apart.
  const later = dealWhere((cards) => !isAce(cards[0]), noAceFirst + 1);
  const targets = ["column 1", "foundation 0"] as const;
  for (const target of targets) {
    test(`Restart → Yes by the mouse, the finger then lifted over ${target}: the old card lands nowhere`, async ({
      page,
    }) => {
      const to = target === "column 1" ? column(page, 1) : foundation(page, 0);
      // The held card is an Ace, which either target would take in its own game. An empty target
      // at the end is therefore due to the new deal, not to a refused card.
      const { fingers } = await holdStockCardOver(page, aceFirst, to);

      await page.getByTestId("__restart__").click();
      // The clock has to be set before Yes is pressed, because the cards dealt follow from its
      // reading at that moment.
      await page.clock.setFixedTime(later);
      await page.getByTestId("restart-yes").click();
      await expect(page.getByTestId("restart-dialog")).toBeHidden();
      await expectStockCardShown(page, cardsOf(later)[0] as string);
      // Lifted after the new stock card is seen, so the drop of the old card reaches the new game.
      await fingers.end();

      await expectWholeDeck(page, later);
      await expect(to.locator("[data-card]")).toHaveCount(0);
      await expect(stockCard(page)).toHaveAttribute("data-card", cardsOf(later)[0] as string);
      await stockTo(page, await centre(column(page, 3)));
      await expect.poll(() => columnCards(page, 3)).toEqual([cardsOf(later)[0]]);
      await expectWholeDeck(page, later);
    });
  }
});

test.describe("a dialog or a page opened by the mouse while a finger holds the stock pile card", () => {
  const dealt = cardsOf(aceFirst);
  const openers = [
    {
      what: "the restart question",
      button: "__restart__",
      shown: (page: Page) => page.getByTestId("restart-dialog"),
      close: (page: Page) => page.getByTestId("restart-no").click(),
      over: "column 1",
    },
    {
      what: "the rules",
      button: "__how__",
      shown: (page: Page) => page.locator('.page[data-route="/how"]'),
      close: (page: Page) => page.locator('.page[data-route="/how"]').getByTestId("back").click(),
      over: "foundation 0",
    },
    {
      what: "the settings",
      button: "__settings__",
      shown: (page: Page) => page.locator('.page[data-route="/settings"]'),
      close: (page: Page) => page.locator('.page[data-route="/settings"]').getByTestId("back").click(),
      over: "column 1",
    },
  ] as const;

  for (const { what, button, shown, close, over } of openers) {
    test(`${what}, the finger then lifted over ${over}: the card goes back, nothing lands under it`, async ({
      page,
    }) => {
      const to = over === "column 1" ? column(page, 1) : foundation(page, 0);
      const { fingers, held } = await holdStockCardOver(page, aceFirst, to);
      // The copy must be seen first; otherwise its absence after the opening could also mean that
      // no drag had ever begun.
      await expect(page.locator("[data-drag-copy]")).toHaveCount(1);

      await page.getByTestId(button).click();
      await expect(shown(page)).toBeVisible();
      await expect(page.locator("[data-drag-copy]")).toHaveCount(0);
      // A small move from the held point, then the lift, both with the dialog or page still open:
      // neither may revive the drag that the opening ended.
      await glide(fingers, [held], [{ x: held.x + 4, y: held.y + 4 }], 2);
      await fingers.end();
      await close(page);
      await expect(shown(page)).toBeHidden();

      await expect(to.locator("[data-card]")).toHaveCount(0);
      await expect(stockCard(page)).toHaveAttribute("data-card", dealt[0] as string);
      await expect(page.getByTestId("score")).toHaveText("0");
      await expectWholeDeck(page, aceFirst);
      // The game plays on: the same card, dragged again, lands.
      await stockTo(page, await centre(to));
      await expect(to.locator("[data-card]").first()).toHaveAttribute("data-card", dealt[0] as string);
      await expectWholeDeck(page, aceFirst);
    });
  }
});

test.describe("the window turned or resized while a finger drags", () => {
  const sizes = [
    { name: "shrunk to a small phone", width: 320, height: 568 },
    { name: "grown to a large phone", width: 430, height: 932 },
  ] as const;
  const dealt = cardsOf(noAceFirst);

  for (const { name, width, height } of sizes) {
    test(`${name}: the drop lands on the column where it now lies`, async ({ page }) => {
      await openAt(page, noAceFirst);
      await dealByVeil(page);
      await restingStockCard(page);
      const fingers = await Fingers.of(page);
      const grab: Finger = { ...(await grabPoint(stockCard(page))), id: 1 };
      await fingers.start([grab]);
      // Stops 60 left of and 40 below the grab point, in the middle of the drag, so the resize
      // comes before any target is reached.
      const [midway] = await glide(fingers, [grab], [{ x: grab.x - 60, y: grab.y + 40 }], 4);
      const before = await centre(column(page, 1));

      await page.setViewportSize({ width, height });
      // Waits until the column has really moved. Without this the next glide could aim at the
      // place it had in the old layout.
      await expect.poll(async () => centre(column(page, 1))).not.toEqual(before);
      await expect(page.locator("[data-drag-copy]")).toHaveCount(1);
      // Column 1 is measured again here, and the glide continues from `midway`, where the finger
      // was left before the resize.
      await glide(fingers, [midway as Finger], [await centre(column(page, 1))]);
      await fingers.end();

      await expect.poll(() => columnCards(page, 1)).toEqual([dealt[0]]);
      await expectWholeDeck(page, noAceFirst);
    });
  }

  test("turned to landscape: the notice covers the board, the card goes back, and upright the game plays on", async ({
    page,
  }) => {
    onlyInChromium(page, "a phone's coarse pointer, which only Chromium's mobile emulation gives");
    await openAt(page, noAceFirst);
    await dealByVeil(page);
    await restingStockCard(page);
    const fingers = await Fingers.of(page);
    const grab: Finger = { ...(await grabPoint(stockCard(page))), id: 1 };
    await fingers.start([grab]);
    const [midway] = await glide(fingers, [grab], [{ x: grab.x - 60, y: grab.y + 40 }], 4);

    await page.setViewportSize({ width: 800, height: 400 });
    await expect(page.getByTestId("upright-notice")).toBeVisible();
    await expect(page.locator("[data-drag-copy]")).toHaveCount(0);
    // The finger lifts where column 1 lies now, under the notice: that drag is over, nothing lands.
    await glide(fingers, [midway as Finger], [await centre(column(page, 1))]);
    await fingers.end();

    await page.setViewportSize({ width: 400, height: 800 });
    await expect(page.getByTestId("upright-notice")).toHaveCount(0);
    // Read with the board upright again and the finger already up, so a late drop from the ended
    // drag would show here.
    expect(await columnCards(page, 1)).toEqual([]);
    await expectWholeDeck(page, noAceFirst);
    await stockTo(page, await centre(column(page, 1)));
    await expect.poll(() => columnCards(page, 1)).toEqual([dealt[0]]);
    await expectWholeDeck(page, noAceFirst);
  });
});

test.describe("the page sent to the background while a finger drags, then brought back", () => {
  const hide = (page: Page) =>
    page.evaluate(() => {
      // An own property on the document hides the inherited getter. It must be configurable, or
      // `show` could not delete it afterwards.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
      // Overriding the properties fires nothing by itself, so the event is sent by hand, after
      // both values have changed, for listeners that read them.
      document.dispatchEvent(new Event("visibilitychange"));
    });
  const show = (page: Page) =>
    page.evaluate(() => {
      // Removing the own properties brings back the document's real ones.
      Reflect.deleteProperty(document, "visibilityState");
      Reflect.deleteProperty(document, "hidden");
      document.dispatchEvent(new Event("visibilitychange"));
    });
  // `lifted` tells whether the interruption already took the finger away, and `needs` gives the
  // reason a way runs in Chromium alone; undefined lets it run in every browser.
  const ways = [
    {
      way: "the touch is cancelled (pointercancel)",
      interrupt: (_: Page, f: Fingers) => f.cancel(),
      needs: "a cancelled touch, which only the DevTools protocol sends",
      lifted: true,
    },
    { way: "the page is hidden", interrupt: (page: Page) => hide(page), lifted: false, needs: undefined },
    {
      way: "the window loses focus",
      interrupt: (page: Page) => page.evaluate(() => window.dispatchEvent(new Event("blur"))),
      lifted: false,
      needs: undefined,
    },
  ] as const;
  const dealt = cardsOf(aceFirst);

  for (const { way, interrupt, lifted, needs } of ways) {
    test(`${way}: the drag ends on nothing, and the game plays on after`, async ({ page }) => {
      if (needs) onlyInChromium(page, needs);
      await openAt(page, aceFirst);
      await dealByVeil(page);
      await restingStockCard(page);
      const fingers = await Fingers.of(page);
      const grab: Finger = { ...(await grabPoint(stockCard(page))), id: 1 };
      await fingers.start([grab]);
      const [over] = await glide(fingers, [grab], [await centre(foundation(page, 0))]);
      // The foundation must be seen to accept the Ace first, so that its highlight going out below
      // is the work of the interruption.
      await expect.poll(() => foundationHighlighted(page, 0)).toBe(true);

      await interrupt(page, fingers);
      await expect(page.locator("[data-drag-copy]")).toHaveCount(0);
      await expect.poll(() => foundationHighlighted(page, 0)).toBe(false);
      // A cancelled touch has no finger left to move or lift. In the other two ways it is still
      // down and must be ended before a new drag starts.
      if (!lifted) {
        // The finger still down goes on to lift over the foundation: that drag is over, nothing lands.
        await glide(fingers, [over as Finger], [await centre(foundation(page, 1))], 3);
        await fingers.end();
      }
      await expectWholeDeck(page, aceFirst);
      await expect(stockCard(page)).toHaveAttribute("data-card", dealt[0] as string);
      await expect(page.getByTestId("score")).toHaveText("0");

      // Runs for all three ways. Where the page was not hidden there are no own properties to
      // delete, which does no harm, and the page just gets one more visibility event.
      await show(page);
      await stockTo(page, await centre(foundation(page, 0)));
      await expect(foundation(page, 0).locator("[data-card]")).toHaveAttribute(
        "data-card",
        dealt[0] as string,
      );
      await expectWholeDeck(page, aceFirst);
      // The score goes from 0 to 1 with this drag alone, so the interrupted one left no point
      // behind.
      await expect(page.getByTestId("score")).toHaveText("1");
    });
  }
});
