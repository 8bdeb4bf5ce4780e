// App icons: the ace of spades over a card back, on the green cloth of the play screen.
import { backSvg, CARD_H, CARD_W, faceSvg } from "./cards.mjs";
import { truecolourPng } from "./render.mjs";
import { f, suitPath } from "./suits.mjs";

/** Returns [file name, bytes] pairs for public/icons. */
export async function buildIcons() {
  return [
    ["icon-192.png", await truecolourPng(iconSvg(192, { rounded: true, content: 0.9 }))],
    ["icon-512.png", await truecolourPng(iconSvg(512, { rounded: true, content: 0.9 }))],
    // Maskable: full bleed, the cards inside the central safe circle (radius 40 %).
    [
      "icon-512-maskable.png",
      await truecolourPng(iconSvg(512, { rounded: false, content: 0.6 }), { alpha: false }),
    ],
    // iOS rounds the corners itself and shows transparency as black.
    [
      "apple-touch-icon.png",
      await truecolourPng(iconSvg(180, { rounded: false, content: 0.86 }), { alpha: false }),
    ],
    ["favicon.svg", Buffer.from(faviconSvg())],
    // The page's own icon: a browser makes a whole document for every SVG image it decodes, a long task
    // of its own on a slow phone, where a small PNG decodes in a moment.
    ["favicon-64.png", await truecolourPng(faviconSvg())],
  ];
}

function cloth(size) {
  return `<radialGradient id="cloth" cx="${f(size / 2)}" cy="${f(size / 2)}" r="${f(size * 0.75)}" gradientUnits="userSpaceOnUse"><stop offset="0.4" stop-color="#4CAF50"/><stop offset="1" stop-color="#1B5E20"/></radialGradient>`;
}

function iconSvg(size, { rounded, content }) {
  // Two cards, fanned, sized so the pair spans `content` of the icon.
  const cardH = size * content * 0.78;
  const s = cardH / CARD_H;
  const cardW = CARD_W * s;
  const cx = size / 2;
  const cy = size / 2;
  const card = (svg, dx, angle) =>
    `<g transform="translate(${f(cx + dx)} ${f(cy)}) rotate(${angle}) translate(${f(-cardW / 2)} ${f(-cardH / 2)}) scale(${f(s)})"><rect x="-2" y="3" width="${CARD_W}" height="${CARD_H}" rx="22" fill="#000" opacity="0.35"/>${svg.replace(/^<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "")}</g>`;
  const radius = rounded ? size * 0.18 : 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<defs>${cloth(size)}</defs>
<rect width="${size}" height="${size}" rx="${f(radius)}" fill="url(#cloth)"/>
${card(backSvg(), -cardW * 0.28, -12)}${card(faceSvg("A", "spades"), cardW * 0.28, 10)}
</svg>`;
}

// Drawn for 16 to 32 px tabs: one white card with a bold spade, no text.
function faviconSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
<defs>${cloth(64)}</defs>
<rect width="64" height="64" rx="12" fill="url(#cloth)"/>
<rect x="14" y="6" width="36" height="52" rx="5" fill="#fff" stroke="#1B5E20" stroke-width="1.5"/>
<path fill="#141414" transform="translate(17 17) scale(0.3)" d="${suitPath("spades")}"/>
</svg>
`;
}
