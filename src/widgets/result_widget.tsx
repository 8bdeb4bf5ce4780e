import { type CSSProperties, useEffect } from "react";
import { type GameBloc, GameState, ResultType } from "../blocs/game_bloc";
import { useChannel } from "../blocs/use_channel";
import { loadResultFaceOnFirstInput } from "../platform/fonts";
import { Spinner } from "../platform/spinner";
import { AppLocalizations, type TranslationKey, useLocalizations } from "../util/local";
import { overlayTextStyle } from "./overlay_text";
import { ScaleDown } from "./scale_down";

/** Each result's text and the height of its band. */
export const resultStrips: ReadonlyMap<
  ResultType,
  { readonly key: TranslationKey; readonly height: number }
> = new Map([
  [ResultType.none, { key: "none", height: 0 }],
  [ResultType.win, { key: "win", height: 80 }],
  [ResultType.lose, { key: "lose", height: 80 }],
  [ResultType.resign, { key: "resign", height: 80 }],
]);

/** The dark band across the board's foot that names the game's result; it takes no touches. */
export function ResultWidget({ gameBloc }: { gameBloc: GameBloc }) {
  const localizations = useLocalizations();
  const result = useChannel(gameBloc.resultType$);
  const playing = useChannel(gameBloc.gameState$) === GameState.play;
  useEffect(() => (playing ? loadResultFaceOnFirstInput() : undefined), [playing]);
  if (result === undefined) {
    return (
      <div style={spinnerStyle}>
        <Spinner />
      </div>
    );
  }
  const strip = resultStrips.get(result) ?? { key: "none", height: 0 };
  // No text without a result: an empty line in the regular face would still fetch it (Firefox reads
  // the face's metrics for the line), and nothing before a game's end needs it.
  return (
    <div style={{ ...bandStyle, height: strip.height }} data-testid="result">
      {result !== ResultType.none && (
        <ScaleDown align="center">
          <div style={textStyle}>{AppLocalizations.of(localizations, strip.key)}</div>
        </ScaleDown>
      )}
    </div>
  );
}

const spinnerStyle: CSSProperties = { position: "absolute", left: 0, top: 0, pointerEvents: "none" };

const bandStyle: CSSProperties = {
  position: "absolute",
  left: 0,
  right: 0,
  bottom: 0,
  overflow: "hidden",
  backgroundColor: `rgba(0, 0, 0, ${153 / 255})`,
  pointerEvents: "none",
};

const textStyle: CSSProperties = {
  ...overlayTextStyle,
  fontSize: 32,
  // The display face has no medium: its regular face, rather than a medium made up by the browser.
  fontWeight: 400,
  padding: "24px 16px",
};
