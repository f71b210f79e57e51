import type { LocalData } from './localData';

const values = new Map<string, string>();
const failing = { read: false, write: false };
const tabs = new Set<Set<(key: string | null) => void>>();

/**
 * One tab's view of the device's storage: all tabs share the values, and each hears of the changes the
 * others make, as browser tabs do.
 */
function tab(): LocalData {
  const listeners = new Set<(key: string | null) => void>();
  tabs.add(listeners);
  const changed = (key: string) => {
    for (const other of tabs) if (other !== listeners) for (const listener of [...other]) listener(key);
  };
  return {
    async getItem(key) {
      if (failing.read) throw new Error('local data unreadable');
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      if (failing.write) throw new Error('local data unwritable');
      values.set(key, value);
      changed(key);
    },
    async removeItem(key) {
      if (failing.write) throw new Error('local data unwritable');
      values.delete(key);
      changed(key);
    },
    async keys() {
      if (failing.read) throw new Error('local data unreadable');
      return [...values.keys()];
    },
    onChangedElsewhere(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const localData: LocalData = tab();

export const localDataDouble = {
  values,
  failing,
  /** Another tab of the app on the same storage. */
  tab,
  reset() {
    values.clear();
    failing.read = failing.write = false;
  },
};
