/*
 * Tests when a win run starts, completes and stops, using a real end timer driven by a hand-moved
 * clock. The setup wires fake timers into the timer and the timer into the run, so advancing the
 * fakes is what makes a run complete and the reset spy fire.
 */
import { describe, expect, it, vi } from "vitest";
import { ResultType } from "../blocs/game_records";
import { EndTimer, type TimerScheduler } from "../platform/animation";
import { WinRun } from "./win_run";

/** Timers on a clock the test moves. */
class FakeTimers implements TimerScheduler {
  private _now = 0;
  private _next = 1;
  private readonly _due = new Map<number, { at: number; callback: () => void }>();

  set(callback: () => void, ms: number): number {
    this._due.set(this._next, { at: this._now + ms, callback });
    return this._next++;
  }

  clear(handle: number): void {
    this._due.delete(handle);
  }

  get pending(): number {
    return this._due.size;
  }

  /**
   * Fires what falls due within the next `ms`, earliest first, including a timer due exactly at
   * the end. The queue is read afresh on each pass, so a timer set by a callback also fires if it
   * is due in the same span.
   */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      const [handle, next] = [...this._due].sort((x, y) => x[1].at - y[1].at)[0] ?? [];
      if (handle === undefined || !next || next.at > end) break;
      this._due.delete(handle);
      // The clock stands at the timer's own due time during its callback, so a timer set there
      // counts from that moment and not from the end of the advance.
      this._now = next.at;
      next.callback();
    }
    this._now = end;
  }
}

function setUp(withReset: boolean) {
  const frames = new FakeTimers();
  const clock = new EndTimer(15_000, frames);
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
    // 14,990 + 20 = 15,010 ms, just past the 15,000 ms run.
    frames.advance(20);
    expect(reset).toHaveBeenCalledTimes(1);
    frames.advance(30_000);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(frames.pending).toBe(0);
  });

  it("never resets from a view without the reset (every foundation but the first), nor sets a timer", () => {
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
      // Takes the clock to 27,000 ms, well past the 15,000 ms at which the stopped run would have
      // completed.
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
    // The second win comes at 10,000 ms, so this reaches 24,000 ms: past the first run's end at
    // 15,000 ms, but short of the new end at 25,000 ms.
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
