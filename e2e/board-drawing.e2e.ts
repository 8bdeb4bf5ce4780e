// How the board is drawn at every device scale: the stock pile slot under its card, the display faces
// ready before their texts show, one blur conversion for every shadow, the hover ring around a target.
import { expect, type Page, test } from "@playwright/test";
import { cssBlur } from "../src/platform/shadow_blur";
import { dealWhere, glide, isAce, restingStockCard } from "./hardening_support";
import { differingPixels, pixelAt } from "./pixels";
import {
  centre,
  dealByVeil,
  edges,
  Fingers,
  foundation,
  framesPassed,
  grabPoint,
  openAt,
  stockCard,
} from "./support";

/**
 * An Ace first, so that the ring test can drop it on an empty foundation.
 */
const aceFirst = dealWhere((cards) => isAce(cards[0]));

/** Shows or hides the stock pile slot (outline and fill) by force, or gives it back to the view. */
async function forcePileSlot(page: Page, visibility: "visible" | "hidden" | ""): Promise<void> {
  // A forced value is set inline as important, so it outranks the slot's normal declarations.
  // Otherwise null is passed, which removes the inline property.
  await page.getByTestId("stock-pile").evaluate((slot, value) => {
    (slot as HTMLElement).style.setProperty("visibility", value || null, value ? "important" : "");
  }, visibility);
}

test.describe("the card on the stock pile covers its slot", () => {
  // At 2.75 a CSS pixel covers no whole number of device pixels, so edges can fall between them.
  // The last two entries share one viewport and differ only in scale.
  const scales = [
    { width: 360, height: 740, deviceScaleFactor: 2 },
    { width: 393, height: 851, deviceScaleFactor: 2.75 },
    { width: 400, height: 800, deviceScaleFactor: 3 },
    { width: 400, height: 800, deviceScaleFactor: 2 },
  ] as const;

  for (const { width, height, deviceScaleFactor } of scales) {
    test.describe(`at ${width} × ${height} @${deviceScaleFactor}`, () => {
      test.use({ viewport: { width, height }, deviceScaleFactor });

      test("no pixel of the slot's outline shows around the card at rest", async ({ page }) => {
        await openAt(page, aceFirst);
        await dealByVeil(page);
        await restingStockCard(page);
        const card = await edges(page.getByTestId("__stockcard__"));
        // Four pixels are added on every side, hence 8 on the width and height, so that anything
        // showing just outside the card is in the picture.
        const clip = { x: card.left - 4, y: card.top - 4, width: card.width + 8, height: card.height + 8 };
        // Taken before the slot is forced either way, so it shows what the view draws by itself.
        const asDrawn = await page.screenshot({ clip });
        await forcePileSlot(page, "hidden");
        const hidden = await page.screenshot({ clip });
        await forcePileSlot(page, "visible");
        const shown = await page.screenshot({ clip });
        await forcePileSlot(page, "");
        // The outline drawn under the card would show past its rounded corners and side bands.
        expect(await differingPixels(shown, hidden)).toBeGreaterThan(0);
        // The check before this one proves that the outline can be seen in this clip at all.
        // Without it, a difference of 0 could also mean that the comparison was blind to the slot.
        expect(await differingPixels(asDrawn, hidden)).toBe(0);
      });
    });
  }
});

test.describe("the display faces", () => {
  // Runs inside the page through page.evaluate, so it may use page globals but nothing from this
  // module. Quotes are stripped because a family name may be reported with them, and sorting makes
  // the order fixed.
  const faces = () =>
    [...document.fonts]
      .filter((face) => face.family.replace(/"/g, "") === "Avant Garde")
      .map((face) => `${face.weight} ${face.status}`)
      .sort();

  test("bold comes with the first screen; regular at the first touch after the deal, before any result", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.getByTestId("start")).toBeVisible();
    await expect.poll(() => page.evaluate(faces)).toEqual(["400 unloaded", "700 loaded"]);
    await dealByVeil(page);
    // Some frames go by before the faces are read once. A poll would succeed at once and miss a
    // load of the regular face that the deal itself had set off.
    await framesPassed(page);
    expect(await page.evaluate(faces)).toEqual(["400 unloaded", "700 loaded"]);
    // A press on the bare cloth, which moves nothing.
    const board = await edges(page.getByTestId("board"));
    await page.mouse.click(board.left + board.width / 2, board.bottom - 10);
    await expect.poll(() => page.evaluate(faces)).toEqual(["400 loaded", "700 loaded"]);
    // The strip still has no height, so the regular face was loaded before any result needed it.
    await expect(page.getByTestId("result")).toHaveCSS("height", "0px");
  });

  test("the page fetches the bold face itself, before the first screen draws a text in it", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // The observer stops at the first sighting, so the time kept is that of the veil's first
      // appearance and later changes cannot overwrite it.
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="start"]')) return;
        Object.assign(window, { __veilAt: performance.now() });
        seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    await page.goto("/");
    await expect(page.getByTestId("start")).toBeVisible();
    // Resource start times and performance.now() count from the same origin, so the two can be
    // compared directly.
    const { fontAt, veilAt } = await page.evaluate(() => ({
      fontAt: performance
        .getEntriesByType("resource")
        .find((entry) => entry.name.endsWith("/fonts/texgyreadventor-bold.woff2"))?.startTime,
      veilAt: (window as { __veilAt?: number }).__veilAt,
    }));
    expect(fontAt).toBeDefined();
    expect(veilAt).toBeDefined();
    expect(fontAt).toBeLessThan(veilAt ?? 0);
  });
});

