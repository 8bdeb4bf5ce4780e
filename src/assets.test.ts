// @vitest-environment node
import { existsSync, readFileSync, statSync } from "node:fs";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { PCard } from "./models/card";
import { CardHeightScale, CardWidthScale, Rank, Suit } from "./models/enums";

// The game names its assets relative to public/ (the site root).
const publicDir = fileURLToPath(new URL("../public/", import.meta.url));
/**
 * publicDir keeps the trailing slash of its URL, so an asset path is simply appended to it. A
 * missing file throws here.
 */
const read = (asset: string): Buffer => readFileSync(publicDir + asset);

/**
 * The back comes first and the faces follow. The corner index test depends on that order: it drops
 * the back with slice(1), because only faces carry an index.
 */
const cardAssets = [
  new PCard({ suit: Suit.spades, rank: Rank.ace }).backImage,
  ...Suit.values.flatMap((suit) => Rank.values.map((rank) => new PCard({ suit, rank }).faceImage)),
];
/**
 * The lengths are targets, not exact values: the test accepts 0.8 to 1.25 times each, so 0.1 s
 * passes between 0.08 and 0.125 s.
 */
const soundAssets = [
  { asset: "assets/card.wav", seconds: 0.1 },
  { asset: "assets/cardUndo.wav", seconds: 0.15 },
  { asset: "assets/cardShuffle.wav", seconds: 0.6 },
];

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Reads the size from the header without decoding the image: eight signature bytes, a four-byte
 * chunk length, the type at 12, then width and height as big-endian 32-bit numbers. The two checks
 * stop anything else from yielding a plausible size.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  expect(bytes.toString("ascii", 12, 16)).toBe("IHDR");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * ensureAlpha gives an image without transparency an opaque fourth channel; the four bytes per
 * pixel that the lookup below assumes depend on it.
 */
async function decode(bytes: Buffer) {
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    // Rounding lets callers pass fractions of the width or height. In an image 250 wide, the point
    // (3, 2) starts at byte (2 * 250 + 3) * 4 = 2012. An x equal to the width would land on the
    // next row.
    const i = (Math.round(y) * info.width + Math.round(x)) * 4;
    return { r: data[i] ?? 0, g: data[i + 1] ?? 0, b: data[i + 2] ?? 0, a: data[i + 3] ?? 0 };
  };
  return { width: info.width, height: info.height, at };
}

describe("card images", () => {
  it("names 53 distinct files", () => {
    // A set drops equal paths, so two cards sharing a file would bring the size below 1 back + 4 *
    // 13 faces.
    expect(new Set(cardAssets).size).toBe(53);
  });

  it.each(cardAssets)("%s is a PNG in the card's proportions, sharp enough for a tablet", async (asset) => {
    const bytes = read(asset);
    const { width, height } = pngSize(bytes);
    // Shown fitted into the card box, so any other aspect leaves a gap beside the shadow.
    expect(Math.abs(height / width / (CardHeightScale / CardWidthScale) - 1)).toBeLessThan(0.002);
    // 125 css px wide at most (portrait tablet), at device scale 2.
    expect(width).toBeGreaterThanOrEqual(250);

    const image = await decode(bytes);
    const corners = [
      [0, 0],
      [width - 1, 0],
      [0, height - 1],
      [width - 1, height - 1],
    ] as const;
    for (const [x, y] of corners) expect(image.at(x, y).a).toBe(0);
    // Opaque inside the rounded outline, where the view paints its shadow.
    const inside = [
      [width / 2, 3],
      [3, height / 2],
      [width - 4, height / 2],
      [width / 2, height - 4],
      [width * 0.12, height * 0.12],
    ] as const;
    // The edge points leave three pixels outside them: at a width of 250 they are columns 3 and
    // 246. The point 12 % in from the left and top limits how far the corner rounding may reach.
    for (const [x, y] of inside) expect(image.at(x, y).a).toBe(255);
  });

  it.each(cardAssets.slice(1))("%s shows its corner index within the top 15 per cent", async (asset) => {
    const image = await decode(read(asset));
    // A row counts as inked at its first pixel with a channel below 128. Taking the smallest
    // channel makes red ink count like black: (200, 0, 0) gives 0, white gives 255.
    const inked = (y: number) => {
      // The left half only: the index sits at the top left.
      for (let x = image.width * 0.06; x < image.width / 2; x++) {
        const { r, g, b } = image.at(x, y);
        if (Math.min(r, g, b) < 128) return true;
      }
      return false;
    };
    // For a height of 400 this is 60: the index must begin within rows 2 to 59, and rows 60 to 63
    // form the clear band.
    const top15 = Math.floor(image.height * 0.15);
    let firstInk = -1;
    // The loop ends at the first inked row. Without any, firstInk stays -1 and the next
    // expectation fails.
    for (let y = 2; y < top15 && firstInk < 0; y++) if (inked(y)) firstInk = y;
    expect(firstInk).toBeGreaterThan(0);
    // A clear band right below it, so a card covering all but its top 16 of 90 units hides nothing of it.
    for (let y = top15; y < image.height * 0.16; y++) expect(inked(y)).toBe(false);
    // Big enough to read: at least 10 % of the card high.
    let lastInk = firstInk;
    // The clear band checked above ends this loop, at row top15 at the latest.
    while (inked(lastInk + 1)) lastInk++;
    // Both end rows count, hence the + 1. At a height of 400, rows 10 to 50 are 41 rows and pass,
    // while 40 rows are exactly 0.1 and fail.
    expect((lastInk - firstInk + 1) / image.height).toBeGreaterThan(0.1);
  });

  it("stay within 600 KB together", () => {
    const total = cardAssets.reduce((sum, asset) => sum + statSync(publicDir + asset).size, 0);
    expect(total).toBeLessThanOrEqual(600 * 1024);
  });
});

