// The pile views in the production build: the fan step and the landing mark of a long column, the hover
// tints of columns and foundations, the stock card's slide, and where the falling cards lie at a win.
import { expect, type Page, test } from "@playwright/test";
import { CardHeightScale } from "../src/models/enums";
import { fullMotion } from "../src/platform/motion_durations";
import { drawWinTimetable, fallTop, fallValue } from "../src/widgets/win_timetable";
import { dealtCards, findDeal, planGame } from "./solver";
import {
  centre,
  column,
  columnCards,
  dealByVeil,
  foundation,
  framesPassed,
  grabPoint,
  holdClock,
  mouseDrag,
  openAt,
  playMove,
  seekFalls,
  settled,
  stockCard,
} from "./support";

// Alpha 48 of 255, as Chromium gives a computed colour back.
const red = "rgba(255, 0, 0, 0.19)";
const dark = "rgba(0, 0, 0, 0.19)";

/** The first clock reading from `start` on whose deal `fits(cards)` holds. */
function dealWhere(fits: (cards: string[]) => boolean, start = 1_750_000_000_000): number {
  for (let time = start; time < start + 100_000; time++) {
    if (fits(dealtCards(time).map(String))) return time;
  }
  throw new Error("no such deal");
}

const rankOf = (card: string | undefined) => card?.split(" ")[0];

async function stockToColumn(page: Page, index: number): Promise<void> {
  await settled(page);
  await mouseDrag(page, await grabPoint(stockCard(page)), await centre(column(page, index)), 4);
}

/** Holds the stock card over a point until `release` is called. */
async function hold(page: Page, to: { x: number; y: number }): Promise<{ release(): Promise<void> }> {
  await settled(page);
  const from = await grabPoint(stockCard(page));
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 6 });
  return { release: () => page.mouse.up() };
}

/** Tops of a column's cards below its first card, bottom card first, and the fills of its slots. */
function readColumn(page: Page, index: number) {
  return column(page, index).evaluate((area) => {
    const top = area.getBoundingClientRect().top;
    return {
      offsets: [...area.querySelectorAll("[data-card]")].map(
        (card) => card.getBoundingClientRect().top - top,
      ),
      height: area.getBoundingClientRect().height,
      // A playable card's origin mark, drawn ahead, stays hidden on the page until a lift shows it.
      slots: [...area.querySelectorAll<HTMLElement>("[data-placeholder]")]
        .filter((slot) => slot.checkVisibility())
        .map((slot) => ({
          top: slot.getBoundingClientRect().top - top,
          fill: getComputedStyle(slot.firstElementChild as Element).backgroundColor,
        })),
    };
  });
}

test.describe("at 360 × 740", () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("a column fans 16 apart up to 18 cards, then over 740 / 2.5, closing up for a hovering card", async ({
    page,
  }) => {
    test.slow();
    const time = 1_767_225_600_000;
    await openAt(page, time);
    await dealByVeil(page);
    for (let i = 0; i < 18; i++) await stockToColumn(page, 2);
    const cardHeight = 360 * CardHeightScale;
    let seen = await readColumn(page, 2);
    expect(seen.offsets).toHaveLength(18);
    seen.offsets.forEach((offset, i) => {
      expect(offset).toBeCloseTo(16 * i, 0);
    });
    expect(seen.height).toBeCloseTo(16 * 17 + cardHeight, 0);

    // The 19th card hovering: 296 / 19 apart, and its landing mark in red at 19 steps.
    const held = await hold(page, await centre(column(page, 2)));
    seen = await readColumn(page, 2);
    const hoverStep = 296 / 19;
    seen.offsets.forEach((offset, i) => {
      expect(offset).toBeCloseTo(hoverStep * i, 0);
    });
    expect(seen.slots).toHaveLength(1);
    expect(seen.slots[0]?.top).toBeCloseTo(hoverStep * 18, 0);
    expect(seen.slots[0]?.fill).toBe(red);
    expect(seen.height).toBeCloseTo(hoverStep * 18 + cardHeight, 0);
    await held.release();

    await expect.poll(async () => (await columnCards(page, 2)).length).toBe(19);
    seen = await readColumn(page, 2);
    seen.offsets.forEach((offset, i) => {
      expect(offset).toBeCloseTo(hoverStep * i, 0);
    });
    expect(seen.slots).toHaveLength(0);
    expect(seen.height).toBeCloseTo(hoverStep * 18 + cardHeight, 0);
  });
});

