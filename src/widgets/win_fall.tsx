import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { PCard } from "../models/card";
import { useTransformAnimations } from "../platform/animation";
import { useAccessNames } from "./access_names";
import { useCardSize } from "./card_size";
import { CardFace } from "./card_widget";
import { FoundationBase } from "./foundation_base";
import {
  chainOffset,
  chainTravel,
  drawWinTimetable,
  type FallStage,
  fallStage,
  fallTop,
  kFallTo,
  kWinCardCount,
} from "./win_timetable";

/**
 * The win state of one foundation: the base, and the cards Ace to King on top of it, each falling by its
 * entry of a new timetable; the area's height sets how far. The cards on their way fall as one chain,
 * a single transform animation on the compositor: Chromium restyles each running animation on every
 * frame the page draws, so thirteen of them per foundation made frames long. Cards still in their place
 * and cards that have landed lie at rest; each frame moves a card whose stage has changed into its
 * layer, by the chain's own time (so a seek of the animation moves them too). The move is done on the
 * elements themselves: drawing the area anew for it took longer than the frames it saved.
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
  const layers = useRef<Record<FallStage, HTMLDivElement | null>>({
    waiting: null,
    falling: null,
    landed: null,
  });
  const entries = useRef<(HTMLDivElement | null)[]>([]);
  const chainRun = useRef<Animation | null>(null);
  // Each card's top as last written: the style reads back a number formatted its own way.
  const tops = useRef(new WeakMap<HTMLElement, string>());
  const [distance, setDistance] = useState<number | undefined>(undefined);
  const first = timetable[0];
  const span = first ? first.end - first.start : 1;

  // Puts every card into the layer of its stage at the chain's time, keeping Ace-to-King order.
  const place = useRef(() => {});
  place.current = () => {
    const running = chainRun.current?.currentTime;
    const ms = typeof running === "number" ? running : performance.now() - (startedAt.current ?? 0);
    const t = durationMs > 0 ? ms / durationMs : 1;
    const list = entries.current.slice(0, cards.length);
    list.forEach((entry, i) => {
      const fall = timetable[kWinCardCount - 1 - i];
      if (!entry || !fall) return;
      const stage = distance === undefined ? "waiting" : fallStage(fall, t);
      const layer = layers.current[stage];
      if (!layer) return;
      const top = `${stage === "falling" ? chainOffset(fall, distance ?? 0, span) : 0}px`;
      if (tops.current.get(entry) !== top) {
        tops.current.set(entry, top);
        entry.style.top = top;
      }
      if (entry.parentElement === layer) return;
      const next = list.slice(i + 1).find((later) => later?.parentElement === layer) ?? null;
      layer.insertBefore(entry, next);
    });
  };

  useLayoutEffect(() => {
    startedAt.current ??= performance.now();
  }, []);

  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = (height: number) => setDistance(fallTop(kFallTo, height, cardHeight));
    if (typeof ResizeObserver === "undefined") {
      measure(element.clientHeight);
      return;
    }
    // The observer reports the height after the frame's own layout, so nothing forces one here; until
    // then every card stands in its place, where its fall begins anyway.
    const observer = new ResizeObserver((observed) => {
      const box = observed[observed.length - 1]?.borderBoxSize[0];
      measure(box ? box.blockSize : element.clientHeight);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [cardHeight]);

  // A new height (a resize mid-run) replays the chain over it from where the run stands.
  useLayoutEffect(() => {
    const element = layers.current.falling;
    if (!element || distance === undefined) return;
    const animation = animator.play(
      element,
      ["translate3d(0, 0px, 0)", `translate3d(0, ${chainTravel(distance, span)}px, 0)`],
      { durationMs, easing: "linear", fill: "both" },
    );
    chainRun.current = animation;
    if (animation) animation.currentTime = performance.now() - (startedAt.current ?? 0);
  }, [animator, distance, span, durationMs]);

  // After every draw: a redraw puts the cards back where it drew them.
  useLayoutEffect(() => place.current());

  useEffect(() => {
    let frame = requestAnimationFrame(function follow() {
      place.current();
      frame = requestAnimationFrame(follow);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const style: CSSProperties = {
    position: "relative",
    width: cardWidth,
    height: "100%",
    // Clipped below and above only, so the cards' shadows at the sides stay whole.
    overflowX: "visible",
    overflowY: "clip",
  };
  // Bottom to top as the cards lie: those in place, under those on their way, under those landed.
  return (
    <div ref={area} data-testid={`__foundation${index}__`} data-win="" style={style}>
      <FoundationBase highlight={false} />
      <div
        ref={(element) => {
          layers.current.waiting = element;
        }}
        style={layerStyle}
      >
        {cards.map((card, i) => (
          <div
            key={String(card)}
            ref={(element) => {
              entries.current[i] = element;
            }}
            style={entryStyle}
          >
            <CardFace card={card} size={size} name={card.faceUp ? names.card(card) : undefined} />
          </div>
        ))}
      </div>
      <div
        ref={(element) => {
          layers.current.falling = element;
        }}
        style={layerStyle}
        data-fall-chain=""
      />
      <div
        ref={(element) => {
          layers.current.landed = element;
        }}
        style={{ ...layerStyle, transform: `translate3d(0, ${distance ?? 0}px, 0)` }}
      />
    </div>
  );
}

const layerStyle: CSSProperties = { position: "absolute", left: 0, top: 0 };
// The top is the card's place in its layer, written by the fall itself.
const entryStyle: CSSProperties = { position: "absolute", left: 0 };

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
