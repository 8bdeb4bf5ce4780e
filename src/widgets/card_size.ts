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

export function useCardSize(): CardSize {
  return cardSize(useScreen().width);
}
