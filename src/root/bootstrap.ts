import { createContainer, type Container } from '@/core/container';
import { requestPersistentStorageImpl } from '@/core/storage/persistentStorage';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { loadVazirmatn } from '@/core/theme/fontLoading';

import { afterPagesArrive, preloadLazyScreens } from './lazyScreens';

export interface BootstrapSteps {
  loadFonts(): Promise<void>;
  /** Fetches the code of the pages a signed-in start opens on. */
  preloadSignedInPages(): Promise<unknown>;
  /**
   * Opens the background audio session with its sound handler, once the pages' chunk (which holds them) is
   * here: during start-up for a stored sign-in, right after the first page for a new visitor.
   */
  startSound(container: Container): Promise<void>;
  requestPersistentStorage(): Promise<boolean>;
}

const defaultSteps: BootstrapSteps = {
  loadFonts: loadVazirmatn,
  preloadSignedInPages: preloadLazyScreens,
  startSound: (container) => afterPagesArrive().then((pages) => pages.startSoundHandler(container)),
  requestPersistentStorage: requestPersistentStorageImpl,
};

/**
 * The start-up work before anything is drawn. The font faces are asked for first (the browser has been
 * fetching them since it read the page), then in order the container, the stored tokens (and, for a stored
 * sign-in, the code of the pages it opens on, with the background audio session and its sound handler). A
 * new visitor's first page needs no sound: the session opens once the pages' chunk is here. A failing step
 * never leaves the user without a UI: unreadable tokens start signed out (the token store sees to that), a
 * refused audio session starts without background sound, missing code is fetched again when its page is
 * opened.
 */
export async function bootstrap(steps: BootstrapSteps = defaultSteps): Promise<Container> {
  // Without its font the whole app reads badly, but a missing font must not keep it from opening.
  const fonts = steps.loadFonts().catch(() => undefined);
  const container = createContainer();
  const tokens = container.get(tokenStorageProvider);
  await tokens.hydrate();
  const pages = tokens.isAuthenticated ? steps.preloadSignedInPages().catch(() => false) : null;
  void steps.requestPersistentStorage().catch(() => false);
  const sound = steps.startSound(container).catch(() => undefined);
  // Signed in, the dashboard's sound card has its handler from its first frame.
  await Promise.all([fonts, pages, pages && sound]);
  return container;
}
