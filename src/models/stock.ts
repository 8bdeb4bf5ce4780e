import type { PCard } from "./card";
import { Segment } from "./enums";

/** The undealt cards: the first is the stock pile card, face up and playable; the rest wait face down. */
export class Stock {
  /** Works on the very list it was given, not on a copy. */
  readonly cards: PCard[];

  constructor({ cards }: { cards: PCard[] }) {
    this.cards = cards;
    this._turnUpFirst();
  }

  get current(): PCard {
    return this.cards[0] as PCard;
  }

  get remaining(): number {
    return this.cards.length - 1;
  }

  get isEmpty(): boolean {
    return this.cards.length === 0;
  }

  removeCurrent(): PCard {
    const card = this.cards.shift() as PCard;
    const next = this.cards[0];
    if (next) {
      next.faceUp = true;
      next.isPlayable = true;
    }
    return card;
  }

  /** Undo: the card becomes the stock pile card again and the one turned up after it goes face down. */
  returnCard(card: PCard): boolean {
    this.cards.unshift(card);
    this._turnUpFirst();
    return true;
  }

  private _turnUpFirst(): void {
    for (const card of this.cards) {
      card.faceUp = false;
      card.isPlayable = false;
      card.parentSegment = Segment.stock;
    }
    const first = this.cards[0];
    if (first) {
      first.faceUp = true;
      first.isPlayable = true;
    }
  }
}
