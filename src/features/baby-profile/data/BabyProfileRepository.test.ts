/**
 * @jest-environment node
 */
import '@/core/network/testing/browserXhr';

import { createContainer, refresh, invalidate, type AsyncValue, type Container } from '@/core/container';
import { apiClientSettingsProvider } from '@/core/network/ApiClient';
import { ApiFailureError } from '@/core/network/ApiResult';
import { Endpoints } from '@/core/network/Endpoints';
import { PayloadFormatError } from '@/core/network/json';
import { closedPort, fail, ok, type Reply, testServerForFile } from '@/core/network/testing/TestServer';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';

import type { BabyProfile } from './BabyProfile';
import { babyProfileRepositoryProvider, type BabyProfileRepository } from './BabyProfileRepository';
import { currentBabyProfileProvider } from './currentBabyProfileProvider';

const ava = { id: 'p1', name: 'آوا', birthDate: '2024-05-01T20:30:00.000Z', gender: 'FEMALE', role: 'OWNER' };
const bardia = { id: 'p2', name: 'بردیا', birthDate: '2023-11-10T00:00:00.000Z', lastWakeAt: null };

const server = testServerForFile();
let container: Container;
let repository: BabyProfileRepository;

beforeEach(() => {
  container = createContainer();
  container.set(apiClientSettingsProvider, { baseUrl: server.baseUrl });
  repository = container.get(babyProfileRepositoryProvider);
});

const listed = (...profiles: unknown[]): Reply => ok({ profiles });

describe('BabyProfileRepository', () => {
  it('lists the profiles in the service order, skipping elements that are not objects', async () => {
    server.handle(() => listed(bardia, 'p3', 42, null, ava));
    const result = await repository.list();
    expect(result.kind === 'success' && result.data.map((p) => p.id)).toEqual(['p2', 'p1']);
  });

  it('fails the call when "profiles" is not a list', async () => {
    server.handle(() => ok({ profiles: { p1: ava } }));
    await expect(repository.list()).rejects.toThrow(PayloadFormatError);
  });

  it('creates a profile with all three members, the dates in UTC', async () => {
    server.handle(() => ok(ava, 201));
    const result = await repository.create('آوا', new Date(2024, 4, 2), new Date(2024, 5, 1, 7, 15));
    expect(result).toMatchObject({ kind: 'success', data: { id: 'p1' } });
    expect(server.seen(Endpoints.babyProfiles)[0]).toMatchObject({
      method: 'POST',
      json: { name: 'آوا', birthDate: '2024-05-01T20:30:00.000Z', lastWakeAt: '2024-06-01T03:45:00.000Z' },
    });
  });

  it('sends the due date of a baby born early with the profile it creates', async () => {
    server.handle(() => ok(ava));
    await repository.create('آوا', new Date(2024, 4, 2), new Date(2024, 5, 1, 7, 15), new Date(2024, 6, 2));
    const [seen] = server.seen(Endpoints.babyProfiles);
    expect(seen.json).toMatchObject({ dueDate: '2024-07-01T20:30:00.000Z' });
  });

  it.each([
    [{ name: 'آوا جان' }, { name: 'آوا جان' }],
    [{ birthDate: new Date(2024, 4, 2) }, { birthDate: '2024-05-01T20:30:00.000Z' }],
    [{ dueDate: new Date(2024, 6, 2) }, { dueDate: '2024-07-01T20:30:00.000Z' }],
    [{ dueDate: null }, { dueDate: null }],
    [{}, {}],
  ])('updates with %p sending exactly %p', async (changes, body) => {
    server.handle(() => ok(ava));
    await repository.update('p1', changes);
    const [seen] = server.seen(Endpoints.babyProfile('p1'));
    expect(seen.method).toBe('PATCH');
    expect(seen.json).toStrictEqual(body);
  });

  it('keeps an id with a slash in one path segment', async () => {
    server.handle(() => ok(ava));
    await repository.update('a/b c', { name: 'x' });
    expect(server.requests[0].path).toBe('/api/v1/baby-profiles/a%2Fb%20c');
  });

  it('fails an update whose answer cannot be read', async () => {
    server.handle(() => ok({ id: 'p1' }));
    await expect(repository.update('p1', { name: 'x' })).rejects.toThrow(PayloadFormatError);
  });
});

/** The next settled (not reloading) state of an async value. */
function settled<T>(container: Container, atomState: { state: import('jotai').Atom<AsyncValue<T>> }) {
  return new Promise<AsyncValue<T>>((resolve) => {
    const check = () => {
      const state = container.get(atomState.state);
      if (state.status !== 'loading' && !state.reloading) {
        unsubscribe();
        resolve(state);
      }
    };
    const unsubscribe = container.sub(atomState.state, check);
    check();
  });
}

