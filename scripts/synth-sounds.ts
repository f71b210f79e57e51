// Writes the app's sound loops to assets/sounds/. Run with `npx tsx scripts/synth-sounds.ts`;
// the output is the same on every run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodeWav, SOUND_NAMES, synthesise } from './soundSynth';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'assets', 'sounds');
mkdirSync(outDir, { recursive: true });

for (const name of SOUND_NAMES) {
  const file = join(outDir, `${name}.wav`);
  const wav = encodeWav(synthesise(name));
  writeFileSync(file, wav);
  console.log(`${name}.wav  ${(wav.length / 1024).toFixed(0)} KB`);
}
