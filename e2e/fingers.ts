// Touch input as a finger on a phone makes it: through the DevTools protocol in Chromium, and through
// WebDriver BiDi touch pointers in Firefox (where Playwright's own touch does nothing).
import type { CDPSession, Page } from "@playwright/test";
import { bidiSend, browsingContextOf } from "./firefox.mjs";

export interface Point {
  readonly x: number;
  readonly y: number;
}

export type Touch = Point & { id: number };

export abstract class Fingers {
  static async of(page: Page): Promise<Fingers> {
    const engine = page.context().browser()?.browserType().name();
    if (engine === "firefox") return new BidiFingers(await browsingContextOf(page));
    return new CdpFingers(await page.context().newCDPSession(page));
  }

  abstract start(points: readonly Touch[]): Promise<void>;
  abstract move(points: readonly Touch[]): Promise<void>;
  /** Lifts the fingers listed, or all when none is. */
  abstract end(lifted?: readonly Touch[]): Promise<void>;
  /** The system takes the touches away (pointercancel). */
  abstract cancel(): Promise<void>;

  /** Fingers put down and lifted at once where they are, other fingers staying as they are: a tap. */
  async tap(points: readonly Touch[]): Promise<void> {
    await this.start(points);
    await this.end(points);
  }

  async drag(from: Point, to: Point, steps = 8): Promise<void> {
    await this.start([{ ...from, id: 1 }]);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await this.move([{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 }]);
    }
    await this.end();
  }
}

class CdpFingers extends Fingers {
  constructor(private readonly cdp: CDPSession) {
    super();
  }

  async start(points: readonly Touch[]): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [...points] });
  }

  async move(points: readonly Touch[]): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [...points] });
  }

  // Chromium releases the touch points a touchEnd names, or all of them when it names none.
  async end(lifted: readonly Touch[] = []): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [...lifted] });
  }

  async cancel(): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchCancel", touchPoints: [] });
  }
}

type PointerAction =
  | { type: "pointerMove"; x: number; y: number; origin: "viewport" }
  | { type: "pointerDown" | "pointerUp"; button: 0 }
  | { type: "pause"; duration: 0 };

class BidiFingers extends Fingers {
  private readonly down = new Set<number>();

  constructor(private readonly context: string) {
    super();
  }

  // Fingers that land together land one tick apart: Firefox makes a pointerdown of only the first
  // touch that lands in a tick.
  async start(points: readonly Touch[]): Promise<void> {
    const wait: PointerAction = { type: "pause", duration: 0 };
    await this.perform(
      points.map((p, i) => [
        p.id,
        [
          ...Array<PointerAction>(2 * i).fill(wait),
          moveTo(p),
          { type: "pointerDown", button: 0 },
          ...Array<PointerAction>(2 * (points.length - 1 - i)).fill(wait),
        ],
      ]),
    );
    for (const p of points) this.down.add(p.id);
  }

  async move(points: readonly Touch[]): Promise<void> {
    await this.perform(points.map((p) => [p.id, [moveTo(p)]]));
  }

  async end(lifted: readonly Touch[] = []): Promise<void> {
    const ids = lifted.length > 0 ? lifted.map((p) => p.id) : [...this.down];
    await this.perform(ids.map((id) => [id, [{ type: "pointerUp", button: 0 }]]));
    for (const id of ids) this.down.delete(id);
  }

  cancel(): Promise<void> {
    return Promise.reject(new Error("WebDriver BiDi has no way to cancel a touch"));
  }

  // Down and up in one command, so that the finger is lifted in the browser's next tick: Firefox makes
  // no click of a touch held a few hundred milliseconds, which two commands can take on a busy machine.
  override async tap(points: readonly Touch[]): Promise<void> {
    await this.perform(
      points.map((p) => [
        p.id,
        [moveTo(p), { type: "pointerDown", button: 0 }, { type: "pointerUp", button: 0 }],
      ]),
    );
  }

  private async perform(sources: [number, PointerAction[]][]): Promise<void> {
    await bidiSend("input.performActions", {
      context: this.context,
      actions: sources.map(([id, actions]) => ({
        type: "pointer",
        id: `finger-${id}`,
        parameters: { pointerType: "touch" },
        actions,
      })),
    });
  }
}

// BiDi takes whole CSS pixels.
const moveTo = (p: Point): PointerAction => ({
  type: "pointerMove",
  x: Math.round(p.x),
  y: Math.round(p.y),
  origin: "viewport",
});
