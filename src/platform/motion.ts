import { useSyncExternalStore } from "react";
import { fullMotion, type MotionDurations, reducedMotion } from "./motion_durations";

const query = "(prefers-reduced-motion: reduce)";

function mediaQuery(): MediaQueryList | undefined {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia(query)
    : undefined;
}

function subscribe(onChange: () => void): () => void {
  const list = mediaQuery();
  list?.addEventListener("change", onChange);
  return () => list?.removeEventListener("change", onChange);
}

/** The durations for the player's motion setting, following it while the game runs. */
export function useMotionDurations(): MotionDurations {
  const reduced = useSyncExternalStore(subscribe, () => mediaQuery()?.matches ?? false);
  return reduced ? reducedMotion : fullMotion;
}
