import { memo, type RefObject, useCallback, useLayoutEffect, useRef } from "react";
import { GameAction, type GameBloc, PlayAction, ResultType } from "../blocs/game_bloc";
import { useChannel } from "../blocs/use_channel";
import type { PCard } from "../models/card";
import { Segment } from "../models/enums";
import type { Foundation } from "../models/foundation";
import { useEndTimer } from "../platform/animation";
import { useDeferredValue } from "../platform/deferred";
import { useDropTarget } from "../platform/drag";
import { fullMotion } from "../platform/motion_durations";
import { useAccessNames } from "./access_names";
import { CardPlaceholder } from "./card_placeholder_widget";
import { useCardSize } from "./card_size";
import { CardFace } from "./card_widget";
import { FoundationBase } from "./foundation_base";
import { HoverRing } from "./hover_ring";
import { useBoardStop } from "./keyboard_play";
import { usePile } from "./use_pile";
import { useCardsAhead, useFramesPassed, WinFall } from "./win_fall";
import { WinRun } from "./win_run";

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
export function FoundationWidget({
  gameBloc,
  index,
  winDurationMs = fullMotion.fallMs,
}: FoundationWidgetProps) {
  const result = useChannel(gameBloc.resultType$) ?? ResultType.none;
  const { pile: foundation, drawn: cards, latest } = usePile(gameBloc.foundations$, index);
  const clock = useEndTimer(winDurationMs);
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

  // The fall view is built ahead, hidden, one card at a time in idle turns during the play, so that the
  // win only shows it. Entering the win is drawn in a task after the winning drop has been painted, and
  // the foundations after the first start one frame after another from there, so that no two of them
  // are built in the same frame when nothing was built ahead. Leaving the win state is immediate.
  const ahead = useCardsAhead(cards, foundation?.cards);
  const winning = result === ResultType.win;
  const winDrawn = useDeferredValue(winning);
  const staggered = useFramesPassed(winning && winDrawn ? index : 0);
  const won = winning && winDrawn && staggered;
  const drawn = winning && !won ? ResultType.none : result;
  const { width } = useCardSize();

  // Declared after the run's creation, so on a first draw during a win the run exists to start.
  useLayoutEffect(() => {
    run.current?.show(drawn);
  }, [drawn]);

  const fallCards = won ? (foundation?.cards ?? []) : ahead;
  return (
    // As wide as a card and as tall as the row: the fall's area, which lets touches through.
    <div style={{ position: "relative", width, height: "100%" }}>
      {!won && (
        <FoundationTarget
          gameBloc={gameBloc}
          index={index}
          foundation={foundation}
          cards={cards}
          latest={latest}
        />
      )}
      {(won || fallCards.length > 0) && (
        <WinFall index={index} cards={fallCards} durationMs={winDurationMs} shown={won} />
      )}
    </div>
  );
}

/** The foundation as a drop target: the card it takes next may land here. */
const FoundationTarget = memo(function FoundationTarget({
  gameBloc,
  index,
  foundation,
  latest,
}: {
  gameBloc: GameBloc;
  index: number;
  foundation: Foundation | undefined;
  /** Its cards as text: the record changes in place, so this is what tells a redraw is due. */
  cards: string;
  /** The newest record, which a deal may hand over without a redraw. */
  latest: RefObject<Foundation | undefined>;
}) {
  const id = `__foundation${index}__` as const;
  // Asked afresh whenever the drawn foundation changes; it reads the newest record.
  const accept = useCallback(
    (card: PCard) => (latest.current ?? foundation)?.canAddCard(card) ?? false,
    [latest, foundation],
  );
  const onDrop = useCallback(
    (card: PCard) =>
      gameBloc.playAction.add(
        new PlayAction({ card, destinationSegment: Segment.foundation, destinationIndex: index }),
      ),
    [gameBloc, index],
  );
  const { ref, hovering } = useDropTarget<PCard>({ id, accept, onDrop });
  const first = hovering[0];
  const highlight = first !== undefined && (latest.current?.canAddCard(first) ?? false);
  const size = useCardSize();
  const { width, height } = size;
  const names = useAccessNames();
  const stop = useBoardStop(id);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a pile holds card views and is a drop target; a <button> may hold only text.
    <div
      ref={ref}
      data-testid={id}
      style={{ position: "relative", width, height }}
      role="button"
      tabIndex={stop?.tabIndex ?? -1}
      {...stop}
      aria-label={names.foundation(index, foundation)}
    >
      {foundation && foundation.length > 0 ? (
        <>
          <CardFace
            card={foundation.top}
            size={size}
            name={foundation.top.faceUp ? names.card(foundation.top) : undefined}
          />
          {highlight && (
            <div style={{ position: "absolute", left: 0, top: 0 }}>
              <CardPlaceholder color="#000000" strokeWidth={1} gap={3} fillAlpha={48} fillRed={255} />
            </div>
          )}
        </>
      ) : (
        <FoundationBase highlight={highlight} />
      )}
      {highlight && <HoverRing />}
    </div>
  );
});
