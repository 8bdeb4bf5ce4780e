// Suit symbols drawn in a 100 x 100 box centred on (50, 50), and the two classic inks.
export const RED = "#c8102e";
export const BLACK = "#141414";

export const SUITS = ["spades", "hearts", "diamonds", "clubs"];

export function suitColour(suit) {
  return suit === "hearts" || suit === "diamonds" ? RED : BLACK;
}

const SHAPES = {
  hearts:
    "M50 95 C36 80 3 60 3 32 C3 15 15 4 29 4 C39 4 46 10 50 19 C54 10 61 4 71 4 C85 4 97 15 97 32 C97 60 64 80 50 95 Z",
  diamonds: "M50 2 C63 20 76 36 90 50 C76 64 63 80 50 98 C37 80 24 64 10 50 C24 36 37 20 50 2 Z",
  spades:
    "M50 3 C62 22 96 40 96 63 C96 77 86 85 74 85 C65 85 58 81 54 74 C55 84 59 91 67 97 L33 97 C41 91 45 84 46 74 C42 81 35 85 26 85 C14 85 4 77 4 63 C4 40 38 22 50 3 Z",
  clubs:
    "M28 28 A22 22 0 1 1 72 28 A22 22 0 1 1 28 28 Z M5 61 A22 22 0 1 1 49 61 A22 22 0 1 1 5 61 Z M51 61 A22 22 0 1 1 95 61 A22 22 0 1 1 51 61 Z M50 38 L64 63 L36 63 Z M54 62 C54 80 60 90 69 97 L31 97 C40 90 46 80 46 62 Z",
};

/** Path data of a suit in its 100-unit box. */
export function suitPath(suit) {
  return SHAPES[suit];
}

/**
 * A suit symbol of the given height, centred on (cx, cy); upside down when `flip`.
 * Hearts and diamonds are drawn a touch smaller so all four look the same weight.
 */
export function suitSymbol(suit, cx, cy, size, { flip = false, colour = suitColour(suit) } = {}) {
  const s = size / 100;
  const rot = flip ? " rotate(180)" : "";
  return `<path fill="${colour}" transform="translate(${f(cx)} ${f(cy)})${rot} scale(${f(s)}) translate(-50 -50)" d="${SHAPES[suit]}"/>`;
}

/** Fixed-precision numbers keep the SVG, and so the PNG, byte-stable. */
export function f(n) {
  return Number(n.toFixed(3)).toString();
}
