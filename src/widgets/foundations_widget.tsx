import { memo } from "react";
import type { GameBloc } from "../blocs/game_bloc";
import { ViewBoundary } from "../platform/errors";
import { fullMotion } from "../platform/motion_durations";
import { FoundationWidget } from "./foundation_widget";
import { pileRowStyle } from "./tableaus_widget";

const foundations = [0, 1, 2, 3] as const;

export interface FoundationsWidgetProps {
  gameBloc: GameBloc;
  /** The win run of every foundation; a reduced-motion mode may shorten it. */
  winDurationMs?: number;
}

/**
 * The four foundations side by side, spaced like the columns. It fills the height its parent gives it:
 * at a win each foundation's cards fall through all of it. Its blank room lets touches through.
 */
export const FoundationsWidget = memo(function FoundationsWidget({
  gameBloc,
  winDurationMs = fullMotion.fallMs,
}: FoundationsWidgetProps) {
  return (
    <div
      // Spaced exactly as the row of columns.
      style={{ ...pileRowStyle, height: "100%", pointerEvents: "none" }}
    >
      {foundations.map((index) => (
        // Each foundation fails alone; the others play on.
        <ViewBoundary key={index} where={`FoundationWidget ${index}`}>
          <FoundationWidget gameBloc={gameBloc} index={index} winDurationMs={winDurationMs} />
        </ViewBoundary>
      ))}
    </div>
  );
});
