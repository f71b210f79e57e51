import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodeWav, encodeWav, fft, SOUND_NAMES, synthesise, type DecodedWav } from './soundSynth';

const soundsDir = join(__dirname, '..', 'assets', 'sounds');
const files = new Map<string, { bytes: Buffer; wav: DecodedWav }>();
for (const name of SOUND_NAMES) {
  const bytes = readFileSync(join(soundsDir, `${name}.wav`));
  files.set(name, { bytes, wav: decodeWav(bytes) });
}
const wavOf = (name: string) => files.get(name)!.wav;

/** Mean power per Hz in each octave band starting at `fromHz`, in dB. */
function octaveBandDensities(wav: DecodedWav, fromHz: number, octaves: number): number[] {
  const n = wav.samples.length;
  const re = Float64Array.from(wav.samples, (v) => v / 32768);
  const im = new Float64Array(n);
  fft(re, im);
  const bands: number[] = [];
  for (let o = 0; o < octaves; o++) {
    const lo = Math.ceil((fromHz * 2 ** o * n) / wav.sampleRate);
    const hi = Math.floor((fromHz * 2 ** (o + 1) * n) / wav.sampleRate);
    let sum = 0;
    for (let k = lo; k < hi; k++) sum += re[k] ** 2 + im[k] ** 2;
    bands.push(10 * Math.log10(sum / (hi - lo)));
  }
  return bands;
}

/** Least-squares slope of `ys` against 0, 1, 2… */
function slope(ys: number[]): number {
  const mx = (ys.length - 1) / 2;
  const my = ys.reduce((a, b) => a + b, 0) / ys.length;
  let num = 0;
  let den = 0;
  ys.forEach((y, x) => {
    num += (x - mx) * (y - my);
    den += (x - mx) ** 2;
  });
  return num / den;
}

function blockRms(samples: Int16Array, blockSize: number): number[] {
  const out: number[] = [];
  for (let start = 0; start + blockSize <= samples.length; start += blockSize) {
    let sum = 0;
    for (let i = start; i < start + blockSize; i++) sum += samples[i] ** 2;
    out.push(Math.sqrt(sum / blockSize));
  }
  return out;
}

describe('the generated sound loops', () => {
  it.each(SOUND_NAMES)(
    '%s.wav is mono 16-bit, at least 10 s long, audible and never at full scale',
    (name) => {
      const wav = wavOf(name);
      expect(wav.channels).toBe(1);
      expect(wav.bitsPerSample).toBe(16);
      expect(wav.samples.length / wav.sampleRate).toBeGreaterThanOrEqual(10);
      let peak = 0;
      let sum = 0;
      for (const v of wav.samples) {
        peak = Math.max(peak, Math.abs(v));
        sum += v * v;
      }
      expect(peak).toBeLessThan(0.9 * 32767);
      expect(Math.sqrt(sum / wav.samples.length)).toBeGreaterThan(0.02 * 32767);
    },
  );

  it.each(SOUND_NAMES)('%s.wav joins its end to its start without a click', (name) => {
    const { samples } = wavOf(name);
    const steps = Array.from({ length: samples.length - 1 }, (_, i) => Math.abs(samples[i + 1] - samples[i]));
    steps.sort((a, b) => a - b);
    const typical = steps[Math.floor(steps.length * 0.999)];
    const join = Math.abs(samples[0] - samples[samples.length - 1]);
    expect(join).toBeLessThanOrEqual(typical);
    // No fade to silence at the seam either: the loudness just before and after it matches the rest.
    const blocks = blockRms(samples, 2205);
    const seam = [blocks[0], blocks[blocks.length - 1]];
    const quietest = Math.min(...blocks.slice(1, -1));
    for (const b of seam) expect(b).toBeGreaterThanOrEqual(quietest * 0.9);
  });

  it.each([
    ['white', 0],
    ['pink', -3],
    ['brown', -6],
  ])('%s noise falls by %d dB per octave', (name, dbPerOctave) => {
    const bands = octaveBandDensities(wavOf(name as string), 100, 6);
    expect(slope(bands)).toBeCloseTo(dbPerOctave as number, 0);
  });

  it('the shush keeps its energy in the hiss band and swells slowly', () => {
    const wav = wavOf('shush');
    const bands = octaveBandDensities(wav, 125, 7); // 125 Hz … 16 kHz (capped by Nyquist)
    const loudest = bands.indexOf(Math.max(...bands));
    expect(125 * 2 ** loudest).toBeGreaterThanOrEqual(1000);
    expect(125 * 2 ** loudest).toBeLessThanOrEqual(4000);
    const halfSeconds = blockRms(wav.samples, Math.round(wav.sampleRate / 2));
    expect(Math.max(...halfSeconds) / Math.min(...halfSeconds)).toBeGreaterThan(1.4);
  });

  it('the heartbeat is two low thumps about 70 times a minute', () => {
    const wav = wavOf('heartbeat');
    const blocks = blockRms(wav.samples, Math.round(wav.sampleRate / 100)); // 10 ms
    const threshold = 0.3 * Math.max(...blocks);
    let onsets = 0;
    // Counted round the loop, as it is heard.
    blocks.forEach((b, i) => {
      if (b >= threshold && blocks.at(i - 1)! < threshold) onsets++;
    });
    const minutes = wav.samples.length / wav.sampleRate / 60;
    expect(onsets % 2).toBe(0);
    expect(onsets / 2 / minutes).toBeGreaterThan(65);
    expect(onsets / 2 / minutes).toBeLessThan(75);
    const bands = octaveBandDensities(wav, 25, 6); // 25 Hz … 1.6 kHz
    expect(bands.indexOf(Math.max(...bands))).toBeLessThanOrEqual(2); // loudest below 200 Hz
  });

  it.each(SOUND_NAMES)('%s.wav is exactly what the synth script makes', (name) => {
    expect(encodeWav(synthesise(name)).equals(files.get(name)!.bytes)).toBe(true);
  });
});
