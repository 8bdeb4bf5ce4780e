/*
 * Encodes one rasterised king of spades as a palette PNG under several settings and prints each
 * result's byte count and pixel format, then the input's length.
 */
import sharp from "sharp";
import { faceSvg } from "./cards.mjs";
import { rasterise } from "./render.mjs";

const raw = rasterise(faceSvg("K", "spades"));
for (const o of [{ colours: 16 }, { colours: 64 }, { colors: 16 }, { colours: 256 }, { quality: 50 }]) {
  const b = await sharp(raw)
    .png({ palette: true, dither: 0, effort: 10, compressionLevel: 9, ...o })
    .toBuffer();
  const m = await sharp(b).metadata();
  console.log(JSON.stringify(o), b.length, m.channels, m.paletteBitDepth, m.bitsPerSample);
}
console.log(raw.length);
