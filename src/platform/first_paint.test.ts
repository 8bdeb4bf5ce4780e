/*
 * Checks how `inIdleTurns` splits a list of tasks into turns, using a clock that moves only when a
 * task runs. Most tests step fake timers one turn at a time and compare a log of what ran. The
 * last one stubs the browser's idle callback instead and calls each turn by hand with a chosen
 * deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { inIdleTurns } from "./first_paint";

let now = 0;
beforeEach(() => {
  now = 0;
  // Only these two are faked, which leaves `performance.now` to the spy below.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  vi.spyOn(performance, "now").mockImplementation(() => now);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Tasks that each take `ms` of the clock and say when they ran.
function tasks(count: number, ms: number, log: string[]) {
  return Array.from({ length: count }, (_, i) => () => {
    log.push(`task ${i}`);
    now += ms;
  });
}

describe("inIdleTurns", () => {
  it("runs nothing at once, then every task in order, a turn stopping once it has taken 8 ms", () => {
    const log: string[] = [];
    inIdleTurns(tasks(7, 3, log));
    expect(log).toEqual([]);
    for (let turn = 1; turn <= 3; turn++) {
      vi.advanceTimersToNextTimer();
      log.push(`end of turn ${turn}`);
    }
    // At 3 ms each, two tasks make 6 ms, still under 8, and the third makes 9 and ends the turn;
    // seven tasks so split into 3, 3 and 1.
    expect(log).toEqual([
      "task 0",
      "task 1",
      "task 2",
      "end of turn 1",
      "task 3",
      "task 4",
      "task 5",
      "end of turn 2",
      "task 6",
      "end of turn 3",
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("runs at least one task a turn, however long each takes", () => {
    const log: string[] = [];
    inIdleTurns(tasks(2, 100, log));
    vi.advanceTimersToNextTimer();
    expect(log).toEqual(["task 0"]);
    vi.advanceTimersToNextTimer();
    expect(log).toEqual(["task 0", "task 1"]);
  });

  it("runs no more than perTurn tasks a turn, however quick they are", () => {
    const log: string[] = [];
    // Tasks of 0 ms never use up the 8 ms, so only `perTurn` can end these turns.
    inIdleTurns(tasks(3, 0, log), { perTurn: 1 });
    vi.advanceTimersToNextTimer();
    expect(log).toEqual(["task 0"]);
    vi.advanceTimersToNextTimer();
    vi.advanceTimersToNextTimer();
    expect(log).toEqual(["task 0", "task 1", "task 2"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("runs none of the tasks left once cancelled", () => {
    const log: string[] = [];
    const cancel = inIdleTurns(tasks(4, 5, log));
    vi.advanceTimersToNextTimer();
    cancel();
    vi.runAllTimers();
    // Two tasks of 5 ms reach 10 ms and end the first turn, so the cancel falls between turns and
    // drops tasks 2 and 3.
    expect(log).toEqual(["task 0", "task 1"]);
  });

  it("ends a turn when the browser's idle time runs out, even before 8 ms", () => {
    const turns: ((deadline: IdleDeadline) => void)[] = [];
    // Keeps each callback instead of running it, so the test decides when a turn starts and what
    // idle time it sees.
    vi.stubGlobal("requestIdleCallback", (callback: (deadline: IdleDeadline) => void) => {
      turns.push(callback);
      return turns.length;
    });
    vi.stubGlobal("cancelIdleCallback", () => {});
    try {
      const log: string[] = [];
      inIdleTurns(tasks(5, 1, log));
      // Idle time left at each check in turn: 2 ms, then gone; then plenty.
      const left = [2, 0];
      const deadline = (remaining: () => number) => ({ didTimeout: false, timeRemaining: remaining });
      // Task 0 runs and 2 ms are left, task 1 runs and none is left, so the turn ends with only 2
      // ms on the clock.
      turns.shift()?.(deadline(() => left.shift() ?? 0));
      log.push("end of turn 1");
      turns.shift()?.(deadline(() => 50));
      log.push("end of turn 2");
      expect(log).toEqual([
        "task 0",
        "task 1",
        "end of turn 1",
        "task 2",
        "task 3",
        "task 4",
        "end of turn 2",
      ]);
      expect(turns).toHaveLength(0);
    } finally {
      // In `finally`, so a failed check can't leave the stubs in place for other tests.
      vi.unstubAllGlobals();
    }
  });
});
