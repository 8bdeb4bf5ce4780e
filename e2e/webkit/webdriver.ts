// A small W3C WebDriver client over fetch: just the commands the WebKit smoke tests use.

export type PointerAction =
  | { type: "pointerMove"; x: number; y: number; origin: "viewport"; duration?: number }
  | { type: "pointerDown" | "pointerUp"; button: 0 }
  | { type: "pause"; duration: number };

export interface WindowRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Answer {
  readonly value: unknown;
}

interface Failure {
  readonly error: string;
  readonly message: string;
}

export class WebDriverError extends Error {
  constructor(
    readonly command: string,
    readonly error: string,
    message: string,
  ) {
    super(`${command}: ${error}: ${message}`);
  }
}

async function call(base: string, method: string, path: string, body?: object): Promise<unknown> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json; charset=utf-8" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as Answer;
  if (!response.ok) {
    const failure = answer.value as Failure;
    throw new WebDriverError(`${method} ${path}`, failure.error, failure.message);
  }
  return answer.value;
}

/** One browser session of a WebDriver server. */
export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async create(server: string, capabilities: object): Promise<WebDriverSession> {
    const created = (await call(server, "POST", "/session", {
      capabilities: { alwaysMatch: capabilities },
    })) as {
      sessionId: string;
    };
    return new WebDriverSession(server, created.sessionId);
  }

  private send(method: string, path: string, body?: object): Promise<unknown> {
    return call(this.base, method, `/session/${this.id}${path}`, body);
  }

  async navigate(url: string): Promise<void> {
    await this.send("POST", "/url", { url });
  }

  async refresh(): Promise<void> {
    await this.send("POST", "/refresh", {});
  }

  async back(): Promise<void> {
    await this.send("POST", "/back", {});
  }

  async url(): Promise<string> {
    return (await this.send("GET", "/url")) as string;
  }

  async setWindowRect(rect: Partial<WindowRect>): Promise<WindowRect> {
    return (await this.send("POST", "/window/rect", rect)) as WindowRect;
  }

  /** Runs `body` (a function body: `arguments` holds `args`) in the page and returns what it returns. */
  async execute(body: string, args: readonly unknown[] = []): Promise<unknown> {
    return this.send("POST", "/execute/sync", { script: body, args });
  }

  /** Runs `body` in the page; it ends by calling the last of its `arguments` with the result. */
  async executeAsync(body: string, args: readonly unknown[] = []): Promise<unknown> {
    return this.send("POST", "/execute/async", { script: body, args });
  }

  /** Pointer input, one source per finger; each list's n-th step runs in the same tick as the others'. */
  async pointers(sources: readonly { id: string; kind: "touch" | "mouse"; steps: PointerAction[] }[]) {
    await this.send("POST", "/actions", {
      actions: sources.map(({ id, kind, steps }) => ({
        type: "pointer",
        id,
        parameters: { pointerType: kind },
        actions: steps,
      })),
    });
  }

  async releaseActions(): Promise<void> {
    await this.send("DELETE", "/actions");
  }

  /** The viewport as a PNG. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.send("GET", "/screenshot")) as string, "base64");
  }

  async delete(): Promise<void> {
    await this.send("DELETE", "");
  }
}

/** Waits until the WebDriver server at `server` answers its status as ready. */
export async function waitUntilReady(server: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  let last: unknown;
  while (Date.now() < until) {
    try {
      const status = (await call(server, "GET", "/status")) as { ready?: boolean };
      if (status.ready) return;
    } catch (error) {
      last = error;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`the WebDriver server at ${server} did not get ready in ${timeoutMs} ms: ${String(last)}`);
}
