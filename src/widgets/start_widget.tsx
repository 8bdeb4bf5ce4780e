import type { CSSProperties } from "react";
import { GameAction, type GameBloc } from "../blocs/game_bloc";
import { useChannel } from "../blocs/use_channel";
import { useScreen } from "../platform/screen";
import { startVeilAlpha, useTheme } from "../platform/theme";
import { AppLocalizations, useLocalizations } from "../util/local";
import { overlayTextStyle } from "./overlay_text";
import { ScaleDown } from "./scale_down";

/** The veil over the whole board before a game: "Tap to Start", and every tap deals. */
export function StartWidget({ gameBloc }: { gameBloc: GameBloc }) {
  const { height: screenHeight } = useScreen();
  const localizations = useLocalizations();
  const { isDark } = useTheme();
  // Only waited for: the result does not change the veil.
  const result = useChannel(gameBloc.resultType$);
  if (result === undefined) return null;
  // None above, 16 at the sides, a quarter of the screen's height below.
  const text: CSSProperties = { ...textStyle, padding: `0 16px ${screenHeight / 4}px` };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a veil for touch; the keyboard deals with the Deal button.
    <div
      style={{ ...veilStyle, backgroundColor: `rgba(0, 0, 0, ${startVeilAlpha[isDark ? "dark" : "light"]})` }}
      onClick={() => gameBloc.gameAction.add(GameAction.deal)}
      data-testid="start"
    >
      <ScaleDown align="bottom">
        <div style={text}>{AppLocalizations.of(localizations, "start")}</div>
      </ScaleDown>
    </div>
  );
}

const veilStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  cursor: "pointer",
  touchAction: "none",
};

const textStyle: CSSProperties = {
  ...overlayTextStyle,
  fontSize: 66,
  fontWeight: 700,
};
