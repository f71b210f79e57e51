import fs from 'node:fs';

import { expectFailure, signIn, startTestServer, type SignedIn, type TestServer } from '../testing/harness';

const PROFILES = '/api/v1/baby-profiles';

let server: TestServer;
let alice: SignedIn;
let bob: SignedIn;

beforeAll(async () => {
  server = await startTestServer();
  alice = await signIn(server, '09120000001');
  bob = await signIn(server, '09120000002');
});
afterAll(async () => {
  await server.stop();
  fs.rmSync(server.dataDir, { recursive: true, force: true });
});

async function createProfile(token: string, body: Record<string, unknown>) {
  const reply = await server.call('POST', PROFILES, { token, body });
  expect(reply.status).toBe(201);
  return reply.body.data;
}

describe('baby profiles', () => {
  it('creates a profile with every key the app reads and lists it first', async () => {
    const user = await signIn(server, '09120000003');
    const profile = await createProfile(user.accessToken, {
      name: '  سارا ',
      birthDate: '2024-05-01T20:30:00.000Z',
      lastWakeAt: '2025-01-01T10:00:00+03:30',
    });
    expect(profile).toEqual({
      id: expect.any(String),
      name: 'سارا',
      birthDate: '2024-05-01T20:30:00.000Z',
      lastWakeAt: '2025-01-01T06:30:00.000Z',
      dueDate: null,
      gender: null,
      avatarUrl: null,
      role: 'OWNER',
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      updatedAt: expect.stringMatching(/Z$/),
    });

    server.clock.advance(1000);
    const second = await createProfile(user.accessToken, {
      name: 'Ali',
      birthDate: '2023-01-01T00:00:00.000Z',
    });
    expect(second.lastWakeAt).toBeNull();
    const list = await server.call('GET', PROFILES, { token: user.accessToken });
    expect(list.body).toEqual({ success: true, data: { profiles: [profile, second] } });
  });

  it('keeps the last wake-up given at creation as a wake-up marker, with no sleep made up', async () => {
    const profile = await createProfile(alice.accessToken, {
      name: 'نیلا',
      birthDate: '2024-05-01T20:30:00.000Z',
      lastWakeAt: '2025-01-01T06:30:00.000Z',
    });
    expect(profile.lastWakeAt).toBe('2025-01-01T06:30:00.000Z');
    const logs = await server.call('GET', `/api/v1/sleep-logs?babyProfileId=${profile.id}`, {
      token: alice.accessToken,
    });
    expect(logs.body.data.logs).toEqual([
      expect.objectContaining({ startAt: '2025-01-01T06:30:00.000Z', endAt: '2025-01-01T06:30:00.000Z' }),
    ]);
  });

  it('changes only what a PATCH sends and moves updatedAt on', async () => {
    const profile = await createProfile(alice.accessToken, {
      name: 'Reza',
      birthDate: '2024-01-01T00:00:00.000Z',
    });
    const path = `${PROFILES}/${profile.id}`;

    server.clock.advance(1000);
    const renamed = await server.call('PATCH', path, { token: alice.accessToken, body: { name: 'رضا' } });
    expect(renamed.status).toBe(200);
    expect(renamed.body.data).toMatchObject({ name: 'رضا', birthDate: '2024-01-01T00:00:00.000Z' });
    expect(renamed.body.data.updatedAt > profile.updatedAt).toBe(true);

    const redated = await server.call('PATCH', path, {
      token: alice.accessToken,
      body: { birthDate: '2024-02-01T00:00:00+03:30' },
    });
    expect(redated.body.data).toMatchObject({ name: 'رضا', birthDate: '2024-01-31T20:30:00.000Z' });

    const untouched = await server.call('PATCH', path, { token: alice.accessToken, body: {} });
    expect(untouched.body.data).toMatchObject({ name: 'رضا', birthDate: '2024-01-31T20:30:00.000Z' });
  });

  it.each([
    ['no name', { birthDate: '2024-01-01T00:00:00Z' }],
    ['a blank name', { name: '   ', birthDate: '2024-01-01T00:00:00Z' }],
    ['a name of 51 letters', { name: 'ا'.repeat(51), birthDate: '2024-01-01T00:00:00Z' }],
    ['a numeric name', { name: 7, birthDate: '2024-01-01T00:00:00Z' }],
    ['no birth date', { name: 'Sara' }],
    ['a date without time', { name: 'Sara', birthDate: '2024-01-01' }],
    ['a date-time without zone', { name: 'Sara', birthDate: '2024-01-01T10:00:00' }],
    ['a day that does not exist', { name: 'Sara', birthDate: '2023-02-29T00:00:00Z' }],
    ['an hour that does not exist', { name: 'Sara', birthDate: '2023-02-01T24:00:00Z' }],
    ['epoch milliseconds', { name: 'Sara', birthDate: 1714595400000 }],
    [
      'a text wake-up that is not a date',
      { name: 'Sara', birthDate: '2024-01-01T00:00:00Z', lastWakeAt: 'today' },
    ],
  ])('refuses to create a profile with %s', async (_case, body) => {
    expectFailure(
      await server.call('POST', PROFILES, { token: alice.accessToken, body }),
      400,
      'validation_failed',
    );
  });

  it.each([
    ['a null name', { name: null }],
    ['a null birth date', { birthDate: null }],
    ['an empty name', { name: '' }],
    ['a birth date in the Jalali year', { birthDate: '1403-01-01T00:00:00Z' }],
  ])('refuses a PATCH with %s and keeps the profile', async (_case, body) => {
    const profile = await createProfile(alice.accessToken, {
      name: 'Mina',
      birthDate: '2024-03-01T00:00:00.000Z',
    });
    expectFailure(
      await server.call('PATCH', `${PROFILES}/${profile.id}`, { token: alice.accessToken, body }),
      400,
      'validation_failed',
    );
    const list = await server.call('GET', PROFILES, { token: alice.accessToken });
    expect(list.body.data.profiles).toContainEqual(profile);
  });

  const BORN = '2024-03-01T00:00:00.000Z';
  const WEEKS_20 = '2024-07-19T00:00:00.000Z';
  it.each([
    ['on the birth date', BORN],
    ['before the birth date', '2024-02-20T00:00:00.000Z'],
    ['a minute more than 20 weeks after it', '2024-07-19T00:01:00.000Z'],
  ])('refuses a due date %s, at creation and in a change', async (_case, dueDate) => {
    expectFailure(
      await server.call('POST', PROFILES, {
        token: alice.accessToken,
        body: { name: 'Sami', birthDate: BORN, dueDate },
      }),
      400,
      'due_date_invalid',
    );
    const profile = await createProfile(alice.accessToken, { name: 'Sami', birthDate: BORN });
    const path = `${PROFILES}/${profile.id}`;
    expectFailure(
      await server.call('PATCH', path, { token: alice.accessToken, body: { dueDate } }),
      400,
      'due_date_invalid',
    );
    const list = await server.call('GET', PROFILES, { token: alice.accessToken });
    expect(list.body.data.profiles).toContainEqual(profile);
  });

  it('keeps a due date up to 20 weeks after the birth, judges a new birth date against it, and removes it on null', async () => {
    const profile = await createProfile(alice.accessToken, {
      name: 'Tara',
      birthDate: BORN,
      dueDate: WEEKS_20,
    });
    expect(profile.dueDate).toBe(WEEKS_20);
    const path = `${PROFILES}/${profile.id}`;
    const patch = (body: Record<string, unknown>) =>
      server.call('PATCH', path, { token: alice.accessToken, body });
    // The stored due date holds the new birth date to it.
    expectFailure(await patch({ birthDate: '2024-02-01T00:00:00.000Z' }), 400, 'due_date_invalid');
    expect((await patch({ name: 'تارا' })).body.data).toMatchObject({ name: 'تارا', dueDate: WEEKS_20 });
    expect((await patch({ dueDate: '2024-04-01T00:00:00+03:30' })).body.data.dueDate).toBe(
      '2024-03-31T20:30:00.000Z',
    );
    expect((await patch({ dueDate: null })).body.data.dueDate).toBeNull();
    expect((await patch({ birthDate: '2024-02-01T00:00:00.000Z' })).status).toBe(200);
  });

  it('needs a signed-in user', async () => {
    expectFailure(await server.call('GET', PROFILES), 401, 'unauthorized');
    expectFailure(
      await server.call('POST', PROFILES, { body: { name: 'x', birthDate: '2024-01-01T00:00:00Z' } }),
      401,
    );
  });
});

