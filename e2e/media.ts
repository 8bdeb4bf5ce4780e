// Runs in the page (any engine): decodes every sound and card image the way the game does, and
// reports what the engine made of each.
import { PCard } from "../src/models/card";
import { Rank, Suit } from "../src/models/enums";

export interface DecodedMedia {
  readonly sounds: { asset: string; seconds: number; peakDb: number }[];
  readonly images: {
    asset: string;
    width: number;
    height: number;
    cornerAlpha: number;
    middleAlpha: number;
  }[];
}

/**
 * Playwright serializes this function into the page, so it can use only its argument and browser
 * globals, not this module's imports or constants. One failed decode rejects the whole call.
 */
export async function decodeMedia({ sounds, images }: MediaAssets): Promise<DecodedMedia> {
  const context = new OfflineAudioContext(1, 1, 44100);
  const decodedSounds = [];
  for (const asset of sounds) {
    const bytes = await (await fetch(`/${asset}`)).arrayBuffer();
    // The callback form is wrapped by hand because older WebKit returns no promise from
    // decodeAudioData.
    const buffer = await new Promise<AudioBuffer>((resolve, reject) =>
      context.decodeAudioData(bytes, resolve, reject),
    );
    // Peak of the first channel only, against a full scale of 1: 0.7 gives about -3.1 dB, and pure
    // silence gives -Infinity, which fails the lower bound.
    let peak = 0;
    for (const v of buffer.getChannelData(0)) peak = Math.max(peak, Math.abs(v));
    decodedSounds.push({ asset, seconds: buffer.duration, peakDb: 20 * Math.log10(peak) });
  }
  const decodedImages = [];
  for (const asset of images) {
    const image = new Image();
    image.src = `/${asset}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const g = canvas.getContext("2d");
    if (!g) throw new Error("no 2d canvas");
    g.drawImage(image, 0, 0);
    // Missing pixel data becomes -1, a value neither alpha check accepts.
    const alphaAt = (x: number, y: number) => g.getImageData(x, y, 1, 1).data[3] ?? -1;
    decodedImages.push({
      asset,
      width: image.naturalWidth,
      height: image.naturalHeight,
      cornerAlpha: alphaAt(0, 0),
      middleAlpha: alphaAt(image.naturalWidth >> 1, image.naturalHeight >> 1),
    });
  }
  return { sounds: decodedSounds, images: decodedImages };
}

export interface MediaAssets {
  readonly sounds: string[];
  readonly images: string[];
}

/**
 * Seconds, matched by index to mediaAssets.sounds, so both lists must keep the same order.
 */
const soundSeconds = [0.1, 0.15, 0.6];
export const mediaAssets: MediaAssets = {
  sounds: ["assets/card.wav", "assets/cardUndo.wav", "assets/cardShuffle.wav"],
  images: [
    new PCard({ suit: Suit.spades, rank: Rank.ace }).backImage,
    ...Suit.values.flatMap((suit) => Rank.values.map((rank) => new PCard({ suit, rank }).faceImage)),
  ],
};

/** What every engine must make of them: the sounds at their length and loudness, the cards whole. */
export function mediaProblems({ sounds, images }: DecodedMedia): string[] {
  const problems = [];
  sounds.forEach(({ asset, seconds, peakDb }, i) => {
    // A sound with no expected length gets 0; dividing a positive duration by it yields Infinity,
    // so the sound is reported.
    const expected = soundSeconds[i] ?? 0;
    if (Math.abs(seconds / expected - 1) > 0.05) problems.push(`${asset} lasts ${seconds} s`);
    if (peakDb < -4.5 || peakDb > -1.5) problems.push(`${asset} peaks at ${peakDb} dBFS`);
  });
  for (const { asset, width, height, cornerAlpha, middleAlpha } of images) {
    // The ratio is about 1.3929, with little room for rounding to whole pixels: at width 250 a
    // height of 348 passes (1.392), while 349 (1.396) fails.
    if (width < 250 || Math.abs(height / width - 351 / 252) > 0.003)
      problems.push(`${asset} is ${width} x ${height}`);
    if (cornerAlpha !== 0 || middleAlpha !== 255)
      problems.push(`${asset}: corner alpha ${cornerAlpha}, middle alpha ${middleAlpha}`);
  }
  // The loops above judge only what was decoded, so empty or short lists would pass without this
  // count.
  if (sounds.length !== mediaAssets.sounds.length || images.length !== mediaAssets.images.length)
    problems.push(`decoded ${sounds.length} sounds and ${images.length} images`);
  return problems;
}
