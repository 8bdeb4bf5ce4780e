import { createContext, useContext } from "react";

/** The app frame's size: every "screen width" and "screen height" of the game is this. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export const ScreenContext = createContext<ScreenSize>({ width: 400, height: 800 });

export function useScreen(): ScreenSize {
  return useContext(ScreenContext);
}
