import type { KeyValueStore, StoreOpener } from "../platform/storage";

/** A preference store kept in memory for one test; only booleans are taken, as the real one does. */
export function memoryStore(initial: Record<string, unknown> = {}): StoreOpener {
  const values = new Map<string, boolean>();
  for (const [key, value] of Object.entries(initial)) {
    if (typeof value === "boolean") values.set(key, value);
  }
  const store: KeyValueStore = {
    get: (key) => values.get(key),
    set: (key, value) => {
      values.set(key, value);
      return Promise.resolve(true);
    },
  };
  return () => Promise.resolve(store);
}
