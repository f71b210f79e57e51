import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';

import { expectFailure, signIn, startTestServer, type SignedIn, type TestServer } from '../testing/harness';

const LOGS = '/api/v1/sleep-logs';
const HOUR = 3_600_000;
const MINUTE = 60_000;

let server: TestServer;
let user: SignedIn;
let stranger: SignedIn;
let profileId: string;
let otherProfileId: string;

interface WireLog {
  id: string;
  clientId: string;
  startAt: string;
  endAt: string | null;
  kind: string | null;
  deletedAt: string | null;
  updatedAt: string;
  createdBy: { id: string; name: string | null };
}

const createProfile = async (owner: SignedIn, name: string, lastWakeAt?: string) =>
  (
    await server.call('POST', '/api/v1/baby-profiles', {
      token: owner.accessToken,
      body: { name, birthDate: '2024-05-01T00:00:00.000Z', ...(lastWakeAt ? { lastWakeAt } : {}) },
    })
  ).body.data.id as string;

beforeAll(async () => {
  server = await startTestServer();
  user = await signIn(server, '09121111111');
  stranger = await signIn(server, '09122222222');
  profileId = await createProfile(user, 'Dara');
  otherProfileId = await createProfile(user, 'Sima');
});
afterAll(async () => {
  await server.stop();
  fs.rmSync(server.dataDir, { recursive: true, force: true });
});

const write = (body: Record<string, unknown>, token = user.accessToken) =>
  server.call('POST', LOGS, { token, body });
const remove = (id: string, token = user.accessToken) =>
  server.call('DELETE', `${LOGS}/${encodeURIComponent(id)}`, { token });
const get = (query: string, token = user.accessToken) => server.call('GET', `${LOGS}?${query}`, { token });
const list = async (id: string): Promise<WireLog[]> =>
  (await get(`babyProfileId=${encodeURIComponent(id)}`)).body.data.logs;

/** An ISO time `ms` from the service's clock. */
const fromNow = (ms: number) => new Date(server.clock.now() + ms).toISOString();

/** Writes a log straight into the database, as one written before the diary's rules may be. */
async function storeDirectly(profile: string, startAt: number, endAt: number | null): Promise<string> {
  const id = randomUUID();
  const params = [id, `stored-${id}`, profile, startAt, endAt, startAt, startAt];
  const sql = `INSERT INTO sleep_logs (id, client_id, profile_id, start_at, end_at, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`;
  if (server.databaseUrl === null) {
    const db = new Database(path.join(server.dataDir, 'sorvinel.db'));
    try {
      db.pragma('busy_timeout = 5000');
      db.prepare(sql).run(...params);
    } finally {
      db.close();
    }
  } else {
    const client = new pg.Client({ connectionString: server.databaseUrl });
    await client.connect();
    try {
      let n = 0;
      await client.query(
        sql.replace(/\?/g, () => `$${++n}`),
        params,
      );
    } finally {
      await client.end();
    }
  }
  return `stored-${id}`;
}

