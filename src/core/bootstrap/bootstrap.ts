import { createContainer, type Container } from '@/core/container';
import { requestPersistentStorageImpl } from '@/core/storage/persistentStorage';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { loadVazirmatn } from '@/core/theme/fontLoading';
import { SoundAudioHandler } from '@/features/sounds/data/SoundAudioHandler';
import { soundAudioHandlerProvider } from '@/features/sounds/data/soundAudioHandlerProvider';
import { startAudioSession } from '@/platform/audioSession';
import { preloadLazyScreens } from '@/root/lazyScreens';

export interface BootstrapSteps {
  loadFonts(): Promise<void>;
  /** Fetches the code of the pages a signed-in start opens on. */
  preloadSignedInPages(): Promise<unknown>;
  startAudioSession(): Promise<void>;
  createSoundHandler(): SoundAudioHandler;
  requestPersistentStorage(): Promise<boolean>;
}

const defaultSteps: BootstrapSteps = {
  loadFonts: loadVazirmatn,
  preloadSignedInPages: preloadLazyScreens,
  startAudioSession,
  createSoundHandler: () => new SoundAudioHandler(),
  requestPersistentStorage: requestPersistentStorageImpl,
};

/**
 * The start-up work before anything is drawn. The font faces are asked for first (the browser has been
 * fetching them since it read the page), then in order the container, the stored tokens (and, for a stored
 * sign-in, the code of the pages it opens on), the background audio session with its sound handler. A
 * failing step never leaves the user without a UI: unreadable tokens start signed out (the token store sees
 * to that), a refused audio session starts without background sound, missing code is fetched again when
 * its page is opened.
 */
export async function bootstrap(steps: BootstrapSteps = defaultSteps): Promise<Container> {
  // Without its font the whole app reads badly, but a missing font must not keep it from opening.
  const fonts = steps.loadFonts().catch(() => undefined);
  const container = createContainer();
  const tokens = container.get(tokenStorageProvider);
  await tokens.hydrate();
  const pages = tokens.isAuthenticated ? steps.preloadSignedInPages().catch(() => false) : null;
  void steps.requestPersistentStorage().catch(() => false);
  try {
    await steps.startAudioSession();
    container.set(soundAudioHandlerProvider, steps.createSoundHandler());
  } catch {
    // Sound still plays in the foreground through the handler-less path; nothing to tell the user.
  }
  await Promise.all([fonts, pages]);
  return container;
}
