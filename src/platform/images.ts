import { recordError } from "./crash";

// The loaded images stay referenced, so the browser keeps them decoded for the whole run.
const _cache = new Map<string, HTMLImageElement>();

/**
 * Fills the image cache with one asset, once per address; nothing waits for it. A failure goes to the
 * crash reporter, as the toolkit's image cache reports it.
 */
export function preloadImage(src: string): void {
  if (_cache.has(src)) return;
  const image = new Image();
  _cache.set(src, image);
  image.src = src;
  image.decode().catch((cause: unknown) => {
    const error = new Error(`Could not preload the image ${src}`, { cause });
    recordError(error, error.stack, "image resource service");
  });
}
