// WebKitWebDriver on a free loopback port, opening MiniBrowser windows on a virtual display.
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import type { WebKitPrograms } from "./find.mjs";
import { WebDriverSession, waitUntilReady } from "./webdriver";

interface Running {
  readonly child: ChildProcess;
  readonly url: string;
  /** The end of what the driver and its browsers wrote to stderr. */
  log: string;
}

export class WebKitDriver {
  private constructor(
    private readonly programs: WebKitPrograms,
    private readonly display: string,
    private running: Running,
  ) {}

  static async start(programs: WebKitPrograms, display: string): Promise<WebKitDriver> {
    return new WebKitDriver(programs, display, await launch(programs, display));
  }

  /**
   * A new MiniBrowser window with a fresh, ephemeral profile. Under load the driver has been seen to
   * drop the connection while it starts the browser; then it is started anew, once.
   */
  async newSession(): Promise<WebDriverSession> {
    try {
      return await this.createSession();
    } catch (first) {
      const log = this.running.log;
      await stopGroup(this.running.child);
      this.running = await launch(this.programs, this.display);
      try {
        return await this.createSession();
      } catch (second) {
        throw new Error(
          `no WebKit session: ${String(first)}; then ${String(second)}\n${log}\n${this.running.log}`,
        );
      }
    }
  }

  private createSession(): Promise<WebDriverSession> {
    return WebDriverSession.create(this.running.url, {
      "webkitgtk:browserOptions": { binary: this.programs.browser, args: ["--automation"] },
    });
  }

  async stop(): Promise<void> {
    await stopGroup(this.running.child);
  }
}

async function launch(programs: WebKitPrograms, display: string): Promise<Running> {
  let failure: unknown;
  // A port found free can be taken before the driver binds it; then the next one is tried.
  for (let attempt = 0; attempt < 3; attempt++) {
    const port = await freePort();
    const child = spawn(programs.driver, [`--port=${port}`], {
      // GDK_SCALE 2: a phone's device scale. The driver and the browsers it starts are one process
      // group, which stopGroup() ends together.
      env: { ...process.env, DISPLAY: display, GDK_SCALE: "2" },
      stdio: ["ignore", "ignore", "pipe"],
      detached: true,
    });
    const running: Running = { child, url: `http://127.0.0.1:${port}`, log: "" };
    child.stderr?.on("data", (chunk: Buffer) => {
      running.log = (running.log + chunk.toString()).slice(-4000);
    });
    const ended = new Promise<never>((_, reject) =>
      child.once("exit", (code) => reject(new Error(`WebKitWebDriver ended (${code}) on port ${port}`))),
    );
    // Ending later, at stop(), is no failure.
    ended.catch(() => undefined);
    try {
      await Promise.race([waitUntilReady(running.url, 10_000), ended]);
      return running;
    } catch (error) {
      failure = error;
      await stopGroup(child);
    }
  }
  throw failure;
}

/** Ends the driver and the browsers it started (its process group), and waits until it is gone. */
async function stopGroup(child: ChildProcess): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise((resolve) => child.once("exit", resolve));
  try {
    process.kill(-child.pid, "SIGTERM");
  } catch {
    // Already gone.
  }
  const late = setTimeout(() => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, "SIGKILL");
    } catch {
      // Gone meanwhile.
    }
  }, 5_000);
  await gone;
  clearTimeout(late);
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
