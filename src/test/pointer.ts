// Pointer input for component tests: jsdom has PointerEvent but no pointer capture and no layout.
import { fireEvent } from "./testing_library";

export interface PointerInit {
  pointerId?: number;
  x?: number;
  y?: number;
  pointerType?: "mouse" | "touch" | "pen";
  button?: number;
}

/** Dispatches a pointer event; false when a handler prevented its default. */
export function pointer(target: Element | Document | Window, type: string, init: PointerInit = {}): boolean {
  const { pointerId = 1, x = 0, y = 0, pointerType = "touch", button = 0 } = init;
  return fireEvent(
    target,
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId,
      clientX: x,
      clientY: y,
      pointerType,
      button,
      isPrimary: pointerId === 1,
    }),
  );
}

/** Gives an element a fixed box in viewport coordinates. */
export function placeAt(element: Element, left: number, top: number, width: number, height: number): void {
  element.getBoundingClientRect = () =>
    ({
      left,
      top,
      width,
      height,
      right: left + width,
      bottom: top + height,
      x: left,
      y: top,
      toJSON: () => ({}),
    }) as DOMRect;
}

export interface CaptureLog {
  /** Pointers each element holds captured now. */
  held(element: Element): number[];
  restore(): void;
}

/** Pointer capture on Element.prototype, recording which element holds which pointer. */
export function installPointerCapture(): CaptureLog {
  const held = new Map<Element, Set<number>>();
  const proto = Element.prototype as Partial<Element>;
  const saved = {
    set: proto.setPointerCapture,
    release: proto.releasePointerCapture,
    has: proto.hasPointerCapture,
  };
  proto.setPointerCapture = function (this: Element, id: number) {
    for (const ids of held.values()) ids.delete(id);
    held.set(this, (held.get(this) ?? new Set()).add(id));
  };
  proto.releasePointerCapture = function (this: Element, id: number) {
    held.get(this)?.delete(id);
  };
  proto.hasPointerCapture = function (this: Element, id: number) {
    return held.get(this)?.has(id) ?? false;
  };
  return {
    held: (element) => [...(held.get(element) ?? [])],
    restore() {
      proto.setPointerCapture = saved.set;
      proto.releasePointerCapture = saved.release;
      proto.hasPointerCapture = saved.has;
    },
  };
}
