import { type PointerEvent as ReactPointerEvent, useEffect, useRef } from "react";

/** How far a pressing finger may slide before the press counts as abandoned. */
export const kPressSlop = 10;

export interface PressHandlers {
  onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerMove: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerLeave: (event: ReactPointerEvent<HTMLElement>) => void;
  onLostPointerCapture: (event: ReactPointerEvent<HTMLElement>) => void;
}

const noHandlers: Partial<PressHandlers> = Object.freeze({});

interface Held {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Press and hold, one pointer at a time: `onChange(true)` when a pointer (or the main mouse button) goes
 * down, `onChange(false)` once it lifts, leaves, is cancelled, loses its capture, slides past the slop or
 * the view goes. The press state lives with whoever `onChange` tells, never in the model.
 */
export function usePress(onChange: (pressed: boolean) => void, enabled = true): Partial<PressHandlers> {
  const held = useRef<Held | null>(null);
  const tell = useRef(onChange);
  tell.current = onChange;

  const end = (event?: ReactPointerEvent<HTMLElement>) => {
    const current = held.current;
    if (!current || (event && event.pointerId !== current.pointerId)) return;
    held.current = null;
    if (event?.currentTarget.hasPointerCapture?.(current.pointerId)) {
      event.currentTarget.releasePointerCapture(current.pointerId);
    }
    tell.current(false);
  };
  const endRef = useRef(end);
  endRef.current = end;

  // A view that goes mid-press, or stops taking presses, must not leave its card drawn raised.
  useEffect(() => {
    if (!enabled && held.current) endRef.current();
  }, [enabled]);
  useEffect(
    () => () => {
      if (held.current) endRef.current();
    },
    [],
  );

  // Without handlers at all: the many card views that take no press cost nothing to draw.
  if (!enabled) return noHandlers;
  return {
    onPointerDown: (event) => {
      if (held.current || (event.pointerType === "mouse" && event.button !== 0)) return;
      held.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
      try {
        // Keeps the moves of this finger coming here, so sliding away is seen as a cancel.
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // Without capture, leaving the card cancels instead.
      }
      tell.current(true);
    },
    onPointerMove: (event) => {
      const current = held.current;
      if (!current || event.pointerId !== current.pointerId) return;
      if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > kPressSlop) end(event);
    },
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
    onLostPointerCapture: end,
  };
}
