/*
 * Runs bootstrap with recording steps in place of the real ones and checks the order of the
 * start-up work, what it waits for and that failures still yield a container. A token in the
 * secure store double decides whether a run starts signed in, which in turn decides whether the
 * pages are fetched and the sound awaited.
 */
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { secureStoreDouble } from '@/platform/secureStore.double';

import { bootstrap, type BootstrapSteps } from './bootstrap';

/**
 * Overrides are spread last, so a replaced step no longer writes to the log.
 */
function recordingSteps(log: string[], overrides: Partial<BootstrapSteps> = {}): BootstrapSteps {
  return {
    async loadFonts() {
      log.push('fonts');
    },
    async preloadSignedInPages() {
      log.push('pages');
    },
    async startSound() {
      // The store's reads show whether the tokens were restored before this step.
      log.push(`sound after ${secureStoreDouble.calls.join(',')}`);
    },
    async requestPersistentStorage() {
      log.push('persist');
      return false;
    },
    ...overrides,
  };
}

describe('bootstrap', () => {
  it('asks for the fonts first, restores the tokens, fetches the signed-in pages, then starts the sound', async () => {
    secureStoreDouble.values.set('access_token', 'a');
    const log: string[] = [];
    const container = await bootstrap(recordingSteps(log));

    // The log shows the order in which steps begin, not finish. Both token reads come before the
    // sound step, which shows that hydration was awaited.
    expect(log).toEqual(['fonts', 'pages', 'persist', 'sound after read:access_token,read:refresh_token']);
    expect(container.get(tokenStorageProvider).hydrated).toBe(true);
    expect(container.get(tokenStorageProvider).isAuthenticated).toBe(true);
  });

  it('starts signed out when the tokens cannot be read, and opens without waiting for the sound', async () => {
    secureStoreDouble.failing.read = true;
    // A sound step that never settles would hang this test if a signed-out start waited for it.
    const log: string[] = [];
    // Signed out, the sound comes with the pages' chunk, which is fetched only after the first page.
    const container = await bootstrap(recordingSteps(log, { startSound: () => new Promise(() => {}) }));
    expect(container.get(tokenStorageProvider).hydrated).toBe(true);
    expect(container.get(tokenStorageProvider).isAuthenticated).toBe(false);
    // Signed out: the first page is the landing page, whose code is already here.
    expect(log).toEqual(['fonts', 'persist']);
  });

  it.each([
    ['the fonts', 'loadFonts' as const, true],
    ['the fonts', 'loadFonts' as const, false],
    ['the signed-in pages', 'preloadSignedInPages' as const, true],
    ['the signed-in pages', 'preloadSignedInPages' as const, false],
    ['the sound of a signed-in start', 'startSound' as const, true],
    ['the sound of a signed-in start', 'startSound' as const, false],
  ])('waits for %s before the UI (arriving: %s)', async (_, step, arrives) => {
    // Without a stored token the pages and sound cases would open at once, as only a signed-in
    // start awaits them.
    secureStoreDouble.values.set('access_token', 'a');
    let finish!: () => void;
    const held = new Promise<void>((resolve, reject) => {
      finish = () => (arrives ? resolve() : reject(new Error('offline')));
    });
    let opened = false;
    const started = bootstrap(recordingSteps([], { [step]: () => held })).then(() => (opened = true));
    // Gives bootstrap time to run up to the held step, so a start that did not wait would already
    // have opened.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(opened).toBe(false);
    finish();
    await started;
    // Holds for the rejected cases too, since bootstrap catches each step's failure before waiting
    // on it.
    expect(opened).toBe(true);
  });

  it('still opens when the font files fail to load', async () => {
    const container = await bootstrap(
      recordingSteps([], {
        async loadFonts() {
          throw new Error('no font');
        },
      }),
    );
    expect(container.get(tokenStorageProvider).hydrated).toBe(true);
  });
});
