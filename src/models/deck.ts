import { PCard } from "./card";
import { Rank, Suit } from "./enums";
import { seededRandom, uniformInt } from "./random";

/** The 52 cards of one game, shuffled with a clock-seeded generator and handed out in order. */
export class Deck {
  private _position = 0;
  private readonly _cards: PCard[];

  constructor() {
    this._cards = new Array<PCard>(52);
    this._populateCards();
  }

  get cards(): readonly PCard[] {
    return this._cards;
  }

  get remaining(): number {
    return 52 - this._position;
  }

  /**
   * Fisher–Yates with the millisecond clock as seed: every order is equally likely, and two shuffles in the
   * same millisecond still give the same order.
   */
  shuffle(): void {
    const random = seededRandom(Date.now());
    for (let i = 0; i < 52; i++) {
      this._swapCards(i, uniformInt(random, i, 51));
    }
    this._position = 0;
  }

  draw({ count = 1 }: { count?: number } = {}): PCard[] {
    const drawn = this._cards.slice(this._position, this._position + count);
    this._position = Math.min(52, this._position + count);
    return drawn;
  }

  private _populateCards(): void {
    let slot = 0;
    for (const suit of Suit.values) {
      for (const rank of Rank.values) {
        this._cards[slot++] = new PCard({ suit, rank });
      }
    }
  }

  private _swapCards(i: number, r: number): void {
    const card = this._cards[i] as PCard;
    this._cards[i] = this._cards[r] as PCard;
    this._cards[r] = card;
  }
}
