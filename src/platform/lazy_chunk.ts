import { type ComponentType, lazy } from "react";
import { newerRelease, reloadOntoRelease } from "./release";

/**
 * A view whose code is a chunk of its own, loaded when it is first shown. Returns the view to mount now:
 * a failed load is not kept, so the next mount (the next time the page is opened) tries again. When the
 * load failed because a newer release has replaced the chunk, the page is reloaded onto that release
 * instead, once; the spinner stays until the page goes.
 */
export function lazyChunk<P extends object>(load: () => Promise<ComponentType<P>>): () => ComponentType<P> {
  let current = loader();
  function loader(): ComponentType<P> {
    return lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        current = loader();
        const live = await newerRelease();
        if (live !== undefined && reloadOntoRelease(live)) return new Promise<never>(() => {});
        throw error;
      }
    });
  }
  return () => current;
}