test("columns and foundations tint only for a card they take", async ({ page }) => {
  // An ace first, then a two, then a card that is neither.
  const time = dealWhere((cards) => {
    const [a, b, c] = cards.map(rankOf);
    return a === "Rank.ace" && b === "Rank.two" && c !== "Rank.ace" && c !== "Rank.two" && c !== "Rank.three";
  });
  await openAt(page, time);
  await dealByVeil(page);
  const baseFill = (i: number) =>
    foundation(page, i).evaluate(
      (target) => getComputedStyle(target.querySelector("[data-foundation-base]") as Element).backgroundColor,
    );
  const veilFill = (i: number) =>
    foundation(page, i).evaluate((target) => {
      const slot = target.querySelector("[data-placeholder] > div");
      return slot ? getComputedStyle(slot).backgroundColor : null;
    });

  // An empty column tints its outline for the stock card.
  let held = await hold(page, await centre(column(page, 0)));
  // Hover is applied in the next frame after the move.
  await expect.poll(async () => (await readColumn(page, 0)).slots.map((slot) => slot.fill)).toEqual([red]);
  expect((await readColumn(page, 1)).slots.map((slot) => slot.fill)).toEqual(["rgba(255, 0, 0, 0)"]);
  // An empty foundation turns red for the ace.
  await page.mouse.move(...xy(await centre(foundation(page, 1))), { steps: 4 });
  await expect.poll(() => baseFill(1)).toBe(red);
  expect(await baseFill(0)).toBe(dark);
  expect((await readColumn(page, 0)).slots.map((slot) => slot.fill)).toEqual(["rgba(255, 0, 0, 0)"]);
  await held.release();
  await expect(foundation(page, 1).locator("[data-card]")).toHaveCount(1);

  // The two: refused by an empty foundation, taken by the ace under a red veil.
  held = await hold(page, await centre(foundation(page, 2)));
  await framesPassed(page);
  expect(await baseFill(2)).toBe(dark);
  await page.mouse.move(...xy(await centre(foundation(page, 1))), { steps: 4 });
  await expect.poll(() => veilFill(1)).toBe(red);
  await held.release();
  await expect.poll(() => veilFill(1)).toBe(null);
  const top = await foundation(page, 1).locator("[data-card]").getAttribute("data-card");
  expect(rankOf(top ?? "")).toBe("Rank.two");

  // A card that no foundation wants tints none of them.
  held = await hold(page, await centre(foundation(page, 1)));
  await framesPassed(page);
  expect(await veilFill(1)).toBe(null);
  await held.release();
  expect(rankOf((await foundation(page, 1).locator("[data-card]").getAttribute("data-card")) ?? "")).toBe(
    "Rank.two",
  );
});

function xy(point: { x: number; y: number }): [number, number] {
  return [point.x, point.y];
}

test("a turned-up card slides down for 350 ms, eased; one brought back by undo does not", async ({
  page,
}) => {
  // Every slide started on the stock card's entry, with the card it carried.
  await page.addInitScript(() => {
    const slides: { card: string | null; duration: unknown; easing: unknown }[] = [];
    (window as unknown as { slides: typeof slides }).slides = slides;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      if (this.getAttribute("data-testid") === "__stockcard__" && typeof options === "object") {
        const card = this.querySelector("[data-card]")?.getAttribute("data-card") ?? null;
        slides.push({ card, duration: options.duration, easing: options.easing });
      }
      return animate.call(this, keyframes, options);
    };
  });
  const time = 1_767_225_600_000;
  const cards = dealtCards(time).map(String);
  const slides = () =>
    page.evaluate(() =>
      (window as unknown as { slides: { card: string | null }[] }).slides.map((s) => s.card),
    );
  await openAt(page, time);
  await dealByVeil(page);
  await expect.poll(slides).toEqual([cards[0]]);
  const timing = await page.evaluate(() => (window as unknown as { slides: unknown[] }).slides[0]);
  expect(timing).toMatchObject({ duration: 350, easing: "cubic-bezier(0, 0, 0.58, 1)" });

  await stockToColumn(page, 0);
  await expect.poll(slides).toEqual([cards[0], cards[1]]);
  await settled(page);
  await page.getByTestId("undo").click();
  await expect(stockCard(page)).toHaveAttribute("data-card", cards[0] as string);
  await stockToColumn(page, 3);
  await expect(stockCard(page)).toHaveAttribute("data-card", cards[1] as string);
  await stockToColumn(page, 3);
  await expect(stockCard(page)).toHaveAttribute("data-card", cards[2] as string);
  await expect.poll(slides).toEqual([cards[0], cards[1], cards[2]]);

  // At rest the card lies exactly on the stock-pile slot, 16 below the stock.
  await settled(page);
  const [slot, card] = await Promise.all([
    page.getByTestId("stock").boundingBox(),
    stockCard(page).boundingBox(),
  ]);
  expect((card?.y ?? 0) - (slot?.y ?? 0)).toBeCloseTo(400 * CardHeightScale + 16, 1);
  expect(card?.x).toBeCloseTo(slot?.x ?? 0, 1);
});

