import { useLayoutEffect, useState } from "react";
import type { StateChannel } from "./channels";

/**
 * The latest value a view has received from a state channel (undefined before the first). Every delivery
 * makes a new render, even when the same pile object comes again with new contents. With `accept`, values
 * it refuses are passed over (a column view keeps only its own column).
 */
export function useChannel<T>(channel: StateChannel<T>, accept?: (value: T) => boolean): T | undefined {
  const [received, setReceived] = useState<{ value: T } | undefined>(undefined);
  // The filter is read at delivery time, so a new closure on every render needs no new subscription.
  const [filter] = useState(() => ({ accept }));
  filter.accept = accept;
  // Before the paint: the values the channel holds already are in the first frame that shows the view.
  useLayoutEffect(
    () =>
      channel.subscribe((value) => {
        if (!filter.accept || filter.accept(value)) setReceived({ value });
      }),
    [channel, filter],
  );
  return received?.value;
}
