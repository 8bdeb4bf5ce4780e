import { type RefObject, useEffect } from "react";

/**
 * Nothing under the element pans, flings or zooms. Its CSS asks for `touch-action: none`, and its
 * touchmoves are cancelled as well: Chromium still builds a fling out of a fast flick over
 * `touch-action: none`, and that fling swallows the click of the next tap.
 */
export function useStillTouch(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const onTouchMove = (event: TouchEvent) => {
      if (event.cancelable) event.preventDefault();
    };
    element.addEventListener("touchmove", onTouchMove, { passive: false });
    return () => element.removeEventListener("touchmove", onTouchMove);
  }, [ref]);
}
