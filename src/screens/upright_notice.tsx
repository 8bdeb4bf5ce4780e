import { useId, useLayoutEffect } from "react";
import { Icon, Icons } from "../platform/buttons";
import { cancelAllDrags } from "../platform/drag";
import { useMediaQuery } from "../platform/media_query";
import { useExtraTexts } from "../util/local_extra";
import { uprightTexts } from "../util/local_upright";

/**
 * A phone or tablet held sideways: a window wider than tall whose primary input is a finger. "Touch"
 * is read from the primary pointer (coarse, and no hover) rather than from touch support, which a
 * laptop with a touch screen and a mouse has too; the queries follow a mouse or keyboard attached later.
 */
export const touchLandscape = "(orientation: landscape) and (pointer: coarse) and (hover: none)";

/** Whether the device is a touch device held sideways now (a hook). */
export function useSideways(): boolean {
  return useMediaQuery(touchLandscape);
}

/**
 * Over the whole window while a phone is held sideways: the board would not fit, so the game waits
 * behind this notice, untouched, until the phone is upright again.
 */
export function UprightNotice() {
  const text = useExtraTexts(uprightTexts);
  const id = useId();
  // A card held as the phone turns goes back where it lay: nothing lands on a board no one can see.
  useLayoutEffect(() => cancelAllDrags(), []);
  return (
    <div
      className="upright-notice"
      role="dialog"
      aria-modal="true"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-body`}
      data-testid="upright-notice"
    >
      <Icon path={Icons.phoneUpright} size={72} />
      <h2 className="upright-notice-title" id={`${id}-title`}>
        {text("title")}
      </h2>
      <p className="upright-notice-body" id={`${id}-body`}>
        {text("body")}
      </p>
    </div>
  );
}
