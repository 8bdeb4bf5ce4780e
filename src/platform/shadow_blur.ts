/**
 * The toolkit gives every shadow's blur as a radius r, drawn as a Gaussian of sigma 0.57735 r + 0.5;
 * a CSS shadow's blur length is twice its sigma. Every shadow on the board, a card's and a text's alike,
 * goes through this one conversion.
 */
export function cssBlur(radius: number): number {
  return 2 * (0.57735 * radius + 0.5);
}

/** A CSS shadow's blur length for a toolkit blur radius, as it is written in a style. */
export function cssBlurPx(radius: number): string {
  return `${Number(cssBlur(radius).toFixed(3))}px`;
}
