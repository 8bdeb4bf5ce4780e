// Review sheets (not shipped): every card at the size a 400 px wide phone shows it, and a column
// fanned at the 16 px step, both at device scale 2 the way the phone's screen draws them.
import { CARD_RADIUS, CARD_W } from "./cards.mjs";
import { rasterise } from "./render.mjs";
import { f } from "./suits.mjs";

const SCREEN_W = 400;
const SHOW_W = SCREEN_W * 0.1615;
const SHOW_H = SCREEN_W * 0.2249695;
const STEP = 16;

/** `cards` are {name, png}; `scale` is the device pixel ratio. */
export function contactSheet(cards, { scale = 2, columns = 13 } = {}) {
  const gap = 8;
  const rows = Math.ceil(cards.length / columns);
  const width = gap + columns * (SHOW_W + gap);
  const height = gap + rows * (SHOW_H + gap);
  const items = cards.map((card, i) =>
    cardAt(card.png, gap + (i % columns) * (SHOW_W + gap), gap + Math.floor(i / columns) * (SHOW_H + gap)),
  );
  return rasterise(sheetSvg(width, height, scale, items.join("")));
}

/** Columns of cards fanned downwards, each card covering the one before but its top 16 px. */
export function fan(columns, { scale = 2 } = {}) {
  const gap = 12;
  const longest = Math.max(...columns.map((c) => c.length));
  const width = gap + columns.length * (SHOW_W + gap);
  const height = 2 * gap + STEP * (longest - 1) + SHOW_H;
  const items = columns.flatMap((column, c) =>
    column.map((card, i) => cardAt(card.png, gap + c * (SHOW_W + gap), gap + i * STEP)),
  );
  return rasterise(sheetSvg(width, height, scale, items.join("")));
}

function sheetSvg(width, height, scale, content) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${f(width * scale)}" height="${f(height * scale)}" viewBox="0 0 ${f(width)} ${f(height)}">
<defs><radialGradient id="cloth" cx="50%" cy="50%" r="75%"><stop offset="0.4" stop-color="#4CAF50"/><stop offset="1" stop-color="#1B5E20"/></radialGradient>
<filter id="shadow" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="0.4"/></filter></defs>
<rect width="${f(width)}" height="${f(height)}" fill="url(#cloth)"/>${content}</svg>`;
}

// As the card view draws it: the image fitted into the box, over a black rounded shadow.
function cardAt(png, x, y) {
  const r = (CARD_RADIUS / CARD_W) * SHOW_W;
  return `<rect x="${f(x - 0.4)}" y="${f(y + 0.6)}" width="${f(SHOW_W)}" height="${f(SHOW_H)}" rx="${f(r)}" fill="#000" filter="url(#shadow)"/>
<image x="${f(x)}" y="${f(y)}" width="${f(SHOW_W)}" height="${f(SHOW_H)}" preserveAspectRatio="xMidYMid meet" href="data:image/png;base64,${png.toString("base64")}"/>`;
}
