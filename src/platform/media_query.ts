import { useCallback, useMemo, useSyncExternalStore } from "react";

function listOf(query: string): MediaQueryList | undefined {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia(query)
    : undefined;
}

/** Whether a media query matches now, following its changes; false where there is no matchMedia. */
export function useMediaQuery(query: string): boolean {
  // One list for as long as the query stands: its `matches` follows the query. A list made at every
  // render, and again in the check after it, cost a style lookup each time the play screen rendered.
  const list = useMemo(() => listOf(query), [query]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      list?.addEventListener("change", onChange);
      return () => list?.removeEventListener("change", onChange);
    },
    [list],
  );
  const matches = useCallback(() => list?.matches ?? false, [list]);
  return useSyncExternalStore(subscribe, matches);
}
