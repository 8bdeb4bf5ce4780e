import { type CSSProperties, memo, type ReactNode, useCallback, useId, useMemo, useState } from "react";
import { type GameBloc, PlayAction } from "../blocs/game_bloc";
import type { PCard } from "../models/card";
import { Segment } from "../models/enums";
import { useDropTarget } from "../platform/drag";
import { useScreen } from "../platform/screen";
import { useAccessNames } from "./access_names";
import { CardPlaceholder } from "./card_placeholder_widget";
import { useCardSize } from "./card_size";
import { CardWidget } from "./card_widget";
import { fanHeight, fanStep } from "./fan";
import { HoverRing } from "./hover_ring";
import { useBoardStop } from "./keyboard_play";
import { useTapMoves } from "./tap_to_move";
import { usePile } from "./use_pile";

export interface TableauWidgetProps {
  gameBloc: GameBloc;
  /** The column's number, 0 to 3 from the left. */
  index: number;
}

/**
 * One column: its cards fanned downwards, a pressed card raised whole above the others, and a drop
 * target for the cards the controller lets land here.
 */
export function TableauWidget({ gameBloc, index }: TableauWidgetProps) {
  const { pile: tableau, drawn } = usePile(gameBloc.tableaus$, index);
  // The covered card being pressed, drawn above the cards that cover it.
  const [revealed, setRevealed] = useState<PCard | null>(null);
  const id = `__tableau${index}__` as const;
  const toHere = useCallback(
    (card: PCard) => new PlayAction({ card, destinationSegment: Segment.tableau, destinationIndex: index }),
    [index],
  );
  const accept = useCallback((card: PCard) => gameBloc.canPlay(toHere(card)), [gameBloc, toHere]);
  const onDrop = useCallback((card: PCard) => gameBloc.playAction.add(toHere(card)), [gameBloc, toHere]);
  const empty = !tableau || tableau.isEmpty;
  // An empty column's hover is its slot's tint and ring, drawn by CSS: no render as a drag passes.
  const { ref, hovering } = useDropTarget<PCard>({ id, accept, onDrop, hoverRenders: !empty });
  const isHovering = hovering.length > 0;
  const { height: screenHeight } = useScreen();
  const { width: cardWidth, height: cardHeight } = useCardSize();
  const names = useAccessNames();
  const stop = useBoardStop(id);
  const tapMoves = useTapMoves();
  const coveredId = useId();
  // Worded again only when the cards change, not at every hover of a drag passing over the column.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the record changes in place; `drawn` says when.
  const { label, covered } = useMemo(
    () => ({ label: names.column(index, tableau), covered: names.covered(tableau) }),
    [names, index, tableau, drawn],
  );
  // The column's top card at the time of the tap: a second tap may come before this view is redrawn.
  const tapTop = useCallback(
    () => tapMoves?.tap(tableau && !tableau.isEmpty ? tableau.top : undefined) ?? false,
    [tapMoves, tableau],
  );
  const reveal = useCallback(
    (card: PCard, on: boolean) => setRevealed((last) => (on ? card : last === card ? null : last)),
    [],
  );

  let height = cardHeight;
  let content: ReactNode;
  if (empty) {
    content = (
      <>
        <CardPlaceholder color="#000000" strokeWidth={1} gap={3} fillAlpha={0} fillRed={255} />
        <HoverRing onHover />
      </>
    );
  } else {
    const cards = tableau.cards;
    const step = fanStep(cards.length, isHovering, screenHeight);
    height = fanHeight(cards.length, isHovering, step, cardHeight);
    // Stacking by z-index rather than by DOM order: moving the pressed card's node would lose its
    // pointer capture and end the press at once.
    content = (
      <>
        {cards.map((card, i) => (
          <ColumnEntry
            key={String(card)}
            card={card}
            faceUp={card.faceUp}
            playable={card.isPlayable}
            top={step * i}
            zIndex={card === revealed ? cards.length + i : i}
            onReveal={reveal}
            onTap={tapMoves && i === cards.length - 1 ? tapTop : undefined}
            shakeMs={tapMoves?.shakeMs}
          />
        ))}
        {isHovering && (
          <div style={{ ...entryStyle, top: step * cards.length, zIndex: 2 * cards.length }}>
            <CardPlaceholder color="#000000" strokeWidth={1} gap={3} fillAlpha={48} fillRed={255} />
            <HoverRing />
          </div>
        )}
      </>
    );
  }
  const area: CSSProperties = {
    position: "relative",
    width: cardWidth,
    height,
    flexShrink: 0,
    // Keeps the raised cards' z-indices inside the column, below the foundations drawn over the board.
    isolation: "isolate",
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a pile holds card views and is a drop target; a <button> may hold only text.
    <div
      ref={ref}
      data-testid={id}
      style={area}
      role="button"
      tabIndex={stop?.tabIndex ?? -1}
      {...stop}
      aria-label={label}
      aria-describedby={covered ? coveredId : undefined}
    >
      {content}
      {covered && (
        <span id={coveredId} hidden>
          {covered}
        </span>
      )}
    </div>
  );
}

const entryStyle: CSSProperties = { position: "absolute", left: 0 };

/**
 * One card of the column at its place in the fan; the same handlers on every redraw, so a move onto the
 * column draws its new card and the one it covers, not every entry. The record changes in place: its
 * flags, given by value, say when the card is to be drawn again.
 */
const ColumnEntry = memo(function ColumnEntry({
  card,
  top,
  zIndex,
  onReveal,
  onTap,
  shakeMs,
}: {
  card: PCard;
  faceUp: boolean;
  playable: boolean;
  top: number;
  zIndex: number;
  onReveal: (card: PCard, on: boolean) => void;
  onTap: (() => boolean) | undefined;
  shakeMs: number | undefined;
}) {
  const reveal = useCallback((on: boolean) => onReveal(card, on), [onReveal, card]);
  return (
    <div style={{ ...entryStyle, top, zIndex }}>
      <CardWidget card={card} onReveal={reveal} onTap={onTap} shakeMs={shakeMs} />
    </div>
  );
});
