import type { CSSProperties } from "react";
import { displayFont } from "../platform/fonts";
import { useCardSize } from "./card_size";

/** The empty foundation: a translucent rounded box with an "A", red while an acceptable card hovers. */
export function FoundationBase({ highlight }: { highlight: boolean }) {
  const { width, height } = useCardSize();
  const style: CSSProperties = {
    ...baseStyle,
    width,
    height,
    backgroundColor: `rgba(${highlight ? 255 : 0}, 0, 0, ${48 / 255})`,
  };
  return (
    // The "A" marks the place of the Ace; the foundation's own name says it is empty.
    <div style={style} data-foundation-base="" data-decoration="" aria-hidden="true">
      A
    </div>
  );
}

const baseStyle: CSSProperties = {
  position: "absolute",
  left: 0,
  top: 0,
  boxSizing: "border-box",
  borderRadius: 6,
  border: `1px solid rgba(0, 0, 0, ${60 / 255})`,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  fontFamily: displayFont,
  fontSize: 32,
  fontWeight: 700,
  color: `rgba(0, 0, 0, ${54 / 255})`,
  userSelect: "none",
};
