// WebKitWebDriver on a free loopback port, opening MiniBrowser windows on a virtual display.
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import type { WebKitPrograms } from "./find.mjs";
import { WebDriverSession, waitUntilReady } from "./webdriver";

export class WebKitDriver {
  private constructor(
    private readonly process: ChildProcess,
    private readonly url: string,
    private readonly browser: string,
  ) {}

  static async start(programs: WebKitPrograms, display: string): Promise<WebKitDriver> {
    let failure: unknown;
    // A port found free can be taken before the driver binds it; then the next one is tried.
    for (let attempt = 0; attempt < 3; attempt++) {
      const port = await freePort();
      const child = spawn(programs.driver, [`--port=${port}`], {
        // GDK_SCALE 2: a phone's device scale. The driver and the browsers it starts are one process
        // group, which stop() ends together.
        env: { ...process.env, DISPLAY: display, GDK_SCALE: "2" },
        stdio: "ignore",
        detached: true,
      });
      const url = `http://127.0.0.1:${port}`;
      const ended = new Promise<never>((_, reject) =>
        child.once("exit", (code) => reject(new Error(`WebKitWebDriver ended (${code}) on port ${port}`))),
      );
      try {
        await Promise.race([waitUntilReady(url, 10_000), ended]);
        return new WebKitDriver(child, url, programs.browser);
      } catch (error) {
        failure = error;
        stopGroup(child);
      }
    }
    throw failure;
  }

  /** A new MiniBrowser window with a fresh, ephemeral profile. */
  async newSession(): Promise<WebDriverSession> {
    return WebDriverSession.create(this.url, {
      "webkitgtk:browserOptions": { binary: this.browser, args: ["--automation"] },
    });
  }

  async stop(): Promise<void> {
    if (this.process.exitCode !== null || this.process.signalCode !== null) return;
    const gone = new Promise((resolve) => this.process.once("exit", resolve));
    stopGroup(this.process);
    await gone;
  }
}

function stopGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, "SIGTERM");
  } catch {
    // Already gone.
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => (address && typeof address === "object" ? resolve(address.port) : reject()));
    });
  });
}
