/** The lengths of the board's three animations, in milliseconds. */
export interface MotionDurations {
  /** A newly turned-up card sliding onto the stock pile. */
  readonly slideMs: number;
  /** The score counting to a new value. */
  readonly countMs: number;
  /** The cards falling off the foundations after a win; its end resets the game. */
  readonly fallMs: number;
  /** A tapped card that no foundation takes shaking sideways. */
  readonly shakeMs: number;
}

export const fullMotion: MotionDurations = { slideMs: 350, countMs: 500, fallMs: 15_000, shakeMs: 320 };

// A player who asks for less motion gets no slide, no count and no shake, and a short fall that still
// ends the game.
export const reducedMotion: MotionDurations = { slideMs: 0, countMs: 0, fallMs: 2_500, shakeMs: 0 };
