import { type CSSProperties, memo, useLayoutEffect, useRef, useState } from "react";
import { BlocProvider } from "../blocs/bloc_provider";
import type { GameBloc } from "../blocs/game_bloc";
import { useChannel } from "../blocs/use_channel";
import { PCard } from "../models/card";
import { CardHeightScale, CardWidthScale, Rank, Suit } from "../models/enums";
import { easeOutCss, useTransformAnimations } from "../platform/animation";
import { useScreen } from "../platform/screen";
import { CardPlaceholder } from "./card_placeholder_widget";
import { CardWidget } from "./card_widget";
import { SlideMemory } from "./slide";

/** How long a newly turned-up card takes to slide from the stock onto the stock pile. */
export const kSlideDurationMs = 350;

/** The gap between the stock slot and the stock-pile slot. */
const kGap = 16;
const kInsetLeft = 24;
const kInsetRight = 16;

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
  slideDurationMs = kSlideDurationMs,
}: StockWidgetProps) {
  const stock = useChannel(gameBloc.stock$);
  const { width: screenWidth } = useScreen();
  const cardWidth = screenWidth * CardWidthScale;
  const cardHeight = screenWidth * CardHeightScale;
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
    paddingLeft: kInsetLeft,
    paddingRight: kInsetRight,
  };
  const cardEntry: CSSProperties = {
    position: "absolute",
    left: kInsetLeft,
    // Placed by layout, not by a transform, so it snaps to the same pixels as the slot it covers.
    top: rest,
  };
  return (
    <BlocProvider bloc={gameBloc}>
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
    </BlocProvider>
  );
});

function EmptyOutline() {
  return <CardPlaceholder color="#000000" strokeWidth={1} gap={3} fillAlpha={0} fillRed={0} />;
}
