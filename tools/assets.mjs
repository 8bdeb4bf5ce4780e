// Regenerates every asset of the game from our own drawings and synthesis: card faces and back,
// sounds, the display font files and the app icons, plus review sheets in tools/out/.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { backSvg, faceFileName, faceSvg, RANKS, SUITS } from "./cards.mjs";
import { buildFontFiles, sourcesPresent } from "./font.mjs";
import { writeFontSubsets } from "./font_subset.mjs";
import { buildIcons } from "./icons.mjs";
import { contactSheet, fan } from "./previews.mjs";
import { palettePng } from "./render.mjs";
import { buildSounds } from "./sounds.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const publicDir = join(root, "public");
const outDir = join(root, "tools", "out");

function write(path, bytes) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

if (!sourcesPresent()) {
  console.error("TeX Gyre Adventor is missing: install the Debian package fonts-texgyre, then run again.");
  process.exit(1);
}

for (const [name, bytes] of await buildFontFiles()) write(join(publicDir, "fonts", name), bytes);
// Only the characters the views draw in the face ship.
await writeFontSubsets();

// Chosen by eye on the review sheets, on screenshots of the board and on pixel-level crops against the
// full-colour drawing; `keep` counts opaque colours, the corners' clear shades all stay. Pip cards are
// two inks on white: eight opaque colours keep their edges smooth at 4 bits a pixel. Courts mix a
// dozen flat colours, and the back black and red suits on white over its lattice: their antialiased
// outlines need more than 16 (a 16-colour back fringes the black suits in red), but not all of them.
const CARD_PALETTES = {
  pips: { colours: 16, keep: 8 },
  court: { quality: 90, keep: 32 },
  back: { quality: 90, keep: 24 },
};

const cards = [];
for (const suit of SUITS) {
  for (const rank of RANKS) {
    const court = rank === "J" || rank === "Q" || rank === "K";
    const png = await palettePng(faceSvg(rank, suit), court ? CARD_PALETTES.court : CARD_PALETTES.pips);
    write(join(publicDir, "assets", "cards", faceFileName(rank, suit)), png);
    cards.push({ name: `${rank} ${suit}`, rank, suit, png });
  }
}
const back = { name: "back", png: await palettePng(backSvg(), CARD_PALETTES.back) };
write(join(publicDir, "assets", "cards", "backdesign.png"), back.png);
const cardBytes = cards.reduce((sum, c) => sum + c.png.length, back.png.length);

for (const [name, bytes] of buildSounds()) write(join(publicDir, "assets", name), bytes);
for (const [name, bytes] of await buildIcons()) write(join(publicDir, "icons", name), bytes);

write(join(outDir, "contact-sheet.png"), contactSheet([...cards, back]));
write(join(outDir, "contact-sheet@1x.png"), contactSheet([...cards, back], { scale: 1 }));
// The longest column the game makes: 19 cards, with every ten and court card among the covered ones.
const byName = new Map(cards.map((c) => [c.name, c]));
const pick = (names) => names.map((n) => byName.get(n));
const column = pick([
  "10 hearts",
  "J spades",
  "Q diamonds",
  "K clubs",
  "10 spades",
  "J hearts",
  "Q clubs",
  "K diamonds",
  "4 spades",
  "A hearts",
  "10 diamonds",
  "J clubs",
  "Q hearts",
  "K spades",
  "10 clubs",
  "J diamonds",
  "Q spades",
  "K hearts",
  "7 diamonds",
]);
write(join(outDir, "fan-19.png"), fan([column]));
write(join(outDir, "fan-all.png"), fan(SUITS.map((suit) => cards.filter((c) => c.suit === suit))));

console.log(`53 card images: ${cardBytes} bytes`);
