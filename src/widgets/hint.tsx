import "./hint.css";
import { mdiLightbulbOutline, mdiStar } from "@mdi/js";
import {
  type CSSProperties,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { HintBadge, HintKeeper, HintView } from "../blocs/hint_keeper";
import { useChannel } from "../blocs/use_channel";
import { Icon } from "../platform/buttons";
import { inIdleTurns } from "../platform/first_paint";
import { useExtraTexts } from "../util/local_extra";
import { solverTexts } from "../util/local_solver";

/** Asks for the chances of the stock pile card's places; there only while a card lies on the stock pile. */
export function HintButton({ hints }: { hints: HintKeeper }) {
  const available = useChannel(hints.available$);
  // Only the thinking state changes the button: the badges drawn or shown leave it as it is.
  const thought = useRef(false);
  const view = useChannel(hints.hint$, (next) => (next.kind === "thinking") !== thought.current);
  const text = useExtraTexts(solverTexts);
  const thinking = view?.kind === "thinking";
  thought.current = thinking;
  const slow = useLater(thinking, kSlowAnswerMs);
  if (!available) return null;
  return (
    <button
      type="button"
      className={`icon-button hint-button${slow ? " hint-thinking" : ""}`}
      aria-label={text("hint")}
      aria-busy={thinking}
      onClick={() => hints.ask()}
      data-testid="hint"
    >
      <Icon path={mdiLightbulbOutline} size={24} />
    </button>
  );
}

// An answer within this long changes nothing on the button: restyling it would cost the frame that
// shows the badges on a slow phone.
const kSlowAnswerMs = 300;

/** Whether `on` has held for `delayMs` without a break. */
function useLater(on: boolean, delayMs: number): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (!on) {
      setLater(false);
      return;
    }
    const timer = setTimeout(() => setLater(true), delayMs);
    return () => clearTimeout(timer);
  }, [on, delayMs]);
  return on && later;
}

/**
 * Rounded as a number format rounds: from the share's shortest decimal, so 23/40 (0.575, stored a hair
 * below) is 58 %, which the product's own rounding error would make 57 %.
 */
export const wholePercent = (share: number) => Math.round(Number((share * 100).toPrecision(12)));

type Feet = ReadonlyMap<string, CSSProperties>;

const noBadges: readonly HintBadge[] = [];

const pileKeys = ["tableau", "foundation"].flatMap((segment) => [0, 1, 2, 3].map((i) => `${segment}${i}`));
const pilesOf = (layer: HTMLElement) =>
  pileKeys.flatMap((key) => {
    const pile = (layer.parentElement ?? layer).querySelector(`[data-testid="__${key}__"]`);
    return pile ? [[key, pile] as const] : [];
  });

/** Where each pile's badge goes: at its foot, over the card below the index corners, where a card lands. */
function feetOf(layer: HTMLElement): Feet {
  const origin = layer.getBoundingClientRect();
  const feet = new Map<string, CSSProperties>();
  for (const [key, pile] of pilesOf(layer)) {
    const box = pile.getBoundingClientRect();
    feet.set(key, { left: box.left - origin.left + box.width / 2, top: box.bottom - origin.top });
  }
  return feet;
}

/**
 * Keeps the piles' feet measured as they change size, when the browser has just laid them out, so that
 * drawing the badges never forces a layout of its own.
 */
function useFeet(layer: RefObject<HTMLDivElement | null>, drawn: boolean): Feet | undefined {
  const feet = useRef<Feet>(undefined);
  const [, redraw] = useState(0);
  const showing = useRef(drawn);
  showing.current = drawn;
  useLayoutEffect(() => {
    const here = layer.current;
    if (!here || typeof ResizeObserver !== "function") return;
    let cancel = () => {};
    const observer = new ResizeObserver(() => {
      cancel();
      if (showing.current) {
        feet.current = feetOf(here);
        redraw((n) => n + 1);
        return;
      }
      // With no badges drawn, measuring can wait for an idle turn: the first report comes in the frame
      // that first shows the board, which must not wait for it.
      feet.current = undefined;
      cancel = inIdleTurns([
        () => {
          feet.current = feetOf(here);
        },
      ]);
    });
    observer.observe(here);
    for (const [, pile] of pilesOf(here)) observer.observe(pile);
    return () => {
      cancel();
      observer.disconnect();
    };
  }, [layer]);
  // Without an observer, or before it or an idle turn has measured: measured now.
  if (drawn && !feet.current && layer.current) feet.current = feetOf(layer.current);
  return feet.current;
}

/**
 * The chances as small badges over the piles they belong to, laid over the board where the piles lie
 * now; they take no touches, so the cards under them play as ever. A hint worked out ahead is drawn
 * hidden, out of the screen reader's reach too, so that the press only has to show it.
 */
export function HintBadges({ hints }: { hints: HintKeeper }) {
  const view = useDrawnHint(hints);
  const layer = useRef<HTMLDivElement>(null);
  const drawn = view?.kind === "shown" || view?.kind === "ready" ? view : undefined;
  const badges = drawn?.badges ?? noBadges;
  const feet = useFeet(layer, badges.length > 0);
  const marks = useMarks(badges, feet);
  return (
    <div
      ref={layer}
      className={`board-layer hint-layer${drawn?.kind === "ready" ? " hint-unasked" : ""}`}
      data-testid="hint-badges"
      // What the bench reads: the estimate's size and error, and the worker's time.
      data-samples={view?.kind === "shown" ? view.samples : undefined}
      data-error={view?.kind === "shown" ? view.error.toFixed(3) : undefined}
      data-ms={view?.kind === "shown" ? Math.round(view.ms) : undefined}
    >
      <div className="hint-room">{marks}</div>
    </div>
  );
}

/**
 * The hint as the badges draw it. Badges drawn hidden and dropped by a move leave the page in an idle
 * turn after it, not in the move's own render: nobody sees them go.
 */
function useDrawnHint(hints: HintKeeper): HintView | undefined {
  const [view, setView] = useState<HintView | undefined>(() => hints.hint$.value);
  useLayoutEffect(() => {
    let drawn = hints.hint$.value;
    let cancel = () => {};
    const release = hints.hint$.subscribe((next) => {
      cancel();
      cancel = () => {};
      const draw = () => {
        drawn = next;
        setView(next);
      };
      if (next.kind === "none" && drawn?.kind === "ready") cancel = inIdleTurns([draw]);
      else draw();
    });
    return () => {
      cancel();
      release();
    };
  }, [hints]);
  return view;
}

/** The badges' markup, the same elements for the same badges where they were drawn hidden. */
function useMarks(badges: readonly HintBadge[], feet: Feet | undefined) {
  const text = useExtraTexts(solverTexts);
  return useMemo(
    () =>
      badges.map((badge) => {
        const key = `${badge.segment}${badge.index}`;
        const style = feet?.get(key);
        if (!style) return null;
        const chance = text("percent", { n: wholePercent(badge.chance) });
        return (
          <div
            key={key}
            className={`hint-badge${badge.best ? " hint-best" : ""}`}
            style={style}
            role="status"
            aria-label={text(badge.best ? "best" : "chance", { chance })}
            data-testid={`hint-${badge.segment}${badge.index}`}
            data-best={badge.best ? "" : undefined}
          >
            {badge.best && <Icon path={mdiStar} size={12} />}
            {chance}
          </div>
        );
      }),
    [badges, feet, text],
  );
}
