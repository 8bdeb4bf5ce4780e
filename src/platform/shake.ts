// Sideways offsets of the shake, in CSS pixels: a quick no that dies down.
const kOffsets = [0, -6, 6, -4, 4, -2, 0] as const;

/** Shakes an element sideways once, to say no; nothing for a zero length or without Web Animations. */
export function shake(element: Element, durationMs: number): void {
  if (durationMs <= 0 || typeof element.animate !== "function") return;
  element.animate(
    kOffsets.map((x) => ({ transform: `translate3d(${x}px, 0, 0)` })),
    { duration: durationMs, easing: "ease-out" },
  );
}