describe('two accounts', () => {
  it("never list, change or reveal each other's profiles and logs", async () => {
    const own = await createProfile(alice.accessToken, {
      name: 'آوا',
      birthDate: '2024-06-01T00:00:00.000Z',
    });
    const log = await server.call('POST', '/api/v1/sleep-logs', {
      token: alice.accessToken,
      body: {
        clientId: 'alice-log-1',
        babyProfileId: own.id,
        startAt: '2025-01-01T08:00:00.000Z',
        endAt: '2025-01-01T09:00:00.000Z',
      },
    });
    expect(log.status).toBe(201);

    const bobsList = await server.call('GET', PROFILES, { token: bob.accessToken });
    expect(bobsList.body.data.profiles.map((p: { id: string }) => p.id)).not.toContain(own.id);

    // Someone else's profile looks exactly like one that does not exist.
    const missing = await server.call('PATCH', `${PROFILES}/no-such-profile`, {
      token: bob.accessToken,
      body: { name: 'x' },
    });
    expectFailure(missing, 404, 'profile_not_found');
    const foreign = await server.call('PATCH', `${PROFILES}/${own.id}`, {
      token: bob.accessToken,
      body: { name: 'x' },
    });
    expect({ status: foreign.status, body: foreign.body }).toEqual({
      status: missing.status,
      body: missing.body,
    });

    expectFailure(
      await server.call('GET', `/api/v1/sleep-logs?babyProfileId=${own.id}`, { token: bob.accessToken }),
      404,
      'profile_not_found',
    );
    expectFailure(
      await server.call('POST', '/api/v1/sleep-logs', {
        token: bob.accessToken,
        body: { clientId: 'bob-log-1', babyProfileId: own.id, startAt: '2025-01-02T08:00:00.000Z' },
      }),
      404,
      'profile_not_found',
    );
    // Taking over Alice's log by its client id, through a profile of Bob's own, is refused too.
    const bobs = await createProfile(bob.accessToken, {
      name: 'Bob Jr',
      birthDate: '2024-06-01T00:00:00.000Z',
    });
    expectFailure(
      await server.call('POST', '/api/v1/sleep-logs', {
        token: bob.accessToken,
        body: { clientId: 'alice-log-1', babyProfileId: bobs.id, startAt: '2020-01-01T00:00:00.000Z' },
      }),
      409,
      'client_id_taken',
    );

    const aliceProfiles = await server.call('GET', PROFILES, { token: alice.accessToken });
    expect(aliceProfiles.body.data.profiles).toContainEqual(own);
    const aliceLogs = await server.call('GET', `/api/v1/sleep-logs?babyProfileId=${own.id}`, {
      token: alice.accessToken,
    });
    expect(aliceLogs.body.data.logs).toEqual([log.body.data]);
  });
});
