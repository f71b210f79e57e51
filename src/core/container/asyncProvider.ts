import { atom, createStore, useAtomValue, type Atom, type Getter, type PrimitiveAtom } from 'jotai';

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

type Settled<T> = { promise: Promise<T>; result: AsyncValue<T> };

/** An asynchronously loaded shared value: loads when first read and again after each invalidation. */
export function asyncProvider<T>(load: (get: Getter) => Promise<T>): AsyncProvider<T> {
  const version = atom(0);
  const promise = atom((get) => {
    get(version);
    return load(get);
  });
  // The last settled load of this container, so a reload can keep showing it.
  const settled = atom<Settled<T> | null>(null);
  const state = atom<AsyncValue<T>, [Settled<T>], void>(
    (get, { setSelf }) => {
      const current = get(promise);
      const last = get(settled);
      if (last?.promise === current) return last.result;
      current.then(
        (value) => setSelf({ promise: current, result: { status: 'value', value, reloading: false } }),
        (error: unknown) =>
          setSelf({ promise: current, result: { status: 'error', error, reloading: false } }),
      );
      if (last?.result.status === 'value') return { ...last.result, reloading: true };
      return { status: 'loading' };
    },
    (get, set, next: Settled<T>) => {
      // A load that an invalidation has already replaced must not overwrite the newer one.
      if (get(promise) === next.promise) set(settled, next);
    },
  );
  return { promise, state, version };
}

/** Drops the loaded value; every watcher gets a fresh load. */
export function invalidate(container: Container, provider: AsyncProvider<unknown>): void {
  container.set(provider.version, (v) => v + 1);
}

/** Reload-and-wait: invalidates the value and resolves with the new one (or rejects with its error). */
export function refresh<T>(container: Container, provider: AsyncProvider<T>): Promise<T> {
  invalidate(container, provider as AsyncProvider<unknown>);
  return container.get(provider.promise);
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

/** Watches an async value from a component. */
export function useAsyncValue<T>(provider: AsyncProvider<T>): AsyncValue<T> {
  return useAtomValue(provider.state);
}
