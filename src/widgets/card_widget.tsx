import type { CSSProperties, PointerEvent as ReactPointerEvent } from "react";
import type { PCard } from "../models/card";
import { Segment } from "../models/enums";
import { useDraggable } from "../platform/drag";
import { usePress } from "../platform/press";
import { CardPlaceholder } from "./card_placeholder_widget";
import { type CardSize, useCardSize } from "./card_size";

export interface CardWidgetProps {
  /** The pile's own record; the view only reads it. */
  card: PCard;
  /** Told when a covered column card is pressed (true) and let go (false). */
  onReveal?: (revealed: boolean) => void;
}

const noReveal = () => {};

/**
 * One card at the board's card size. A playable card is a drag source carrying its record; a covered
 * column card can be pressed to be seen whole; any other card takes no touches.
 */
export function CardWidget({ card, onReveal = noReveal }: CardWidgetProps) {
  const size = useCardSize();
  const playable = card.isPlayable;
  const pressable = !playable && card.parentSegment === Segment.tableau;
  const press = usePress(onReveal);
  const { dragging, sourceProps } = useDraggable<PCard>({
    payload: card,
    enabled: playable,
    renderCopy: () => <CardLook card={card} size={size} />,
  });

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    if (playable) sourceProps.onPointerDown(event);
    else if (pressable) press.onPointerDown(event);
  };

  const style: CSSProperties = {
    position: "relative",
    width: size.width,
    height: size.height,
    flexShrink: 0,
    userSelect: "none",
    WebkitUserSelect: "none",
    WebkitTouchCallout: "none",
    ...sourceProps.style,
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: pointer gestures only (drag, press to see whole)
    <div
      ref={sourceProps.ref}
      data-card={String(card)}
      data-face-up={String(card.faceUp)}
      style={style}
      {...press}
      onPointerDown={onPointerDown}
      onDragStart={preventNativeDrag}
    >
      {dragging ? (
        <CardPlaceholder color="#000000" strokeWidth={1.85} gap={3} fillAlpha={48} fillRed={0} />
      ) : (
        <CardLook card={card} size={size} />
      )}
    </div>
  );
}

const shadowStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  borderRadius: 5.6,
  boxShadow: "-0.4px 0.6px 0.8px #000",
  pointerEvents: "none",
};

const imageStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  objectFit: "contain",
  display: "block",
  pointerEvents: "none",
};

/** The card's look, at rest and as the copy that follows a drag. */
function CardLook({ card, size }: { card: PCard; size: CardSize }) {
  return (
    <div style={{ position: "relative", width: size.width, height: size.height }}>
      <div style={shadowStyle} />
      <img src={`${import.meta.env.BASE_URL}${card.cardImage}`} alt="" draggable={false} style={imageStyle} />
    </div>
  );
}

function preventNativeDrag(event: { preventDefault(): void }): void {
  event.preventDefault();
}