test("every shadow's blur goes through the one conversion: the card's and the overlay texts'", async ({
  page,
}) => {
  await page.goto("/");
  const veilText = page.getByTestId("start").getByText("Tap to Start");
  await expect(veilText).toBeVisible();
  const textShadow = await veilText.evaluate((text) => getComputedStyle(text).textShadow);
  // The three lengths matched are the x offset, the y offset and the blur, so "1px 2px 4px" yields
  // 4. The text has two shadows and must give two numbers.
  const blurs = [...textShadow.matchAll(/(-?[\d.]+)px (-?[\d.]+)px ([\d.]+)px/g)].map((m) => Number(m[3]));
  expect(blurs).toHaveLength(2);
  expect(blurs[0]).toBeCloseTo(cssBlur(8), 2);
  expect(blurs[1]).toBeCloseTo(cssBlur(3), 2);
  const cardShadow = await page
    .getByTestId("stock")
    .locator("[data-card] div > div")
    .first()
    .evaluate((shadow) => getComputedStyle(shadow).boxShadow);
  // If nothing matches, the empty list leaves all three undefined, Number turns them into NaN and
  // the checks below fail.
  const [, x, y, blur] = /(-?[\d.]+)px (-?[\d.]+)px ([\d.]+)px/.exec(cardShadow) ?? [];
  expect([Number(x), Number(y)]).toEqual([-0.4, 0.6]);
  expect(Number(blur)).toBeCloseTo(cssBlur(0.8), 2);
});

test("a ring around the foundation shows past the lifted card while it is about to land there", async ({
  page,
}) => {
  await openAt(page, aceFirst);
  await dealByVeil(page);
  await restingStockCard(page);
  const target = await edges(foundation(page, 0));
  const fingers = await Fingers.of(page);
  const grab = { ...(await grabPoint(stockCard(page))), id: 1 };
  await fingers.start([grab]);
  // The lifted card covers the foundation exactly: its own tint lies hidden under it.
  const over = await centre(foundation(page, 0));
  // The finger must end as far below the foundation's top as it was below the card's top when it
  // took hold. With the card's top at 600, the grab at 612 and the foundation's top at 100, it
  // goes to 112.
  const [held] = await glide(
    fingers,
    [grab],
    [{ x: over.x, y: target.top + (grab.y - (await edges(stockCard(page))).top) }],
  );
  const ring = foundation(page, 0).locator("[data-hover-ring]");
  await expect(ring).toBeVisible();
  const box = await edges(ring);
  // The ring's box reaches 4 px past the foundation on each side, which is what stays visible
  // around a card that covers it.
  expect([box.left, box.top, box.right, box.bottom]).toEqual([
    target.left - 4,
    target.top - 4,
    target.right + 4,
    target.bottom + 4,
  ]);
  // The screenshot is in device pixels, so page positions are multiplied by this. With the
  // foundation's left edge at 100 and a scale of 2, the sample at 97 is read at 194, inside the 4
  // px ring.
  const scale = await page.evaluate(() => devicePixelRatio);
  const shot = await page.screenshot();
  for (const [x, y] of [
    [target.left - 3, target.top + target.height / 2],
    [target.right + 3, target.top + target.height / 2],
    [target.left + target.width / 2, target.bottom + 3],
  ] as const) {
    const { r, g, b } = await pixelAt(shot, x * scale, y * scale);
    expect(r, `red at ${x}, ${y}`).toBeGreaterThan(200);
    expect(Math.max(g, b), `red at ${x}, ${y}`).toBeLessThan(90);
  }
  // Lifts the finger where glide left it, so the card drops on the foundation.
  await fingers.end([held as { x: number; y: number; id: number }]);
  await expect(foundation(page, 0).locator("[data-card]")).toHaveCount(1);
  // The ring's element must be gone after the drop, not merely hidden.
  await expect(ring).toHaveCount(0);
});
