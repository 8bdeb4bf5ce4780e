/** The widest fan step between the cards of a column. */
export const kFanStep = 16;

/**
 * The vertical step between the cards of a column of `length` cards, counting one more while a card
 * hovers: 16 until the fan would reach past screenHeight / 2.5, then that limit shared out evenly.
 */
export function fanStep(length: number, hovering: boolean, screenHeight: number): number {
  const limit = screenHeight / 2.5;
  const step = limit / (length + (hovering ? 1 : 0));
  return Math.min(step, kFanStep);
}

/** How tall a non-empty column's area is: down to where its lowest entry ends. */
export function fanHeight(length: number, hovering: boolean, step: number, cardHeight: number): number {
  return step * (hovering ? length : length - 1) + cardHeight;
}