describe('writing sleep logs', () => {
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
      kind: null,
      wakeKind: null,
      prediction: null,
      deletedAt: null,
      createdAt: expect.any(String),
      updatedAt: expect.any(String),
      createdBy: { id: user.userId, name: null },
      updatedBy: { id: user.userId, name: null },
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

    // The list without paging answers as it always has: live logs by start, and nothing else.
    const plain = await get(`babyProfileId=${profileId}`);
    expect(Object.keys(plain.body.data)).toEqual(['logs']);
    expect(plain.body.data.logs).toEqual([moved.body.data]);
  });

  it.each([
    ['kind', 'night', 'nap'],
    ['wakeKind', 'night', 'day'],
  ])('keeps a %s set by hand until it is changed or cleared', async (field, first, second) => {
    const baby = await createProfile(user, `Kind ${field}`);
    const base = { clientId: `${field}-1`, babyProfileId: baby, startAt: '2025-04-01T13:00:00Z' };
    const end = { endAt: '2025-04-01T14:00:00Z' };
    expect((await write({ ...base, [field]: first })).body.data[field]).toBe(first);
    // Closing it without one (as an app that never sets it does) keeps it.
    const closed = await write({ ...base, ...end });
    expect(closed.status).toBe(200);
    expect(closed.body.data[field]).toBe(first);
    expect((await write({ ...base, ...end, [field]: second })).body.data[field]).toBe(second);
    const other = field === 'kind' ? 'wakeKind' : 'kind';
    // Changing the other one leaves this one be.
    expect((await write({ ...base, ...end, [other]: 'night' })).body.data[field]).toBe(second);
    expect((await write({ ...base, ...end, [field]: null })).body.data[field]).toBeNull();
    expect(await write({ ...base, ...end, [field]: 'evening' }).then((reply) => reply.status)).toBe(400);
  });

  it('keeps the prediction of the write that created a log, whatever later writes send', async () => {
    const baby = await createProfile(user, 'Predicted');
    const shown = { bestAt: '2025-04-02T13:20:00.000Z', basis: 'diary' };
    const base = { clientId: 'predicted-1', babyProfileId: baby, startAt: '2025-04-02T13:00:00Z' };
    const created = await write({ ...base, prediction: { ...shown, bestAt: '2025-04-02T16:50:00+03:30' } });
    expect(created.body.data.prediction).toEqual(shown);
    const end = { endAt: '2025-04-02T14:00:00Z' };
    for (const prediction of [undefined, null, { bestAt: '2025-04-02T12:00:00Z', basis: 'age' }]) {
      const later = await write({ ...base, ...end, ...(prediction === undefined ? {} : { prediction }) });
      expect([later.status, later.body.data.prediction]).toEqual([200, shown]);
    }
    // Nor does a log made without one take one later.
    const after = { clientId: 'predicted-2', babyProfileId: baby, startAt: '2025-04-02T15:00:00Z' };
    await write({ ...after, endAt: '2025-04-02T16:00:00Z' });
    const added = await write({ ...after, endAt: '2025-04-02T16:30:00Z', prediction: shown });
    expect([added.status, added.body.data.prediction]).toEqual([200, null]);

    // Every form of the list has it, and so does a conflict's stored log.
    const stored = (await list(baby)).find((log) => log.clientId === base.clientId);
    const paged = (await get(`babyProfileId=${baby}&limit=10`)).body.data.logs as WireLog[];
    const changed = (await get(`babyProfileId=${baby}&updatedSince=2000-01-01T00:00:00Z`)).body.data
      .logs as WireLog[];
    for (const logs of [[stored], paged, changed]) {
      expect(logs.find((log) => log?.clientId === base.clientId)).toMatchObject({ prediction: shown });
    }
    const conflict = await write({
      ...base,
      endAt: '2025-04-02T14:10:00Z',
      baseUpdatedAt: created.body.data.updatedAt,
    });
    expect(conflict.status).toBe(409);
    expect(conflict.body.error.details.current.prediction).toEqual(shown);
  });

  it('refuses a client id already used under another profile and leaves that log alone', async () => {
    const first = await write({
      clientId: 'shared-id',
      babyProfileId: profileId,
      startAt: '2025-02-01T10:00:00.000Z',
      endAt: '2025-02-01T11:00:00.000Z',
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

  it('never lets another account change a log: its profile is unknown to them, its client id taken', async () => {
    const log = (await write({ clientId: 'mine', babyProfileId: profileId, startAt: '2025-02-03T10:00:00Z' }))
      .body.data;
    const theirs = await createProfile(stranger, 'Theirs');
    const attempt = { clientId: 'mine', startAt: '2025-02-03T09:00:00Z', endAt: '2025-02-03T09:30:00Z' };
    expectFailure(
      await write({ ...attempt, babyProfileId: profileId }, stranger.accessToken),
      404,
      'profile_not_found',
    );
    expectFailure(
      await write({ ...attempt, babyProfileId: theirs }, stranger.accessToken),
      409,
      'client_id_taken',
    );
    expect(await list(profileId)).toContainEqual(log);
    // Closed again so that later logs of this baby do not meet an open one.
    await write({
      clientId: 'mine',
      babyProfileId: profileId,
      startAt: log.startAt,
      endAt: '2025-02-03T11:00:00Z',
    });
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
    expect((await list(profileId)).map((log) => log.clientId)).not.toContain('backwards');
  });

  const at10 = { clientId: 'x1', startAt: '2025-01-01T10:00:00Z' };
  it.each([
    ['no client id', { startAt: '2025-01-01T10:00:00Z' }],
    ['a numeric client id', { clientId: 5, startAt: '2025-01-01T10:00:00Z' }],
    ['a client id with spaces', { clientId: 'a b', startAt: '2025-01-01T10:00:00Z' }],
    ['a client id of 101 characters', { clientId: 'a'.repeat(101), startAt: '2025-01-01T10:00:00Z' }],
    ['no start', { clientId: 'x1' }],
    ['a start without zone', { clientId: 'x1', startAt: '2025-01-01T10:00:00' }],
    ['an end that is not a date', { clientId: 'x1', startAt: '2025-01-01T10:00:00Z', endAt: 'soon' }],
    ['an end given as a number', { clientId: 'x1', startAt: '2025-01-01T10:00:00Z', endAt: 1 }],
    ['an unknown kind', { clientId: 'x1', startAt: '2025-01-01T10:00:00Z', kind: 'dream' }],
    ['a kind given as a number', { clientId: 'x1', startAt: '2025-01-01T10:00:00Z', kind: 1 }],
    ['a base without zone', { clientId: 'x1', startAt: '2025-01-01T10:00:00Z', baseUpdatedAt: '2025-01-01' }],
    ['a base given as a number', { clientId: 'x1', startAt: '2025-01-01T10:00:00Z', baseUpdatedAt: 1 }],
    [
      'a prediction of another basis',
      { ...at10, prediction: { bestAt: '2025-01-01T10:20:00Z', basis: 'guess' } },
    ],
    ['a prediction without its best time', { ...at10, prediction: { basis: 'age' } }],
    [
      'a prediction of a best time without zone',
      { ...at10, prediction: { bestAt: '2025-01-01T10:20', basis: 'age' } },
    ],
    ['a prediction given as a time', { ...at10, prediction: '2025-01-01T10:20:00Z' }],
  ])('refuses a write with %s', async (_case, body) => {
    expectFailure(await write({ babyProfileId: profileId, ...body }), 400, 'validation_failed');
  });

  it('refuses a write to an unknown profile', async () => {
    expectFailure(
      await write({ clientId: 'x2', babyProfileId: 'nope', startAt: '2025-01-01T10:00:00Z' }),
      404,
      'profile_not_found',
    );
  });

  // An end before the start is no sleep at all, whoever's the profile; the other rules are the profile's.
  it.each([
    ['an end before the start', 400, 'end_before_start', '2025-01-01T09:00:00Z'],
    ['a sleep over 24 hours', 404, 'profile_not_found', '2025-01-02T11:00:00Z'],
  ])("answers %s on a profile that is not the caller's with %i %s", async (_case, status, code, endAt) => {
    const body = { clientId: 'x3', startAt: '2025-01-01T10:00:00Z', endAt };
    expectFailure(await write({ ...body, babyProfileId: 'nope' }), status, code);
    expectFailure(await write({ ...body, babyProfileId: profileId }, stranger.accessToken), status, code);
  });
});

describe('the rules every write keeps', () => {
  // Each case on a baby of its own with one log from 10 to 8 hours ago (times in milliseconds from now);
  // `open` leaves that one without an end.
  type Case = [string, { start: number; end: number | null; open?: boolean }, number, string | null];
  const neighbourStart = -10 * HOUR;
  const neighbourEnd = -8 * HOUR;
  const day = 24 * HOUR;
  const skew = 2 * MINUTE;
  it.each<Case>([
    ['exactly 24 hours', { start: -40 * HOUR, end: -40 * HOUR + day }, 201, null],
    ['a millisecond over 24 hours', { start: -40 * HOUR, end: -40 * HOUR + day + 1 }, 400, 'sleep_too_long'],
    ['an end two minutes ahead (clock skew)', { start: -HOUR, end: skew }, 201, null],
    ['an end more than two minutes ahead', { start: -HOUR, end: skew + 1 }, 400, 'sleep_in_future'],
    ['an open log starting in an hour', { start: HOUR, end: null }, 400, 'sleep_in_future'],
    ['an open log starting now', { start: 0, end: null }, 201, null],
    ['ending where the other begins', { start: -12 * HOUR, end: neighbourStart }, 201, null],
    ['starting where the other ends', { start: neighbourEnd, end: -7 * HOUR }, 201, null],
    ['ending inside the other', { start: -12 * HOUR, end: neighbourStart + 1 }, 409, 'sleep_log_overlap'],
    ['starting inside the other', { start: neighbourEnd - 1, end: -7 * HOUR }, 409, 'sleep_log_overlap'],
    ['around the other', { start: -12 * HOUR, end: -7 * HOUR }, 409, 'sleep_log_overlap'],
    ['inside the other', { start: -9.5 * HOUR, end: -8.5 * HOUR }, 409, 'sleep_log_overlap'],
    ['the same times as the other', { start: neighbourStart, end: neighbourEnd }, 409, 'sleep_log_overlap'],
    ['open, started during the other', { start: -9 * HOUR, end: null }, 409, 'sleep_log_overlap'],
    ['open, started after the other', { start: neighbourEnd, end: null }, 201, null],
    ['after an open one', { start: -5 * HOUR, end: -4 * HOUR, open: true }, 409, 'sleep_log_overlap'],
    ['open, after an open one', { start: -5 * HOUR, end: null, open: true }, 409, 'sleep_log_overlap'],
    ['ending where an open one begins', { start: -12 * HOUR, end: neighbourStart, open: true }, 201, null],
  ])('%s', async (_case, { start, end, open }, status, code) => {
    const baby = await createProfile(user, 'Rules');
    const neighbour = {
      clientId: randomUUID(),
      babyProfileId: baby,
      startAt: fromNow(neighbourStart),
      ...(open ? {} : { endAt: fromNow(neighbourEnd) }),
    };
    expect((await write(neighbour)).status).toBe(201);
    const before = await list(baby);
    const reply = await write({
      clientId: randomUUID(),
      babyProfileId: baby,
      startAt: fromNow(start),
      endAt: end === null ? null : fromNow(end),
    });
    if (code === null) {
      expect(reply.status).toBe(status);
      return;
    }
    // An overlap names the log it meets.
    expectFailure(reply, status, code, code === 'sleep_log_overlap' ? { current: before[0] } : undefined);
    expect(await list(baby)).toEqual(before);
  });

  it('checks an edit against the other logs but not against itself, and a closed log may be reopened', async () => {
    const baby = await createProfile(user, 'Edits');
    const early = {
      clientId: 'early',
      babyProfileId: baby,
      startAt: fromNow(-5 * HOUR),
      endAt: fromNow(-4 * HOUR),
    };
    const late = {
      clientId: 'late',
      babyProfileId: baby,
      startAt: fromNow(-3 * HOUR),
      endAt: fromNow(-2 * HOUR),
    };
    await write(early);
    await write(late);
    // Moving within its own old times, or into the gap, is fine.
    expect((await write({ ...late, startAt: fromNow(-3.5 * HOUR) })).status).toBe(200);
    const meets = (clientId: string) => ({ current: expect.objectContaining({ clientId }) });
    expectFailure(
      await write({ ...late, startAt: fromNow(-4.5 * HOUR) }),
      409,
      'sleep_log_overlap',
      meets('early'),
    );
    expectFailure(await write({ ...early, endAt: null }), 409, 'sleep_log_overlap', meets('late'));
    expect((await write({ ...late, endAt: null })).status).toBe(200);
    // With the late one open, the early one may still change within its own past.
    expect((await write({ ...early, startAt: fromNow(-6 * HOUR) })).status).toBe(200);
    // An open log has no length yet; closing it gives it one, which the 24-hour rule judges.
    const sleeper = await createProfile(user, 'Long');
    const open = { clientId: 'long-open', babyProfileId: sleeper, startAt: fromNow(-25 * HOUR) };
    expect((await write(open)).status).toBe(201);
    expectFailure(await write({ ...open, endAt: fromNow(0) }), 400, 'sleep_too_long');
    expect((await write({ ...open, endAt: fromNow(-HOUR) })).status).toBe(200);
  });

  it('keeps logs stored before the rules correctable: same times pass, new times are judged', async () => {
    const baby = await createProfile(user, 'Old');
    const t = server.clock.now() - 10 * HOUR;
    // As an older app wrote them: each wake-up a log starting an hour before it, here overlapping.
    const first = await storeDirectly(baby, t, t + HOUR);
    const second = await storeDirectly(baby, t + 30 * MINUTE, t + 90 * MINUTE);
    const long = await storeDirectly(baby, t - 40 * HOUR, t - 10 * HOUR);
    const iso = (ms: number) => new Date(ms).toISOString();
    const resend = (clientId: string, start: number, end: number, kind?: string) =>
      write({
        clientId,
        babyProfileId: baby,
        startAt: iso(start),
        endAt: iso(end),
        ...(kind ? { kind } : {}),
      });

    expect((await resend(second, t + 30 * MINUTE, t + 90 * MINUTE, 'nap')).status).toBe(200);
    expect((await resend(long, t - 40 * HOUR, t - 10 * HOUR, 'night')).status).toBe(200);
    const meets = (clientId: string) => ({ current: expect.objectContaining({ clientId }) });
    expectFailure(
      await resend(second, t + 40 * MINUTE, t + 90 * MINUTE),
      409,
      'sleep_log_overlap',
      meets(first),
    );
    expectFailure(await resend(long, t - 41 * HOUR, t - 10 * HOUR), 400, 'sleep_too_long');
    // A new log inside the long one, starting more than a day after it began, still meets it.
    expectFailure(
      await resend('inside-long', t - 12 * HOUR, t - 11 * HOUR),
      409,
      'sleep_log_overlap',
      meets(long),
    );
    expect((await resend(second, t + HOUR, t + 90 * MINUTE)).status).toBe(200);
    // Logs stored without their writers read as the baby's creator's.
    expect((await list(baby)).map((log) => [log.clientId, log.kind, log.createdBy.id])).toEqual([
      [long, 'night', user.userId],
      [first, null, user.userId],
      [second, 'nap', user.userId],
    ]);
  });

  it('lets exactly one of many writers racing for the same hour of one baby in', async () => {
    const baby = await createProfile(user, 'Race');
    for (let round = 0; round < 5; round++) {
      const start = server.clock.now() - (round + 1) * 2 * HOUR;
      const replies = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          write({
            clientId: randomUUID(),
            babyProfileId: baby,
            // Each one shifted a little, all sharing most of the hour; every other one open.
            startAt: new Date(start + i * MINUTE).toISOString(),
            endAt: i % 2 === 0 ? new Date(start + HOUR + i * MINUTE).toISOString() : null,
          }),
        ),
      );
      const statuses = replies.map((reply) => reply.status).sort();
      expect(statuses).toEqual([201, ...Array(11).fill(409)]);
      const created = replies.find((reply) => reply.status === 201)?.body.data;
      // An open winner would stop every later round: close it at its own start plus an hour.
      if (created.endAt === null) {
        const closed = await write({
          clientId: created.clientId,
          babyProfileId: baby,
          startAt: created.startAt,
          endAt: new Date(Date.parse(created.startAt) + HOUR).toISOString(),
        });
        expect(closed.status).toBe(200);
      }
    }
    expect(await list(baby)).toHaveLength(5);
  });
});

