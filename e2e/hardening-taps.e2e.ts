// A careless player's taps: the veil tapped fast, a restart in the middle of the stock slide and in the
// middle of the win animation.
import { expect, type Page } from "@playwright/test";
import { dealWhere, expectWholeDeck, isAce, restingStockCard, test, watchSounds } from "./hardening_support";
import { dealtCards, findDeal, planGame } from "./solver";
import {
  centre,
  column,
  columnCards,
  dealByVeil,
  edges,
  Fingers,
  foundation,
  framesPassed,
  grabPoint,
  holdClock,
  onlyInChromium,
  openAt,
  playMove,
  settled,
  stockCard,
} from "./support";

const first = dealWhere((cards) => !isAce(cards[0]) && !isAce(cards[1]));
const second = dealWhere((cards) => !isAce(cards[0]), first + 1);
const shuffle = "assets/cardShuffle.wav";

test.describe("the veil tapped five times fast deals one game", () => {
  const taps = [
    [
      "finger",
      async (page: Page) => {
        const fingers = await Fingers.of(page);
        const at = { ...(await centre(page.getByTestId("start"))), id: 1 };
        for (let i = 0; i < 5; i++) await fingers.tap([at]);
      },
    ],
    [
      "mouse",
      async (page: Page) => {
        const at = await centre(page.getByTestId("start"));
        for (let i = 0; i < 5; i++) await page.mouse.click(at.x, at.y);
      },
    ],
    [
      "finger, all taps sent at once to a CPU slowed four times",
      async (page: Page) => {
        onlyInChromium(page, "slows the CPU and sends touches unawaited through the DevTools protocol");
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        const at = { ...(await centre(page.getByTestId("start"))), id: 1 };
        const sent: Promise<unknown>[] = [];
        for (let i = 0; i < 5; i++) {
          sent.push(cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] }));
          sent.push(cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [at] }));
        }
        await Promise.all(sent);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      },
    ],
  ] as const;

  for (const [by, tap] of taps) {
    test(`by ${by}`, async ({ page }) => {
      const sounds = await watchSounds(page);
      await openAt(page, first);
      await tap(page);
      await expect(page.getByTestId("start")).toBeHidden();
      await expect(page.getByTestId("__restart__")).toHaveText("Restart");
      await expectWholeDeck(page, first);
      // Every tap's click has reached the page when its input call returns; a late deal would have been
      // handled, and its shuffle asked for, by the end of these frames.
      await settled(page);
      await framesPassed(page);
      expect((await sounds()).filter((sound) => sound === shuffle)).toEqual([shuffle]);
      await expect(page.getByTestId("undo")).toBeDisabled();
      await expectWholeDeck(page, first);
    });
  }
});

test("undo tapped five times fast takes back one move", async ({ page }) => {
  const dealt = dealtCards(first).map(String);
  await openAt(page, first);
  await dealByVeil(page);
  const fingers = await Fingers.of(page);
  for (const index of [0, 1]) {
    await restingStockCard(page);
    await fingers.drag(await grabPoint(stockCard(page)), await centre(column(page, index)));
    await expect.poll(() => columnCards(page, index)).toEqual([dealt[index]]);
  }
  const at = { ...(await centre(page.getByTestId("undo"))), id: 1 };
  for (let i = 0; i < 5; i++) await fingers.tap([at]);
  await expect(page.getByTestId("undo")).toBeDisabled();
  await expectWholeDeck(page, first);
  expect(await columnCards(page, 0)).toEqual([dealt[0]]);
  expect(await columnCards(page, 1)).toEqual([]);
  await expect(stockCard(page)).toHaveAttribute("data-card", dealt[1] as string);
});

/** The stock pile card's slot, which the card covers exactly when at rest. */
async function expectStockCardAtRest(page: Page) {
  await settled(page);
  const slot = await edges(page.getByTestId("stock-pile"));
  const card = await edges(stockCard(page));
  expect(card.left).toBeCloseTo(slot.left, 1);
  expect(card.top).toBeCloseTo(slot.top, 1);
}

async function restartByYes(page: Page) {
  await page.getByTestId("__restart__").click();
  await expect(page.getByTestId("restart-dialog")).toBeVisible();
  // A new clock reading, so the new deal can be told from the old one.
  await page.clock.setFixedTime(second);
  await expect.poll(() => runningAnimations(page), { message: "the slide still runs" }).toBeGreaterThan(0);
  await page.getByTestId("restart-yes").click();
  await expect(page.getByTestId("restart-dialog")).toBeHidden();
}

