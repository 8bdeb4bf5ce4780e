import type { CSSProperties } from "react";
import { displayFont } from "../platform/fonts";
import { cssBlurPx } from "../platform/shadow_blur";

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
    `3px 4px ${cssBlurPx(8)} rgba(0, 0, 255, ${(125 / 255).toFixed(4)})`,
    `3px 4px ${cssBlurPx(3)} #000000`,
  ].join(", "),
};
