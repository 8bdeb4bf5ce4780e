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

/** Runs `task` once, after the calling view's first screen has been painted. */
export function useAfterFirstPaint(task: () => void): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, with the task of the first render.
  useEffect(() => afterPaint(task), []);
}
