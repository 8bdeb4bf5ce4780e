// Our court figures: flat, double-ended busts. Drawn in a frame 100 units wide, the upper half
// 0..HALF high; the lower half is the same drawing turned about the centre.
import { f, RED, suitColour, suitSymbol } from "./suits.mjs";

const BLUE = "#23489a";
const GOLD = "#e6aa22";
const GOLD_DARK = "#a8700f";
const SKIN = "#f7d3b0";
const INK = "#1c1c1c";
const CREAM = "#fdf6e4";
const LINE = `stroke="${INK}" stroke-width="0.7" stroke-linejoin="round"`;

/**
 * Frame height of the shoulder line; the head's own neck point, y 39.5 in its drawing, is moved
 * here.
 */
const NECK = 43.5;
/**
 * The head grows upwards from the neck, so the frame's top limits this: the king's top ball
 * reaches y 2.4, which lands at 43.5 + 1.1 * (2.4 - 39.5) = 2.7. At 1.2 it would land at -1 and be
 * clipped.
 */
const HEAD_SCALE = 1.1;
const HAIR = { K: "#6b4423", Q: "#3a2416", J: "#a3521f" };

/** The figure for J, Q or K of a suit, fitted into the card-pixel box {x, y, w, h}. */
export function courtFigure(rank, suit, box) {
  const u = box.w / 100;
  // Width alone sets the scale, so the drawing is not stretched and only its height varies: a 200
  // by 300 box gives u = 2, half = 75 and height = 150.
  const half = box.h / 2 / u;
  const height = 2 * half;
  const red = suitColour(suit) === RED;
  const robe = red ? RED : BLUE;
  const second = red ? BLUE : RED;
  // Ids are shared across a whole SVG document, so rank and suit keep different figures from using
  // each other's clip paths.
  const id = `${rank}${suit}`;
  // The head is drawn about a neck at y 39.5 and set a little larger and lower, so it fills the half.
  const bust = `${robeFor(rank, robe, second, half)}${held(rank, second)}<g transform="translate(50 ${NECK}) scale(${HEAD_SCALE}) translate(-50 -39.5)">${head(rank, second)}</g>${medallion(suit, half)}`;
  // The clip sits inside the rotated group and so turns with it: a point (x, y) of the bust
  // reappears at (100 - x, 2 * half - y). The gold bar is painted after both halves to hide their
  // seam. The border comes last, outside the frame clip, which would cut off the outer half of its
  // stroke.
  return `<g transform="translate(${f(box.x)} ${f(box.y)}) scale(${f(u)})">
<defs><clipPath id="half${id}"><rect width="100" height="${f(half)}"/></clipPath>
<clipPath id="frame${id}"><rect width="100" height="${f(height)}" rx="3"/></clipPath></defs>
<rect width="100" height="${f(height)}" rx="3" fill="${CREAM}"/>
<g clip-path="url(#frame${id})">
<g clip-path="url(#half${id})">${bust}</g>
<g transform="rotate(180 50 ${f(half)})"><g clip-path="url(#half${id})">${bust}</g></g>
<rect x="0" y="${f(half - 0.7)}" width="100" height="1.4" fill="${GOLD_DARK}"/>
</g>
<rect width="100" height="${f(height)}" rx="3" fill="none" stroke="${suitColour(suit)}" stroke-width="1"/>
</g>`;
}

