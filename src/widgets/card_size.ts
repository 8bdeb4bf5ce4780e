import { useMemo } from "react";
import { CardHeightScale, CardWidthScale } from "../models/enums";
import { useScreen } from "../platform/screen";

export interface CardSize {
  readonly width: number;
  readonly height: number;
}

/** Every card-sized thing on the board: the screen's width times the card scales. */
export function cardSize(screenWidth: number): CardSize {
  return { width: screenWidth * CardWidthScale, height: screenWidth * CardHeightScale };
}

/** The same record while the screen keeps its width, so that views given it can skip a redraw. */
export function useCardSize(): CardSize {
  const { width } = useScreen();
  return useMemo(() => cardSize(width), [width]);
}
