import { type CSSProperties, memo } from "react";
import type { GameBloc } from "../blocs/game_bloc";
import { ViewBoundary } from "../platform/errors";
import { TableauWidget } from "./tableau_widget";

const columns = [0, 1, 2, 3] as const;

/** Four piles in a row, inset 16 on the left, each with equal free room on both its sides. */
export const pileRowStyle: CSSProperties = {
  display: "flex",
  justifyContent: "space-around",
  alignItems: "flex-start",
  width: "100%",
  boxSizing: "border-box",
  paddingLeft: 16,
};

/** The four columns side by side, each with equal free room on both its sides. */
export const TableausWidget = memo(function TableausWidget({ gameBloc }: { gameBloc: GameBloc }) {
  return (
    <div style={pileRowStyle}>
      {columns.map((index) => (
        // Each column fails alone; the others play on.
        <ViewBoundary key={index} where={`TableauWidget ${index}`}>
          <TableauWidget gameBloc={gameBloc} index={index} />
        </ViewBoundary>
      ))}
    </div>
  );
});
