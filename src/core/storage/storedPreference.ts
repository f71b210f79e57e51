import { atom } from 'jotai';

import { asyncProvider, type AsyncProvider, type AsyncValue, type Container } from '@/core/container';
import { preferences } from '@/platform/preferences';

export interface StoredPreference<T> extends AsyncProvider<T> {
  /** Reads the stored text and turns it into a value (the fallback for anything unknown). */
  read(): Promise<T>;
  /** Every watcher sees `value` before the write starts; resolves when the store has it. */
  set(container: Container, value: T): Promise<void>;
  /** Back to the fallback at once, and forgets the stored entry (sign-out). */
  reset(container: Container): Promise<void>;
}

/**
 * One of the parent's choices kept in the preferences store under `key`: loaded on first watch,
 * changed in memory at once and then written. `parse` must turn any text (or none) into a value.
 */
export function storedPreference<T>(options: {
  key: string;
  parse: (text: string | null) => T;
  format: (value: T) => string;
  fallback: T;
}): StoredPreference<T> {
  const { key, parse, format, fallback } = options;
  const read = async () => parse(await preferences.getString(key));
  const stored = asyncProvider(() => read());
  // A choice made in this run. It outranks the stored value, also when it is made before the
  // stored value has finished loading.
  const chosen = atom<{ value: T } | null>(null);
  const state = atom<AsyncValue<T>>((get) => {
    const made = get(chosen);
    return made ? { status: 'value', value: made.value, reloading: false } : get(stored.state);
  });
  const promise = atom((get) => {
    const made = get(chosen);
    return made ? Promise.resolve(made.value) : get(stored.promise);
  });
  return {
    promise,
    state,
    version: stored.version,
    read,
    async set(container, value) {
      container.set(chosen, { value });
      await preferences.setString(key, format(value));
    },
    async reset(container) {
      container.set(chosen, { value: fallback });
      await preferences.remove(key);
    },
  };
}
