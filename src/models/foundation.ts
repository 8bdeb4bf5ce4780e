/*
 * Keeps a pile and the one rank it accepts next; tryAddCard and removeCard both update that rank
 * from the pile's length, and tryAddCard asks canAddCard before touching anything.
 */
import type { PCard } from "./card";
import { Rank, RankOrder, Segment } from "./enums";

/** One foundation, built from Ace to King in any suit. */
export class Foundation {
  private readonly _cards: PCard[] = [];
  private _nextRank: Rank = RankOrder[0] as Rank;
  readonly index: number;

  constructor({ index }: { index: number }) {
    this.index = index;
  }

  get length(): number {
    return this._cards.length;
  }

  get isComplete(): boolean {
    return this._cards.length === 13;
  }

  get top(): PCard {
    return this._cards[this._cards.length - 1] as PCard;
  }

  /** A copy, bottom (the Ace) first. */
  get cards(): PCard[] {
    return [...this._cards];
  }

  canAddCard(card: PCard): boolean {
    return !this.isComplete && card.rank === this._nextRank;
  }

  tryAddCard(card: PCard): boolean {
    if (!this.canAddCard(card)) return false;
    card.parentSegment = Segment.foundation;
    card.parentIndex = this.index;
    card.faceUp = true;
    card.isPlayable = false;
    this._cards.push(card);
    // After the king RankOrder[13] would be undefined, so _nextRank stays at king and isComplete
    // does the refusing.
    if (card.rank !== Rank.king) this._nextRank = RankOrder[this._cards.length] as Rank;
    return true;
  }

  removeCard(): PCard {
    // Call only when length is above zero: on an empty pile pop gives undefined despite the cast.
    const card = this._cards.pop() as PCard;
    this._nextRank = RankOrder[this._cards.length] as Rank;
    return card;
  }
}
