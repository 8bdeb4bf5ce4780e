import { useEffect, useState } from "react";

/**
 * The value as of the last paint, then the new one: a change is first drawn without what depends on it,
 * and what depends on it is drawn in a task of its own once that frame has been painted. Preact renders
 * in one go, so this is how heavy work behind a change stays out of the task that made the change.
 */
export function useDeferredValue<T>(value: T): T {
  const [drawn, setDrawn] = useState(() => value);
  // Effects run after the paint; the update then renders in that later task.
  useEffect(() => setDrawn(() => value), [value]);
  return drawn;
}
