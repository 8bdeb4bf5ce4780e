// A virtual X display for the one window each WebKit session opens. -displayfd lets Xvfb pick a free
// display number itself, so displays started side by side never race for the same one.
import { type ChildProcess, spawn } from "node:child_process";
import type { Readable } from "node:stream";

export class VirtualDisplay {
  private constructor(
    private readonly process: ChildProcess,
    /** The value for DISPLAY, such as ":3". */
    readonly name: string,
  ) {}

  static async start(xvfb: string): Promise<VirtualDisplay> {
    const child = spawn(xvfb, ["-displayfd", "3", "-screen", "0", "2000x2000x24", "-nolisten", "tcp"], {
      stdio: ["ignore", "ignore", "pipe", "pipe"],
    });
    let log = "";
    child.stderr?.on("data", (chunk: Buffer) => {
      log = (log + chunk.toString()).slice(-2000);
    });
    const number = await new Promise<string>((resolve, reject) => {
      let written = "";
      (child.stdio[3] as Readable).on("data", (chunk: Buffer) => {
        written += chunk.toString();
        if (written.includes("\n")) resolve(written.trim());
      });
      child.once("error", reject);
      child.once("exit", (code) => reject(new Error(`Xvfb ended (${code}) before naming a display: ${log}`)));
    });
    return new VirtualDisplay(child, `:${number}`);
  }

  async stop(): Promise<void> {
    await stopChild(this.process);
  }
}

/** Ends a child process this test run started, and waits until it is gone. */
export async function stopChild(child: ChildProcess, signal: NodeJS.Signals = "SIGTERM"): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise((resolve) => child.once("exit", resolve));
  child.kill(signal);
  const late = setTimeout(() => child.kill("SIGKILL"), 5_000);
  await gone;
  clearTimeout(late);
}
