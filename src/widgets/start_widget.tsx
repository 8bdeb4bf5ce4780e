import { type CSSProperties, useEffect, useRef } from "react";
import { GameAction, type GameBloc } from "../blocs/game_bloc";
import { useChannel } from "../blocs/use_channel";
import { inOwnTask } from "../platform/first_paint";
import { useScreen } from "../platform/screen";
import { startVeilAlpha, useTheme } from "../platform/theme";
import { AppLocalizations, useLocalizations } from "../util/local";
import { pluralRuleAhead } from "../util/local_extra";
import { overlayTextStyle } from "./overlay_text";
import { ScaleDown } from "./scale_down";

/** The veil over the whole board before a game: "Tap to Start", and every tap deals. */
export function StartWidget({ gameBloc }: { gameBloc: GameBloc }) {
  const { height: screenHeight } = useScreen();
  const localizations = useLocalizations();
  const { isDark } = useTheme();
  // Only waited for: the result does not change the veil.
  const result = useChannel(gameBloc.resultType$);
  const pending = useRef<(() => void) | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, in the language of the first render.
  useEffect(() => {
    // The deal's first labels count the stock: the rule that words a count is made while the veil waits.
    pluralRuleAhead(localizations.locale);
    return () => {
      pending.current?.();
      pending.current = undefined;
    };
  }, []);
  if (result === undefined) return null;
  // The deal goes out in a task after the tap's: the browser's own work at the end of the tap (its hit
  // tests and the layout for them) then meets the veil alone, and the dealt board is laid out in its frame.
  // A tap before it went out, which would have met the dealt board, deals no second game.
  const deal = () => {
    if (pending.current) return;
    pending.current = inOwnTask(() => {
      pending.current = undefined;
      gameBloc.gameAction.add(GameAction.deal);
    });
  };
  // None above, 16 at the sides, a quarter of the screen's height below.
  const text: CSSProperties = { ...textStyle, padding: `0 16px ${screenHeight / 4}px` };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a veil for touch; the keyboard deals with the Deal button.
    <div
      style={{ ...veilStyle, backgroundColor: `rgba(0, 0, 0, ${startVeilAlpha[isDark ? "dark" : "light"]})` }}
      onClick={deal}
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
