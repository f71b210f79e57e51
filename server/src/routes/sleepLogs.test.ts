import fs from 'node:fs';

import { expectFailure, signIn, startTestServer, type SignedIn, type TestServer } from '../testing/harness';

const LOGS = '/api/v1/sleep-logs';

let server: TestServer;
let user: SignedIn;
let profileId: string;
let otherProfileId: string;

beforeAll(async () => {
  server = await startTestServer();
  user = await signIn(server, '09121111111');
  const create = (name: string) =>
    server.call('POST', '/api/v1/baby-profiles', {
      token: user.accessToken,
      body: { name, birthDate: '2024-05-01T00:00:00.000Z' },
    });
  profileId = (await create('Dara')).body.data.id;
  otherProfileId = (await create('Sima')).body.data.id;
});
afterAll(async () => {
  await server.stop();
  fs.rmSync(server.dataDir, { recursive: true, force: true });
});

const write = (body: Record<string, unknown>) => server.call('POST', LOGS, { token: user.accessToken, body });
const list = async (id: string) =>
  (await server.call('GET', `${LOGS}?babyProfileId=${encodeURIComponent(id)}`, { token: user.accessToken }))
    .body.data.logs;

describe('sleep logs', () => {
  it('creates a log for a new client id and replaces its times for a known one', async () => {
    const clientId = '3f0c2a9e-1b7d-4c8e-9a51-0d6e2f4b7c13';
    const opened = await write({ clientId, babyProfileId: profileId, startAt: '2025-01-01T10:00:00.000Z' });
    expect(opened.status).toBe(201);
    expect(opened.body.data).toEqual({
      id: expect.any(String),
      clientId,
      babyProfileId: profileId,
      startAt: '2025-01-01T10:00:00.000Z',
      endAt: null,
      note: null,
      createdAt: expect.any(String),
      updatedAt: expect.any(String),
    });

    // Same millisecond on the service's clock: updatedAt must still move.
    const closed = await write({
      clientId,
      babyProfileId: profileId,
      startAt: '2025-01-01T13:30:00+03:30',
      endAt: '2025-01-01T11:00:00.000Z',
    });
    expect(closed.status).toBe(200);
    expect(closed.body.data).toMatchObject({
      id: opened.body.data.id,
      startAt: '2025-01-01T10:00:00.000Z',
      endAt: '2025-01-01T11:00:00.000Z',
    });
    expect(closed.body.data.updatedAt > opened.body.data.updatedAt).toBe(true);

    server.clock.advance(5000);
    const moved = await write({
      clientId,
      babyProfileId: profileId,
      startAt: '2025-01-01T08:30:00.000Z',
      endAt: '2025-01-01T09:30:00.000Z',
    });
    expect(moved.body.data).toMatchObject({ id: opened.body.data.id, startAt: '2025-01-01T08:30:00.000Z' });
    expect(moved.body.data.updatedAt).toBe(new Date(server.clock.now()).toISOString());

    expect(await list(profileId)).toEqual([moved.body.data]);
  });

  it('refuses a client id already used under another profile and leaves that log alone', async () => {
    const first = await write({
      clientId: 'shared-id',
      babyProfileId: profileId,
      startAt: '2025-02-01T10:00:00.000Z',
    });
    expect(first.status).toBe(201);
    expectFailure(
      await write({
        clientId: 'shared-id',
        babyProfileId: otherProfileId,
        startAt: '2025-02-02T10:00:00.000Z',
      }),
      409,
      'client_id_taken',
    );
    expect(await list(profileId)).toContainEqual(first.body.data);
    expect(await list(otherProfileId)).toEqual([]);
  });

  it('accepts an end equal to the start and refuses one before it', async () => {
    const at = '2025-03-01T10:00:00.000Z';
    expect((await write({ clientId: 'zero', babyProfileId: profileId, startAt: at, endAt: at })).status).toBe(
      201,
    );
    const refused = await write({
      clientId: 'backwards',
      babyProfileId: profileId,
      startAt: at,
      endAt: '2025-03-01T09:59:59.999Z',
    });
    expectFailure(refused, 400, 'end_before_start');
    expect((await list(profileId)).map((log: { clientId: string }) => log.clientId)).not.toContain(
      'backwards',
    );
  });

  it.each([
    ['no client id', { startAt: '2025-01-01T10:00:00Z' }],
    ['a numeric client id', { clientId: 5, startAt: '2025-01-01T10:00:00Z' }],
    ['a client id with spaces', { clientId: 'a b', startAt: '2025-01-01T10:00:00Z' }],
    ['a client id of 101 characters', { clientId: 'a'.repeat(101), startAt: '2025-01-01T10:00:00Z' }],
    ['no start', { clientId: 'x1' }],
    ['a start without zone', { clientId: 'x1', startAt: '2025-01-01T10:00:00' }],
    ['an end that is not a date', { clientId: 'x1', startAt: '2025-01-01T10:00:00Z', endAt: 'soon' }],
    ['an end given as a number', { clientId: 'x1', startAt: '2025-01-01T10:00:00Z', endAt: 1 }],
  ])('refuses a write with %s', async (_case, body) => {
    expectFailure(await write({ babyProfileId: profileId, ...body }), 400, 'validation_failed');
  });

  it.each([
    ['missing', '', 400],
    ['repeated', '?babyProfileId=a&babyProfileId=b', 400],
    ['unknown', '?babyProfileId=nope', 404],
  ])('answers a list with the profile id %s with %i', async (_case, query, status) => {
    expectFailure(await server.call('GET', `${LOGS}${query}`, { token: user.accessToken }), status);
  });

  it('refuses a write to an unknown profile', async () => {
    expectFailure(
      await write({ clientId: 'x2', babyProfileId: 'nope', startAt: '2025-01-01T10:00:00Z' }),
      404,
      'profile_not_found',
    );
  });
});
