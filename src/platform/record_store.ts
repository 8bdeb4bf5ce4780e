/**
 * The records the game keeps on the device (the game in play, the statistics), as texts in the page's
 * localStorage. Every call is synchronous, so the first screen can show a kept game at once, and none
 * throws: a storage that is switched off, locked or full only means that nothing is kept.
 */
export interface RecordStore {
  /** The stored text, or undefined when there is none or the storage cannot be read. */
  read(key: string): string | undefined;
  /** Whether the storage took the text. */
  write(key: string, text: string): boolean;
  remove(key: string): void;
  /** Calls `onChange` whenever another tab of the app changes `key`; returns what stops it. */
  watch(key: string, onChange: () => void): () => void;
}

/** The page's localStorage, looked up on every call: merely asking for it may throw. */
export function localRecords(storage: () => Storage = () => window.localStorage): RecordStore {
  return {
    read: (key) => {
      try {
        return storage().getItem(key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    write: (key, text) => {
      try {
        storage().setItem(key, text);
        return true;
      } catch {
        return false;
      }
    },
    remove: (key) => {
      try {
        storage().removeItem(key);
      } catch {
        // Nothing could be kept either.
      }
    },
    watch: (key, onChange) => {
      // A cleared storage reports the key null.
      const onStorage = (event: StorageEvent) => {
        if (event.key === key || event.key === null) onChange();
      };
      window.addEventListener("storage", onStorage);
      return () => window.removeEventListener("storage", onStorage);
    },
  };
}

let _records: RecordStore | undefined;

export function recordStore(): RecordStore {
  _records ??= localRecords();
  return _records;
}

/** Replaces the store (tests). */
export function setRecordStore(store: RecordStore | undefined): void {
  _records = store;
}
