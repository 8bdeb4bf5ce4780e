import type { PCard } from "../models/card";
import { type EnumMember, enumeration } from "../models/enumeration";
import type { Segment } from "../models/enums";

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
