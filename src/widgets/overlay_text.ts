import type { CSSProperties } from "react";
import { displayFont } from "../platform/fonts";

// A toolkit blur radius r is a Gaussian of sigma 0.57735 r + 0.5; a CSS shadow blur is twice the sigma.
function cssBlur(radius: number): number {
  return 2 * (0.57735 * radius + 0.5);
}

/**
 * The text look the start veil and the result strip share: white "Avant Garde" over an opaque black
 * shadow and, above that, a translucent blue one, both 3 right and 4 down. CSS paints the first listed
 * shadow on top, hence blue first.
 */
export const overlayTextStyle: CSSProperties = {
  color: "#ffffff",
  fontFamily: displayFont,
  lineHeight: "normal",
  whiteSpace: "nowrap",
  textShadow: [
    `3px 4px ${cssBlur(8).toFixed(3)}px rgba(0, 0, 255, ${(125 / 255).toFixed(4)})`,
    `3px 4px ${cssBlur(3).toFixed(3)}px #000000`,
  ].join(", "),
};
