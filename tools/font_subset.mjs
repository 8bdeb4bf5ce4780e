// The display face cut down to what the views draw in it, in every language: the start veil's and the
// result strip's texts, the score's digits and the empty foundation's "A". Run after any of those texts
// changes (npm run fonts); tools/font_subset.test.mjs fails until then.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import subsetFont from "subset-font";
import { sourcesPresent, WEIGHTS } from "./font.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** The translation keys drawn in the display face, and the fixed characters beside them. */
export const DISPLAY_KEYS = ["start", "win", "lose", "resign", "none"];
export const DISPLAY_FIXED = "0123456789A";
/** What the last subset was made of: the characters asked for, and those the face has among them. */
export const MANIFEST = join(root, "tools", "font-subset.json");

/** Every character the display face is asked to draw, in code point order, without duplicates. */
export function displayCharacters(localizedValues) {
  const texts = Object.values(localizedValues).flatMap((texts) => DISPLAY_KEYS.map((key) => texts[key]));
  const characters = new Set([...DISPLAY_FIXED, " ", ...texts.join("")]);
  return [...characters].sort((a, b) => a.codePointAt(0) - b.codePointAt(0)).join("");
}

/** The code points a font file (OpenType, WOFF or WOFF2) maps to glyphs. */
export async function fontCharacters(bytes) {
  const { convert } = await import("fontverter");
  const hb = await import("harfbuzzjs");
  const face = new hb.Face(new hb.Blob(await convert(bytes, "sfnt")), 0);
  return new Set(face.collectUnicodes());
}

// Every language's texts, as the app has them once each language's chunk has loaded.
async function translations() {
  const { rolldown } = await import("rolldown");
  const cache = join(root, "node_modules/.cache/quenby-fonts");
  mkdirSync(cache, { recursive: true });
  const entry = join(cache, "entry.ts");
  const local = join(root, "src/util/local");
  writeFileSync(
    entry,
    `export { _localizedValues, supportedLanguages } from ${JSON.stringify(local)};\n` +
      `export { textsLoader } from ${JSON.stringify(`${local}_load`)};\n`,
  );
  const bundle = await rolldown({
    input: entry,
    platform: "node",
    logLevel: "warn",
    resolve: { alias: { react: "preact/compat" } },
  });
  const file = join(cache, "local.mjs");
  await bundle.write({ file, format: "esm", codeSplitting: false });
  await bundle.close();
  const texts = await import(pathToFileURL(file).href);
  await Promise.all(texts.supportedLanguages.map((language) => texts.textsLoader.load(language)));
  return texts._localizedValues;
}

/** Writes the cut-down face of each weight over public/fonts, and the manifest. */
export async function writeFontSubsets() {
  const wanted = displayCharacters(await translations());
  const present = await fontCharacters(readFileSync(WEIGHTS[0].otf));
  const covered = [...wanted].filter((c) => present.has(c.codePointAt(0))).join("");
  for (const { otf, file } of WEIGHTS) {
    const bytes = await subsetFont(readFileSync(otf), covered, { targetFormat: "woff2" });
    writeFileSync(join(root, "public", "fonts", file), bytes);
    console.log(`${file}: ${bytes.length} bytes, ${covered.length} characters`);
  }
  writeFileSync(MANIFEST, `${JSON.stringify({ wanted, covered }, null, 2)}\n`);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (!sourcesPresent()) {
    console.error("TeX Gyre Adventor is missing: install the Debian package fonts-texgyre, then run again.");
    process.exit(1);
  }
  await writeFontSubsets();
}
