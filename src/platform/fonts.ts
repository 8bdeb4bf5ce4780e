/**
 * The display face ("Avant Garde", served by TeX Gyre Adventor), then faces of a like shape, then the
 * generic sans-serif: a script the face lacks, or a frame before the face has arrived, is drawn in a
 * sans and never in the browser's default serif.
 */
export const displayFont = '"Avant Garde", "Century Gothic", Futura, Roboto, "Noto Sans", Arial, sans-serif';

/**
 * The faces the views draw with: bold (score, the empty foundation's letter, the start prompt; the page
 * preloads it for the first screen) and regular (the result strips).
 */
export const displayFaces = ['700 1em "Avant Garde"', '400 1em "Avant Garde"'] as const;

/**
 * Fetches every display face now, so that none is first fetched when its text shows: a face loaded
 * before it is needed is drawn from the first frame on. A face that fails leaves its texts to the
 * fallback faces; nothing else depends on it.
 */
export function loadDisplayFaces(
  fonts: Pick<FontFaceSet, "load"> | undefined = globalThis.document?.fonts,
): void {
  for (const face of displayFaces) fonts?.load(face).catch(() => {});
}
