import type { LocalData } from './localData';

const values = new Map<string, string>();
const failing = { read: false, write: false };

export const localData: LocalData = {
  async getItem(key) {
    if (failing.read) throw new Error('local data unreadable');
    return values.get(key) ?? null;
  },
  async setItem(key, value) {
    if (failing.write) throw new Error('local data unwritable');
    values.set(key, value);
  },
  async removeItem(key) {
    if (failing.write) throw new Error('local data unwritable');
    values.delete(key);
  },
  async keys() {
    if (failing.read) throw new Error('local data unreadable');
    return [...values.keys()];
  },
};

export const localDataDouble = {
  values,
  failing,
  reset() {
    values.clear();
    failing.read = failing.write = false;
  },
};
