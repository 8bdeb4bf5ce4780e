import { type CSSProperties, memo } from "react";
import { DashedRect } from "../util/dashed_rec";
import { useCardSize } from "./card_size";

export interface CardPlaceholderProps {
  /** Outline colour (CSS). */
  color: string;
  strokeWidth: number;
  /** Length of each dash and of each gap between dashes. */
  gap: number;
  /** Fill ARGB (fillAlpha, fillRed, 0, 0); only the low 8 bits count. */
  fillAlpha: number;
  fillRed: number;
}

/**
 * A card-sized slot: a rounded, optionally tinted area with a dashed outline in front. Its props are
 * plain values, so a pile's redraw leaves an unchanged slot (and its dash paths) alone.
 */
export const CardPlaceholder = memo(function CardPlaceholder({
  color,
  strokeWidth,
  gap,
  fillAlpha,
  fillRed,
}: CardPlaceholderProps) {
  const { width, height } = useCardSize();
  const box: CSSProperties = { position: "relative", width, height, flexShrink: 0 };
  const fill: CSSProperties = {
    position: "absolute",
    inset: 0,
    borderRadius: 6,
    backgroundColor: `rgba(${fillRed & 255}, 0, 0, ${(fillAlpha & 255) / 255})`,
  };
  return (
    <div style={box} data-placeholder="">
      <div style={fill} />
      <DashedRect color={color} strokeWidth={strokeWidth} gap={gap} width={width} height={height} />
    </div>
  );
});
