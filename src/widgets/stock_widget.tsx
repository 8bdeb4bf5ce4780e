import { type CSSProperties, memo, useLayoutEffect, useRef, useState } from "react";
import type { GameBloc } from "../blocs/game_bloc";
import { useChannel } from "../blocs/use_channel";
import { PCard } from "../models/card";
import { Rank, Suit } from "../models/enums";
import { easeOutCss, useTransformAnimations } from "../platform/animation";
import { fullMotion } from "../platform/motion_durations";
import { CardPlaceholder } from "./card_placeholder_widget";
import { useCardSize } from "./card_size";
import { CardWidget } from "./card_widget";
import { SlideMemory } from "./slide";

/** The gap between the stock slot and the stock-pile slot. */
const kGap = 16;

/** The room before and after the card-wide stock column; the foundations row keeps the same clear. */
export const kStockInsets = { left: 24, right: 16 } as const;

export interface StockWidgetProps {
  gameBloc: GameBloc;
  /** The slide's length; a reduced-motion mode may shorten it. */
  slideDurationMs?: number;
}

/**
 * The face-down stock as one card back, the stock-pile slot below it, and the stock pile card in front,
 * which slides down from the stock when it is newly turned up.
 */
export const StockWidget = memo(function StockWidget({
  gameBloc,
  slideDurationMs = fullMotion.slideMs,
}: StockWidgetProps) {
  const stock = useChannel(gameBloc.stock$);
  const { width: cardWidth, height: cardHeight } = useCardSize();
  // Stands for the face-down rest of the stock: default flags, so it shows the back and takes no touches.
  const [standIn] = useState(() => new PCard({ suit: Suit.clubs, rank: Rank.ace }));
  const [memory] = useState(() => new SlideMemory());
  const animator = useTransformAnimations();
  const entry = useRef<HTMLDivElement>(null);

  const current = stock && !stock.isEmpty ? stock.current : undefined;
  const text = current ? String(current) : "";
  const rest = cardHeight + kGap;

  // Before paint, so a sliding card is never seen first at its resting place.
  useLayoutEffect(() => {
    const element = entry.current;
    if (!text || !element || !memory.shouldSlide(text)) return;
    animator.play(element, [`translate3d(0, ${-rest}px, 0)`, "translate3d(0, 0px, 0)"], {
      durationMs: slideDurationMs,
      easing: easeOutCss,
      // Between slides the entry rests on the stock-pile slot by layout.
      fill: "none",
    });
  }, [text, rest, memory, animator, slideDurationMs]);

  const showBack = stock === undefined || stock.remaining >= 1;
  const view: CSSProperties = {
    position: "relative",
    display: "flex",
    flexDirection: "column",
    alignItems: "flex-start",
    flexShrink: 0,
    width: cardWidth,
    paddingLeft: kStockInsets.left,
    paddingRight: kStockInsets.right,
  };
  const cardEntry: CSSProperties = {
    position: "absolute",
    left: kStockInsets.left,
    // Placed by layout, not by a transform, so it snaps to the same pixels as the slot it covers.
    top: rest,
  };
  return (
    <div style={view}>
      <div data-testid="stock">{showBack ? <CardWidget card={standIn} /> : <EmptyOutline />}</div>
      <div style={{ height: kGap, flexShrink: 0 }} />
      <EmptyOutline />
      {current && (
        <div key="__stockcard__" data-testid="__stockcard__" ref={entry} style={cardEntry}>
          {/* A card of its own for each card: a drag still holding the card that left goes with its view. */}
          <CardWidget key={text} card={current} />
        </div>
      )}
    </div>
  );
});

function EmptyOutline() {
  return <CardPlaceholder color="#000000" strokeWidth={1} gap={3} fillAlpha={0} fillRed={0} />;
}
