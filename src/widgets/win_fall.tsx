import { type CSSProperties, memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { PCard } from "../models/card";
import { inIdleTurnsAfterPaint, inOwnTask } from "../platform/first_paint";
import { useAccessNames } from "./access_names";
import { useCardSize } from "./card_size";
import { cardRadius, cardShadow } from "./card_widget";
import { FoundationBase } from "./foundation_base";
import "./win_fall.css";
import { drawWinTimetable, type Fall, fallTop, kFallTo, kWinCardCount } from "./win_timetable";

/**
 * The win state of one foundation: the base, and the cards Ace to King on top of it, each falling by its
 * entry of a timetable drawn when it is shown. The falls are Web Animations of transforms alone, run by
 * the compositor, over a distance taken from the area's observed height, so a resize mid-run carries on
 * over the new height. Before the win the view may stand hidden, built ahead: showing it is then a change
 * of style, not thirteen new card views in the frame after the winning drop.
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
  const area = useRef<HTMLDivElement>(null);
  // The last height the observer reported, and the falls running over it.
  const height = useRef<number | null>(null);
  const running = useRef<{ animation: Animation; fall: Fall; eased: boolean }[]>([]);
  const latest = useRef({ durationMs, cardHeight });
  latest.current = { durationMs, cardHeight };
  const distance = (areaHeight: number) => fallTop(kFallTo, areaHeight, latest.current.cardHeight);

  // From the build on, so that a view built ahead knows its distance before it is shown. A new height
  // or card size gives the running falls new keyframes: their timing stands, and nothing renders again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new card size is a new distance, which a new observer reports.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    // The observer reports the height after the frame's own layout, so nothing forces one here.
    const observer = new ResizeObserver((observed) => {
      const box = observed[observed.length - 1]?.borderBoxSize[0];
      height.current = box ? box.blockSize : element.clientHeight;
      const to = distance(height.current);
      for (const { animation, fall, eased } of running.current)
        (animation.effect as KeyframeEffect | null)?.setKeyframes(fallEffect(fall, to, eased).keyframes);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [cardHeight]);

  // Every fall spans the whole run, still before its start and held after its end: the compositor then
  // runs all of them from the first frame to the last without asking the page for a frame between.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the timetable is drawn with `shown`, once per run.
  useLayoutEffect(() => {
    const element = area.current;
    const table = timetable.current;
    if (!shown || !element || !table) return;
    // Without an observer, the height is read here; with one, it reports before this frame is painted.
    const to = distance(height.current ?? (typeof ResizeObserver === "undefined" ? element.clientHeight : 0));
    const duration = latest.current.durationMs;
    const eased = takesLinearEasing();
    const started: { animation: Animation; fall: Fall; eased: boolean }[] = [];
    element.querySelectorAll<HTMLElement>(":scope > .win-entry").forEach((entry, i) => {
      const fall = table[kWinCardCount - 1 - i];
      if (!fall || typeof entry.animate !== "function") return;
      const { keyframes, easing } = fallEffect(fall, to, eased);
      const timing: KeyframeAnimationOptions = { duration, fill: "both", ...(easing ? { easing } : {}) };
      started.push({ animation: entry.animate(keyframes, timing), fall, eased });
    });
    running.current = started;
    return () => {
      running.current = [];
      // Hidden or gone by now, so the cancels wait for a task of their own.
      if (started.length > 0)
        setTimeout(() => {
          for (const { animation } of started) animation.cancel();
        }, 0);
    };
  }, [shown]);

  // A new length re-times the run in flight from its own start, as a change of a CSS animation's would.
  useLayoutEffect(() => {
    for (const { animation } of running.current) animation.effect?.updateTiming({ duration: durationMs });
  }, [durationMs]);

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
      {cards.map((card) => (
        <div key={String(card)} className="win-entry">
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
});

/**
 * One card's fall over the whole run, down by `distance` px. Eased, the run's easing says when it falls:
 * still until its start, linear to its end, still after. Its progress then stands still outside the
 * card's own flight, so a main frame restyles only the cards in flight, and the fall still changes no
 * phase. An engine without `linear()` easings gets the same timetable as keyframe offsets.
 */
export function fallEffect(
  fall: Fall,
  distance: number,
  eased: boolean,
): { keyframes: Keyframe[]; easing: string | undefined } {
  const placed = "translate3d(0,0,0)";
  const fallen = `translate3d(0,${distance}px,0)`;
  if (eased) return { keyframes: [{ transform: placed }, { transform: fallen }], easing: fallEasing(fall) };
  return {
    keyframes: [
      { offset: 0, transform: placed },
      { offset: fall.start, transform: placed },
      { offset: fall.end, transform: fallen },
      { offset: 1, transform: fallen },
    ],
    easing: undefined,
  };
}

/** A fall's timing within the run as a `linear()` easing of its progress. */
export function fallEasing(fall: Fall): string {
  const at = (fraction: number) => `${(fraction * 100).toFixed(6)}%`;
  return `linear(0, 0 ${at(fall.start)}, 1 ${at(fall.end)}, 1)`;
}

/** Whether the engine takes `linear()` easings; older ones refuse an animation that has one. */
export function takesLinearEasing(): boolean {
  return (
    typeof CSS !== "undefined" &&
    typeof CSS.supports === "function" &&
    CSS.supports("transition-timing-function", "linear(0, 1)")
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
        className="card-image"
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

/**
 * True once `frames` animation frames have passed since it last became non-zero (at once for 0). What it
 * lets through is drawn in a task posted from the last frame, not inside that frame, whose own style,
 * layout and paint would otherwise come on top of the render in one task.
 */
export function useFramesPassed(frames: number): boolean {
  const [passed, setPassed] = useState(0);
  useEffect(() => {
    if (frames === 0) return;
    let left = frames;
    let posted: (() => void) | undefined;
    let handle = requestAnimationFrame(function step() {
      left -= 1;
      if (left > 0) handle = requestAnimationFrame(step);
      else posted = inOwnTask(() => setPassed(frames));
    });
    return () => {
      cancelAnimationFrame(handle);
      posted?.();
      setPassed(0);
    };
  }, [frames]);
  return frames === 0 || passed === frames;
}
