import { type CSSProperties, memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { PCard } from "../models/card";
import { OwnKeyframes } from "../platform/animation";
import { inIdleTurnsAfterPaint } from "../platform/first_paint";
import { useAccessNames } from "./access_names";
import { useCardSize } from "./card_size";
import { cardRadius, cardShadow } from "./card_widget";
import { FoundationBase } from "./foundation_base";
import "./win_fall.css";
import { drawWinTimetable, type Fall, fallTop, kFallTo, kWinCardCount } from "./win_timetable";

/**
 * The win state of one foundation: the base, and the cards Ace to King on top of it, each falling by its
 * entry of a timetable drawn when it is shown. The falls are CSS animations of transforms alone, run by
 * the compositor, over a distance the area's observed height writes into the area's own keyframes, so a
 * resize mid-run carries on over the new height. Before the win the view may stand hidden, built ahead: showing
 * it is then a change of style, not thirteen new card views in the frame after the winning drop.
 * Memoised, so a move onto the foundation does not diff what was built ahead.
 */
export const WinFall = memo(function WinFall({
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
  // Drawn by the render that first shows the view, and kept for the run.
  const timetable = useRef<Fall[] | undefined>(undefined);
  if (!shown) timetable.current = undefined;
  else timetable.current ??= drawWinTimetable(Date.now());
  const falls = timetable.current;
  const area = useRef<HTMLDivElement>(null);

  const keyframes = useRef<OwnKeyframes | null>(null);
  keyframes.current ??= new OwnKeyframes("win-fall");
  const sheet = keyframes.current;
  useLayoutEffect(() => () => sheet.dispose(), [sheet]);

  // From the build on, so that a view built ahead knows its distance before it is shown. Written to the
  // area's own keyframes: a new height restyles the falls, it does not render the view again.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const place = (height: number) => sheet.write(fallKeyframes(fallTop(kFallTo, height, cardHeight)));
    if (typeof ResizeObserver === "undefined") {
      if (shown) place(element.clientHeight);
      return;
    }
    // The observer reports the height after the frame's own layout, so nothing forces one here.
    const observer = new ResizeObserver((observed) => {
      const box = observed[observed.length - 1]?.borderBoxSize[0];
      place(box ? box.blockSize : element.clientHeight);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [cardHeight, shown, sheet]);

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
      {cards.map((card, i) => {
        const fall = falls?.[kWinCardCount - 1 - i];
        return (
          <div
            key={String(card)}
            className={fall ? "win-entry win-entry-falling" : "win-entry"}
            style={fall ? fallStyle(fall, durationMs, sheet.name) : undefined}
          >
            <FallingCard
              card={card}
              style={cardStyle}
              shown={shown}
              name={shown && card.faceUp ? names.card(card) : undefined}
            />
          </div>
        );
      })}
    </div>
  );
});

/** One card's fall in the run: it waits for its start, falls linearly, and stays where it ended. */
export function fallStyle(fall: Fall, durationMs: number, keyframes: string): CSSProperties {
  return {
    animationName: keyframes,
    animationDelay: `${fall.start * durationMs}ms`,
    animationDuration: `${(fall.end - fall.start) * durationMs}ms`,
  };
}

/** An area's fall: from the card's place down by `distance` px. */
export function fallKeyframes(distance: number): string {
  return `from{transform:translate3d(0,0,0)}to{transform:translate3d(0,${distance}px,0)}`;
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
 * the fall view built ahead follows the play one card at a time, out of the way of the moves. Cards the
 * foundation no longer holds from its Ace up (after a reset, a deal or an undo) are dropped at once: an
 * emptied foundation removes its view rather than re-render it hidden, and an undo keeps the rest.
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
  // biome-ignore lint/correctness/useExhaustiveDependencies: `drawn` says when the cards changed in place.
  return useMemo(() => {
    const held = latest.current ?? [];
    let from = 0;
    while (from < ahead.length && ahead[from] === held[from]) from++;
    return from === ahead.length ? ahead : ahead.slice(0, from);
  }, [ahead, drawn]);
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
