import {
  type CSSProperties,
  memo,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useLayoutEffect,
  useRef,
} from "react";
import type { PCard } from "../models/card";
import { Segment } from "../models/enums";
import { useDraggable } from "../platform/drag";
import { fullMotion } from "../platform/motion_durations";
import { usePress } from "../platform/press";
import { cssBlurPx } from "../platform/shadow_blur";
import { shake } from "../platform/shake";
import { useAccessNames } from "./access_names";
import { CardPlaceholder } from "./card_placeholder_widget";
import { type CardSize, useCardSize } from "./card_size";
import { useCarried } from "./keyboard_play";
import "./card.css";

export interface CardWidgetProps {
  /** The pile's own record; the view only reads it. */
  card: PCard;
  /** Told when a covered column card is pressed (true) and let go (false). */
  onReveal?: (revealed: boolean) => void;
  /**
   * Tap to move: told when a playable card is tapped, and says whether the card went somewhere; when it
   * did not, the card shakes for `shakeMs`. Without it a tap is a drag that drops nowhere.
   */
  onTap?: () => boolean;
  shakeMs?: number;
  /** The name a screen reader gives the card, in place of its own (the stock's back stands for a pile). */
  label?: string;
}

const noReveal = () => {};

/**
 * One card at the board's card size. A playable card is a drag source carrying its record; a covered
 * column card can be pressed to be seen whole; any other card takes no touches.
 */
export function CardWidget(props: CardWidgetProps) {
  const { card } = props;
  // The record changes in place, so what the view draws from it goes by value: a pile's redraw then
  // passes over every card of it that did not change.
  return <CardView {...props} faceUp={card.faceUp} playable={card.isPlayable} segment={card.parentSegment} />;
}

interface CardViewProps extends CardWidgetProps {
  faceUp: boolean;
  playable: boolean;
  segment: Segment;
}

const CardView = memo(function CardView({
  card,
  faceUp,
  playable,
  segment,
  onReveal = noReveal,
  onTap,
  shakeMs = fullMotion.shakeMs,
  label,
}: CardViewProps) {
  const size = useCardSize();
  const names = useAccessNames();
  const carried = useCarried(card);
  const root = useRef<HTMLElement | null>(null);
  const pressable = !playable && segment === Segment.tableau;
  const press = usePress(onReveal, pressable);
  const { dragging, markAhead, sourceProps, end } = useDraggable<PCard>({
    payload: card,
    enabled: playable,
    renderCopy: () => <CardLook image={card.cardImage} size={size} />,
    onTap:
      onTap &&
      (() => {
        if (!onTap() && root.current) shake(root.current, shakeMs);
      }),
  });
  // A view handed another card (the stock pile's next one) lets go of a drag still holding the old one,
  // before the new card is painted.
  const shown = useRef(card);
  useLayoutEffect(() => {
    if (shown.current === card) return;
    shown.current = card;
    end();
  }, [card, end]);
  const sourceRef = sourceProps.ref;
  const ref = useCallback(
    (node: HTMLElement | null) => {
      root.current = node;
      sourceRef(node);
    },
    [sourceRef],
  );
  const name = label ?? (faceUp ? names.card(card) : undefined);

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    if (playable) sourceProps.onPointerDown(event);
    else press.onPointerDown?.(event);
  };

  const style: CSSProperties = { width: size.width, height: size.height, ...sourceProps.style };
  return (
    <div
      ref={ref}
      data-card={String(card)}
      data-face-up={String(faceUp)}
      role="img"
      aria-label={name}
      // A card without a name (a face-down card) is left to the pile that holds it.
      aria-hidden={name === undefined || undefined}
      className={carried ? "card card-carried" : "card"}
      style={style}
      {...press}
      onPointerDown={onPointerDown}
      onDragStart={preventNativeDrag}
    >
      {dragging ? originMark : <CardLook image={card.cardImage} size={size} />}
      {/* Drawn ahead, hidden: a lift shows it in the look's place by an attribute, with no render. */}
      {markAhead && !dragging && <div className="card-origin">{originMark}</div>}
    </div>
  );
});

const originMark = <CardPlaceholder color="#000000" strokeWidth={1.85} gap={3} fillAlpha={48} fillRed={0} />;

/** A card's rounded outline and its shadow, one source for every card on the board. */
export const cardRadius = 5.6;
export const cardShadow = `-0.4px 0.6px ${cssBlurPx(0.8)} #000`;

const shadowStyle: CSSProperties = { borderRadius: cardRadius, boxShadow: cardShadow };

/**
 * A card that takes no touches, as a foundation shows it and as it falls at a win: the same element as
 * a card view that is not playable, without the hooks a playable one needs, so that many are cheap to
 * draw at once. `name` is what a screen reader says; without one the card is left to its pile.
 */
export function CardFace({ card, size, name }: { card: PCard; size: CardSize; name: string | undefined }) {
  return (
    <div
      data-card={String(card)}
      data-face-up={String(card.faceUp)}
      role="img"
      aria-label={name}
      aria-hidden={name === undefined || undefined}
      className="card"
      style={{ width: size.width, height: size.height }}
      onDragStart={preventNativeDrag}
    >
      <CardLook image={card.cardImage} size={size} />
    </div>
  );
}

/**
 * The card's look, at rest and as the copy that follows a drag. It takes no touches itself: the card's
 * root is what a finger hits, and that stays in the page while the look gives way to the origin mark,
 * so the touch's own events (which cancel a fling) still reach the page.
 */
const CardLook = memo(function CardLook({ image, size }: { image: string; size: CardSize }) {
  return (
    <div className="card-look" style={{ width: size.width, height: size.height }}>
      <div className="card-shadow" style={shadowStyle} />
      <img className="card-image" src={`${import.meta.env.BASE_URL}${image}`} alt="" draggable={false} />
    </div>
  );
});

function preventNativeDrag(event: { preventDefault(): void }): void {
  event.preventDefault();
}
