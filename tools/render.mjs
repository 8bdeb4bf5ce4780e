// SVG to PNG: resvg draws, sharp quantises to a palette, our packer writes the file. All three are
// deterministic for equal input.
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { indexedImage, packPng, withFewerColours } from "./png_pack.mjs";

export function rasterise(svg) {
  return new Resvg(svg, { font: { loadSystemFonts: false }, shapeRendering: 2 }).render().asPng();
}

/**
 * A palette PNG of the drawing. `colours` bounds the quantiser's palette (16 or fewer gives 4 bits a
 * pixel); `quality` below 100 lets it stop at fewer colours; `keep` then merges the palette down to
 * that many entries.
 */
export async function palettePng(svg, { colours = 256, quality = 100, keep } = {}) {
  const quantised = await sharp(rasterise(svg))
    .png({ palette: true, colours, quality, dither: 0, effort: 10 })
    .toBuffer();
  const { data, info } = await sharp(quantised).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const image = indexedImage({ data, width: info.width, height: info.height });
  const source = await sharp(rasterise(svg)).ensureAlpha().raw().toBuffer();
  return packPng(clearWhereDrawingIs(keep === undefined ? image : withFewerColours(image, keep), source));
}

// A quantiser may fold the clear corners into a faint shade; where the drawing is clear the file is
// clear too, through the faintest entry made fully clear (or a new one, if none is faint).
function clearWhereDrawingIs(image, source) {
  const alpha = (c) => c & 255;
  let clear = 0;
  for (let i = 1; i < image.palette.length; i++)
    if (alpha(image.palette[i]) < alpha(image.palette[clear])) clear = i;
  const palette = [...image.palette];
  if (alpha(palette[clear]) > 16) clear = palette.push(0) - 1;
  else palette[clear] = 0;
  const indices = image.indices.map((index, i) => (source[i * 4 + 3] === 0 ? clear : index));
  return { ...image, palette, indices };
}

/** A full-colour PNG, for the icons whose gradients a palette would band. */
export async function truecolourPng(svg, { alpha = true } = {}) {
  const image = sharp(rasterise(svg));
  return (alpha ? image : image.flatten({ background: "#000" }))
    .png({ compressionLevel: 9, effort: 10 })
    .toBuffer();
}