function robeFor(rank, robe, second, half) {
  // One unit past the half, so the robe's bottom outline falls outside the clip. half must stay
  // above 55, or the sides, which start at y 56, would fold back upwards.
  const b = f(half + 1);
  const shoulders = `M7 ${b} L7 56 C7 49.5 14 46 25 45 L40 43.5 L60 43.5 L75 45 C86 46 93 49.5 93 56 L93 ${b} Z`;
  // Painted before the robe, which hides its lower end; the chin, which the head transform puts at
  // about y 39.7, covers its top.
  const neck = `<rect x="44.5" y="34" width="11" height="11" fill="${SKIN}" ${LINE}/>`;
  if (rank === "K") {
    return `${neck}<path d="${shoulders}" fill="${robe}" ${LINE}/>
<path d="M38 43.5 L50 ${b} L62 43.5 Z" fill="${GOLD}" ${LINE}/>
<path d="M25 45 L31 ${b} M75 45 L69 ${b}" stroke="#fff" stroke-width="3.4"/>
<path d="M25 45 L31 ${b} M75 45 L69 ${b}" stroke="${INK}" stroke-width="0.8" stroke-dasharray="1.2 3"/>`;
  }
  if (rank === "Q") {
    // The near-zero dashes with round caps become beads: each is about 1.6 long and the pattern
    // repeats every 2.4, leaving gaps of 0.8.
    return `${neck}<path d="${shoulders}" fill="${robe}" ${LINE}/>
<path d="M36 43.8 L64 43.8 L59 52 L41 52 Z" fill="#fff" ${LINE}/>
<path d="M41 45 Q50 51 59 45" fill="none" stroke="${GOLD_DARK}" stroke-width="1.5" stroke-dasharray="0.1 2.3" stroke-linecap="round"/>
<path d="M47 52 L53 52 L53 ${b} L47 ${b} Z" fill="${GOLD}" ${LINE}/>
<circle cx="50" cy="53.5" r="2.2" fill="${second}" stroke="${GOLD_DARK}" stroke-width="0.8"/>`;
  }
  // Reached for any rank but K and Q. The whole robe comes first, then its right half again in the
  // second colour; the gold stripe covers the join at x 50.
  return `${neck}<path d="${shoulders}" fill="${robe}" ${LINE}/>
<path d="M50 43.5 L60 43.5 L75 45 C86 46 93 49.5 93 56 L93 ${b} L50 ${b} Z" fill="${second}" ${LINE}/>
<path d="M50 43.5 L50 ${b}" stroke="${GOLD}" stroke-width="2.6"/>
<ellipse cx="50" cy="44" rx="13" ry="3.4" fill="#fff" ${LINE}/>`;
}

function head(rank, second) {
  const face = `<ellipse cx="50" cy="24.5" rx="10" ry="11.5" fill="${SKIN}" ${LINE}/>`;
  const eyes = `<circle cx="46" cy="23.5" r="1.3" fill="${INK}"/><circle cx="54" cy="23.5" r="1.3" fill="${INK}"/>
<path d="M43.6 20.6 L48 20 M52 20 L56.4 20.6" stroke="${INK}" stroke-width="0.8" stroke-linecap="round"/>`;
  const hair = HAIR[rank];
  if (rank === "K") {
    // Order is depth: hair behind the face, beard and moustache over it, then the crown, whose
    // band hides the hair's top edge.
    return `<path d="M38.5 16 C37 22 38 28 40 30 L60 30 C62 28 63 22 61.5 16 Z" fill="${hair}" ${LINE}/>${face}${eyes}
<path d="M39.6 27 C40 38 44.5 45 50 46 C55.5 45 60 38 60.4 27 C57 31.5 54 33 50 33 C46 33 43 31.5 39.6 27 Z" fill="${hair}" ${LINE}/>
<path d="M44 31 C47 29 53 29 56 31 C53 32.6 47 32.6 44 31 Z" fill="${hair}" ${LINE}/>
<path d="M37 16.5 L35.5 6.5 L43 11 L50 4 L57 11 L64.5 6.5 L63 16.5 Z" fill="${GOLD}" ${LINE}/>
<rect x="36.6" y="13.2" width="26.8" height="4" fill="${GOLD_DARK}" ${LINE}/>
<circle cx="35.5" cy="6.5" r="1.6" fill="${GOLD}" ${LINE}/><circle cx="50" cy="4" r="1.6" fill="${GOLD}" ${LINE}/><circle cx="64.5" cy="6.5" r="1.6" fill="${GOLD}" ${LINE}/>
<circle cx="50" cy="15.2" r="1.5" fill="${second}"/><circle cx="43" cy="15.2" r="1.1" fill="#fff"/><circle cx="57" cy="15.2" r="1.1" fill="#fff"/>`;
  }
  if (rank === "Q") {
    return `<path d="M38 22 C36 9 45 8.5 50 8.5 C55 8.5 64 9 62 22 L65.5 43 C61 45.5 56.5 44 56 39.5 L44 39.5 C43.5 44 39 45.5 34.5 43 Z" fill="${hair}" ${LINE}/>${face}${eyes}
<path d="M40 20 C41 13 46 12 50 12.5 C54 12 59 13 60 20 C56 16.5 53 16 50 17 C47 16 44 16.5 40 20 Z" fill="${hair}"/>
<ellipse cx="50" cy="31" rx="2.4" ry="1.1" fill="${RED}"/>
<path d="M39.5 15 Q41.5 6.5 45 10.8 Q50 1.5 55 10.8 Q58.5 6.5 60.5 15 Z" fill="${GOLD}" ${LINE}/>
<circle cx="50" cy="11.5" r="1.5" fill="${second}"/><circle cx="44" cy="13" r="0.9" fill="#fff"/><circle cx="56" cy="13" r="0.9" fill="#fff"/>`;
  }
  // The feather precedes the cap so that the cap covers its root.
  return `<path d="M39 16 C38 24 38.5 30 41.5 32 L58.5 32 C61.5 30 62 24 61 16 Z" fill="${hair}" ${LINE}/>${face}${eyes}
<path d="M47.5 31 Q50 32.4 52.5 31" fill="none" stroke="${INK}" stroke-width="0.8" stroke-linecap="round"/>
<path d="M60 11 C64 5 70 3 76 3.6 C71 5.2 66 8.5 62 13.5 Z" fill="${GOLD}" ${LINE}/>
<path d="M35.5 17.5 C35 9 43 5.5 51 5.8 C61 6 67 10 66 17.5 Z" fill="${second}" ${LINE}/>
<rect x="36" y="15" width="29.5" height="3.6" rx="1" fill="${GOLD}" ${LINE}/>`;
}

