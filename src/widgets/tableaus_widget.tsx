import { memo } from "react";
import type { GameBloc } from "../blocs/game_bloc";
import { TableauWidget } from "./tableau_widget";

const columns = [0, 1, 2, 3] as const;

/** The four columns side by side, each with equal free room on both its sides. */
export const TableausWidget = memo(function TableausWidget({ gameBloc }: { gameBloc: GameBloc }) {
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-around",
        alignItems: "flex-start",
        width: "100%",
        boxSizing: "border-box",
        paddingLeft: 16,
      }}
    >
      {columns.map((index) => (
        <TableauWidget key={index} gameBloc={gameBloc} index={index} />
      ))}
    </div>
  );
});
