/*
 * Maps the path strings that name a sound elsewhere in the app to the modules the bundler produces
 * for them, and turns a path it does not know into an error.
 */
import type { AudioAsset } from '@/platform/audio';

/** The bundled sound loops by their path in the app's assets (the bundler needs literal requires). */
export const soundAssets: Readonly<Record<string, AudioAsset>> = {
  'assets/sounds/white.wav': require('../../../../assets/sounds/white.wav'),
  'assets/sounds/pink.wav': require('../../../../assets/sounds/pink.wav'),
  'assets/sounds/brown.wav': require('../../../../assets/sounds/brown.wav'),
  'assets/sounds/shush.wav': require('../../../../assets/sounds/shush.wav'),
  'assets/sounds/rain.wav': require('../../../../assets/sounds/rain.wav'),
  'assets/sounds/heartbeat.wav': require('../../../../assets/sounds/heartbeat.wav'),
  'assets/sounds/panic.wav': require('../../../../assets/sounds/panic.wav'),
};

export function resolveSoundAsset(path: string): AudioAsset {
  const asset = soundAssets[path];
  // A string that is not a key of the table reads as undefined; throwing here names the bad path.
  if (asset === undefined) throw new Error(`no bundled sound at ${path}`);
  return asset;
}