describe("sounds", () => {
  it.each(soundAssets)(
    "$asset is 16-bit PCM mono WAV of about $seconds s, without clicks",
    ({ asset, seconds }) => {
      const bytes = read(asset);
      expect(bytes.length).toBeLessThan(60 * 1024);
      expect(bytes.toString("ascii", 0, 4)).toBe("RIFF");
      // The RIFF size leaves out its own first eight bytes, so a truncated file or one with bytes
      // appended fails here.
      expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
      expect(bytes.toString("ascii", 8, 12)).toBe("WAVE");
      expect(bytes.toString("ascii", 12, 16)).toBe("fmt ");
      expect(bytes.readUInt16LE(20)).toBe(1); // PCM
      expect(bytes.readUInt16LE(22)).toBe(1); // mono
      const rate = bytes.readUInt32LE(24);
      expect([16000, 22050, 44100]).toContain(rate);
      expect(bytes.readUInt16LE(34)).toBe(16);
      // The format chunk's content starts at byte 20 and its length stands at 16. A length of 16
      // puts the data chunk at 36, and no other chunk may stand between them.
      const dataAt = 20 + bytes.readUInt32LE(16);
      expect(bytes.toString("ascii", dataAt, dataAt + 4)).toBe("data");
      const dataBytes = bytes.readUInt32LE(dataAt + 4);
      // Eight bytes of chunk header plus the samples must reach exactly the end of the file, so
      // nothing may follow the sound data.
      expect(dataAt + 8 + dataBytes).toBe(bytes.length);

      // Two bytes per sample, scaled to the range from -1 to just under 1: 16384 becomes 0.5.
      const samples = Array.from(
        { length: dataBytes / 2 },
        (_, i) => bytes.readInt16LE(dataAt + 8 + 2 * i) / 32768,
      );
      expect(samples.length / rate).toBeGreaterThan(seconds * 0.8);
      expect(samples.length / rate).toBeLessThan(seconds * 1.25);
      // Decibels relative to full scale: a peak of 0.7 gives about -3.1 and passes. Pure silence
      // gives -Infinity and fails the lower bound.
      const peakDb = 20 * Math.log10(Math.max(...samples.map(Math.abs)));
      expect(peakDb).toBeGreaterThan(-4);
      expect(peakDb).toBeLessThan(-2);
      // Faded in and out: the first and last millisecond stay near silence.
      const ms = Math.round(rate / 1000);
      // At 44100 Hz ms is 44, so the opening stretch is the first 11 samples and the closing one
      // the last 44.
      for (const edge of [samples.slice(0, ms / 4), samples.slice(-ms)]) {
        expect(Math.max(...edge.map(Math.abs))).toBeLessThan(0.05);
      }
    },
  );
});

describe("display font", () => {
  // Read while the tests are being collected, so a missing stylesheet fails before any of them
  // runs.
  const css = read("fonts/avant-garde.css").toString("utf8");
  const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => m[1] ?? "");

  it.each([400, 700])(
    "declares Avant Garde at weight %i as WOFF2, shown in a fallback until it loads",
    (weight) => {
      // Only the first face with this weight is examined; the semicolon in the pattern makes the
      // number the whole value.
      const face = faces.find((f) => new RegExp(`font-weight:\\s*${weight}\\s*;`).test(f));
      expect(face).toBeDefined();
      expect(face).toMatch(/font-family:\s*"Avant Garde"\s*;/);
      expect(face).toMatch(/font-display:\s*swap\s*;/);
      // The address must start at the site root, but the group leaves out the leading slash,
      // giving a path relative to public/ as read expects.
      const url = /url\("?\/(fonts\/[^")]+\.woff2)"?\)\s*format\("woff2"\)/.exec(face ?? "")?.[1];
      expect(url).toBeDefined();
      expect(read(url ?? "").toString("ascii", 0, 4)).toBe("wOF2");
    },
  );

  it("ships its licence beside the font files", () => {
    expect(read("fonts/GUST-FONT-LICENSE.txt").toString("utf8")).toMatch(/GUST Font License/);
  });
});

describe("app icons", () => {
  it.each([
    ["icons/icon-192.png", 192, false],
    ["icons/icon-512.png", 512, false],
    ["icons/icon-512-maskable.png", 512, true],
    ["icons/apple-touch-icon.png", 180, true],
    ["icons/favicon-64.png", 64, false],
  ] as const)("%s is a %i px square PNG", async (asset, size, fullBleed) => {
    const bytes = read(asset);
    expect(pngSize(bytes)).toEqual({ width: size, height: size });
    // Maskable and Apple icons are cropped by the system: no transparent pixel may show.
    if (fullBleed) {
      // Three samples stand for the whole edge: two opposite corners and the middle of the top.
      // Icons marked false may be transparent there or not.
      const image = await decode(bytes);
      for (const [x, y] of [
        [0, 0],
        [size - 1, size - 1],
        [size / 2, 0],
      ] as const) {
        expect(image.at(x, y).a).toBe(255);
      }
    }
  });

  it("has an SVG favicon", () => {
    expect(existsSync(`${publicDir}icons/favicon.svg`)).toBe(true);
    expect(read("icons/favicon.svg").toString("utf8")).toMatch(
      /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox=/,
    );
  });
});
