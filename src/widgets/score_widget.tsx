import { type CSSProperties, useCallback, useEffect, useState, useSyncExternalStore } from "react";
import type { GameBloc } from "../blocs/game_bloc";
import { useChannel } from "../blocs/use_channel";
import { type AnimationClock, easeOut, useAnimationClock } from "../platform/animation";
import { displayFont } from "../platform/fonts";
import { fullMotion } from "../platform/motion_durations";
import { Spinner } from "../platform/spinner";
import { AppLocalizations, canonicalLanguage, useLocalizations } from "../util/local";

/** The integer interpolation the counter shows, eased out over the clock's run. */
export interface ScoreAnimation {
  begin: number;
  end: number;
}

/** The number shown at clock progress `t`: exactly `begin` at 0 and exactly `end` at 1. */
export function scoreAt({ begin, end }: ScoreAnimation, t: number): number {
  return Math.round(begin + (end - begin) * easeOut(t));
}

/** The score, counting to every new value in 500 ms; a spinner until the first value. */
export function ScoreWidget({
  gameBloc,
  countDurationMs = fullMotion.countMs,
}: {
  gameBloc: GameBloc;
  countDurationMs?: number;
}) {
  const clock = useAnimationClock(countDurationMs);
  const [counter] = useState<Counter>(() => ({ animation: { begin: 0, end: 0 }, lastScore: 0 }));

  useEffect(() => {
    const unsubscribe = gameBloc.score$.subscribe((score) => {
      // From the previous end value, not from the number on screen.
      counter.animation = { begin: counter.lastScore, end: score };
      counter.lastScore = score;
      clock.forward();
    });
    clock.forward();
    return unsubscribe;
  }, [gameBloc, clock, counter]);

  const first = useChannel(gameBloc.score$);
  if (first === undefined) return <Spinner />;
  return <ScoreRow clock={clock} counter={counter} />;
}

// French sets a no-break space before a colon; Chinese and Japanese take the full-width colon, whose
// glyph carries its own space.
const colons: ReadonlyMap<string, string> = new Map([
  ["fr", "\u00a0:"],
  ["zh", "："],
  ["ja", "："],
]);

/** The score's label followed by the colon of the label's language. */
export function scoreLabel(label: string, locale: string): string {
  return label + (colons.get(canonicalLanguage(locale)) ?? ":");
}

interface Counter {
  /** Replaced on every new score. */
  animation: ScoreAnimation;
  /** The end value of the latest animation. */
  lastScore: number;
}

// Renders only when the number shown changes: the one part of the board the counter redraws.
function ScoreRow({ clock, counter }: { clock: AnimationClock; counter: Counter }) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const remove = clock.addListener(onChange);
      return () => {
        remove();
      };
    },
    [clock],
  );
  const score = useSyncExternalStore(subscribe, () => scoreAt(counter.animation, clock.value));
  const localizations = useLocalizations();
  const label = scoreLabel(AppLocalizations.of(localizations, "score"), localizations.locale);
  return (
    <div style={rowStyle}>
      <span style={labelStyle}>{label}</span>
      <span style={numberStyle} data-testid="score">
        {String(score)}
      </span>
    </div>
  );
}

const rowStyle: CSSProperties = {
  display: "flex",
  flexDirection: "row",
  alignItems: "center",
  justifyContent: "flex-start",
  whiteSpace: "nowrap",
  lineHeight: "normal",
};

const labelStyle: CSSProperties = {
  padding: 10,
  fontSize: 16,
  fontWeight: 300,
};

const numberStyle: CSSProperties = {
  paddingRight: 16,
  fontSize: 18,
  fontWeight: 700,
  fontFamily: displayFont,
};
