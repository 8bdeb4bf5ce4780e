// @vitest-environment node
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { indexedImage, packPng, withFewerColours } from "./png_pack.mjs";

/** An image of `width` x 3 pixels whose pixel i has colour `colourAt(i)`, as RGBA bytes. */
function rgba(width, colourAt) {
  const data = Buffer.alloc(width * 3 * 4);
  for (let i = 0; i < width * 3; i++) data.writeUInt32BE(colourAt(i) >>> 0, i * 4);
  return { data, width, height: 3 };
}

async function decoded(png) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

describe("the PNG packer", () => {
  // Odd widths leave a part-filled last byte in each row at 1, 2 and 4 bits.
  it.each([
    [2, 1, 7],
    [4, 2, 5],
    [16, 4, 9],
    [200, 8, 67],
  ])("%i colours: %i bits a pixel, and every pixel decodes as it was", async (count, bits, width) => {
    const colours = Array.from({ length: count }, (_, i) =>
      // Some clear and some half-clear entries among the opaque ones.
      i % 5 === 0 ? 0 : ((i * 0x9e3779b1) & 0xffffff00) | (i % 3 === 0 ? 0x80 : 0xff),
    );
    const image = rgba(width, (i) => colours[(i * 7) % count]);
    const png = await packPng(indexedImage(image));
    expect(png[24]).toBe(bits); // the header's bit depth
    expect(png[25]).toBe(3); // palette colour
    expect((await decoded(png)).data.equals(image.data)).toBe(true);
  });

  it("writes the same bytes for the same image", async () => {
    const image = indexedImage(rgba(33, (i) => [0xffffffff, 0x141414ff, 0][i % 3]));
    expect((await packPng(image)).equals(await packPng(image))).toBe(true);
  });

  it("refuses an image of more than 256 colours", () => {
    expect(() => indexedImage(rgba(100, (i) => (i << 8) | 0xff))).toThrow(/256/);
  });
});

describe("fewer colours", () => {
  it("keeps the inks, folds the rare edge shades into their nearest, and keeps every clear shade", () => {
    const white = 0xffffffff;
    const ink = 0x141414ff;
    const nearWhite = 0xf0f0f0ff;
    const nearInk = 0x303030ff;
    const faintGrey = 0xbdbdbd40; // rarer than any, and over black close to the ink
    const cases = [nearWhite, nearInk, faintGrey];
    const image = indexedImage(rgba(20, (i) => cases[i] ?? (i % 2 ? ink : white)));
    const fewer = withFewerColours(image, 2);
    expect([...fewer.palette].sort()).toEqual([ink, white, faintGrey].sort());
    const colourOf = (i) => fewer.palette[fewer.indices[i]];
    expect([0, 1, 2, 3, 4].map(colourOf)).toEqual([white, ink, faintGrey, ink, white]);
  });

  it("leaves a palette already small enough as it is", () => {
    const image = indexedImage(rgba(8, (i) => [0xff0000ff, 0x00ff00ff, 0][i % 3]));
    expect(withFewerColours(image, 8)).toEqual(image);
  });
});
