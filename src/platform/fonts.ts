/**
 * The display face ("Avant Garde", served by TeX Gyre Adventor), then faces of a like shape, then the
 * generic sans-serif: a script the face lacks, or a frame before the face has arrived, is drawn in a
 * sans and never in the browser's default serif.
 */
export const displayFont = '"Avant Garde", "Century Gothic", Futura, Roboto, "Noto Sans", Arial, sans-serif';
