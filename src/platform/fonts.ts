/**
 * The display face ("Avant Garde", served by TeX Gyre Adventor), then faces of a like shape, then the
 * generic sans-serif: a script the face lacks, or a frame before the face has arrived, is drawn in a
 * sans and never in the browser's default serif.
 */
export const displayFont = '"Avant Garde", "Century Gothic", Futura, Roboto, "Noto Sans", Arial, sans-serif';

/** Bold: the score, the empty foundation's letter and the start prompt; the page preloads it. */
export const boldFace = '700 1em "Avant Garde"';
/** Regular: only the result strips, which no game shows before a touch or a key after its deal. */
export const regularFace = '400 1em "Avant Garde"';

/**
 * Fetches the first screen's display face now, so that it is not first fetched when its text shows: a
 * face loaded before it is needed is drawn from the first frame on. A face that fails leaves its texts
 * to the fallback faces; nothing else depends on it.
 */
export function loadDisplayFaces(
  fonts: Pick<FontFaceSet, "load"> | undefined = globalThis.document?.fonts,
): void {
  loadFace(boldFace, fonts);
}

export function loadFace(
  face: string,
  fonts: Pick<FontFaceSet, "load"> | undefined = globalThis.document?.fonts,
): void {
  fonts?.load(face).catch(() => {});
}

/**
 * Fetches the result strips' face at the first touch or key once a game is under way, so the bytes
 * of the first screen and the deal hold only what they draw, and the face is in long before any
 * strip can show (every end of a game follows one). The fetch starts in a task after the input's, out
 * of the first drag's pointer-down. Returns what stops listening.
 */
export function loadResultFaceOnFirstInput(
  target: Pick<EventTarget, "addEventListener" | "removeEventListener"> = window,
  fonts?: Pick<FontFaceSet, "load">,
): () => void {
  let pending: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    target.removeEventListener("pointerdown", load, true);
    target.removeEventListener("keydown", load, true);
    clearTimeout(pending);
  };
  const load = () => {
    stop();
    pending = setTimeout(() => loadFace(regularFace, fonts ?? globalThis.document?.fonts), 0);
  };
  target.addEventListener("pointerdown", load, true);
  target.addEventListener("keydown", load, true);
  return stop;
}
