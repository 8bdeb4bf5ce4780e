import { useMediaQuery } from "./media_query";
import { fullMotion, type MotionDurations, reducedMotion } from "./motion_durations";

/** The durations for the player's motion setting, following it while the game runs. */
export function useMotionDurations(): MotionDurations {
  return useMediaQuery("(prefers-reduced-motion: reduce)") ? reducedMotion : fullMotion;
}
