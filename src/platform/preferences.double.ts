import type { Preferences } from './preferences';

const values = new Map<string, string>();
const failing = { read: false, write: false };

export const preferences: Preferences = {
  async getString(key) {
    if (failing.read) throw new Error('preferences unreadable');
    return values.get(key) ?? null;
  },
  async setString(key, value) {
    if (failing.write) throw new Error('preferences unwritable');
    values.set(key, value);
  },
  async remove(key) {
    if (failing.write) throw new Error('preferences unwritable');
    values.delete(key);
  },
};

export const preferencesDouble = {
  values,
  failing,
  reset() {
    values.clear();
    failing.read = failing.write = false;
  },
};