describe('times just ahead of the service', () => {
  // Milliseconds from the service's now; null for an open log. Stored times likewise, or the refusal.
  type Case = [string, [number, number | null], [number, number | null] | 'sleep_in_future'];
  it.each<Case>([
    ['an open log starting two minutes ahead', [2 * MINUTE, null], [0, null]],
    ['an end two minutes ahead', [-HOUR, 2 * MINUTE], [-HOUR, 0]],
    ['both ahead: a sleep of nothing, now', [MINUTE, 2 * MINUTE], [0, 0]],
    ['a day and a minute, of which a minute ahead', [-24 * HOUR, MINUTE], [-24 * HOUR, 0]],
    ['an open log starting a millisecond further', [2 * MINUTE + 1, null], 'sleep_in_future'],
    ['an end a millisecond further', [MINUTE, 2 * MINUTE + 1], 'sleep_in_future'],
  ])('%s', async (_case, [start, end], expected) => {
    const baby = await createProfile(user, 'Ahead');
    const reply = await write({
      clientId: randomUUID(),
      babyProfileId: baby,
      startAt: fromNow(start),
      endAt: end === null ? null : fromNow(end),
    });
    if (expected === 'sleep_in_future') {
      expectFailure(reply, 400, 'sleep_in_future');
      expect(await list(baby)).toEqual([]);
      return;
    }
    expect(reply.status).toBe(201);
    const [keptStart, keptEnd] = expected;
    expect(reply.body.data).toMatchObject({
      startAt: fromNow(keptStart),
      endAt: keptEnd === null ? null : fromNow(keptEnd),
    });
    expect(await list(baby)).toEqual([reply.body.data]);
  });

  it('takes the resend of a write it brought back to now, whose answer was lost, as that write', async () => {
    const baby = await createProfile(user, 'Fast phone');
    // The phone's clock is 90 seconds fast.
    const opened = (await write({ clientId: 'fast', babyProfileId: baby, startAt: fromNow(90_000) })).body
      .data as WireLog;
    server.clock.advance(30_000);
    const close = {
      clientId: 'fast',
      babyProfileId: baby,
      startAt: opened.startAt,
      endAt: fromNow(90_000),
      baseUpdatedAt: opened.updatedAt,
    };
    const closed = await write(close);
    expect(closed.body.data).toMatchObject({ endAt: fromNow(0), updatedAt: fromNow(0) });
    server.clock.advance(5 * MINUTE);
    expect(await write(close)).toMatchObject({ status: 200, body: { data: closed.body.data } });
    // Another end on that old base is somebody else's change.
    const later = {
      ...close,
      endAt: new Date(Date.parse(closed.body.data.endAt) + 3 * MINUTE).toISOString(),
    };
    expect((await write(later)).body.error.code).toBe('sleep_log_conflict');
  });
});

