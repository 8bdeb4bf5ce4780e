import { useEffect } from "react";

/**
 * Runs `task` in the frame after the next one, that is once the screen as it stands has been painted;
 * returns what cancels it. Work that nothing waits for goes there, out of the way of the first screen.
 */
export function afterPaint(task: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(task);
  });
  return () => cancelAnimationFrame(frame);
}

/**
 * Runs `task` in a task of its own, posted now (not a timer: a held test clock does not hold it back);
 * returns what cancels it. The current task ends first, with whatever the browser does at its end.
 */
export function inOwnTask(task: () => void): () => void {
  if (typeof MessageChannel !== "function") {
    const id = setTimeout(task, 0);
    return () => clearTimeout(id);
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(null);
  return () => channel.port1.close();
}

/** Runs `task` once, after the calling view's first screen has been painted. */
export function useAfterFirstPaint(task: () => void): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, with the task of the first render.
  useEffect(() => afterPaint(task), []);
}

// A turn stops taking tasks after this long, so that it stays far from a long task on a slow phone.
const kTurnMs = 8;

/**
 * Runs the tasks in order, a few at a time in idle turns of the main thread (timer turns where the
 * browser has no idle callbacks), so that many small jobs never add up to one long task: a turn ends
 * after 8 ms, or sooner when the browser's idle time runs out (a frame is due). A task whose
 * work goes on after it returns (an image load starts in the microtasks after the turn) hides that work
 * from the turn's clock: give such tasks `perTurn: 1`. Returns what cancels the tasks not yet run.
 */
export function inIdleTurns(
  tasks: readonly (() => void)[],
  { perTurn = Number.POSITIVE_INFINITY }: { perTurn?: number } = {},
): () => void {
  let next = 0;
  let pending: (() => void) | undefined;
  const turn = (deadline?: IdleDeadline) => {
    const start = performance.now();
    const end = next + perTurn;
    do tasks[next++]?.();
    while (
      next < tasks.length &&
      next < end &&
      performance.now() - start < kTurnMs &&
      (deadline === undefined || deadline.timeRemaining() > 0)
    );
    if (next < tasks.length) schedule();
  };
  const schedule = () => {
    if (typeof requestIdleCallback === "function") {
      const id = requestIdleCallback(turn);
      pending = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(turn, 0);
      pending = () => clearTimeout(id);
    }
  };
  if (tasks.length > 0) schedule();
  return () => pending?.();
}

/** `inIdleTurns(tasks)` once the screen as it stands has been painted; returns what cancels the rest. */
export function inIdleTurnsAfterPaint(tasks: readonly (() => void)[]): () => void {
  let cancel = () => {};
  const frame = afterPaint(() => {
    cancel = inIdleTurns(tasks);
  });
  return () => {
    frame();
    cancel();
  };
}
