import { secureStoreDouble } from '@/platform/secureStore.double';

import { TokenStorage } from './TokenStorage';

function withLog(storage: TokenStorage) {
  const log: string[] = [];
  storage.subscribe(() => log.push(`notify:${storage.accessToken ?? '-'}:${storage.hydrated}`));
  return log;
}

describe('TokenStorage', () => {
  it('hydrates once: reads both keys, sets the flag, notifies once; a second call does nothing', async () => {
    secureStoreDouble.values.set('access_token', 'a1');
    secureStoreDouble.values.set('refresh_token', 'r1');
    const storage = new TokenStorage();
    const log = withLog(storage);

    await storage.hydrate();
    await storage.hydrate();

    expect(secureStoreDouble.calls).toEqual(['read:access_token', 'read:refresh_token']);
    expect(log).toEqual(['notify:a1:true']);
    expect([storage.accessToken, storage.refreshToken, storage.isAuthenticated]).toEqual(['a1', 'r1', true]);
  });

  it('a first launch hydrates signed out', async () => {
    const storage = new TokenStorage();
    const log = withLog(storage);
    await storage.hydrate();
    expect(storage.isAuthenticated).toBe(false);
    expect(log).toEqual(['notify:-:true']);
  });

  it('a store that can no longer be read gives a signed-out start, not an error', async () => {
    secureStoreDouble.values.set('access_token', 'a1');
    secureStoreDouble.failing.read = true;
    const storage = new TokenStorage();
    const log = withLog(storage);
    await expect(storage.hydrate()).resolves.toBeUndefined();
    expect(storage.isAuthenticated).toBe(false);
    expect(storage.hydrated).toBe(true);
    expect(log).toEqual(['notify:-:true']);
  });

  it('save sets memory before writing, writes access then refresh, and notifies once after both', async () => {
    const storage = new TokenStorage();
    const log = withLog(storage);
    const saving = storage.save('a2', 'r2');
    // Readable at once, before the writes complete.
    expect(storage.accessToken).toBe('a2');
    expect(log).toEqual([]);
    await saving;
    expect(secureStoreDouble.calls).toEqual(['write:access_token', 'write:refresh_token']);
    expect(log).toEqual(['notify:a2:false']);
    expect(storage.hydrated).toBe(false);
  });

  it('clear empties memory first, deletes both keys, notifies; the next launch starts signed out', async () => {
    const storage = new TokenStorage();
    await storage.save('a3', 'r3');
    const log = withLog(storage);
    const clearing = storage.clear();
    expect(storage.accessToken).toBeNull();
    await clearing;
    expect(log).toEqual(['notify:-:false']);
    expect(secureStoreDouble.values.size).toBe(0);

    const nextLaunch = new TokenStorage();
    await nextLaunch.hydrate();
    expect(nextLaunch.isAuthenticated).toBe(false);
  });

  it('a failing write keeps the new tokens in memory and skips the notification', async () => {
    const storage = new TokenStorage();
    const log = withLog(storage);
    secureStoreDouble.failing.write = true;
    await expect(storage.save('a4', 'r4')).rejects.toThrow();
    expect(storage.accessToken).toBe('a4');
    expect(log).toEqual([]);
  });
});
