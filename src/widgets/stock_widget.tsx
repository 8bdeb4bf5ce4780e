import { type CSSProperties, memo, useCallback, useLayoutEffect, useRef, useState } from "react";
import type { GameBloc } from "../blocs/game_bloc";
import { useChannel } from "../blocs/use_channel";
import { PCard } from "../models/card";
import { Rank, Suit } from "../models/enums";
import { easeOutCss, useTransformAnimations } from "../platform/animation";
import { fullMotion } from "../platform/motion_durations";
import { useAccessNames } from "./access_names";
import { CardPlaceholder } from "./card_placeholder_widget";
import { useCardSize } from "./card_size";
import { CardFace, CardWidget } from "./card_widget";
import { useBoardStop } from "./keyboard_play";
import { SlideMemory } from "./slide";
import { useTapMoves } from "./tap_to_move";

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
  const size = useCardSize();
  const { width: cardWidth, height: cardHeight } = size;
  // Stands for the face-down rest of the stock: default flags, so it shows the back; a face alone, since it
  // takes no touches and is relabelled at every move.
  const [standIn] = useState(() => new PCard({ suit: Suit.clubs, rank: Rank.ace }));
  const [memory] = useState(() => new SlideMemory());
  const animator = useTransformAnimations();
  const entry = useRef<HTMLDivElement>(null);
  const names = useAccessNames();
  const stop = useBoardStop("__stockcard__");
  const tapMoves = useTapMoves();
  // The slide running now, if any: until the card lands, the pile slot shows around it. The slot is all
  // it changes, so it is written there alone and a slide's start and end draw nothing else again.
  const sliding = useRef<Animation | null>(null);
  const slot = useRef<HTMLDivElement>(null);

  // The stock pile card at the time of the tap: a second tap may come before this view is redrawn.
  const tapCurrent = useCallback(
    () => tapMoves?.tap(stock && !stock.isEmpty ? stock.current : undefined) ?? false,
    [tapMoves, stock],
  );

  const current = stock && !stock.isEmpty ? stock.current : undefined;
  const text = current ? String(current) : "";
  const rest = cardHeight + kGap;

  // A card at rest hides the slot: its image leaves the slot's corners and a thin side band open.
  const showSlot = useCallback((resting: boolean) => {
    if (slot.current) slot.current.style.visibility = resting ? "hidden" : "";
  }, []);
  useLayoutEffect(() => showSlot(text !== "" && !sliding.current));

  // Before paint, so a sliding card is never seen first at its resting place.
  useLayoutEffect(() => {
    const element = entry.current;
    if (!text || !element || !memory.shouldSlide(text)) return;
    const slide = animator.play(element, [`translate3d(0, ${-rest}px, 0)`, "translate3d(0, 0px, 0)"], {
      durationMs: slideDurationMs,
      easing: easeOutCss,
      // Between slides the entry rests on the stock-pile slot by layout.
      fill: "none",
    });
    if (!slide) return;
    sliding.current = slide;
    showSlot(false);
    const over = () => {
      slide.removeEventListener("finish", over);
      slide.removeEventListener("cancel", over);
      if (sliding.current !== slide) return;
      sliding.current = null;
      showSlot(entry.current !== null);
    };
    slide.addEventListener("finish", over);
    slide.addEventListener("cancel", over);
  }, [text, rest, memory, animator, slideDurationMs, showSlot]);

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
      <div data-testid="stock">
        {showBack ? (
          <CardFace card={standIn} size={size} name={stock && names.stock(stock.remaining)} />
        ) : (
          <EmptyOutline />
        )}
      </div>
      <div style={{ height: kGap, flexShrink: 0 }} />
      <div data-testid="stock-pile" ref={slot}>
        <EmptyOutline />
      </div>
      {current && stock && (
        // biome-ignore lint/a11y/useSemanticElements: a pile holds card views and is a drop target; a <button> may hold only text.
        <div
          key="__stockcard__"
          data-testid="__stockcard__"
          ref={entry}
          style={cardEntry}
          role="button"
          tabIndex={stop?.tabIndex ?? -1}
          {...stop}
          aria-label={names.stockPile(current)}
        >
          {/* One view for every card that comes up: a move changes its card, not its elements. */}
          <CardWidget card={current} onTap={tapMoves ? tapCurrent : undefined} shakeMs={tapMoves?.shakeMs} />
        </div>
      )}
    </div>
  );
});

function EmptyOutline() {
  return <CardPlaceholder color="#000000" strokeWidth={1} gap={3} fillAlpha={0} fillRed={0} />;
}
