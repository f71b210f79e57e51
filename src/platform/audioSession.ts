import { setAudioModeAsync } from 'expo-audio';

/**
 * Starts the background audio session: sound keeps playing with the screen off or the app in the
 * background, and in silent mode.
 */
export async function startAudioSession(): Promise<void> {
  await setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  });
}
