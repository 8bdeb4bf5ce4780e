import { describe, expect, it, vi } from "vitest";
import { ResultType } from "../blocs/game_records";
import { AnimationClock, type FrameScheduler } from "../platform/animation";
import { WinRun } from "./win_run";

/** Frames every 16 ms on a clock the test moves. */
class FakeFrames implements FrameScheduler {
  private _now = 0;
  private _next = 1;
  private readonly _callbacks = new Map<number, () => void>();

  request(callback: () => void): number {
    this._callbacks.set(this._next, callback);
    return this._next++;
  }

  cancel(handle: number): void {
    this._callbacks.delete(handle);
  }

  now(): number {
    return this._now;
  }

  get pending(): number {
    return this._callbacks.size;
  }

  advance(ms: number): void {
    const end = this._now + ms;
    while (this._now < end) {
      this._now = Math.min(end, this._now + 16);
      const due = [...this._callbacks.values()];
      this._callbacks.clear();
      for (const callback of due) callback();
    }
  }
}

function setUp(withReset: boolean) {
  const frames = new FakeFrames();
  const clock = new AnimationClock(15_000, frames);
  const reset = vi.fn();
  const run = new WinRun(clock, withReset ? reset : undefined);
  return { frames, clock, reset, run };
}

describe("WinRun", () => {
  it("resets once, at the end of a 15-second run that began with the win", () => {
    const { frames, reset, run } = setUp(true);
    run.show(ResultType.none);
    expect(run.show(ResultType.win)).toBe(true);
    frames.advance(14_990);
    expect(reset).not.toHaveBeenCalled();
    frames.advance(20);
    expect(reset).toHaveBeenCalledTimes(1);
    frames.advance(30_000);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(frames.pending).toBe(0);
  });

  it("never resets from a view without the reset (every foundation but the first), nor asks for frames", () => {
    const { frames, reset, run } = setUp(false);
    expect(run.show(ResultType.win)).toBe(true);
    expect(frames.pending).toBe(0);
    frames.advance(15_100);
    expect(reset).not.toHaveBeenCalled();
  });

  it.each([ResultType.none, ResultType.lose, ResultType.resign])(
    "ends a run at once and without effect when %s comes mid-run (a deal, a reset)",
    (result) => {
      const { frames, reset, run } = setUp(true);
      run.show(ResultType.win);
      frames.advance(7_000);
      expect(run.show(result)).toBe(false);
      expect(frames.pending).toBe(0);
      frames.advance(20_000);
      expect(reset).not.toHaveBeenCalled();
    },
  );

  it("starts a new run only on entering the win, and a run restarted early completes 15 s after the restart", () => {
    const { frames, reset, run } = setUp(true);
    run.show(ResultType.win);
    frames.advance(5_000);
    // The same win drawn again is not a new run.
    expect(run.show(ResultType.win)).toBe(false);
    run.show(ResultType.none);
    frames.advance(5_000);
    run.show(ResultType.win);
    frames.advance(14_000);
    expect(reset).not.toHaveBeenCalled();
    frames.advance(1_100);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it("lets go of the clock when disposed", () => {
    const { frames, reset, run } = setUp(true);
    run.show(ResultType.win);
    run.dispose();
    expect(frames.pending).toBe(0);
    frames.advance(20_000);
    expect(reset).not.toHaveBeenCalled();
  });
});
