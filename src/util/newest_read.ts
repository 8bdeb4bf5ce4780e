import { useEffect, useState } from "react";

export interface NewestRead<T> {
  readonly value: T;
  /** Shows `value` now, before the next read brings it back from the store. */
  show(value: T): void;
}

/**
 * The answer of the newest of a series of asynchronous reads. A read starts whenever `key` changes, or
 * after every render without one; an answer that arrives after a newer read has started is dropped, so
 * a slow old read never overwrites a newer value. Until the first answer the value is `initial`; a read
 * that fails takes `onFailure(last)`, which keeps the last value by default.
 */
export function useNewestRead<T>(
  read: () => Promise<T>,
  initial: T,
  { key, onFailure = (last) => last }: { key?: string | number; onFailure?: (last: T) => T } = {},
): NewestRead<T> {
  const [value, setValue] = useState<T>(initial);
  // A new object on every render when there is no key.
  const trigger = key ?? {};
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the key decides when to read again.
  useEffect(() => {
    let newest = true;
    read().then(
      (next) => {
        if (newest) setValue(next);
      },
      () => {
        if (newest) setValue(onFailure);
      },
    );
    return () => {
      newest = false;
    };
  }, [trigger]);
  return { value, show: setValue };
}
