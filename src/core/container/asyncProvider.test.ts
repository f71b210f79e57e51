import { asyncFamily, asyncProvider, createContainer, invalidate, refresh } from './asyncProvider';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('asyncProvider', () => {
  it('loads on first read and shows loading, then the value', async () => {
    const load = jest.fn(async () => 'v1');
    const provider = asyncProvider(load);
    const container = createContainer();
    expect(load).not.toHaveBeenCalled();
    const seen = [container.get(provider.state)];
    container.sub(provider.state, () => seen.push(container.get(provider.state)));
    await flush();
    expect(seen).toEqual([{ status: 'loading' }, { status: 'value', value: 'v1', reloading: false }]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the old value on screen while an invalidated value reloads, for every watcher', async () => {
    const loads = [deferred<string>(), deferred<string>()];
    let call = 0;
    const provider = asyncProvider(() => loads[call++].promise);
    const container = createContainer();
    container.sub(provider.state, () => undefined);
    loads[0].resolve('old');
    await flush();

    invalidate(container, provider);
    expect(container.get(provider.state)).toEqual({ status: 'value', value: 'old', reloading: true });
    loads[1].resolve('new');
    await flush();
    expect(container.get(provider.state)).toEqual({ status: 'value', value: 'new', reloading: false });
  });

  it('reports a failed load as an error, and a reload after it as loading', async () => {
    let fail = true;
    const provider = asyncProvider(async () => {
      if (fail) throw new Error('unreadable');
      return 1;
    });
    const container = createContainer();
    container.sub(provider.state, () => undefined);
    await flush();
    const failed = container.get(provider.state);
    expect(failed.status).toBe('error');

    fail = false;
    invalidate(container, provider);
    expect(container.get(provider.state)).toEqual({ status: 'loading' });
    await flush();
    expect(container.get(provider.state)).toEqual({ status: 'value', value: 1, reloading: false });
  });

  it('refresh reloads and resolves with the new value (reload-and-wait)', async () => {
    let n = 0;
    const provider = asyncProvider(async () => ++n);
    const container = createContainer();
    await expect(container.get(provider.promise)).resolves.toBe(1);
    await expect(refresh(container, provider)).resolves.toBe(2);
    expect(container.get(provider.state)).toMatchObject({ status: 'value', value: 2 });
  });

  it('a load that an invalidation replaced never overwrites the newer value', async () => {
    const loads = [deferred<string>(), deferred<string>()];
    let call = 0;
    const provider = asyncProvider(() => loads[call++].promise);
    const container = createContainer();
    container.sub(provider.state, () => undefined);
    invalidate(container, provider);
    loads[1].resolve('newer');
    await flush();
    loads[0].resolve('stale');
    await flush();
    expect(container.get(provider.state)).toEqual({ status: 'value', value: 'newer', reloading: false });
  });

  it('containers do not share loaded values', async () => {
    let n = 0;
    const provider = asyncProvider(async () => ++n);
    const a = createContainer();
    const b = createContainer();
    await expect(a.get(provider.promise)).resolves.toBe(1);
    await expect(b.get(provider.promise)).resolves.toBe(2);
  });
});

describe('asyncFamily', () => {
  it('keeps one value per key and invalidates them all at once', async () => {
    let calls = 0;
    const load = jest.fn(async (key: string) => `${key}:${++calls}`);
    const family = asyncFamily(load);
    const container = createContainer();
    expect(family('a')).toBe(family('a'));
    await container.get(family('a').promise);
    await container.get(family('b').promise);
    family.invalidateAll(container);
    await expect(container.get(family('a').promise)).resolves.toBe('a:3');
    await expect(container.get(family('b').promise)).resolves.toBe('b:4');
  });
});
