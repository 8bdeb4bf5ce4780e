import type { Foundation } from "../models/foundation";
import type { Tableau } from "../models/tableau";

type Slots<T> = readonly (T | undefined)[];

/** The game is won when each of the four foundations holds its thirteen cards. */
export function isWon(foundations: Slots<Foundation>): boolean {
  return foundations.length === 4 && foundations.every((foundation) => foundation?.isComplete);
}

/** Whether some column's top card fits some foundation: once the stock is used up, the only moves left. */
export function hasFoundationMove(tableaus: Slots<Tableau>, foundations: Slots<Foundation>): boolean {
  return tableaus.some(
    (tableau) =>
      tableau !== undefined &&
      !tableau.isEmpty &&
      foundations.some((foundation) => foundation?.canAddCard(tableau.top)),
  );
}
