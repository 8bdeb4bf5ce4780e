import "./hint.css";
import { mdiLightbulbOutline } from "@mdi/js";
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import type { HintBadge, HintKeeper } from "../blocs/hint_keeper";
import { useChannel } from "../blocs/use_channel";
import { Icon } from "../platform/buttons";
import { useLocalizations } from "../util/local";
import { useExtraTexts } from "../util/local_extra";
import { solverTexts } from "../util/local_solver";

/** Asks for the chances of the stock pile card's places; there only while a card lies on the stock pile. */
export function HintButton({ hints }: { hints: HintKeeper }) {
  const available = useChannel(hints.available$);
  const view = useChannel(hints.hint$);
  const text = useExtraTexts(solverTexts);
  if (!available) return null;
  const thinking = view?.kind === "thinking";
  return (
    <button
      type="button"
      className={`icon-button hint-button${thinking ? " hint-thinking" : ""}`}
      aria-label={text("hint")}
      aria-busy={thinking}
      onClick={() => hints.ask()}
      data-testid="hint"
    >
      <Icon path={mdiLightbulbOutline} size={24} />
    </button>
  );
}

interface Placed {
  readonly badge: HintBadge;
  readonly style: CSSProperties;
}

/**
 * The chances as small badges over the piles they belong to, laid over the board where the piles lie
 * now; they take no touches, so the cards under them play as ever.
 */
export function HintBadges({ hints }: { hints: HintKeeper }) {
  const view = useChannel(hints.hint$);
  const layer = useRef<HTMLDivElement>(null);
  const [placed, setPlaced] = useState<readonly Placed[]>([]);
  const { locale } = useLocalizations();
  const text = useExtraTexts(solverTexts);
  const badges = view?.kind === "shown" ? view.badges : undefined;

  useLayoutEffect(() => {
    const here = layer.current;
    if (!here || !badges) {
      setPlaced([]);
      return;
    }
    const place = () => {
      const origin = here.getBoundingClientRect();
      const board = here.parentElement ?? here;
      setPlaced(
        badges.flatMap((badge) => {
          const pile = board.querySelector(`[data-testid="__${badge.segment}${badge.index}__"]`);
          if (!pile) return [];
          const box = pile.getBoundingClientRect();
          // At the pile's foot: over the card below the index corners, where the card would land.
          const style = { left: box.left - origin.left + box.width / 2, top: box.bottom - origin.top };
          return [{ badge, style }];
        }),
      );
    };
    place();
    window.addEventListener("resize", place);
    return () => window.removeEventListener("resize", place);
  }, [badges]);

  // Made only once there is a chance to show: a page's first number format costs a slow phone about
  // 180 ms, which at mount fell into the first screen's task.
  let percent: Intl.NumberFormat | undefined;
  return (
    <div
      ref={layer}
      className="board-layer hint-layer"
      data-testid="hint-badges"
      data-samples={view?.kind === "shown" ? view.samples : undefined}
    >
      {placed.map(({ badge, style }) => {
        percent ??= new Intl.NumberFormat(locale, { style: "percent", maximumFractionDigits: 0 });
        const chance = percent.format(badge.chance);
        return (
          <div
            key={`${badge.segment}${badge.index}`}
            className={`hint-badge${badge.best ? " hint-best" : ""}`}
            style={style}
            role="status"
            aria-label={text(badge.best ? "best" : "chance", { chance })}
            data-testid={`hint-${badge.segment}${badge.index}`}
            data-best={badge.best ? "" : undefined}
          >
            {badge.best ? `★ ${chance}` : chance}
          </div>
        );
      })}
    </div>
  );
}