describe('writes based on a version of the log', () => {
  /** A log written once, then changed on "another phone": the first version is now out of date. */
  async function changedLog() {
    const baby = await createProfile(user, 'Versions');
    const base = { clientId: randomUUID(), babyProfileId: baby, startAt: fromNow(-3 * HOUR) };
    const first = (await write({ ...base, endAt: fromNow(-2 * HOUR) })).body.data as WireLog;
    server.clock.advance(1000);
    const second = await write({ ...base, endAt: fromNow(-90 * MINUTE), baseUpdatedAt: first.updatedAt });
    expect(second.status).toBe(200);
    return { baby, base, first, current: second.body.data as WireLog };
  }

  type Base = 'first' | 'current' | 'left out' | 'null';
  type Outcome = 'written' | 'unchanged' | 'conflict';
  it.each<[string, Base, 'new end' | 'new kind' | 'as stored', Outcome]>([
    ['a new end on an old version', 'first', 'new end', 'conflict'],
    ['a new kind on an old version', 'first', 'new kind', 'conflict'],
    ['a new end on the stored version', 'current', 'new end', 'written'],
    ['a new end naming no version (older apps)', 'left out', 'new end', 'written'],
    // The writer believed the log new (its first write's answer was lost) while someone else changed it.
    ['a new end naming a null version', 'null', 'new end', 'conflict'],
    ['the stored times again naming a null version', 'null', 'as stored', 'unchanged'],
    ['the stored times again on an old version', 'first', 'as stored', 'unchanged'],
    ['the stored times again on the stored version', 'current', 'as stored', 'unchanged'],
  ])('%s', async (_case, based, change, outcome) => {
    const { baby, base, first, current } = await changedLog();
    server.clock.advance(1000);
    const baseUpdatedAt = {
      first: first.updatedAt,
      current: current.updatedAt,
      'left out': undefined,
      null: null,
    }[based];
    const body = {
      ...base,
      endAt: change === 'new end' ? fromNow(-HOUR) : current.endAt,
      ...(change === 'new kind' ? { kind: 'night' } : {}),
      ...(baseUpdatedAt === undefined ? {} : { baseUpdatedAt }),
    };
    const reply = await write(body);
    const stored = await list(baby);
    if (outcome === 'conflict') {
      expect(reply.status).toBe(409);
      expect(reply.body).toEqual({
        success: false,
        error: {
          code: 'sleep_log_conflict',
          message: expect.stringMatching(/[\u0600-\u06FF]/),
          details: { current },
        },
      });
      expect(stored).toEqual([current]);
    } else if (outcome === 'unchanged') {
      expect(reply).toMatchObject({ status: 200, body: { success: true, data: current } });
      expect(stored).toEqual([current]);
    } else {
      expect(reply.status).toBe(200);
      expect(reply.body.data).toMatchObject({ endAt: fromNow(-HOUR), updatedAt: fromNow(0) });
      expect(stored).toEqual([reply.body.data]);
    }
  });

  it('creates a new client id whatever version it names, and a deleted one stays deleted', async () => {
    const { baby, base, current } = await changedLog();
    const created = await write({
      clientId: randomUUID(),
      babyProfileId: baby,
      startAt: fromNow(-HOUR),
      endAt: fromNow(-30 * MINUTE),
      baseUpdatedAt: '2001-01-01T00:00:00.000Z',
    });
    expect(created.status).toBe(201);
    expect((await remove(current.id)).status).toBe(200);
    for (const baseUpdatedAt of [current.updatedAt, '2001-01-01T00:00:00.000Z']) {
      expectFailure(await write({ ...base, endAt: current.endAt, baseUpdatedAt }), 410, 'sleep_log_deleted');
    }
  });

  it('lets exactly one of many writers on the same version in; the others get what it wrote', async () => {
    const { base, current } = await changedLog();
    let version = current.updatedAt;
    for (let round = 1; round <= 5; round++) {
      server.clock.advance(1000);
      // Each writer a different end, so that none repeats another's write.
      const replies = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          write({ ...base, endAt: fromNow(-HOUR - (round * 8 + i) * MINUTE), baseUpdatedAt: version }),
        ),
      );
      expect(replies.map((reply) => reply.status).sort()).toEqual([200, ...Array(7).fill(409)]);
      const winner = replies.find((reply) => reply.status === 200)!.body.data as WireLog;
      for (const reply of replies.filter((r) => r.status === 409)) {
        expect(reply.body.error).toMatchObject({ code: 'sleep_log_conflict', details: { current: winner } });
      }
      expect(winner.updatedAt > version).toBe(true);
      version = winner.updatedAt;
    }
  });
});

