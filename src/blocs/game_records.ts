import type { PCard } from "../models/card";
import { type EnumMember, enumeration } from "../models/enumeration";
import type { Segment } from "../models/enums";

/**
 * The phase of a game, and the phase each command leads to from it:
 *
 *   command   from start   from play                         from end
 *   deal      play         play (a new game)                 play
 *   move      ignored      play, or end at a win or a loss   ignored
 *   undo      play         play                              play
 *   reset     start        start                             start
 *   resign    start        start                             start
 *
 * An undo is taken only while canUndo$ last said true: after a move, and still after the loss or the
 * resignation that followed it; otherwise it is ignored (after a deal, a reset, an undo or a win). Besides
 * the phase, a deal publishes a new stock, columns and foundations, result none, score 0 and canUndo
 * false; a move its two piles, score + 1 onto a foundation, canUndo true (false again at a win) and win or
 * lose at the end; an undo the two piles back, score − 1 off a foundation, canUndo false and result none;
 * a reset empty foundations, result none and canUndo false, keeping the stock, columns and score; a
 * resignation result resign only. A command that is ignored, or a move the rules refuse, publishes nothing.
 */
export const GameState = enumeration("GameState", ["start", "play", "end"]);
export type GameState = EnumMember<"GameState">;

export const GameAction = enumeration("GameAction", ["deal", "reset", "resign", "undo"]);
export type GameAction = EnumMember<"GameAction">;

export const ResultType = enumeration("ResultType", ["none", "win", "lose", "resign"]);
export type ResultType = EnumMember<"ResultType">;

/** A request to move one card, made by a drop target. */
export class PlayAction {
  readonly destinationIndex: number;
  readonly destinationSegment: Segment;
  /** Its placement fields still tell where it comes from. */
  readonly card: PCard;

  constructor({
    card,
    destinationSegment,
    destinationIndex,
  }: {
    card: PCard;
    destinationSegment: Segment;
    destinationIndex: number;
  }) {
    this.destinationIndex = destinationIndex;
    this.destinationSegment = destinationSegment;
    this.card = card;
    Object.freeze(this);
  }
}

/** The undo record of one handled move. */
export class LastAction {
  readonly originIndex: number;
  readonly originSegment: Segment;
  readonly destinationIndex: number;
  readonly destinationSegment: Segment;

  constructor({
    originIndex,
    originSegment,
    destinationIndex,
    destinationSegment,
  }: {
    originIndex: number;
    originSegment: Segment;
    destinationIndex: number;
    destinationSegment: Segment;
  }) {
    this.originIndex = originIndex;
    this.originSegment = originSegment;
    this.destinationIndex = destinationIndex;
    this.destinationSegment = destinationSegment;
    Object.freeze(this);
  }
}
