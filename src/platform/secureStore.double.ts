import type { SecureStore } from './secureStore';

/** In-memory stand-in for the encrypted store, with switches to make it fail. */
const values = new Map<string, string>();
const failing = { read: false, write: false, remove: false };
const calls: string[] = [];

export const secureStore: SecureStore = {
  async read(key) {
    calls.push(`read:${key}`);
    if (failing.read) throw new Error('store unreadable');
    return values.get(key) ?? null;
  },
  async write(key, value) {
    calls.push(`write:${key}`);
    if (failing.write) throw new Error('store unwritable');
    values.set(key, value);
  },
  async remove(key) {
    calls.push(`remove:${key}`);
    if (failing.remove) throw new Error('store unwritable');
    values.delete(key);
  },
};

export const secureStoreDouble = {
  values,
  failing,
  calls,
  reset() {
    values.clear();
    calls.length = 0;
    failing.read = failing.write = failing.remove = false;
  },
};
