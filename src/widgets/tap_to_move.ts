import { createContext, useContext } from "react";
import { type GameBloc, PlayAction } from "../blocs/game_bloc";
import type { PCard } from "../models/card";
import { Segment } from "../models/enums";
import type { Announcer } from "./announcer";

/** Tap to move, while the player has it on: what a tap on a movable card does. */
export interface TapMoves {
  /** Sends the card to a foundation that takes it now; false (and the refusal said) when none does. */
  tap(card: PCard | undefined): boolean;
  /** How long a refused card shakes; 0 for none. */
  readonly shakeMs: number;
}

/** The foundation a tap sends the card to: the lowest index that takes it now, or none. */
export function tapDestination(gameBloc: GameBloc, card: PCard): PlayAction | undefined {
  for (let index = 0; index < 4; index++) {
    const action = new PlayAction({ card, destinationSegment: Segment.foundation, destinationIndex: index });
    if (gameBloc.canPlay(action)) return action;
  }
  return undefined;
}

export function tapMoves(gameBloc: GameBloc, announcer: Announcer, shakeMs: number): TapMoves {
  return {
    shakeMs,
    tap(card) {
      if (!card) return false;
      const action = tapDestination(gameBloc, card);
      if (action) gameBloc.playAction.add(action);
      else announcer.say([{ kind: "refused", card }]);
      return action !== undefined;
    },
  };
}

// Null while tap to move is off: a tap then does what it always did, nothing.
export const TapMovesContext = createContext<TapMoves | null>(null);

export function useTapMoves(): TapMoves | null {
  return useContext(TapMovesContext);
}
