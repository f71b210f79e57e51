import type { Container } from '@/core/container';
import { startAudioSession } from '@/platform/audioSession';

import { SoundAudioHandler } from './SoundAudioHandler';
import { soundAudioHandlerProvider } from './soundAudioHandlerProvider';

export interface SoundStartSteps {
  startAudioSession(): Promise<void>;
  createSoundHandler(): SoundAudioHandler;
}

const defaultSteps: SoundStartSteps = {
  startAudioSession,
  createSoundHandler: () => new SoundAudioHandler(),
};

/**
 * Opens the background audio session and places the app's one sound handler, which then lives as long as
 * the app. A refused session leaves none: sound still plays in the foreground through the handler-less
 * path, and there is nothing to tell the user. A second call finds the handler there and does nothing.
 */
export async function startSoundHandler(
  container: Container,
  steps: SoundStartSteps = defaultSteps,
): Promise<void> {
  if (container.get(soundAudioHandlerProvider)) return;
  try {
    await steps.startAudioSession();
  } catch {
    return;
  }
  if (!container.get(soundAudioHandlerProvider))
    container.set(soundAudioHandlerProvider, steps.createSoundHandler());
}
