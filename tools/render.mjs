// SVG to PNG: resvg draws, sharp packs into a palette PNG. Both are deterministic for equal input.
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";

export function rasterise(svg) {
  return new Resvg(svg, { font: { loadSystemFonts: false }, shapeRendering: 2 }).render().asPng();
}

/** A palette PNG of the drawing; `colours` bounds the palette (antialiased edges need some room). */
export async function palettePng(svg, { colours = 96 } = {}) {
  return sharp(rasterise(svg))
    .png({ palette: true, colours, dither: 0, effort: 10, compressionLevel: 9 })
    .toBuffer();
}

/** A full-colour PNG, for the icons whose gradients a palette would band. */
export async function truecolourPng(svg, { alpha = true } = {}) {
  const image = sharp(rasterise(svg));
  return (alpha ? image : image.flatten({ background: "#000" }))
    .png({ compressionLevel: 9, effort: 10 })
    .toBuffer();
}
