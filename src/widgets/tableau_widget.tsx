import { type CSSProperties, type ReactNode, useCallback, useReducer } from "react";
import { BlocProvider } from "../blocs/bloc_provider";
import { type GameBloc, PlayAction } from "../blocs/game_bloc";
import { useChannel } from "../blocs/use_channel";
import type { PCard } from "../models/card";
import { CardHeightScale, CardWidthScale, Segment } from "../models/enums";
import { useDropTarget } from "../platform/drag";
import { useScreen } from "../platform/screen";
import { CardPlaceholder } from "./card_placeholder_widget";
import { CardWidget } from "./card_widget";
import { fanHeight, fanStep } from "./fan";

export interface TableauWidgetProps {
  gameBloc: GameBloc;
  /** The column's number, 0 to 3 from the left. */
  index: number;
}

/** A column takes only the card from the stock pile. */
function acceptStockCard(card: PCard): boolean {
  return card.parentSegment === Segment.stock;
}

/**
 * One column: its cards fanned downwards, a pressed card raised whole above the others, and a drop
 * target for the stock pile card.
 */
export function TableauWidget({ gameBloc, index }: TableauWidgetProps) {
  const tableau = useChannel(gameBloc.tableaus$, (value) => value.index === index);
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const id = `__tableau${index}__`;
  const onDrop = useCallback(
    (card: PCard) =>
      gameBloc.playAction.add(
        new PlayAction({ card, destinationSegment: Segment.tableau, destinationIndex: index }),
      ),
    [gameBloc, index],
  );
  const { ref, hovering } = useDropTarget<PCard>({ id, accept: acceptStockCard, onDrop });
  const isHovering = hovering.length > 0;
  const { width: screenWidth, height: screenHeight } = useScreen();
  const cardWidth = screenWidth * CardWidthScale;
  const cardHeight = screenWidth * CardHeightScale;

  let height = cardHeight;
  let content: ReactNode;
  if (!tableau || tableau.isEmpty) {
    content = (
      <CardPlaceholder
        color="#000000"
        strokeWidth={1}
        gap={3}
        fillAlpha={isHovering ? 48 : 0}
        fillRed={255}
      />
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
          <div
            key={String(card)}
            style={{ ...entryStyle, top: step * i, zIndex: card.reveal ? cards.length + i : i }}
          >
            <CardWidget card={card} notifyParent={refresh} />
          </div>
        ))}
        {isHovering && (
          <div style={{ ...entryStyle, top: step * cards.length, zIndex: 2 * cards.length }}>
            <CardPlaceholder color="#000000" strokeWidth={1} gap={3} fillAlpha={48} fillRed={255} />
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
    <BlocProvider bloc={gameBloc}>
      <div ref={ref} data-testid={id} style={area}>
        {content}
      </div>
    </BlocProvider>
  );
}

const entryStyle: CSSProperties = { position: "absolute", left: 0 };
