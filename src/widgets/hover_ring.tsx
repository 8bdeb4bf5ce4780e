import type { CSSProperties } from "react";
import "./hover_ring.css";

/** How far outside the slot the ring lies: clear of a lifted card that covers the slot exactly. */
const kRingGap = 4;
const kRingWidth = 2;

/**
 * A ring just outside a slot that an acceptable lifted card hovers over. The slot's own red tint lies
 * under the card; the ring shows around it, red on a white edge so it reads on the cloth and on the
 * light background alike. It sits in the slot's positioned box and takes no touches.
 *
 * With `onHover` it stays on the page, shown only while its parent, a drop target, has a card over it:
 * the target's hover then costs no render. Such a target's own slot (a direct child) is tinted so too.
 */
export function HoverRing({ onHover = false }: { onHover?: boolean }) {
  return <div style={ringStyle} data-hover-ring={onHover ? "on-hover" : ""} />;
}

const ringStyle: CSSProperties = {
  position: "absolute",
  inset: -kRingGap,
  boxSizing: "border-box",
  borderRadius: 6 + kRingGap,
  border: `${kRingWidth}px solid rgba(255, 0, 0, 0.9)`,
  boxShadow: "0 0 0 1.5px rgba(255, 255, 255, 0.85)",
  pointerEvents: "none",
};
