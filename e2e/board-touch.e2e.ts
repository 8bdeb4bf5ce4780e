// The play screen under fingers: a tap right after a fast flick, pinches and double taps; the side
// screens keep their zoom and their scrolling.
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { restingStockCard } from "./hardening_support";
import { centre, dealByVeil, edges, onlyInChromium, openAt, type Point, stockCard } from "./support";

/** Touches with their own timestamps, so a flick has the speed the test gives it. */
class TimedFingers {
  private at = Date.now() / 1000;

  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<TimedFingers> {
    return new TimedFingers(await page.context().newCDPSession(page));
  }

  async send(
    type: "touchStart" | "touchMove" | "touchEnd",
    points: readonly (Point & { id: number })[],
    afterMs: number,
  ): Promise<void> {
    this.at += afterMs / 1000;
    await this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints: [...points], timestamp: this.at });
  }

  /** A straight stroke from `from` by `step` per frame of 16 ms, `frames` times, then lifted. */
  async stroke(from: Point, step: Point, frames: number): Promise<void> {
    await this.send("touchStart", [{ ...from, id: 1 }], 16);
    for (let i = 1; i <= frames; i++) {
      await this.send("touchMove", [{ x: from.x + step.x * i, y: from.y + step.y * i, id: 1 }], 16);
    }
    await this.send("touchEnd", [], 16);
  }

  async tap(at: Point, afterMs: number): Promise<void> {
    await this.send("touchStart", [{ ...at, id: 2 }], afterMs);
    await this.send("touchEnd", [], 50);
  }

  /** Two fingers from `gap` apart to `gap + spread` apart, about `at`, over ten frames. */
  async pinch(at: Point, gap: number, spread: number): Promise<void> {
    const fingers = (d: number) => [
      { x: at.x - d / 2, y: at.y, id: 3 },
      { x: at.x + d / 2, y: at.y, id: 4 },
    ];
    await this.send("touchStart", fingers(gap), 16);
    for (let i = 1; i <= 10; i++) await this.send("touchMove", fingers(gap + (spread * i) / 10), 16);
    await this.send("touchEnd", [], 16);
  }
}

const pageScale = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? 1);

test.describe("a tap right after a fast flick of a card", () => {
  const taps = [
    { button: "__how__", opens: (page: Page) => expect(page.getByTestId("rules")).toBeVisible() },
    {
      button: "__settings__",
      opens: (page: Page) => expect(page.getByTestId("__theme_switch__")).toBeVisible(),
    },
    {
      button: "__restart__",
      opens: (page: Page) => expect(page.getByTestId("restart-dialog")).toBeVisible(),
    },
  ] as const;
  const speeds = [800, 3000] as const;

  for (const speed of speeds) {
    for (const { button, opens } of taps) {
      test(`at ${speed} px/s, then a tap on ${button} 0.1 s later, is clicked`, async ({ page }) => {
        onlyInChromium(page, "touches with their own timestamps, which only the DevTools protocol sends");
        await openAt(page, 1_760_000_000_000);
        await dealByVeil(page);
        await restingStockCard(page);
        const fingers = await TimedFingers.of(page);
        const from = await centre(stockCard(page));
        // Down and to the left, across the board, in five frames.
        const perFrame = (speed * 16) / 1000;
        await fingers.stroke(from, { x: -perFrame * 0.95, y: perFrame * 0.3 }, 5);
        await fingers.tap(await centre(page.getByTestId(button)), 100);
        await opens(page);
      });
    }
  }
});

test.describe("zoom", () => {
  test.beforeEach(({ page }) =>
    onlyInChromium(
      page,
      "a phone's pinch zoom and meta viewport, which only Chromium's mobile emulation has",
    ),
  );

  test("no pinch and no double tap zooms the play screen, on the bottom bar or on the board", async ({
    page,
  }) => {
    await openAt(page, 1_760_000_000_000);
    await dealByVeil(page);
    const fingers = await TimedFingers.of(page);
    // On the bar between two buttons, and on the cloth below the columns: nothing to tap there.
    const [restart, rules] = [
      await edges(page.getByTestId("__restart__")),
      await edges(page.getByTestId("__how__")),
    ];
    const bar = { x: (restart.right + rules.left) / 2, y: restart.top + restart.height / 2 };
    const board = await edges(page.getByTestId("board"));
    for (const at of [bar, { x: board.left + board.width / 2, y: board.bottom - 80 }]) {
      await fingers.pinch(at, 40, 260);
      await fingers.tap(at, 100);
      await fingers.tap(at, 120);
    }
    // A zoom would have ended by now; the page's scale is read after the frames that follow.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await pageScale(page)).toBe(1);
  });

  test("the rules and the settings stay zoomable, the rules scroll, and the play screen is back at scale 1", async ({
    page,
  }) => {
    await page.goto("/");
    const fingers = await TimedFingers.of(page);
    for (const [button, content] of [
      ["__how__", "rules"],
      ["__settings__", "__theme_switch__"],
    ] as const) {
      await page.getByTestId(button).click();
      await expect(page.getByTestId(content)).toBeVisible();
      await fingers.pinch({ x: 200, y: 400 }, 40, 260);
      await expect.poll(() => pageScale(page)).toBeGreaterThan(1.5);
      await page.goBack();
      await expect(page.getByTestId("start")).toBeVisible();
      await expect.poll(() => pageScale(page)).toBe(1);
    }

    await page.getByTestId("__how__").click();
    const rules = page.getByTestId("rules");
    await expect(rules).toBeVisible();
    const overflow = await rules.evaluate((element) => element.scrollHeight - element.clientHeight);
    expect(overflow).toBeGreaterThan(0);
    // A swipe up, longer than the text runs past the screen, brings its last line into view.
    await fingers.stroke({ x: 200, y: 600 }, { x: 0, y: -20 }, 20);
    await expect
      .poll(() => rules.evaluate((element) => element.scrollTop))
      .toBeGreaterThanOrEqual(overflow - 1);
  });
});
