import type { Rules } from "../local_how";

// Published text, kept byte for byte: the trailing blanks and the double space belong to it.
export const rules: Rules = [
  ["Goal", "Move all cards to the four Foundation piles from Ace to King in any suit. "],
  [
    "The Deal",
    "Using one deck, the Stock Pile is dealt one card. Columns and Foundations start the game empty.",
  ],
  [
    "Foundations",
    "Foundations are built *UP* and in *ANY SUIT* starting with an Ace and ending with a King. For example, any 2 can be placed on any Ace, then a 3, then a 4, 5, 6, 7, 8, 9, 10, J, Q, up to the K of any suit. ",
  ],
  [
    "Columns",
    "Any card from the Stock Pile may be placed in any Column. Cards may not be moved among Columns.  The topmost card in any Column is available for play to a Foundation.",
  ],
  [
    "Stock",
    "Cards from the Stock are flipped automatically one at a time when the card in the Stock Pile is played. There is no redeal.",
  ],
  [
    "Stock Pile",
    "The Stock Pile will only contain one card at a time. This card must be played to one of the Columns or to a Foundation before the next card from the Stock is flipped. When the card is played, the Stock will automatically flip another card to the Stock Pile.",
  ],
];
