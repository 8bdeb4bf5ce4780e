// Card faces and back as SVG. All sizes in PNG pixels of one card.
import { courtFigure } from "./courts.mjs";
import { boldOutline } from "./font.mjs";
import { f, SUITS, suitColour, suitSymbol } from "./suits.mjs";

/** Wide enough for a 125 css px card at device scale 2; 351 / 252 is the card's 1.393 to 0.01 %. */
export const CARD_W = 252;
export const CARD_H = 351;
/** The card view's shadow uses radius 5.6 at a 64.6 px wide card; the art follows it. */
export const CARD_RADIUS = (5.6 / 64.6) * CARD_W;

export const RANKS = ["A", "2", "3", "4", "5", "6", "7", "8", "9", "10", "J", "Q", "K"];
export { SUITS };

export function faceFileName(rank, suit) {
  return `${rank}_${suit}.png`;
}

// The corner index: caps 12.4 % of the card high, all of it inside the top 15 %.
const CAP = 0.124 * CARD_H;
const INDEX_TOP = 0.02 * CARD_H;
const INDEX_LEFT = 0.058 * CARD_W;
const ADVENTOR_CAP = 73.9; // cap height of the bold face at size 100
const GLYPH_SCALE = CAP / ADVENTOR_CAP;
const DIGIT_GAP = 6; // font units between the "1" and the "0"; the tabular figures leave far too much

export function faceSvg(rank, suit) {
  const body =
    rank === "J" || rank === "Q" || rank === "K" ? courtFigure(rank, suit, courtBox()) : pips(rank, suit);
  return cardSvg(`${body}${cornerIndex(rank, suit)}`);
}

export function backSvg() {
  const m = 0.055 * CARD_W;
  const inner = { x: m, y: m, w: CARD_W - 2 * m, h: CARD_H - 2 * m, r: CARD_RADIUS - m * 0.6 };
  const cx = CARD_W / 2;
  const cy = CARD_H / 2;
  const ring = 0.23 * CARD_W;
  const suitsAround = SUITS.map((suit, i) => {
    const a = (i * Math.PI) / 2 - Math.PI / 2;
    const d = ring * 0.5;
    return suitSymbol(suit, cx + d * Math.cos(a), cy + d * Math.sin(a), ring * 0.62);
  }).join("");
  const defs = `<defs><pattern id="lattice" patternUnits="userSpaceOnUse" width="18" height="18" patternTransform="rotate(45 ${f(cx)} ${f(cy)})"><rect width="18" height="18" fill="#a3172b"/><rect width="18" height="3" fill="#b93246"/><rect width="3" height="18" fill="#b93246"/></pattern></defs>`;
  const body = `${defs}<rect x="${f(inner.x)}" y="${f(inner.y)}" width="${f(inner.w)}" height="${f(inner.h)}" rx="${f(inner.r)}" fill="url(#lattice)"/>
<rect x="${f(inner.x + 6)}" y="${f(inner.y + 6)}" width="${f(inner.w - 12)}" height="${f(inner.h - 12)}" rx="${f(inner.r - 5)}" fill="none" stroke="#e3b23c" stroke-width="3"/>
<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(ring + 6)}" fill="#a3172b"/>
<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(ring)}" fill="#fff" stroke="#e3b23c" stroke-width="5"/>${suitsAround}`;
  return cardSvg(body);
}

function cardSvg(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${CARD_W}" height="${CARD_H}" viewBox="0 0 ${CARD_W} ${CARD_H}">
<rect x="0.75" y="0.75" width="${f(CARD_W - 1.5)}" height="${f(CARD_H - 1.5)}" rx="${f(CARD_RADIUS - 0.75)}" fill="#fff" stroke="#bdbdbd" stroke-width="1.5"/>
${body}
</svg>`;
}

/** Rank and suit side by side at the top left, and the same turned at the bottom right. */
function cornerIndex(rank, suit) {
  const colour = suitColour(suit);
  const baseline = INDEX_TOP + CAP;
  let pen = INDEX_LEFT;
  const glyphs = [];
  const parts = rank === "10" ? ["1", "0"] : [rank];
  for (const part of parts) {
    const o = boldOutline(part);
    // Place by ink, not by advance, so every rank starts at the same left edge.
    const tx = pen - o.x * GLYPH_SCALE;
    glyphs.push(
      `<path fill="${colour}" transform="translate(${f(tx)} ${f(baseline)}) scale(${f(GLYPH_SCALE)}) translate(-100 -200)" d="${o.d}"/>`,
    );
    pen += (o.width + DIGIT_GAP) * GLYPH_SCALE;
  }
  const suitSize = CAP * 1.0;
  const suitX = pen - DIGIT_GAP * GLYPH_SCALE + 0.035 * CARD_W + suitSize / 2;
  const index = `${glyphs.join("")}${suitSymbol(suit, suitX, baseline - CAP / 2, suitSize)}`;
  return `<g>${index}</g><g transform="rotate(180 ${f(CARD_W / 2)} ${f(CARD_H / 2)})">${index}</g>`;
}

function courtBox() {
  const x = 0.13 * CARD_W;
  // Below 16 / 90 of the card, so the frame stays hidden under the next card of a column.
  const y = 0.18 * CARD_H;
  return { x, y, w: CARD_W - 2 * x, h: CARD_H - 2 * y };
}

// Pip centres as fractions of the card: three columns, rows of the usual layouts.
const COL = { L: 0.285, C: 0.5, R: 0.715 };
const TOP = 0.245;
const BOTTOM = 0.755;
const ROW4 = [TOP, TOP + (BOTTOM - TOP) / 3, BOTTOM - (BOTTOM - TOP) / 3, BOTTOM];
const MID = 0.5;
const UPPER = (TOP + MID) / 2;
const LOWER = (MID + BOTTOM) / 2;

const LAYOUTS = {
  A: [["C", MID]],
  2: [
    ["C", TOP],
    ["C", BOTTOM],
  ],
  3: [
    ["C", TOP],
    ["C", MID],
    ["C", BOTTOM],
  ],
  4: sides([TOP, BOTTOM]),
  5: [...sides([TOP, BOTTOM]), ["C", MID]],
  6: sides([TOP, MID, BOTTOM]),
  7: [...sides([TOP, MID, BOTTOM]), ["C", UPPER]],
  8: [...sides([TOP, MID, BOTTOM]), ["C", UPPER], ["C", LOWER]],
  9: [...sides(ROW4), ["C", MID]],
  10: [...sides(ROW4), ["C", (ROW4[0] + ROW4[1]) / 2], ["C", (ROW4[2] + ROW4[3]) / 2]],
};

function sides(rows) {
  return rows.flatMap((y) => [
    ["L", y],
    ["R", y],
  ]);
}

function pips(rank, suit) {
  if (rank === "A") return suitSymbol(suit, CARD_W / 2, CARD_H / 2, 0.56 * CARD_W);
  const size = 0.19 * CARD_W;
  return LAYOUTS[rank]
    .map(([col, y]) => suitSymbol(suit, COL[col] * CARD_W, y * CARD_H, size, { flip: y > MID + 1e-9 }))
    .join("");
}
