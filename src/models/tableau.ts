import type { PCard } from "./card";
import { Segment } from "./enums";

/** One column: takes any card, gives up only its top card. */
export class Tableau {
  /** The column's own list, bottom first; callers only read it. */
  readonly cards: PCard[] = [];
  readonly index: number;

  constructor({ index }: { index: number }) {
    this.index = index;
  }

  get length(): number {
    return this.cards.length;
  }

  get isEmpty(): boolean {
    return this.cards.length === 0;
  }

  get top(): PCard {
    return this.cards[this.cards.length - 1] as PCard;
  }

  tryAddCard(card: PCard): boolean {
    for (const covered of this.cards) covered.isPlayable = false;
    card.parentSegment = Segment.tableau;
    card.parentIndex = this.index;
    card.faceUp = true;
    card.isPlayable = true;
    this.cards.push(card);
    return true;
  }

  removeCard(): PCard {
    const card = this.cards.pop() as PCard;
    const next = this.cards[this.cards.length - 1];
    if (next) next.isPlayable = true;
    return card;
  }
}
