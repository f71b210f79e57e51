// The app's soothing loops, synthesised from a seeded random source so the same code always gives the
// same files. Every loop is built to be periodic over its whole length: noise is shaped in the
// frequency domain of one FFT frame (an inverse FFT is periodic by construction), swells run a whole
// number of cycles per loop, and drops and beats that run past the end wrap round to the start.

export const SAMPLE_RATE = 22050;
/** 2^18 samples: 11.9 s at 22.05 kHz, a power of two for the FFT. */
export const LOOP_SAMPLES = 1 << 18;

export type SoundName = 'white' | 'pink' | 'brown' | 'shush' | 'rain' | 'heartbeat' | 'panic';
export const SOUND_NAMES: readonly SoundName[] = [
  'white',
  'pink',
  'brown',
  'shush',
  'rain',
  'heartbeat',
  'panic',
];

/** mulberry32: small, fast and fully determined by its seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function gaussian(random: () => number): () => number {
  return () => {
    const u = Math.max(random(), 1e-12);
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
  };
}

/** In-place iterative radix-2 FFT; `inverse` also divides by n. */
export function fft(re: Float64Array, im: Float64Array, inverse = false): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      const r = re[i];
      re[i] = re[j];
      re[j] = r;
      const m = im[i];
      im[i] = im[j];
      im[j] = m;
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const angle = ((inverse ? 2 : -2) * Math.PI) / len;
    const wRe = Math.cos(angle);
    const wIm = Math.sin(angle);
    for (let start = 0; start < n; start += len) {
      let curRe = 1;
      let curIm = 0;
      for (let k = 0; k < len / 2; k++) {
        const a = start + k;
        const b = a + len / 2;
        const tRe = re[b] * curRe - im[b] * curIm;
        const tIm = re[b] * curIm + im[b] * curRe;
        re[b] = re[a] - tRe;
        im[b] = im[a] - tIm;
        re[a] += tRe;
        im[a] += tIm;
        const nextRe = curRe * wRe - curIm * wIm;
        curIm = curRe * wIm + curIm * wRe;
        curRe = nextRe;
      }
    }
  }
  if (inverse) {
    for (let i = 0; i < n; i++) {
      re[i] /= n;
      im[i] /= n;
    }
  }
}

/**
 * Periodic noise of `n` samples whose amplitude spectrum follows `gain(frequencyHz)`, with random
 * phases and Rayleigh-distributed magnitudes (so it sounds like noise, not like a chord).
 */
function shapedNoise(random: () => number, n: number, gain: (hz: number) => number): Float64Array {
  const normal = gaussian(random);
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  for (let k = 1; k < n / 2; k++) {
    const g = gain((k * SAMPLE_RATE) / n);
    re[k] = normal() * g;
    im[k] = normal() * g;
    re[n - k] = re[k];
    im[n - k] = -im[k];
  }
  fft(re, im, true);
  return re;
}

/** Gentle high-pass (2nd order magnitude) so no loop wastes headroom on sub-audible rumble. */
const highPass = (hz: number, corner: number) => 1 / Math.sqrt(1 + (corner / hz) ** 4);
const lowPass = (hz: number, corner: number) => 1 / Math.sqrt(1 + (hz / corner) ** 4);

function rms(x: Float64Array): number {
  let sum = 0;
  for (const v of x) sum += v * v;
  return Math.sqrt(sum / x.length);
}

function peak(x: Float64Array): number {
  let p = 0;
  for (const v of x) p = Math.max(p, Math.abs(v));
  return p;
}

/** Scales to the wanted loudness, never letting a peak above `maxPeak` of full scale. */
function level(x: Float64Array, targetRms: number, maxPeak = 0.85): Float64Array {
  const scale = Math.min(targetRms / rms(x), maxPeak / peak(x));
  for (let i = 0; i < x.length; i++) x[i] *= scale;
  return x;
}

/** A swell of `cycles` whole periods over the loop, between `floor` and 1. */
function swell(n: number, cycles: number, floor: number): (i: number) => number {
  return (i) => floor + (1 - floor) * (0.5 - 0.5 * Math.cos((2 * Math.PI * cycles * i) / n));
}

/** Adds `event` (a short sound) at `at`, wrapping past the end round to the start. */
function addWrapped(out: Float64Array, at: number, event: Float64Array, gain: number): void {
  for (let i = 0; i < event.length; i++) out[(at + i) % out.length] += event[i] * gain;
}

function white(random: () => number, n: number): Float64Array {
  return level(
    shapedNoise(random, n, () => 1),
    0.16,
  );
}

function pink(random: () => number, n: number): Float64Array {
  // Power ∝ 1/f: amplitude ∝ f^-1/2, -3 dB per octave.
  return level(
    shapedNoise(random, n, (hz) => highPass(hz, 20) / Math.sqrt(hz)),
    0.16,
  );
}

function brown(random: () => number, n: number): Float64Array {
  // Power ∝ 1/f²: amplitude ∝ 1/f, -6 dB per octave.
  return level(
    shapedNoise(random, n, (hz) => highPass(hz, 25) / hz),
    0.18,
  );
}