describe('deleting sleep logs', () => {
  it('keeps a tombstone only its owner can make, once; the client id stays spent and the time free', async () => {
    const baby = await createProfile(user, 'Gone');
    const body = {
      clientId: 'to-delete',
      babyProfileId: baby,
      startAt: fromNow(-2 * HOUR),
      endAt: fromNow(-HOUR),
    };
    const log = (await write(body)).body.data as WireLog;

    expectFailure(await remove(log.id, stranger.accessToken), 404, 'sleep_log_not_found');
    expectFailure(await remove(randomUUID()), 404, 'sleep_log_not_found');
    expect(await list(baby)).toEqual([log]);

    server.clock.advance(1000);
    // Sent as some clients send every call: with a JSON content type and no body.
    const deleted = await server.call('DELETE', `${LOGS}/${log.id}`, {
      token: user.accessToken,
      headers: { 'content-type': 'application/json' },
    });
    expect(deleted.status).toBe(200);
    expect(deleted.body.data).toEqual({
      ...log,
      deletedAt: new Date(server.clock.now()).toISOString(),
      updatedAt: new Date(server.clock.now()).toISOString(),
    });
    server.clock.advance(1000);
    // Again: the same tombstone, not a second change.
    expect(await remove(log.id)).toMatchObject({ status: 200, body: { data: deleted.body.data } });

    expect(await list(baby)).toEqual([]);
    expectFailure(await write(body), 410, 'sleep_log_deleted');
    expectFailure(await write({ ...body, endAt: fromNow(-30 * MINUTE) }), 410, 'sleep_log_deleted');
    expect((await write({ ...body, clientId: 'in-its-place' })).status).toBe(201);
  });
});