test("at a win every card falls by its timetable over the whole height below the foundation row", async ({
  page,
}) => {
  test.slow();
  const time = findDeal("win");
  await openAt(page, time);
  await dealByVeil(page);
  const moves = planGame(time).moves;
  for (const [n, move] of moves.entries()) {
    await settled(page);
    // The winning move with the clock held, so that the run is stepped through rather than waited out.
    if (n === moves.length - 1) await holdClock(page);
    await playMove(page, move, (from, to) => mouseDrag(page, from, to, 4));
  }
  await expect(page.getByTestId("result")).toContainText("You win");
  // Foundations 1 to 3 start their falls one frame after another.
  await page.clock.runFor(100);
  await expect(page.locator("[data-win] [data-card]")).toHaveCount(52);
  // The page clock is fixed at the deal's time, which seeds every foundation's timetable.
  const table = drawWinTimetable(time);

  /** Where each card lies against where its entry of the timetable puts it at its fall's own time. */
  const expectByTimetable = async () => {
    const seen = await page.evaluate(() =>
      [...document.querySelectorAll("[data-win]")].map((area) => {
        const box = area.getBoundingClientRect();
        return {
          height: box.height,
          bottom: box.bottom,
          boardBottom: document.querySelector('[data-testid="board"]')?.getBoundingClientRect().bottom,
          cardHeight: area.querySelector("[data-card]")?.getBoundingClientRect().height ?? 0,
          cards: [...area.querySelectorAll("[data-card]")].map((card) => {
            const entry = card.parentElement as HTMLElement;
            const [animation] = entry.getAnimations();
            return {
              top: card.getBoundingClientRect().top - box.top,
              at: Number(animation?.currentTime ?? Number.NaN),
            };
          }),
        };
      }),
    );
    expect(seen).toHaveLength(4);
    for (const area of seen) {
      expect(area.bottom).toBeCloseTo(area.boardBottom ?? 0, 0);
      expect(area.cardHeight).toBeCloseTo(400 * CardHeightScale, 0);
      expect(area.cards).toHaveLength(13);
      area.cards.forEach((card, i) => {
        const fall = table[12 - i];
        if (!fall) throw new Error("no timetable entry");
        const expected = fallTop(fallValue(fall, card.at / fullMotion.fallMs), area.height, area.cardHeight);
        expect(Math.abs(card.top - expected)).toBeLessThan(2);
      });
    }
    return seen;
  };

  // As the falls run of themselves, and then at moments through the run.
  await expectByTimetable();
  for (const at of [4_000, 9_000, 14_500]) {
    expect(await seekFalls(page, at)).toBe(52);
    const seen = await expectByTimetable();
    // From four seconds in, the King (which starts within the first 15 / 13 s) is on its way.
    for (const area of seen) expect(area.cards[12]?.top).toBeGreaterThan(0);
  }
  // A shorter screen mid-run: the falls carry on over the new height, on the same timetable.
  expect(await seekFalls(page, 9_000)).toBe(52);
  const before = (await expectByTimetable())[0]?.height ?? 0;
  await page.setViewportSize({ width: 400, height: 700 });
  await expect(async () => {
    const seen = await expectByTimetable();
    expect(seen[0]?.height).toBeLessThan(before - 50);
  }).toPass();
  await page.clock.runFor(fullMotion.fallMs);
  await expect(page.getByTestId("start")).toBeVisible();
});
