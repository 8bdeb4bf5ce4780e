// The three card sounds, synthesised from seeded noise and damped tones, written as 16-bit PCM WAV.
// Drawn at 44.1 kHz, then stored at the lowest common rate that keeps each one's sound: the slap and
// the riffle had 1 to 3 % of their energy above 11 kHz, the darker lift 0.04 % above 8 kHz.
export const RATE = 44100;
const PEAK = 10 ** (-3 / 20); // -3 dBFS

/** Returns [file name, bytes] pairs for public/assets. */
export function buildSounds() {
  return [
    ["card.wav", stored(cardPlaced(), 22050)],
    ["cardUndo.wav", stored(cardLifted(), 16000)],
    ["cardShuffle.wav", stored(riffle(), 22050)],
  ];
}

function stored(samples, rate) {
  return wav(normalised(resampled(samples, RATE, rate)), rate);
}

/**
 * Band-limited resampling: a Blackman-windowed sinc, cut off a little below the new Nyquist frequency,
 * so what lies above it is removed instead of folding back as aliasing, and what lies below is kept.
 */
export function resampled(samples, from, to) {
  const ratio = from / to;
  const cutoff = 0.95 / Math.max(1, ratio); // of the input's Nyquist frequency
  const half = Math.ceil(64 * Math.max(1, ratio));
  const out = new Float64Array(Math.floor((samples.length * to) / from));
  for (let n = 0; n < out.length; n++) {
    const centre = n * ratio;
    const first = Math.max(0, Math.ceil(centre - half));
    const last = Math.min(samples.length - 1, Math.floor(centre + half));
    let sum = 0;
    for (let k = first; k <= last; k++) {
      const x = k - centre;
      const sinc = x === 0 ? 1 : Math.sin(Math.PI * cutoff * x) / (Math.PI * cutoff * x);
      const w = 0.42 + 0.5 * Math.cos((Math.PI * x) / half) + 0.08 * Math.cos((2 * Math.PI * x) / half);
      sum += samples[k] * cutoff * sinc * w;
    }
    out[n] = sum;
  }
  return out;
}

// A crisp slap: a bright noise snap over a short low thump.
function cardPlaced() {
  const out = new Float64Array(Math.round(0.1 * RATE));
  const noise = noiseFrom(seeded(7));
  const band = biquad("bandpass", 3200, 0.9);
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const snap = band(noise()) * attackDecay(t, 0.0012, 0.011);
    const thump = Math.sin(2 * Math.PI * (170 * t - 250 * t * t)) * attackDecay(t, 0.002, 0.018);
    out[i] = snap + 0.45 * thump;
  }
  return finish(out, { fadeIn: 0.001, fadeOut: 0.02 });
}

// Softer and darker: a card drawn back across the cloth, rising a little as it lifts.
function cardLifted() {
  const out = new Float64Array(Math.round(0.15 * RATE));
  const noise = noiseFrom(seeded(11));
  const low = biquad("lowpass", 1600, 0.7);
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const swish = low(noise()) * attackDecay(t, 0.014, 0.022);
    const tone = Math.sin(2 * Math.PI * (140 * t + 200 * t * t)) * attackDecay(t, 0.01, 0.025);
    out[i] = swish + 0.25 * tone;
  }
  return finish(out, { fadeIn: 0.004, fadeOut: 0.03 });
}

// A riffle: some forty card edges flicking past, fastest in the middle, then the deck squared up.
function riffle() {
  const length = Math.round(0.6 * RATE);
  const out = new Float64Array(length);
  const rand = seeded(23);
  const flicks = 42;
  const start = 0.03;
  const span = 0.46;
  for (let k = 0; k < flicks; k++) {
    // An ease-in-out spacing bunches the flicks in the middle of the riffle.
    const p = k / (flicks - 1);
    const at =
      start + span * (p + (Math.sin(2 * Math.PI * p) / (2 * Math.PI)) * 0.6) + (rand() - 0.5) * 0.003;
    const band = biquad("bandpass", 2200 + 2600 * rand(), 1.4);
    const gain = 0.55 + 0.45 * Math.sin(Math.PI * p) * (0.7 + 0.3 * rand());
    addBurst(out, at, 0.012, (t) => band(rand() * 2 - 1) * gain * attackDecay(t, 0.0004, 0.0028));
  }
  const brush = biquad("bandpass", 1800, 0.6);
  const settle = biquad("lowpass", 900, 0.8);
  for (let i = 0; i < length; i++) {
    const t = i / RATE;
    const bed =
      brush(rand() * 2 - 1) * 0.12 * Math.sin(Math.PI * Math.min(1, Math.max(0, (t - start) / span)));
    const tap = t > 0.52 ? settle(rand() * 2 - 1) * 1.2 * attackDecay(t - 0.52, 0.002, 0.02) : 0;
    out[i] += bed + tap;
  }
  return finish(out, { fadeIn: 0.002, fadeOut: 0.04 });
}

function addBurst(out, at, duration, sample) {
  const first = Math.round(at * RATE);
  const count = Math.round(duration * RATE);
  for (let j = 0; j < count && first + j < out.length; j++) out[first + j] += sample(j / RATE);
}

/** Linear attack to 1, then exponential decay with time constant `tau`. */
function attackDecay(t, attack, tau) {
  if (t < 0) return 0;
  return t < attack ? t / attack : Math.exp(-(t - attack) / tau);
}

// Raised-cosine fades at both ends (no clicks), then the peak set to -3 dBFS.
function finish(out, { fadeIn, fadeOut }) {
  const n = out.length;
  const inN = Math.round(fadeIn * RATE);
  const outN = Math.round(fadeOut * RATE);
  for (let i = 0; i < inN; i++) out[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / inN);
  for (let i = 0; i < outN; i++) out[n - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / outN);
  return normalised(out);
}

function normalised(out) {
  const n = out.length;
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  for (let i = 0; i < n; i++) out[i] = (out[i] / peak) * PEAK;
  return out;
}

function wav(samples, rate) {
  const dataBytes = samples.length * 2;
  const b = Buffer.alloc(44 + dataBytes);
  b.write("RIFF", 0, "ascii");
  b.writeUInt32LE(36 + dataBytes, 4);
  b.write("WAVE", 8, "ascii");
  b.write("fmt ", 12, "ascii");
  b.writeUInt32LE(16, 16); // fmt chunk size
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28); // bytes per second
  b.writeUInt16LE(2, 32); // block align
  b.writeUInt16LE(16, 34); // bits per sample
  b.write("data", 36, "ascii");
  b.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) {
    b.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767))), 44 + 2 * i);
  }
  return b;
}

/** Uniform numbers in [0, 1) from a fixed seed (mulberry32), so every run writes the same bytes. */
function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function noiseFrom(rand) {
  return () => rand() * 2 - 1;
}

/** A second-order filter after the RBJ audio cookbook; returns a sample-by-sample function. */
function biquad(kind, frequency, q) {
  const w = (2 * Math.PI * frequency) / RATE;
  const alpha = Math.sin(w) / (2 * q);
  const cos = Math.cos(w);
  const [b0, b1, b2] = kind === "lowpass" ? [(1 - cos) / 2, 1 - cos, (1 - cos) / 2] : [alpha, 0, -alpha];
  const a0 = 1 + alpha;
  const a1 = -2 * cos;
  const a2 = 1 - alpha;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  return (x) => {
    const y = (b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    return y;
  };
}