const runningAnimations = (page: Page) =>
  page.evaluate(() => document.getAnimations().filter((a) => a.playState === "running").length);

test.describe("Restart → Yes while the stock pile card slides", () => {
  test.beforeEach(async ({ page }) => {
    // Slowed ten times, so that the slide surely runs while the dialog is answered.
    await page.addInitScript(() => {
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (...args: Parameters<Element["animate"]>) {
        const animation = animate.apply(this, args);
        animation.playbackRate = 0.1;
        return animation;
      };
    });
  });

  test("the first card's slide after Deal", async ({ page }) => {
    await openAt(page, first);
    await page.getByTestId("__restart__").click();
    await expect(stockCard(page)).toHaveAttribute("data-card", String(dealtCards(first)[0]));
    await restartByYes(page);
    await expectWholeDeck(page, second);
    await expectStockCardAtRest(page);
    await expect(page.getByTestId("start")).toBeHidden();
  });

  test("the next card's slide after a move", async ({ page }) => {
    await openAt(page, first);
    await dealByVeil(page);
    await restingStockCard(page);
    await (await Fingers.of(page)).drag(await grabPoint(stockCard(page)), await centre(column(page, 2)));
    await expect.poll(() => columnCards(page, 2)).toEqual([String(dealtCards(first)[0])]);
    await restartByYes(page);
    await expectWholeDeck(page, second);
    expect(await columnCards(page, 2)).toEqual([]);
    await expectStockCardAtRest(page);
    // The new game plays.
    await (await Fingers.of(page)).drag(await grabPoint(stockCard(page)), await centre(column(page, 1)));
    await expect.poll(() => columnCards(page, 1)).toEqual([String(dealtCards(second)[0])]);
    await expectWholeDeck(page, second);
  });
});

test("a new deal during the win animation: the new game stays, no reset follows, no veil", async ({
  page,
}) => {
  test.setTimeout(180_000);
  const win = findDeal("win");
  const plan = planGame(win);
  expect(plan.result).toBe("win");
  // The new game starts with an Ace: it goes onto a foundation before the old fall would have ended.
  const next = dealWhere((cards) => isAce(cards[0]));

  await openAt(page, win);
  await dealByVeil(page);
  const fingers = await Fingers.of(page);
  for (const [n, move] of plan.moves.entries()) {
    if (move.from === "stock") await restingStockCard(page);
    // The winning move with the clock held: the old run starts at its reading and moves only by runFor.
    if (n === plan.moves.length - 1) {
      await settled(page);
      await holdClock(page);
    }
    await playMove(page, move, (from, to) => fingers.drag(from, to));
  }
  // Foundations 1 to 3 start one frame after another, and the score counts up to 52.
  await page.clock.runFor(1_500);
  await expect(page.locator("[data-win]")).toHaveCount(4);
  await expectWholeDeck(page, win);
  await expect(page.getByTestId("score")).toHaveText("52");
  // In the end phase the first button deals at once.
  await expect(page.getByTestId("__restart__")).toHaveText("Deal");
  expect(await runningAnimations(page)).toBeGreaterThan(0);

  await page.clock.setFixedTime(next);
  await page.getByTestId("__restart__").click();
  await expect(page.locator("[data-win]")).toHaveCount(0);
  await expect(page.getByTestId("__restart__")).toHaveText("Restart");
  // The score counts down to 0.
  await page.clock.runFor(1_000);
  await expectWholeDeck(page, next);
  await restingStockCard(page);
  await fingers.drag(await grabPoint(stockCard(page)), await centre(foundation(page, 0)));
  await expect(foundation(page, 0).locator("[data-card]")).toHaveCount(1);
  await page.clock.runFor(1_000);
  await expect(page.getByTestId("score")).toHaveText("1");

  // Past the end of the old 15-second run: a reset would bring the veil back and empty the foundation.
  await page.clock.runFor(15_000);
  await expect(page.getByTestId("start")).toBeHidden();
  await expect(page.getByTestId("__restart__")).toHaveText("Restart");
  await expectWholeDeck(page, next);
  await expect(foundation(page, 0).locator("[data-card]")).toHaveAttribute(
    "data-card",
    String(dealtCards(next)[0]),
  );
  await expect(page.getByTestId("undo")).toBeEnabled();
});