/** Band-passed noise around `centreHz` (a bell over octaves), under a slow swell. */
function shushLoop(
  random: () => number,
  n: number,
  centreHz: number,
  cycles: number,
  floor: number,
  targetRms: number,
): Float64Array {
  const band = (hz: number) => Math.exp(-0.5 * (Math.log2(hz / centreHz) / 0.7) ** 2);
  const x = shapedNoise(random, n, band);
  const env = swell(n, cycles, floor);
  for (let i = 0; i < n; i++) x[i] *= env(i);
  return level(x, targetRms);
}

function rain(random: () => number, n: number): Float64Array {
  // A soft bed: pink-ish noise rolled off at both ends.
  const bed = shapedNoise(random, n, (hz) => (highPass(hz, 150) * lowPass(hz, 5000)) / Math.sqrt(hz));
  level(bed, 0.06);
  const out = new Float64Array(n);
  out.set(bed);
  // Drops: short damped tones of random pitch and size, about nine a second.
  const drops = Math.round((n / SAMPLE_RATE) * 9);
  for (let d = 0; d < drops; d++) {
    const at = Math.floor(random() * n);
    const hz = 1200 + random() * 3800;
    const decay = 0.003 + random() * 0.012;
    const length = Math.ceil(decay * SAMPLE_RATE * 7);
    const drop = new Float64Array(length);
    for (let i = 0; i < length; i++) {
      const t = i / SAMPLE_RATE;
      const attack = Math.min(1, i / 12);
      drop[i] =
        attack * Math.exp(-t / decay) * Math.sin(2 * Math.PI * hz * t * (1 - (0.15 * t) / (decay * 7)));
    }
    // Mostly small drops, now and then a bigger one.
    addWrapped(out, at, drop, 0.05 + 0.25 * random() ** 3);
  }
  return level(out, 0.1);
}

function heartbeat(n: number): Float64Array {
  const out = new Float64Array(n);
  // A whole number of beats per loop, as close to 70 a minute as the loop length allows.
  const beats = Math.round(((n / SAMPLE_RATE) * 70) / 60);
  const period = n / beats;
  const thump = (hz: number, decay: number) => {
    const length = Math.ceil(decay * SAMPLE_RATE * 8);
    const x = new Float64Array(length);
    let phase = 0;
    for (let i = 0; i < length; i++) {
      const t = i / SAMPLE_RATE;
      // The pitch falls a little through the thump, as a chest does.
      phase += (2 * Math.PI * hz * (1 + 0.6 * Math.exp(-t / 0.02))) / SAMPLE_RATE;
      const env = (1 - Math.exp(-t / 0.004)) * Math.exp(-t / decay);
      // The second harmonic keeps it audible on small phone speakers.
      x[i] = env * (Math.sin(phase) + 0.35 * Math.sin(2 * phase));
    }
    return x;
  };
  const lub = thump(55, 0.045);
  const dub = thump(65, 0.035);
  for (let b = 0; b < beats; b++) {
    const at = Math.round(b * period);
    addWrapped(out, at, lub, 1);
    addWrapped(out, at + Math.round(0.3 * SAMPLE_RATE), dub, 0.7);
  }
  return level(out, 1, 0.7);
}

export function synthesise(name: SoundName, n = LOOP_SAMPLES): Float64Array {
  const seeds: Record<SoundName, number> = {
    white: 1,
    pink: 2,
    brown: 3,
    shush: 4,
    rain: 5,
    heartbeat: 6,
    panic: 7,
  };
  const random = seededRandom(0x50f7 + seeds[name]);
  switch (name) {
    case 'white':
      return white(random, n);
    case 'pink':
      return pink(random, n);
    case 'brown':
      return brown(random, n);
    case 'shush':
      // A long, slow swell: four per loop, about three seconds each.
      return shushLoop(random, n, 3000, 4, 0.55, 0.12);
    case 'panic':
      // The calming mode's shush: a deeper, steadier rhythm, six per loop.
      return shushLoop(random, n, 2600, 6, 0.25, 0.12);
    case 'rain':
      return rain(random, n);
    case 'heartbeat':
      return heartbeat(n);
  }
}

/** A mono 16-bit PCM WAV file. */
export function encodeWav(samples: Float64Array, sampleRate = SAMPLE_RATE): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-32767, Math.min(32767, Math.round(samples[i] * 32767)));
    data.writeInt16LE(v, i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

export interface DecodedWav {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  /** Samples as signed 16-bit integers. */
  samples: Int16Array;
}

/** Reads a PCM WAV file, walking its chunks. */
export function decodeWav(file: Buffer): DecodedWav {
  if (file.toString('ascii', 0, 4) !== 'RIFF' || file.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('not a WAV file');
  }
  let offset = 12;
  let format: Omit<DecodedWav, 'samples'> | null = null;
  while (offset + 8 <= file.length) {
    const id = file.toString('ascii', offset, offset + 4);
    const size = file.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') {
      format = {
        channels: file.readUInt16LE(body + 2),
        sampleRate: file.readUInt32LE(body + 4),
        bitsPerSample: file.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      if (!format) throw new Error('data before format');
      const samples = new Int16Array(size / 2);
      for (let i = 0; i < samples.length; i++) samples[i] = file.readInt16LE(body + i * 2);
      return { ...format, samples };
    }
    offset = body + size + (size % 2);
  }
  throw new Error('no data chunk');
}
