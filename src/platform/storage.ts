/**
 * The device's key-value preference store behind an async interface, so tests can swap in an in-memory
 * store or one that throws. The store is opened once, loading every value into memory; a write changes
 * that copy at once, before it is persisted, so a read issued after it sees the new value.
 */
export interface KeyValueStore {
  /** The stored boolean, or undefined when none (or something that is not a boolean) is stored. */
  get(key: string): boolean | undefined;
  /** Completes with the store's report of whether the write succeeded. */
  set(key: string, value: boolean): Promise<boolean>;
}

export type StoreOpener = () => Promise<KeyValueStore>;

let _opener: StoreOpener = () => Promise.resolve(localStorageStore(window.localStorage));
let _open: Promise<KeyValueStore> | undefined;

export function openStore(): Promise<KeyValueStore> {
  _open ??= _opener();
  return _open;
}

/** Replaces the store (tests); the next operation opens the new one. */
export function setStoreOpener(opener: StoreOpener): void {
  _opener = opener;
  _open = undefined;
}

/** Values are kept as the JSON texts "true" and "false". */
export function localStorageStore(storage: Storage): KeyValueStore {
  const values = new Map<string, boolean>();
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key === null) continue;
    const value = parseBoolean(storage.getItem(key));
    if (value !== undefined) values.set(key, value);
  }
  return {
    get: (key) => values.get(key),
    set: (key, value) => {
      values.set(key, value);
      try {
        storage.setItem(key, JSON.stringify(value));
        return Promise.resolve(true);
      } catch {
        // A full or locked storage keeps the value for this run only.
        return Promise.resolve(false);
      }
    },
  };
}

function parseBoolean(text: string | null): boolean | undefined {
  if (text === "true") return true;
  if (text === "false") return false;
  return undefined;
}
