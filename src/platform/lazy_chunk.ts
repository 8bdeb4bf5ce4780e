import { type ComponentType, lazy } from "react";
import { liveRelease, newerRelease, releaseOf, reloadOntoRelease } from "./release";

/**
 * A view whose code is a chunk of its own, loaded when it is first shown. Returns the view to mount now:
 * a failed load is not kept, so the next mount (the next time the page is opened) tries again. When the
 * load failed because a newer release has replaced the chunk, the page is reloaded onto that release
 * instead, once; the spinner stays until the page goes. Some engines (Firefox) keep a failed chunk for as
 * long as the page lives: when a load fails again while the server gives this very release, the page is
 * reloaded once, since only a fresh page loads that chunk.
 */
export function lazyChunk<P extends object>(load: () => Promise<ComponentType<P>>): () => ComponentType<P> {
  let failures = 0;
  let current = loader();
  function loader(): ComponentType<P> {
    return lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        current = loader();
        failures += 1;
        const live = await newerRelease();
        if (live !== undefined && reloadOntoRelease(live)) return new Promise<never>(() => {});
        if (live === undefined && failures > 1) {
          const ours = releaseOf(document);
          if (ours !== undefined && (await liveRelease()) === ours && reloadOntoRelease(ours)) {
            return new Promise<never>(() => {});
          }
        }
        throw error;
      }
    });
  }
  return () => current;
}