describe('currentBabyProfileProvider', () => {
  it.each<[string, Reply, string | null]>([
    ['the first of two profiles', listed(bardia, ava), 'p2'],
    ['none for an account without profiles', listed(), null],
  ])('is %s', async (_case, reply, id) => {
    server.handle(() => reply);
    const value = await container.get(currentBabyProfileProvider.promise);
    expect(value?.id ?? null).toBe(id);
  });

  it.each<[string, Reply, string]>([
    ['a failed call', fail(500, 'internal', 'خطای سرور'), 'خطای سرور'],
    [
      'a reply that is not an envelope',
      { status: 502, body: 'Bad Gateway' },
      'جواب سرور خونده نشد؛ دوباره تلاش کن',
    ],
  ])('is in its error state, never "no profile", after %s', async (_case, reply, message) => {
    server.handle(() => reply);
    const state = await settled(container, currentBabyProfileProvider);
    expect(state).toMatchObject({ status: 'error', error: { message } });
    expect(state.status === 'error' && state.error).toBeInstanceOf(ApiFailureError);
  });

  it('goes into its error state for a profile that cannot be read', async () => {
    server.handle(() => listed({ id: 'p1', name: 'آوا' }));
    const state = await settled(container, currentBabyProfileProvider);
    expect(state).toMatchObject({ status: 'error' });
    expect(state.status === 'error' && state.error).toBeInstanceOf(PayloadFormatError);
  });

  it('reloads for every watcher when invalidated, and reload-and-wait gives the new value', async () => {
    server.handle(() => listed(ava));
    const seenByA: (BabyProfile | null)[] = [];
    const seenByB: (BabyProfile | null)[] = [];
    const watch = (into: (BabyProfile | null)[]) =>
      container.sub(currentBabyProfileProvider.state, () => {
        const s = container.get(currentBabyProfileProvider.state);
        if (s.status === 'value' && !s.reloading) into.push(s.value);
      });
    const stopA = watch(seenByA);
    const stopB = watch(seenByB);
    await settled(container, currentBabyProfileProvider);

    server.handle(() => listed(bardia));
    invalidate(container, currentBabyProfileProvider);
    await settled(container, currentBabyProfileProvider);
    expect(seenByA.map((p) => p?.id)).toEqual(['p1', 'p2']);
    expect(seenByB.map((p) => p?.id)).toEqual(['p1', 'p2']);

    server.handle(() => listed());
    expect(await refresh(container, currentBabyProfileProvider)).toBeNull();
    expect(server.seen(Endpoints.babyProfiles)).toHaveLength(3);
    stopA();
    stopB();
  });
});

describe('the profile kept on the device', () => {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const tokenOf = (account: string) => `${part({ alg: 'HS256' })}.${part({ sub: account })}.signature`;

  /** A fresh start of the app (a reload) signed in as `account`, optionally with the service gone. */
  async function start(account: string, options: { unreachable?: boolean } = {}) {
    const baseUrl = options.unreachable ? `http://127.0.0.1:${await closedPort()}` : server.baseUrl;
    const app = createContainer();
    app.set(apiClientSettingsProvider, { baseUrl });
    await app.get(tokenStorageProvider).save(tokenOf(account), 'refresh');
    return settled(app, currentBabyProfileProvider);
  }

  it.each<[string, string, Reply | 'unreachable', string | null | 'error']>([
    ['no connection: the kept profile', 'u1', 'unreachable', 'p1'],
    ['a broken service (503): the kept profile', 'u1', fail(503, 'unavailable', 'سرویس در دسترس نیست'), 'p1'],
    ['a refusal (403) is believed: the error state', 'u1', fail(403, 'forbidden', 'دسترسی ندارید'), 'error'],
    ['another account, service down: never the first one, the error state', 'u2', 'unreachable', 'error'],
    ['another account, service up: its own profile', 'u2', listed(bardia), 'p2'],
  ])('after a load as u1, a reload as %s', async (_case, account, reply, expected) => {
    server.handle(() => listed(ava));
    expect(await start('u1')).toMatchObject({ status: 'value', value: { id: 'p1' } });

    server.handle(() => (reply === 'unreachable' ? listed(ava) : reply));
    const state = await start(account, { unreachable: reply === 'unreachable' });
    if (expected === 'error') expect(state.status).toBe('error');
    else expect(state).toMatchObject({ status: 'value', value: { id: expected } });
  });

  it('keeps the birth date exactly, and shows the latest answer (an edit) when the service goes', async () => {
    server.handle(() => listed(ava));
    await start('u1');
    server.handle(() => listed({ ...ava, name: 'آوا جان', birthDate: '2024-05-02T20:30:00.000Z' }));
    await start('u1');
    const state = await start('u1', { unreachable: true });
    expect(state).toMatchObject({ status: 'value', value: { name: 'آوا جان' } });
    expect(state.status === 'value' && state.value?.birthDate.toISOString()).toBe('2024-05-02T20:30:00.000Z');
  });

  it('an empty list leads to no profile and forgets the kept one, so an outage then is an error', async () => {
    server.handle(() => listed(ava));
    await start('u1');
    server.handle(() => listed());
    expect(await start('u1')).toMatchObject({ status: 'value', value: null });
    const state = await start('u1', { unreachable: true });
    expect(state).toMatchObject({
      status: 'error',
      error: { message: 'اینترنت وصل نیست؛ وصلش کن و دوباره تلاش کن' },
    });
  });
});
