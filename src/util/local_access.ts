/**
 * The texts of play without dragging: the names a screen reader gives the cards, the piles and the undo
 * control, what the live region says of each move, and the "Tap to move" setting.
 *
 * A card's name is built from `card` with `{rank}` and `{suit}`: `rank_*` and `suit_*` are the words as
 * they stand in a card's name (in Russian the suit in the genitive, in Turkish the rank with its
 * possessive ending, in Hindi the rank with its gendered "of"). `built_*` says how far a foundation is
 * built, a phrase of its own per rank, because "up to" governs a case or an article in most languages.
 * Every text is written to take a card's name unchanged, whatever its gender; the first letter of every
 * finished text is made upper case.
 */
import { type ExtraPart, loadedPart } from "./local_extra";

export type AccessKey =
  | "rank_ace"
  | "rank_two"
  | "rank_three"
  | "rank_four"
  | "rank_five"
  | "rank_six"
  | "rank_seven"
  | "rank_eight"
  | "rank_nine"
  | "rank_ten"
  | "rank_jack"
  | "rank_queen"
  | "rank_king"
  | "suit_spades"
  | "suit_hearts"
  | "suit_diamonds"
  | "suit_clubs"
  | "card"
  | "stock"
  | "stock_pile"
  | "column"
  | "column_empty"
  | "covered"
  | "foundation"
  | "foundation_empty"
  | "built_ace"
  | "built_two"
  | "built_three"
  | "built_four"
  | "built_five"
  | "built_six"
  | "built_seven"
  | "built_eight"
  | "built_nine"
  | "built_ten"
  | "built_jack"
  | "built_queen"
  | "built_king"
  | "undo"
  | "tap_to_move"
  | "to_column"
  | "to_foundation"
  | "next_card"
  | "stock_out"
  | "back_to_stock"
  | "back_to_column"
  | "fits_nowhere"
  | "picked_up"
  | "put_back"
  | "new_game"
  | "resumed"
  | "score_now"
  | "sentences"
  | "list";

// Each language's texts come with its chunk (local_load): the first screen holds only its own.
export const accessTexts: ExtraPart<AccessKey> = loadedPart((texts) => texts.access);
