import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { PCard } from "../models/card";
import { useTransformAnimations } from "../platform/animation";
import { useAccessNames } from "./access_names";
import { useCardSize } from "./card_size";
import { cardRadius, cardShadow } from "./card_widget";
import { FoundationBase } from "./foundation_base";
import "./win_fall.css";
import { drawWinTimetable, type Fall, fallTop, kFallTo, kWinCardCount } from "./win_timetable";

/**
 * The win state of one foundation: the base, and the cards Ace to King on top of it, each falling by its
 * entry of a new timetable. The fall runs as transform animations on the compositor; the area's height
 * sets how far.
 */
export function WinFall({ index, cards, durationMs }: { index: number; cards: PCard[]; durationMs: number }) {
  const [timetable] = useState(() => drawWinTimetable(Date.now()));
  // When the run began: the first commit of the win state, as for the run's clock.
  const startedAt = useRef<number | undefined>(undefined);
  const size = useCardSize();
  const { width: cardWidth, height: cardHeight } = size;
  const names = useAccessNames();
  const animator = useTransformAnimations();
  const area = useRef<HTMLDivElement>(null);
  const entries = useRef<(HTMLDivElement | null)[]>([]);
  const cardCount = cards.length;

  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    startedAt.current ??= performance.now();
    const begun = startedAt.current;
    let areaHeight: number | undefined;
    const play = (height: number) => {
      if (height === areaHeight) return;
      areaHeight = height;
      const distance = fallTop(kFallTo, height, cardHeight);
      const elapsed = performance.now() - begun;
      entries.current.slice(0, cardCount).forEach((entry, i) => {
        const fall: Fall | undefined = timetable[kWinCardCount - 1 - i];
        if (!entry || !fall) return;
        const animation = animator.play(
          entry,
          ["translate3d(0, 0px, 0)", `translate3d(0, ${distance}px, 0)`],
          {
            delayMs: fall.start * durationMs,
            durationMs: (fall.end - fall.start) * durationMs,
            easing: "linear",
            fill: "both",
          },
        );
        // A resize mid-run replays the fall over the new height from where the run stands.
        if (animation) animation.currentTime = elapsed;
      });
    };
    if (typeof ResizeObserver === "undefined") {
      play(element.clientHeight);
      return;
    }
    // The observer reports the height after the frame's own layout, so nothing forces one here; until
    // then every card stands in its place, where its fall begins anyway.
    const observer = new ResizeObserver((observed) => {
      const box = observed[observed.length - 1]?.borderBoxSize[0];
      play(box ? box.blockSize : element.clientHeight);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [animator, timetable, cardHeight, cardCount, durationMs]);

  const style: CSSProperties = {
    position: "relative",
    width: cardWidth,
    height: "100%",
    // Clipped below and above only, so the cards' shadows at the sides stay whole.
    overflowX: "visible",
    overflowY: "clip",
    ["--win-card-radius" as string]: `${cardRadius}px`,
    ["--win-card-shadow" as string]: cardShadow,
  };
  const cardStyle: CSSProperties = { width: cardWidth, height: cardHeight };
  return (
    <div ref={area} data-testid={`__foundation${index}__`} data-win="" style={style}>
      <FoundationBase highlight={false} />
      {cards.map((card, i) => (
        <div
          key={String(card)}
          ref={(element) => {
            entries.current[i] = element;
          }}
          className="win-entry"
        >
          <FallingCard card={card} style={cardStyle} name={card.faceUp ? names.card(card) : undefined} />
        </div>
      ))}
    </div>
  );
}

/** A card as a foundation shows it, in three elements where a card view at rest has five. */
function FallingCard({ card, style, name }: { card: PCard; style: CSSProperties; name: string | undefined }) {
  return (
    <div
      className="win-card"
      data-card={String(card)}
      data-face-up={String(card.faceUp)}
      role="img"
      aria-label={name}
      aria-hidden={name === undefined || undefined}
      style={style}
    >
      <img
        className="win-card-image"
        src={`${import.meta.env.BASE_URL}${card.cardImage}`}
        alt=""
        draggable={false}
      />
    </div>
  );
}

/** True once `frames` animation frames have passed since it last became non-zero (at once for 0). */
export function useFramesPassed(frames: number): boolean {
  const [passed, setPassed] = useState(0);
  useEffect(() => {
    if (frames === 0) return;
    let left = frames;
    let handle = requestAnimationFrame(function step() {
      left -= 1;
      if (left > 0) handle = requestAnimationFrame(step);
      else setPassed(frames);
    });
    return () => {
      cancelAnimationFrame(handle);
      setPassed(0);
    };
  }, [frames]);
  return frames === 0 || passed === frames;
}
