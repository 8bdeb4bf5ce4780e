import type { CSSProperties } from "react";
import { GameAction, type GameBloc } from "../blocs/game_bloc";
import { useChannel } from "../blocs/use_channel";
import { Icon, Icons } from "../platform/buttons";
import { Spinner } from "../platform/spinner";
import { useAccessNames } from "./access_names";

/** Takes back the last move while the controller allows it; a spinner until it has said. */
export function UndoButton({ gameBloc }: { gameBloc: GameBloc }) {
  const canUndo = useChannel(gameBloc.canUndo$);
  const label = useAccessNames().text("undo");
  if (canUndo === undefined) return <Spinner />;
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={label}
      title={label}
      disabled={!canUndo}
      onClick={() => gameBloc.gameAction.add(GameAction.undo)}
      data-testid="undo"
      style={undoStyle}
    >
      {undoIcon}
    </button>
  );
}

// The same element at every redraw: enabling the button at a move leaves its icon alone.
const undoIcon = <Icon path={Icons.undo} size={24} />;

// 8 around the 24 icon, and never less than the 48 × 48 touch area.
const undoStyle: CSSProperties = {
  width: "auto",
  height: "auto",
  minWidth: 48,
  minHeight: 48,
  padding: 8,
};
