import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The page's inline script that opens the token database early (public/index.html).
const page = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
const earlyOpen = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)]
  .map(([, body]) => body)
  .find((body) => body.includes('indexedDB.open'))!;

/** An IndexedDB stand-in that records what is opened and created, for a store that is empty. */
function recordingIndexedDb(log: string[]) {
  const request = <T>(result: T) => {
    const r: { result: T; onsuccess?: () => void; onerror?: () => void } = { result };
    setTimeout(() => r.onsuccess?.());
    return r;
  };
  const db = {
    createObjectStore: (name: string) => log.push(`create ${name}`),
    transaction: (store: string) => ({
      objectStore: () => ({
        get: (key: string) => (log.push(`get ${store}/${key}`), request(undefined)),
        delete: (key: string) => (log.push(`delete ${store}/${key}`), request(undefined)),
      }),
    }),
  };
  return {
    open(name: string, version: number) {
      log.push(`open ${name} v${version}`);
      const r: { result: typeof db; onupgradeneeded?: () => void; onsuccess?: () => void } = { result: db };
      setTimeout(() => {
        r.onupgradeneeded?.();
        r.onsuccess?.();
      });
      return r;
    },
  };
}

async function freshStore() {
  let store!: typeof import('./secureStore.web');
  jest.isolateModules(() => {
    store = jest.requireActual('./secureStore.web');
  });
  return store.secureStore;
}

describe('the browser token store and the page that opens its database early', () => {
  const saved = { window: globalThis.window, indexedDB: globalThis.indexedDB };
  afterEach(() => {
    Object.assign(globalThis, saved);
  });

  it('opens the same database, version and stores as the store itself, and the store uses it', async () => {
    const pageLog: string[] = [];
    const pageWindow = {} as Window;
    new Function('window', 'indexedDB', earlyOpen)(pageWindow, recordingIndexedDb(pageLog));
    await pageWindow.__sorvinelSecureDb;

    const ownLog: string[] = [];
    Object.assign(globalThis, { window: undefined, indexedDB: recordingIndexedDb(ownLog) });
    await (await freshStore()).read('access_token');
    expect(ownLog.slice(0, 3)).toEqual(pageLog);

    // With the page's database at hand, the store opens nothing of its own.
    const adoptedLog: string[] = [];
    Object.assign(globalThis, { window: pageWindow, indexedDB: recordingIndexedDb(adoptedLog) });
    expect(await (await freshStore()).read('access_token')).toBeNull();
    expect(adoptedLog).toEqual([]);
    expect(pageLog).toContain('get values/access_token');
  });

  it('opens its own database when the page could not', async () => {
    const log: string[] = [];
    const failed = Promise.reject(new Error('blocked'));
    failed.catch(() => undefined);
    Object.assign(globalThis, {
      window: { __sorvinelSecureDb: failed },
      indexedDB: recordingIndexedDb(log),
    });
    expect(await (await freshStore()).read('refresh_token')).toBeNull();
    expect(log).toEqual([
      'open sorvinel.secure v1',
      'create keys',
      'create values',
      'get values/refresh_token',
    ]);
  });
});
