/**
 * A seeded generator of uniform numbers in [0, 1). The seed (any safe integer, e.g. a millisecond clock) is
 * spread by SplitMix32 over the four words of an sfc32 state, so neighbouring seeds give unrelated sequences.
 */
export function seededRandom(seed: number): () => number {
  let mix = (seed >>> 0) ^ Math.imul(Math.floor(seed / 0x100000000) >>> 0, 0x9e3779b9);
  const splitMix = (): number => {
    mix = (mix + 0x9e3779b9) | 0;
    let z = mix;
    z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
    z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
    return (z ^ (z >>> 16)) >>> 0;
  };
  let a = splitMix();
  let b = splitMix();
  let c = splitMix();
  let d = splitMix();
  const next = (): number => {
    const t = (((a + b) | 0) + d) | 0;
    d = (d + 1) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    c = (c + t) | 0;
    return t >>> 0;
  };
  for (let i = 0; i < 12; i++) next();
  return () => next() / 0x100000000;
}

/** A uniform integer from `low` to `high` inclusive, without modulo bias. */
export function uniformInt(random: () => number, low: number, high: number): number {
  const span = high - low + 1;
  const limit = Math.floor(0x100000000 / span) * span;
  for (;;) {
    const word = Math.floor(random() * 0x100000000);
    if (word < limit) return low + (word % span);
  }
}