// What each figure holds on the other side from the suit medallion: sceptre, tulip, staff.
function held(rank, second) {
  // Placed in frame units, outside the head's transform. The hand is painted last so that it
  // closes over the shaft.
  if (rank === "K") {
    return `<rect x="20.6" y="14" width="2.8" height="42" rx="1" fill="${GOLD}" ${LINE}/>
<circle cx="22" cy="11.5" r="4" fill="${GOLD}" ${LINE}/><path d="M22 4.5 L22 8 M20.2 6 L23.8 6" stroke="${GOLD_DARK}" stroke-width="1.3" stroke-linecap="round"/>
<rect x="18.5" y="48" width="7" height="6" rx="2" fill="${SKIN}" ${LINE}/>`;
  }
  if (rank === "Q") {
    return `<path d="M22 50 C22 40 23 30 22 20" fill="none" stroke="#2f7d32" stroke-width="1.6"/>
<path d="M22 36 C17 34 15 30 16 27 C19 29 21 32 22 36 Z" fill="#2f7d32"/>
<path d="M16.5 13 C16 19 18 22 22 22 C26 22 28 19 27.5 13 L25 16 L22 11.5 L19 16 Z" fill="${second}" ${LINE}/>
<rect x="18.5" y="48" width="7" height="6" rx="2" fill="${SKIN}" ${LINE}/>`;
  }
  return `<rect x="21" y="12" width="2.4" height="44" fill="#8a5a2b" ${LINE}/>
<path d="M22.2 3 L25.6 12.5 L18.8 12.5 Z" fill="#cfd4da" ${LINE}/>
<rect x="18.5" y="48" width="7" height="6" rx="2" fill="${SKIN}" ${LINE}/>`;
}

function medallion(suit, half) {
  // Radius plus half the stroke is 8.2, so the disc ends at half - 1.3, just clear of the bar that
  // starts at half - 0.7.
  const cy = half - 9.5;
  return `<circle cx="77" cy="${f(cy)}" r="7.6" fill="#fff" stroke="${GOLD_DARK}" stroke-width="1.2"/>${suitSymbol(suit, 77, cy, 10)}`;
}
