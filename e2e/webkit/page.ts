// The app in one MiniBrowser window, as the WebKit tests use it: load, read, wait, tap, drag and look.
import type { Point } from "../fingers";
import { WebDriverError, type WebDriverSession } from "./webdriver";

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Collects the page's errors from the moment it is called; runs in the page. */
function hookErrors(): void {
  const page = window as unknown as { __quenbyErrors?: string[] };
  if (page.__quenbyErrors) return;
  const errors: string[] = [];
  page.__quenbyErrors = errors;
  window.addEventListener(
    "error",
    (event) => {
      const target = event.target as (Element & { src?: string; href?: string }) | null;
      if (target && target !== (window as unknown))
        errors.push(`failed to load ${target.src ?? target.href}`);
      else errors.push(`error: ${event.message}`);
    },
    true,
  );
  window.addEventListener("unhandledrejection", (event) => errors.push(`rejection: ${String(event.reason)}`));
  const original = console.error;
  console.error = (...args: unknown[]) => {
    errors.push(`console: ${args.map(String).join(" ")}`);
    original.apply(console, args);
  };
}

export class WebKitPage {
  private readonly earlierErrors: string[] = [];

  constructor(
    readonly session: WebDriverSession,
    readonly origin: string,
  ) {}

  /** Loads `path`; the console cannot be read from outside, so errors are hooked in the page. */
  async goto(path = "/"): Promise<void> {
    await this.keepErrors();
    await this.session.navigate(new URL(path, this.origin).href);
    await this.evaluate(hookErrors);
  }

  async reload(): Promise<void> {
    await this.keepErrors();
    await this.session.refresh();
    await this.evaluate(hookErrors);
  }

  async back(): Promise<void> {
    await this.session.back();
  }

  /** Every error the page reported since the first load. */
  async errors(): Promise<string[]> {
    return [...this.earlierErrors, ...(await this.documentErrors())];
  }

  // Before the page goes: what its document reported is kept.
  private async keepErrors(): Promise<void> {
    this.earlierErrors.push(...(await this.documentErrors()));
  }

  private documentErrors(): Promise<string[]> {
    return this.evaluate(() => [
      ...((window as unknown as { __quenbyErrors?: string[] }).__quenbyErrors ?? []),
    ]).catch(() => []);
  }

  /** Runs `fn` in the page; it may use nothing from outside itself but its arguments. */
  async evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    const body = `return Promise.resolve((${fn.toString()}).apply(null, arguments))`;
    // An async script lets the page's promises settle before the answer.
    const script = `const done = arguments[arguments.length - 1];
       (function () { ${body} }).apply(null, Array.prototype.slice.call(arguments, 0, -1))
         .then((value) => done({ value }), (error) => done({ error: String(error && error.stack || error) }));`;
    const result = await this.session.executeAsync(script, args).catch((error: unknown) => {
      // Under load WebKitWebDriver now and then fails to read back a script's answer; what the tests
      // run in the page may run twice.
      if (error instanceof WebDriverError && error.message.includes("Could not parse script result"))
        return this.session.executeAsync(script, args);
      throw error;
    });
    const answer = result as { value?: Awaited<R>; error?: string };
    if (answer.error !== undefined) throw new Error(`in the page: ${answer.error}`);
    return answer.value as Awaited<R>;
  }

  /** Polls `fn` in the page until it returns true. */
  async waitFor<A extends unknown[]>(what: string, fn: (...args: A) => boolean, ...args: A): Promise<void> {
    const until = Date.now() + 10_000;
    while (!(await this.evaluate(fn, ...args))) {
      if (Date.now() > until) throw new Error(`timed out waiting until ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** The box of the first element `selector` finds, in CSS pixels of the viewport. */
  async box(selector: string): Promise<Box> {
    const box = await this.evaluate((query: string) => {
      const rect = document.querySelector(query)?.getBoundingClientRect();
      return rect ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height } : null;
    }, selector);
    if (!box) throw new Error(`nothing is at ${selector}`);
    return box;
  }

  async centre(selector: string): Promise<Point> {
    const box = await this.box(selector);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** A point near the top of a card, which stays uncovered when the card lies in a fanned column. */
  async grabPoint(selector: string): Promise<Point> {
    const box = await this.box(selector);
    return { x: box.x + box.width / 2, y: box.y + Math.min(8, box.height / 2) };
  }

  /** A finger's tap. WebKitGTK's WebDriver turns touch pointers into mouse events. */
  async tap(at: Point): Promise<void> {
    await this.touch([moveTo(at), { type: "pointerDown", button: 0 }, { type: "pointerUp", button: 0 }]);
  }

  async tapOn(selector: string): Promise<void> {
    await this.tap(await this.centre(selector));
  }

  async drag(from: Point, to: Point, steps = 8): Promise<void> {
    const moves = Array.from({ length: steps }, (_, i) => {
      const t = (i + 1) / steps;
      return moveTo({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
    });
    await this.touch([
      moveTo(from),
      { type: "pointerDown", button: 0 },
      ...moves,
      { type: "pointerUp", button: 0 },
    ]);
  }

  private async touch(steps: Parameters<WebDriverSession["pointers"]>[0][number]["steps"]): Promise<void> {
    await this.session.pointers([{ id: "finger", kind: "touch", steps }]);
    await this.session.releaseActions();
  }

  /**
   * Waits until no animation runs. Under load WebKit may read an animation's playState as "finished"
   * while the card still moves, so each animation's own finished promise is awaited instead, until no
   * new one has started.
   */
  async settled(): Promise<void> {
    await this.evaluate(async () => {
      const awaited = new Set<Animation>();
      for (let round = 0; round < 50; round++) {
        const fresh = document.getAnimations().filter((animation) => !awaited.has(animation));
        if (fresh.length === 0) return;
        for (const animation of fresh) awaited.add(animation);
        await Promise.all(fresh.map((animation) => animation.finished.catch(() => undefined)));
      }
      throw new Error("animations keep starting");
    });
  }

  /** The viewport as a PNG, once every image has loaded, every animation ended and two frames drawn. */
  async screenshot(): Promise<Buffer> {
    await this.evaluate(() =>
      Promise.all(
        [...document.images].map((image) =>
          image.complete ? undefined : image.decode().catch(() => undefined),
        ),
      ),
    );
    await this.settled();
    await this.evaluate(
      () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    );
    return this.session.screenshot();
  }
}

const moveTo = (p: Point) => ({
  type: "pointerMove" as const,
  x: Math.round(p.x),
  y: Math.round(p.y),
  origin: "viewport" as const,
});
