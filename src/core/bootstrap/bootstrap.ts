import { loadAsync as loadFonts } from 'expo-font';

import { createContainer, type Container } from '@/core/container';
import { requestPersistentStorageImpl } from '@/core/storage/persistentStorage';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { vazirmatnFontFiles } from '@/core/theme';
import { SoundAudioHandler } from '@/features/sounds/data/SoundAudioHandler';
import { soundAudioHandlerProvider } from '@/features/sounds/data/soundAudioHandlerProvider';
import { startAudioSession } from '@/platform/audioSession';

export interface BootstrapSteps {
  loadFonts(): Promise<void>;
  startAudioSession(): Promise<void>;
  createSoundHandler(): SoundAudioHandler;
  requestPersistentStorage(): Promise<boolean>;
}

const defaultSteps: BootstrapSteps = {
  loadFonts: () => loadFonts(vazirmatnFontFiles),
  startAudioSession,
  createSoundHandler: () => new SoundAudioHandler(),
  requestPersistentStorage: requestPersistentStorageImpl,
};

/**
 * The start-up sequence, strictly in order, before anything is drawn: the container, the stored tokens,
 * the background audio session with its sound handler. A failing step never leaves the user without a UI:
 * unreadable tokens start signed out (the token store sees to that), a refused audio session starts
 * without background sound.
 */
export async function bootstrap(steps: BootstrapSteps = defaultSteps): Promise<Container> {
  const container = createContainer();
  await container.get(tokenStorageProvider).hydrate();
  void steps.requestPersistentStorage().catch(() => false);
  try {
    await steps.startAudioSession();
    container.set(soundAudioHandlerProvider, steps.createSoundHandler());
  } catch {
    // Sound still plays in the foreground through the handler-less path; nothing to tell the user.
  }
  // Without its font the whole app reads badly, but a missing font must not keep it from opening.
  await steps.loadFonts().catch(() => undefined);
  return container;
}
