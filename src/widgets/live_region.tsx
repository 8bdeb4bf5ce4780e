import { useEffect, useLayoutEffect, useRef } from "react";
import { type AccessNames, type Announcement, useAccessNames } from "./access_names";
import type { Announcer } from "./announcer";

/**
 * The one polite live region of the play screen, out of sight. Each announcement gets a node of its own,
 * so a screen reader speaks it even when it says what the one before said.
 *
 * The region's nodes are written here, not rendered: an announcement comes in the task after a move,
 * among the slide's frames, and a text write costs a fraction of a render pass.
 */
export function LiveRegion({ announcer }: { announcer: Announcer }) {
  const names = useAccessNames();
  const region = useRef<HTMLDivElement>(null);
  const latestNames = useRef(names);
  const said = useRef<{ readonly node: HTMLSpanElement; readonly announcement: Announcement } | null>(null);

  // A language change words the last announcement anew in its node, as a render of it would.
  useLayoutEffect(() => {
    latestNames.current = names;
    const last = said.current;
    if (last) write(last.node, names, last.announcement);
  }, [names]);

  useEffect(
    () =>
      announcer.subscribe((announcement) => {
        const element = region.current;
        if (!element) return;
        const node = element.ownerDocument.createElement("span");
        write(node, latestNames.current, announcement);
        element.replaceChildren(node);
        said.current = { node, announcement };
      }),
    [announcer],
  );
  return (
    <div
      ref={region}
      className="visually-hidden"
      data-visually-hidden=""
      role="status"
      aria-live="polite"
      aria-atomic="true"
      data-testid="live-region"
    />
  );
}

function write(node: HTMLSpanElement, names: AccessNames, announcement: Announcement): void {
  const text = names.announce(announcement);
  if (node.textContent !== text) node.textContent = text;
}