describe('pages back in time', () => {
  let baby: string;
  let all: WireLog[];
  beforeAll(async () => {
    baby = await createProfile(user, 'Pages');
    const t = server.clock.now() - 100 * HOUR;
    // Hours apart, and at some hours a zero-length log beside one of an hour: equal starts.
    const writes: [number, number][] = [];
    for (let i = 0; i < 12; i++) {
      writes.push([t + i * 2 * HOUR, t + i * 2 * HOUR + HOUR]);
      if (i % 3 === 0)
        writes.push([t + i * 2 * HOUR, t + i * 2 * HOUR], [t + i * 2 * HOUR, t + i * 2 * HOUR]);
    }
    for (const [start, end] of writes) {
      const reply = await write({
        clientId: randomUUID(),
        babyProfileId: baby,
        startAt: new Date(start).toISOString(),
        endAt: new Date(end).toISOString(),
      });
      expect(reply.status).toBe(201);
    }
    const gone = (await list(baby))[5];
    expect((await remove(gone.id)).status).toBe(200);
    all = await list(baby);
  });

  const newestFirst = (logs: WireLog[]) =>
    [...logs].sort((a, b) =>
      a.startAt === b.startAt ? (a.id < b.id ? 1 : -1) : a.startAt < b.startAt ? 1 : -1,
    );

  it.each([1, 4, 7, 200])('hands out every live log exactly once, newest first, %i a page', async (limit) => {
    const seen: WireLog[] = [];
    let cursor: string | null = null;
    do {
      const query: string = `babyProfileId=${baby}&limit=${limit}${cursor ? `&before=${cursor}` : ''}`;
      const reply = await get(query);
      expect(reply.status).toBe(200);
      expect(reply.body.data.logs.length).toBeLessThanOrEqual(limit);
      seen.push(...reply.body.data.logs);
      cursor = reply.body.data.nextCursor;
    } while (cursor !== null);
    // Equal starts: the service's order is its own (ids), but it must be the same on every page.
    expect(seen.map((log) => log.startAt)).toEqual(newestFirst(all).map((log) => log.startAt));
    expect(new Set(seen.map((log) => log.id)).size).toBe(all.length);
    expect(seen.map((log) => log.id).sort()).toEqual(all.map((log) => log.id).sort());
  });

  it('says where a sync may start, even when older logs were changed after the newest', async () => {
    const older = all[0];
    // The oldest log changes last: the newest page alone would not know.
    await write({
      clientId: older.clientId,
      babyProfileId: baby,
      startAt: older.startAt,
      endAt: older.endAt,
      kind: 'night',
    });
    const first = await get(`babyProfileId=${baby}&limit=3`);
    expect(first.body.data.logs.map((log: WireLog) => log.clientId)).not.toContain(older.clientId);
    const since = first.body.data.serverTime;
    expect(since >= (await list(baby))[0].updatedAt).toBe(true);
    expect((await get(`babyProfileId=${baby}&updatedSince=${since}`)).body.data.logs).toEqual([]);
    const empty = await createProfile(user, 'Empty');
    expect((await get(`babyProfileId=${empty}&limit=3`)).body.data).toEqual({
      logs: [],
      nextCursor: null,
      serverTime: '1970-01-01T00:00:00.000Z',
    });
  });

  it('takes a date-time as "starting strictly before" and fills in a limit', async () => {
    const boundary = all[6].startAt;
    const reply = await get(`babyProfileId=${baby}&before=${encodeURIComponent(boundary)}`);
    expect(reply.body.data.nextCursor).toBeNull();
    expect(reply.body.data.logs.map((log: WireLog) => log.id).sort()).toEqual(
      all
        .filter((log) => log.startAt < boundary)
        .map((log) => log.id)
        .sort(),
    );
  });

  it.each([
    ['limit=0', 'validation_failed'],
    ['limit=201', 'validation_failed'],
    ['limit=ten', 'validation_failed'],
    ['limit=1.5', 'validation_failed'],
    ['limit=', 'validation_failed'],
    ['limit=1&limit=2', 'validation_failed'],
    ['before=yesterday', 'validation_failed'],
    ['before=2025-01-01T10:00:00', 'validation_failed'],
    ['before=eyJ4Ijo1fQ', 'validation_failed'],
    ['updatedSince=2025-01-01T00:00:00Z&before=2025-01-01T00:00:00Z', 'validation_failed'],
    ['updatedSince=2025-01-01T00:00:00Z&limit=501', 'validation_failed'],
  ])('refuses %s', async (query, code) => {
    expectFailure(await get(`babyProfileId=${baby}&${query}`), 400, code);
  });

  it('refuses a cursor of one form in the other, and answers 404 for a profile of another account', async () => {
    const page = await get(`babyProfileId=${baby}&limit=1`);
    const changes = await get(`babyProfileId=${baby}&updatedSince=2000-01-01T00:00:00Z&limit=1`);
    expectFailure(await get(`babyProfileId=${baby}&updatedSince=${page.body.data.nextCursor}`), 400);
    expectFailure(await get(`babyProfileId=${baby}&before=${changes.body.data.nextCursor}`), 400);
    expectFailure(await get(`babyProfileId=${baby}&limit=5`, stranger.accessToken), 404, 'profile_not_found');
    expectFailure(
      await get(`babyProfileId=${baby}&updatedSince=2000-01-01T00:00:00Z`, stranger.accessToken),
      404,
      'profile_not_found',
    );
  });
});

