// Packs a palette image into the smallest PNG we know how to write: the fewest bits per pixel its
// palette allows, the translucent entries first so the transparency chunk stays short, no row
// filters (they only hurt palette art), and the pixels deflated by Zopfli.
import { crc32 } from "node:zlib";
import zopfli from "@gfx/zopfli";

/** RGBA pixels ({ data, width, height }) as a palette of 0xRRGGBBAA colours and one index a pixel. */
export function indexedImage({ data, width, height }) {
  const slots = new Map();
  const indices = new Uint8Array(width * height);
  for (let i = 0; i < indices.length; i++) {
    const colour = data.readUInt32BE(i * 4);
    let slot = slots.get(colour);
    if (slot === undefined) {
      if (slots.size === 256) throw new Error("more than 256 colours: quantise first");
      slot = slots.size;
      slots.set(colour, slot);
    }
    indices[i] = slot;
  }
  return { palette: [...slots.keys()], indices, width, height };
}

const channels = (c) => [c >>> 24, (c >>> 16) & 255, (c >>> 8) & 255, c & 255];

// Distance as seen over black and over white, so over any background: a half-clear grey and an opaque
// pink look alike over black only.
function distance(a, b) {
  const [ar, ag, ab, aa] = channels(a);
  const [br, bg, bb, ba] = channels(b);
  let sum = 0;
  for (const [x, y] of [
    [ar, br],
    [ag, bg],
    [ab, bb],
  ]) {
    const overBlack = (x * aa - y * ba) / 255;
    sum += overBlack ** 2 + (overBlack - aa + ba) ** 2;
  }
  return sum;
}

/**
 * Merges opaque palette entries until `count` of them are left, each time the one whose pixels move
 * least, by their number times the distance, into its nearest opaque one. Flat art keeps its inks;
 * only the rarest in-between shades of its antialiased edges go. The few clear and half-clear entries
 * (the antialiased rounded corners) all stay: merged, they would show as steps on every corner.
 */
export function withFewerColours(image, count) {
  const { palette } = image;
  const used = new Array(palette.length).fill(0);
  for (const i of image.indices) used[i]++;
  const into = palette.map((_, i) => i);
  const live = new Set(into);
  const opaque = new Set(into.filter((i) => (palette[i] & 255) === 255));
  while (opaque.size > count) {
    let best;
    for (const i of opaque) {
      for (const j of opaque) {
        if (i === j) continue;
        const cost = used[i] * distance(palette[i], palette[j]);
        if (best === undefined || cost < best.cost) best = { cost, i, j };
      }
    }
    live.delete(best.i);
    opaque.delete(best.i);
    used[best.j] += used[best.i];
    for (let k = 0; k < into.length; k++) if (into[k] === best.i) into[k] = best.j;
  }
  const kept = [...live];
  const slot = new Map(kept.map((old, i) => [old, i]));
  return {
    ...image,
    palette: kept.map((i) => palette[i]),
    indices: image.indices.map((i) => slot.get(into[i])),
  };
}

function chunk(type, body) {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, "ascii");
  body.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

function zlib(bytes) {
  return new Promise((resolve, reject) =>
    zopfli.zlib(bytes, { numiterations: 15 }, (error, out) =>
      error ? reject(error) : resolve(Buffer.from(out)),
    ),
  );
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The PNG file of an indexed image. Equal input gives equal bytes. */
export async function packPng({ palette, indices, width, height }) {
  const opaque = (c) => (c & 255) === 255;
  // Translucent first (their alphas are all the transparency chunk holds), then by colour, for a
  // palette order that does not depend on the order the pixels were met in.
  const order = palette
    .map((_, i) => i)
    .sort((a, b) => opaque(palette[a]) - opaque(palette[b]) || palette[a] - palette[b]);
  const slot = new Uint8Array(palette.length);
  order.forEach((old, i) => {
    slot[old] = i;
  });
  const depth = [1, 2, 4, 8].find((bits) => palette.length <= 2 ** bits);
  const rowBytes = Math.ceil((width * depth) / 8);
  const rows = Buffer.alloc((rowBytes + 1) * height); // each row starts with filter type 0
  for (let y = 0; y < height; y++) {
    const row = y * (rowBytes + 1) + 1;
    for (let x = 0; x < width; x++) {
      const bit = x * depth;
      rows[row + (bit >> 3)] |= slot[indices[y * width + x]] << (8 - depth - (bit & 7));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = depth;
  header[9] = 3; // palette colour
  const colours = Buffer.alloc(palette.length * 3);
  const alphas = [];
  order.forEach((old, i) => {
    const [r, g, b, a] = channels(palette[old]);
    colours.set([r, g, b], i * 3);
    if (a !== 255) alphas.push(a);
  });
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", header),
    chunk("PLTE", colours),
    ...(alphas.length > 0 ? [chunk("tRNS", Buffer.from(alphas))] : []),
    chunk("IDAT", await zlib(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
