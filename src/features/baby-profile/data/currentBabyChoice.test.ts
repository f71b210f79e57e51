/**
 * @jest-environment node
 */
import '@/core/network/testing/browserXhr';

import { createContainer, type AsyncValue, type Container } from '@/core/container';
import { apiClientSettingsProvider } from '@/core/network/ApiClient';
import { closedPort, ok, testServerForFile } from '@/core/network/testing/TestServer';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { localDataDouble } from '@/platform/localData.double';

import type { BabyProfile } from './BabyProfile';
import { babyProfilesProvider } from './babyProfilesProvider';
import { currentBabyChoice, storedChoiceKey } from './currentBabyChoice';
import { currentBabyProfileProvider } from './currentBabyProfileProvider';

/**
 * The service's order, not the birth date, makes a baby the first: Bardia is older, yet Ava (p1)
 * shows by default. Ava carries no role and is expected back as OWNER from the kept copy, while
 * Bardia's CAREGIVER has to survive it.
 */
const ava = { id: 'p1', name: 'آوا', birthDate: '2024-05-01T20:30:00.000Z' };
const bardia = { id: 'p2', name: 'بردیا', birthDate: '2023-11-10T00:00:00.000Z', role: 'CAREGIVER' };

const server = testServerForFile();

const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The account travels as the `sub` claim of a JWT-shaped token. The last part is a plain word, so
 * this works only where the signature is not checked.
 */
const tokenOf = (account: string) => `${part({ alg: 'HS256' })}.${part({ sub: account })}.signature`;

/** A fresh start of the app signed in as `account`, optionally with the service gone. */
async function start(account: string, options: { unreachable?: boolean } = {}) {
  // A connection that fails brings no HTTP status, which is what `isOutOfReach` needs before the
  // kept list may be shown. A 401 or 404 from a running server would end as an error instead.
  const baseUrl = options.unreachable ? `http://127.0.0.1:${await closedPort()}` : server.baseUrl;
  // A new container begins with `chosenInRunAtom` at null, so a second start knows an earlier
  // choice only through what was written to storage.
  const app = createContainer();
  app.set(apiClientSettingsProvider, { baseUrl });
  await app.get(tokenStorageProvider).save(tokenOf(account), 'refresh');
  return app;
}

/** The next settled (not reloading) state of the current profile. */
function settled(container: Container): Promise<AsyncValue<BabyProfile | null>> {
  return new Promise((resolve) => {
    const check = () => {
      const state = container.get(currentBabyProfileProvider.state);
      // A state marked as reloading can already hold a value, but that value is from before the
      // reload, so it is waited out.
      if (state.status !== 'loading' && !state.reloading) {
        unsubscribe();
        resolve(state);
      }
    };
    const unsubscribe = container.sub(currentBabyProfileProvider.state, check);
    // Checked once by hand, because a state that has already settled may not change again and the
    // promise would then never resolve. It must follow the assignment above, since `check` calls
    // `unsubscribe`.
    check();
  });
}

const shownId = async (container: Container) => {
  const state = await settled(container);
  // An empty list gives null and a failed load gives the text 'error', so a test expecting null
  // cannot pass on a failure.
  return state.status === 'value' ? (state.value?.id ?? null) : state.status;
};

beforeEach(() => server.handle(() => ok({ profiles: [ava, bardia] })));

