import {
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useReducer,
  useRef,
} from "react";
import type { PCard } from "../models/card";
import { CardHeightScale, CardWidthScale, Segment } from "../models/enums";
import { useDraggable } from "../platform/drag";
import { useScreen } from "../platform/screen";
import { CardPlaceholder } from "./card_placeholder_widget";

export interface CardWidgetProps {
  /** The pile's own record, not a copy: the view writes its `reveal` flag. */
  card: PCard;
  /** Called after each change of `card.reveal`. */
  notifyParent?: () => void;
}

/** How far a pressing finger may slide before the press counts as abandoned. */
const pressSlop = 10;

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly card: PCard;
}

/**
 * One card at the board's card size. A playable card is a drag source carrying its record; a covered
 * column card shows itself whole while pressed; any other card takes no touches.
 */
export function CardWidget({ card, notifyParent }: CardWidgetProps) {
  const { width: screenWidth } = useScreen();
  const width = screenWidth * CardWidthScale;
  const height = screenWidth * CardHeightScale;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const playable = card.isPlayable;
  const pressable = !playable && card.parentSegment === Segment.tableau;

  const { dragging, sourceProps } = useDraggable<PCard>({
    payload: card,
    enabled: playable,
    renderCopy: () => <CardLook card={card} width={width} height={height} />,
  });

  const press = useRef<Press | null>(null);
  const notify = useRef(notifyParent);
  notify.current = notifyParent;

  const endPress = useCallback((event?: ReactPointerEvent<HTMLElement>) => {
    const current = press.current;
    if (!current || (event && event.pointerId !== current.pointerId)) return;
    press.current = null;
    if (event?.currentTarget.hasPointerCapture?.(current.pointerId)) {
      event.currentTarget.releasePointerCapture(current.pointerId);
    }
    current.card.reveal = false;
    notify.current?.();
    redraw();
  }, []);

  // A card view that goes mid-press must not leave its card drawn raised.
  useEffect(
    () => () => {
      if (press.current) endPress();
    },
    [endPress],
  );

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    if (playable) {
      sourceProps.onPointerDown(event);
      return;
    }
    if (!pressable || press.current) return;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    press.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, card };
    try {
      // Keeps the moves of this finger coming here, so sliding away is seen as a cancel.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Without capture, leaving the card cancels instead.
    }
    card.reveal = true;
    notify.current?.();
    redraw();
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const current = press.current;
    if (!current || event.pointerId !== current.pointerId) return;
    if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > pressSlop) endPress(event);
  };

  const style: CSSProperties = {
    position: "relative",
    width,
    height,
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
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onPointerLeave={endPress}
      onLostPointerCapture={endPress}
      onDragStart={preventNativeDrag}
    >
      {dragging ? (
        <CardPlaceholder color="#000000" strokeWidth={1.85} gap={3} fillAlpha={48} fillRed={0} />
      ) : (
        <CardLook card={card} width={width} height={height} />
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
function CardLook({ card, width, height }: { card: PCard; width: number; height: number }) {
  return (
    <div style={{ position: "relative", width, height }}>
      <div style={shadowStyle} />
      <img src={`${import.meta.env.BASE_URL}${card.cardImage}`} alt="" draggable={false} style={imageStyle} />
    </div>
  );
}

function preventNativeDrag(event: { preventDefault(): void }): void {
  event.preventDefault();
}
