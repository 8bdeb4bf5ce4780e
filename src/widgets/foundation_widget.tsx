import {
  type CSSProperties,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { BlocProvider } from "../blocs/bloc_provider";
import { GameAction, type GameBloc, PlayAction, ResultType } from "../blocs/game_bloc";
import { useChannel } from "../blocs/use_channel";
import type { PCard } from "../models/card";
import { CardHeightScale, CardWidthScale, Segment } from "../models/enums";
import type { Foundation } from "../models/foundation";
import { useAnimationClock, useTransformAnimations } from "../platform/animation";
import { useDropTarget } from "../platform/drag";
import { useScreen } from "../platform/screen";
import { CardPlaceholder } from "./card_placeholder_widget";
import { CardWidget } from "./card_widget";
import { WinRun } from "./win_run";
import {
  drawWinTimetable,
  type Fall,
  fallTop,
  kFallTo,
  kWinCardCount,
  kWinDurationMs,
} from "./win_timetable";

export interface FoundationWidgetProps {
  gameBloc: GameBloc;
  /** The foundation's number, 0 to 3 from the left. */
  index: number;
  /** The whole win run; a reduced-motion mode may shorten it. */
  winDurationMs?: number;
}

/**
 * One foundation: its top card or the labelled empty base, a drop target for the card it takes next;
 * at a win, its thirteen cards fall out of view, and at the end of foundation 0's run the game resets.
 */
export function FoundationWidget({ gameBloc, index, winDurationMs = kWinDurationMs }: FoundationWidgetProps) {
  const result = useChannel(gameBloc.resultType$) ?? ResultType.none;
  const foundation = useChannel(gameBloc.foundations$, (value) => value.index === index);
  const clock = useAnimationClock(winDurationMs);
  const run = useRef<WinRun | null>(null);

  useLayoutEffect(() => {
    const reset = index === 0 ? () => gameBloc.gameAction.add(GameAction.reset) : undefined;
    const created = new WinRun(clock, reset);
    run.current = created;
    return () => {
      created.dispose();
      run.current = null;
    };
  }, [clock, gameBloc, index]);

  // Entering the win builds thirteen card views per foundation: that work is rendered in the background,
  // in slices, and the foundations after the first start one frame after another, so neither the winning
  // drop nor the first frame of the fall becomes one long task. Leaving the win state is immediate.
  const winning = result === ResultType.win;
  const winDrawn = useDeferredValue(winning);
  const staggered = useFramesPassed(winning ? index : 0);
  const won = winning && winDrawn && staggered;
  const drawn = winning && !won ? ResultType.none : result;

  // Declared after the run's creation, so on a first draw during a win the run exists to start.
  useLayoutEffect(() => {
    run.current?.show(drawn);
  }, [drawn]);

  return (
    <BlocProvider bloc={gameBloc}>
      {won ? (
        <FoundationFall index={index} cards={foundation?.cards ?? []} durationMs={winDurationMs} />
      ) : (
        <FoundationTarget gameBloc={gameBloc} index={index} foundation={foundation} />
      )}
    </BlocProvider>
  );
}

function FoundationTarget({
  gameBloc,
  index,
  foundation,
}: {
  gameBloc: GameBloc;
  index: number;
  foundation: Foundation | undefined;
}) {
  const id = `__foundation${index}__`;
  // The same record comes again after every change, so this is asked afresh only for a new foundation.
  const accept = useCallback((card: PCard) => foundation?.canAddCard(card) ?? false, [foundation]);
  const onDrop = useCallback(
    (card: PCard) =>
      gameBloc.playAction.add(
        new PlayAction({ card, destinationSegment: Segment.foundation, destinationIndex: index }),
      ),
    [gameBloc, index],
  );
  const { ref, hovering } = useDropTarget<PCard>({ id, accept, onDrop });
  const first = hovering[0];
  const highlight = first !== undefined && (foundation?.canAddCard(first) ?? false);
  const { width: cardWidth, height: cardHeight } = useCardSize();
  return (
    <div ref={ref} data-testid={id} style={{ position: "relative", width: cardWidth, height: cardHeight }}>
      {foundation && foundation.length > 0 ? (
        <>
          <CardWidget card={foundation.top} />
          {highlight && (
            <div style={{ position: "absolute", left: 0, top: 0 }}>
              <CardPlaceholder color="#000000" strokeWidth={1} gap={3} fillAlpha={48} fillRed={255} />
            </div>
          )}
        </>
      ) : (
        <FoundationBase highlight={highlight} />
      )}
    </div>
  );
}

/**
 * The win state: the base, and the cards Ace to King on top of it, each falling by its entry of a new
 * timetable. The fall runs as transform animations on the compositor; the area's height sets how far.
 */
function FoundationFall({ index, cards, durationMs }: { index: number; cards: PCard[]; durationMs: number }) {
  const [timetable] = useState(() => drawWinTimetable(Date.now()));
  // When the run began: the first commit of the win state, as for the run's clock.
  const startedAt = useRef<number | undefined>(undefined);
  const { width: cardWidth, height: cardHeight } = useCardSize();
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
  };
  return (
    <div ref={area} data-testid={`__foundation${index}__`} data-win="" style={style}>
      <FoundationBase highlight={false} />
      {cards.map((card, i) => (
        <div
          key={String(card)}
          ref={(element) => {
            entries.current[i] = element;
          }}
          style={{ position: "absolute", left: 0, top: 0 }}
        >
          <CardWidget card={card} />
        </div>
      ))}
    </div>
  );
}

/** The empty foundation: a translucent rounded box with an "A", red while an acceptable card hovers. */
function FoundationBase({ highlight }: { highlight: boolean }) {
  const { width, height } = useCardSize();
  const style: CSSProperties = {
    position: "absolute",
    left: 0,
    top: 0,
    width,
    height,
    boxSizing: "border-box",
    borderRadius: 6,
    backgroundColor: `rgba(${highlight ? 255 : 0}, 0, 0, ${48 / 255})`,
    border: `1px solid rgba(0, 0, 0, ${60 / 255})`,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    fontFamily: '"Avant Garde"',
    fontSize: 32,
    fontWeight: 700,
    color: `rgba(0, 0, 0, ${54 / 255})`,
    userSelect: "none",
  };
  return (
    <div style={style} data-foundation-base="">
      A
    </div>
  );
}

/** True once `frames` animation frames have passed since it last became non-zero (at once for 0). */
function useFramesPassed(frames: number): boolean {
  const [passed, setPassed] = useState(0);
  useEffect(() => {
    if (frames === 0) return;
    let left = frames;
    let handle = requestAnimationFrame(function step() {
      left -= 1;
      if (left > 0) handle = requestAnimationFrame(step);
      // Rendered in slices like the deferred win state, not as one blocking render.
      else startTransition(() => setPassed(frames));
    });
    return () => {
      cancelAnimationFrame(handle);
      setPassed(0);
    };
  }, [frames]);
  return frames === 0 || passed === frames;
}

function useCardSize(): { width: number; height: number } {
  const { width } = useScreen();
  return { width: width * CardWidthScale, height: width * CardHeightScale };
}