describe('the baby this phone shows', () => {
  it('is the chosen one, at once for every watcher and again at the next start', async () => {
    const app = await start('u1');
    expect(await shownId(app)).toBe('p1');
    await currentBabyChoice(app).choose('p2');
    expect(await shownId(app)).toBe('p2');
    expect(await shownId(await start('u1'))).toBe('p2');
  });

  it.each<[string, string, object[], string | null]>([
    ['a choice of a baby no longer listed: the first', 'u1', [ava], 'p1'],
    ['another account on this phone: its own first baby', 'u2', [bardia, ava], 'p2'],
    ['a choice when the list is empty: none', 'u1', [], null],
  ])('after u1 chose p2, %s', async (_case, account, profiles, expected) => {
    await currentBabyChoice(await start('u1')).choose('p2');
    server.handle(() => ok({ profiles }));
    // With only p1 listed, the stored p2 matches nothing and `currentOf` falls back to the first
    // profile; with an empty list there is no first either, and the result is null.
    expect(await shownId(await start(account))).toBe(expected);
  });

  it('drops a choice whose baby left, so that it does not come back when the baby does', async () => {
    await currentBabyChoice(await start('u1')).choose('p2');
    server.handle(() => ok({ profiles: [ava] }));
    // Loading the list is what drops the choice, so it has to settle before storage is inspected.
    await shownId(await start('u1'));
    expect(localDataDouble.values.has(storedChoiceKey('u1'))).toBe(false);
    server.handle(() => ok({ profiles: [ava, bardia] }));
    expect(await shownId(await start('u1'))).toBe('p1');
  });

  it('with the service out of reach, is the chosen one as last shown', async () => {
    const app = await start('u1');
    await currentBabyChoice(app).choose('p2');
    // `choose` stores only the id. This load is what keeps the profiles themselves, which the
    // offline start needs to find p2.
    await shownId(app);
    const offline = await start('u1', { unreachable: true });
    expect(await settled(offline)).toMatchObject({ status: 'value', value: { id: 'p2', role: 'CAREGIVER' } });
  });

  it('switches at once, from the list as it stands, while the service is slow to answer', async () => {
    const app = await start('u1');
    expect(await shownId(app)).toBe('p1');
    let answer = () => undefined as void;
    server.handle(() => new Promise((resolve) => (answer = () => resolve(ok({ profiles: [ava, bardia] })))));
    const requests = server.requests.length;
    await currentBabyChoice(app).choose('p2');
    // Read directly rather than through `settled`, so the switch must already be visible when
    // `choose` resolves, without any reload.
    expect(app.get(currentBabyProfileProvider.state)).toMatchObject({
      status: 'value',
      value: { id: 'p2' },
      reloading: false,
    });
    expect(server.requests).toHaveLength(requests);
    // Releases a held reply if there is one. With no new request, as just checked, `answer` is
    // still the initial function that does nothing.
    answer();
  });

  it('forget goes back to the first baby', async () => {
    const app = await start('u1');
    await currentBabyChoice(app).choose('p2');
    expect(await shownId(app)).toBe('p2');
    // The loaded list still carries p2 as its stored choice. The in-run choice with a null id
    // takes precedence over it for the same account, so the first baby shows without reading the
    // list again.
    await currentBabyChoice(app).forget();
    expect(await shownId(app)).toBe('p1');
    expect(await shownId(await start('u1'))).toBe('p1');
  });
});

describe('the list of babies', () => {
  const list = async (app: Container) => {
    await shownId(app);
    return app.get(babyProfilesProvider.promise);
  };

  it('says which babies this phone knew and the service no longer lists, the chosen one marked', async () => {
    const app = await start('u1');
    await currentBabyChoice(app).choose('p2');
    await shownId(app);
    server.handle(() => ok({ profiles: [ava] }));
    const later = await list(await start('u1'));
    // `wasChosen` is worked out before the stored choice is dropped; the other way round it would
    // be false here.
    expect(later.gone).toEqual([{ id: 'p2', name: 'بردیا', wasChosen: true }]);
    // Told once: the next answer compares with the list kept since.
    expect((await list(await start('u1'))).gone).toEqual([]);
  });

  it('with the service out of reach, is every baby as last listed, with nothing gone', async () => {
    await list(await start('u1'));
    const offline = await list(await start('u1', { unreachable: true }));
    expect(offline.profiles.map((p) => [p.id, p.role])).toEqual([
      ['p1', 'OWNER'],
      ['p2', 'CAREGIVER'],
    ]);
    // The fallback compares nothing: a service that did not answer cannot have removed a baby.
    expect(offline.gone).toEqual([]);
  });

  it('reads the single baby an earlier version kept as a list of one', async () => {
    const kept = { id: 'p9', name: 'نیلا', birthDate: '2024-01-01T00:00:00.000Z', role: 'OWNER' };
    // The older key is read only when no list is kept for the account. The start must be offline,
    // because a successful answer removes this key and stores its own list.
    localDataDouble.values.set('sorvinel.profile.v1.account.u1', JSON.stringify(kept));
    const offline = await list(await start('u1', { unreachable: true }));
    expect(offline.profiles.map((p) => p.id)).toEqual(['p9']);
  });
});
