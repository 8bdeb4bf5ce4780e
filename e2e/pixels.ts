// Pixels of Playwright screenshots, decoded with sharp: how many differ between two shots, and one pixel.
import sharp from "sharp";

interface Raw {
  readonly data: Buffer;
  readonly width: number;
  readonly height: number;
  readonly channels: number;
}

async function decode(png: Buffer): Promise<Raw> {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

/** The number of device pixels whose colour differs between two screenshots of the same size. */
export async function differingPixels(a: Buffer, b: Buffer): Promise<number> {
  const [one, two] = await Promise.all([decode(a), decode(b)]);
  if (one.width !== two.width || one.height !== two.height) throw new Error("shots of different sizes");
  let differing = 0;
  for (let i = 0; i < one.data.length; i += one.channels) {
    if (
      one.data[i] !== two.data[i] ||
      one.data[i + 1] !== two.data[i + 1] ||
      one.data[i + 2] !== two.data[i + 2]
    )
      differing++;
  }
  return differing;
}

/** The colour of the device pixel at (x, y) of a screenshot. */
export async function pixelAt(
  png: Buffer,
  x: number,
  y: number,
): Promise<{ r: number; g: number; b: number }> {
  const raw = await decode(png);
  const i = (Math.round(y) * raw.width + Math.round(x)) * raw.channels;
  return { r: raw.data[i] ?? 0, g: raw.data[i + 1] ?? 0, b: raw.data[i + 2] ?? 0 };
}
