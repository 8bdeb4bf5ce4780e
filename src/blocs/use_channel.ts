import { useLayoutEffect, useRef, useState } from "react";
import type { StateChannel } from "./channels";

/**
 * The latest value a view has received from a state channel (undefined before the first). The value the
 * channel holds at mount is in the first render already. Every delivery after that makes a new render,
 * even when the same pile object comes again with new contents, unless it is the very value the view
 * holds and one that cannot change (a primitive or a frozen member): a deal publishes most of those
 * again unchanged. With `accept`, values it refuses are passed over (a column view keeps only its own
 * column).
 */
export function useChannel<T>(channel: StateChannel<T>, accept?: (value: T) => boolean): T | undefined {
  const [received, setReceived] = useState<{ value: T } | undefined>(() =>
    channel.hasValue && (!accept || accept(channel.value as T)) ? { value: channel.value as T } : undefined,
  );
  const shown = useRef(received);
  shown.current = received;
  // The filter is read at delivery time, so a new closure on every render needs no new subscription.
  const [filter] = useState(() => ({ accept }));
  filter.accept = accept;
  // Before the paint: a value published since the first render is in the first frame that shows the view.
  useLayoutEffect(() => {
    return channel.subscribe((value) => {
      // A record comes again after every change in place; a value that cannot change is drawn already.
      if (unchangeable(value) && shown.current !== undefined && shown.current.value === value) return;
      if (filter.accept && !filter.accept(value)) return;
      // What the view holds once this lands, for the next delivery of the same run to compare with.
      const next = { value };
      shown.current = next;
      setReceived(next);
    });
  }, [channel, filter]);
  return received?.value;
}

// An object may have been changed in place and published again; a primitive or a frozen object (an
// enumeration's member) cannot have been.
function unchangeable(value: unknown): boolean {
  return Object.isFrozen(value);
}
