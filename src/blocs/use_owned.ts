import { useEffect, useState } from "react";

export interface Ownership<T> {
  /** Called once, when the owning view first mounts. */
  start?: (owned: T) => void;
  /** Called once, when the owning view leaves the tree for good. */
  dispose: (owned: T) => void;
}

/**
 * An object created once for the life of the calling view, and disposed once by it, its one owner. The
 * disposal waits one task, so a view that is unmounted and mounted again at once (React's StrictMode
 * does that in development; Preact never does) keeps its object.
 */
export function useOwned<T>(create: () => T, ownership: Ownership<T>): T {
  const [owner] = useState(() => ({
    owned: create(),
    ownership,
    started: false,
    disposal: 0,
    disposed: false,
  }));
  owner.ownership = ownership;
  useEffect(() => {
    clearTimeout(owner.disposal);
    if (!owner.started) {
      owner.started = true;
      owner.ownership.start?.(owner.owned);
    }
    return () => {
      owner.disposal = window.setTimeout(() => {
        if (owner.disposed) return;
        owner.disposed = true;
        owner.ownership.dispose(owner.owned);
      }, 0);
    };
  }, [owner]);
  return owner.owned;
}
