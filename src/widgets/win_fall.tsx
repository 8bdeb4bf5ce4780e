import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { PCard } from "../models/card";
import { useTransformAnimations } from "../platform/animation";
import { inIdleTurnsAfterPaint } from "../platform/first_paint";
import { useAccessNames } from "./access_names";
import { useCardSize } from "./card_size";
import { cardRadius, cardShadow } from "./card_widget";
import { FoundationBase } from "./foundation_base";
import "./win_fall.css";
import { drawWinTimetable, type Fall, fallTop, kFallTo, kWinCardCount } from "./win_timetable";

/**
 * The win state of one foundation: the base, and the cards Ace to King on top of it, each falling by its
 * entry of a timetable drawn when it is shown. The fall runs as transform animations on the compositor;
 * the area's height sets how far. Before the win the view may stand hidden, built ahead: showing it is
 * then a change of style, not thirteen new card views in the frame after the winning drop.
 */
export function WinFall({
  index,
  cards,
  durationMs,
  shown,
}: {
  index: number;
  cards: readonly PCard[];
  durationMs: number;
  shown: boolean;
}) {
  const size = useCardSize();
  const { width: cardWidth, height: cardHeight } = size;
  const names = useAccessNames();
  const animator = useTransformAnimations();
  const area = useRef<HTMLDivElement>(null);
  const entries = useRef<(HTMLDivElement | null)[]>([]);
  // The area's height as the observer last reported it, and what replays the run when it changes.
  const areaHeight = useRef<number | undefined>(undefined);
  const replay = useRef<(() => void) | undefined>(undefined);
  // The shown run's timetable and start: the first commit that shows the view, as for the run's clock.
  const run = useRef<{ timetable: Fall[]; begun: number } | undefined>(undefined);
  const cardCount = cards.length;

  // Observed from the build on, so that a view built ahead knows its height before it is shown.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    // The observer reports the height after the frame's own layout, so nothing forces one here; until
    // then every card stands in its place, where its fall begins anyway.
    const observer = new ResizeObserver((observed) => {
      const box = observed[observed.length - 1]?.borderBoxSize[0];
      areaHeight.current = box ? box.blockSize : element.clientHeight;
      replay.current?.();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const element = area.current;
    if (!shown || !element) {
      if (run.current) animator.cancelAllSoon();
      run.current = undefined;
      return;
    }
    run.current ??= { timetable: drawWinTimetable(Date.now()), begun: performance.now() };
    const { timetable, begun } = run.current;
    let played: number | undefined;
    const play = () => {
      const height = typeof ResizeObserver === "undefined" ? element.clientHeight : areaHeight.current;
      if (height === undefined || height === played) return;
      played = height;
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
    replay.current = play;
    play();
    return () => {
      replay.current = undefined;
    };
  }, [shown, animator, cardHeight, cardCount, durationMs]);

  const style: CSSProperties = {
    position: "absolute",
    left: 0,
    top: 0,
    width: cardWidth,
    height: "100%",
    // Clipped below and above only, so the cards' shadows at the sides stay whole.
    overflowX: "visible",
    overflowY: "clip",
    visibility: shown ? undefined : "hidden",
    ["--win-card-radius" as string]: `${cardRadius}px`,
    ["--win-card-shadow" as string]: cardShadow,
  };
  const cardStyle: CSSProperties = { width: cardWidth, height: cardHeight };
  return (
    <div
      ref={area}
      data-testid={shown ? `__foundation${index}__` : undefined}
      data-win={shown ? "" : undefined}
      style={style}
    >
      <FoundationBase highlight={false} />
      {cards.map((card, i) => (
        <div
          key={String(card)}
          ref={(element) => {
            entries.current[i] = element;
          }}
          className="win-entry"
        >
          <FallingCard
            card={card}
            style={cardStyle}
            shown={shown}
            name={shown && card.faceUp ? names.card(card) : undefined}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * A card as a foundation shows it, in three elements where a card view at rest has five. Built ahead, it
 * carries neither its name nor its card key until shown, so nothing finds it twice on the board.
 */
function FallingCard({
  card,
  style,
  shown,
  name,
}: {
  card: PCard;
  style: CSSProperties;
  shown: boolean;
  name: string | undefined;
}) {
  return (
    <div
      className="win-card"
      data-card={shown ? String(card) : undefined}
      data-face-up={shown ? String(card.faceUp) : undefined}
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

/**
 * A foundation's cards as of the last idle turn after `drawn` (what is drawn of them, as text) changed:
 * the fall view built ahead follows the play one card at a time, out of the way of the moves.
 */
export function useCardsAhead(drawn: string, cards: readonly PCard[] | undefined): readonly PCard[] {
  const [ahead, setAhead] = useState<readonly PCard[]>([]);
  const latest = useRef(cards);
  latest.current = cards;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `drawn` says when the cards changed in place.
  useEffect(
    () =>
      inIdleTurnsAfterPaint([
        () => {
          // The record changes in place: what is built ahead is a copy of its cards at this turn.
          const now = latest.current ?? [];
          setAhead((before) =>
            before.length === now.length && before.every((card, i) => card === now[i]) ? before : [...now],
          );
        },
      ]),
    [drawn],
  );
  return ahead;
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
