import { useEffect, useState } from "react";
import { type Announcement, useAccessNames } from "./access_names";
import type { Announcer } from "./announcer";

/**
 * The one polite live region of the play screen, out of sight. Each announcement gets a node of its own,
 * so a screen reader speaks it even when it says what the one before said.
 */
export function LiveRegion({ announcer }: { announcer: Announcer }) {
  const names = useAccessNames();
  const [said, setSaid] = useState<{ readonly id: number; readonly announcement: Announcement } | null>(null);
  useEffect(
    () =>
      announcer.subscribe((announcement) => setSaid((last) => ({ id: (last?.id ?? 0) + 1, announcement }))),
    [announcer],
  );
  return (
    <div
      className="visually-hidden"
      data-visually-hidden=""
      role="status"
      aria-live="polite"
      aria-atomic="true"
      data-testid="live-region"
    >
      {said && <span key={said.id}>{names.announce(said.announcement)}</span>}
    </div>
  );
}
