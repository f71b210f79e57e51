import { atom, createStore, useAtomValue, type Atom, type Getter, type PrimitiveAtom } from 'jotai';
import { unwrap } from 'jotai/utils';

/** The app-wide container of shared instances, made once by the entry point. */
export type Container = ReturnType<typeof createStore>;

export function createContainer(): Container {
  return createStore();
}

/**
 * What a screen sees of an asynchronously loaded shared value. While a value that has already loaded is
 * reloaded, the old value stays on screen (`reloading` is true) instead of flashing a spinner.
 */
export type AsyncValue<T> =
  | { status: 'loading' }
  | { status: 'value'; value: T; reloading: boolean }
  | { status: 'error'; error: unknown; reloading: boolean };

export interface AsyncProvider<T> {
  /** The current load; a new one starts after every invalidation. */
  readonly promise: Atom<Promise<T>>;
  /** Loading / value / error, for screens. */
  readonly state: Atom<AsyncValue<T>>;
  /** Bumped by `invalidate`. */
  readonly version: PrimitiveAtom<number>;
}

/** What the unwrapped load shows while a promise is pending: the last value, if there was one. */
class Pending<T> {
  constructor(readonly previous: { value: T } | null) {}
}

/** An asynchronously loaded shared value: loads when first read and again after each invalidation. */
export function asyncProvider<T>(load: (get: Getter) => Promise<T>): AsyncProvider<T> {
  const version = atom(0);
  const promise = atom((get) => {
    get(version);
    return load(get);
  });
  // While a reload is pending, the last resolved value (kept across errors) stays available.
  const unwrapped = unwrap<Promise<T>, Pending<T>>(
    promise,
    // Called without an argument when nothing has resolved yet.
    (...last: (T | undefined)[]) => new Pending<T>(last.length ? { value: last[0] as T } : null),
  );
  const state = atom((get): AsyncValue<T> => {
    let current: T | Pending<T>;
    try {
      current = get(unwrapped);
    } catch (error) {
      return { status: 'error', error, reloading: false };
    }
    if (current instanceof Pending) {
      return current.previous
        ? { status: 'value', value: current.previous.value, reloading: true }
        : { status: 'loading' };
    }
    return { status: 'value', value: current, reloading: false };
  });
  return { promise, state, version };
}

/** Drops the loaded value; every watcher gets a fresh load. */
export function invalidate(container: Container, provider: AsyncProvider<unknown>): void {
  container.set(provider.version, (v) => v + 1);
}

/** Reload-and-wait: invalidates the value and resolves with the new one (or rejects with its error). */
export async function refresh<T>(container: Container, provider: AsyncProvider<T>): Promise<T> {
  // Watched while it reloads, so the screen state has settled on the new value when this resolves.
  const unsubscribe = container.sub(provider.state, () => undefined);
  try {
    invalidate(container, provider as AsyncProvider<unknown>);
    return await container.get(provider.promise);
  } finally {
    unsubscribe();
  }
}

export interface AsyncFamily<K, T> {
  (key: K): AsyncProvider<T>;
  /** Invalidates every member loaded so far. */
  invalidateAll(container: Container): void;
}

/** A family of async values keyed by a value (for example sleep logs per profile id). */
export function asyncFamily<K extends string | number, T>(
  load: (key: K, get: Getter) => Promise<T>,
): AsyncFamily<K, T> {
  const members = new Map<K, AsyncProvider<T>>();
  const member = ((key: K) => {
    let provider = members.get(key);
    if (!provider) {
      provider = asyncProvider((get) => load(key, get));
      members.set(key, provider);
    }
    return provider;
  }) as AsyncFamily<K, T>;
  member.invalidateAll = (container) => {
    for (const provider of members.values()) invalidate(container, provider as AsyncProvider<unknown>);
  };
  return member;
}

export function useAsyncValue<T>(provider: AsyncProvider<T>): AsyncValue<T> {
  return useAtomValue(provider.state);
}
