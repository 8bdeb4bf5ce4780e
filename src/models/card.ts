import { type Rank, RankMap, Segment, type Suit, SuitMap } from "./enums";

export interface PCardOptions {
  suit: Suit;
  rank: Rank;
  faceUp?: boolean;
  isPlayable?: boolean;
  parentIndex?: number;
  parentSegment?: Segment;
  reveal?: boolean;
}

/** One playing card; shared by reference between deck, piles and views, equal only to itself. */
export class PCard {
  readonly suit: Suit;
  readonly rank: Rank;
  /** Area of the pile that holds the card. */
  parentSegment: Segment;
  /** Column or foundation number; meaningless while the card is in the stock. */
  parentIndex: number;
  faceUp: boolean;
  /** The player may drag the card now. */
  isPlayable: boolean;
  /** Pressed while buried in a column: the column draws it above the cards covering it. */
  reveal: boolean;
  readonly backImage: string;
  readonly faceImage: string;

  constructor({
    suit,
    rank,
    faceUp = false,
    isPlayable = false,
    parentIndex = -1,
    parentSegment = Segment.none,
    reveal = false,
  }: PCardOptions) {
    this.suit = suit;
    this.rank = rank;
    this.parentSegment = parentSegment;
    this.parentIndex = parentIndex;
    this.faceUp = faceUp;
    this.isPlayable = isPlayable;
    this.reveal = reveal;
    this.backImage = "assets/cards/backdesign.png";
    this.faceImage = `assets/cards/${RankMap.get(rank)}_${SuitMap.get(suit)}.png`;
  }

  get cardImage(): string {
    return this.faceUp ? this.faceImage : this.backImage;
  }

  toString(): string {
    return `${this.rank} ${this.suit}`;
  }
}