describe('the sync form', () => {
  async function sync(baby: string, since: string, limit: number) {
    const logs: WireLog[] = [];
    let from = since;
    for (;;) {
      const reply = await get(
        `babyProfileId=${baby}&updatedSince=${encodeURIComponent(from)}&limit=${limit}`,
      );
      expect(reply.status).toBe(200);
      logs.push(...reply.body.data.logs);
      if (reply.body.data.nextCursor === null)
        return { logs, serverTime: reply.body.data.serverTime as string };
      from = reply.body.data.nextCursor;
    }
  }

  it('hands out every change once, oldest first, tombstones included, and then only what came later', async () => {
    const baby = await createProfile(user, 'Sync');
    const made: WireLog[] = [];
    // Several writes in one millisecond of the service's clock, so changes share no updatedAt order by time alone.
    for (let i = 0; i < 9; i++) {
      const start = server.clock.now() - (20 - i) * HOUR;
      made.push(
        (
          await write({
            clientId: `sync-${i}`,
            babyProfileId: baby,
            startAt: new Date(start).toISOString(),
            endAt: new Date(start + HOUR).toISOString(),
          })
        ).body.data,
      );
    }
    await remove(made[2].id);

    const first = await sync(baby, '2000-01-01T00:00:00Z', 2);
    expect(first.logs.map((log) => log.clientId)).toEqual(
      [0, 1, 3, 4, 5, 6, 7, 8, 2].map((i) => `sync-${i}`),
    );
    expect(first.logs.at(-1)?.deletedAt).not.toBeNull();
    expect(first.logs.slice(0, -1).every((log) => log.deletedAt === null)).toBe(true);
    expect(first.serverTime).toBe(first.logs.at(-1)?.updatedAt);

    // Nothing new: nothing, and the same point to go on from.
    const idle = await sync(baby, first.serverTime, 500);
    expect(idle).toEqual({ logs: [], serverTime: first.serverTime });

    await write({
      clientId: 'sync-4',
      babyProfileId: baby,
      startAt: made[4].startAt,
      endAt: made[4].endAt,
      kind: 'nap',
    });
    await remove(made[7].id);
    const later = await sync(baby, first.serverTime, 500);
    expect(later.logs.map((log) => [log.clientId, log.kind, log.deletedAt === null])).toEqual([
      ['sync-4', 'nap', true],
      ['sync-7', null, false],
    ]);
  });
});
