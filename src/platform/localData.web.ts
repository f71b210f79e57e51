import type { LocalData } from './localData';

// The browser's own storage, straight: it survives reloads and closing the tab. A browser that refuses
// it (private mode with no quota) fails the call, which the caller treats as "nothing stored".
export const localData: LocalData = {
  async getItem(key) {
    return window.localStorage.getItem(key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async removeItem(key) {
    window.localStorage.removeItem(key);
  },
  onChangedElsewhere(listener) {
    // The browser tells every other tab of the origin when one changes its storage.
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea === null || event.storageArea === window.localStorage) listener(event.key);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
  async keys() {
    const storage = window.localStorage;
    return Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter(
      (key): key is string => key !== null,
    );
  },
};
