import fc from 'fast-check';
import { createHmac } from 'node:crypto';
import fs from 'node:fs';

import { signIn, startTestServer, type SignedIn, type TestServer } from '../src/testing/harness';
import {
  anyText,
  closeAgent,
  contentType,
  headersFor,
  hostileValue,
  nearly,
  sqlLike,
  changedTables,
  send,
  openStoredData,
  textMutation,
  unicodeEdge,
  validInstant,
  type RawReply,
  type RawRequest,
  type Snapshot,
  type StoredData,
} from './hostile';

// Hostile traffic against a real service over its own database. Whatever arrives, the reply stays in
// the envelope and below 500; a refused request leaves every stored row as it was; and nothing one
// account sends ever reads or changes what belongs to the other.

const API = '/api/v1';

interface Account {
  session: SignedIn;
  phone: string;
  name: string;
  profileId: string;
  logs: { id: string; clientId: string }[];
  sessionId: string;
}

let server: TestServer;
let stored: StoredData;
let alice: Account;
let bob: Account;

async function makeAccount(phone: string, name: string, clientIds: string[]): Promise<Account> {
  const session = await signIn(server, phone);
  const profile = await server.call('POST', `${API}/baby-profiles`, {
    token: session.accessToken,
    body: { name, birthDate: '2024-06-01T00:00:00.000Z', lastWakeAt: '2025-01-01T06:00:00.000Z' },
  });
  const profileId: string = profile.body.data.id;
  const logs = [];
  for (const [index, clientId] of clientIds.entries()) {
    // An hour each, two hours apart: the diary's rules refuse overlapping logs of one baby.
    const startAt = Date.parse('2025-01-01T08:00:00.000Z') + index * 2 * 3_600_000;
    const log = await server.call('POST', `${API}/sleep-logs`, {
      token: session.accessToken,
      body: {
        clientId,
        babyProfileId: profileId,
        startAt: new Date(startAt).toISOString(),
        endAt: new Date(startAt + 3_600_000).toISOString(),
      },
    });
    logs.push({ id: log.body.data.id as string, clientId });
  }
  const sessionId = String(
    (await stored.rows('sessions')).find((row) => row.user_id === session.userId && row.revoked_at === null)
      ?.id,
  );
  return { session, phone, name, profileId, logs, sessionId };
}

beforeAll(async () => {
  // The resend gap would turn most code requests into 429s; without it more of them reach the store.
  server = await startTestServer({ SORVINEL_OTP_RESEND_SEC: '0', SORVINEL_OTP_ADDRESS_LIMIT: '0' });
  // The schema exists once the server has started; the copy-reader opens the same file.
  stored = await openStoredData(server);
  alice = await makeAccount('09120000101', 'آوای‌آلیس', ['alice-log-a', 'alice-log-b']);
  bob = await makeAccount('09120000202', 'Bobby Tables', ['bob-log-a']);
});
afterAll(async () => {
  await stored.close();
  closeAgent();
  await server.stop();
  fs.rmSync(server.dataDir, { recursive: true, force: true });
});

// ---------------------------------------------------------------------------------------------------
// What every reply must satisfy

/** What the other account holds that must never reach this one. */
function secretsOf(account: Account): string[] {
  return [
    account.session.userId,
    account.session.accessToken,
    account.session.refreshToken,
    account.sessionId,
    account.phone,
    account.name,
    account.profileId,
    ...account.logs.flatMap((log) => [log.id, log.clientId]),
  ];
}

function idPool(): fc.Arbitrary<string> {
  return fc.constantFrom(
    ...[alice, bob].flatMap((account) => [
      account.session.userId,
      account.session.accessToken,
      account.sessionId,
      account.phone,
      account.profileId,
      ...account.logs.flatMap((log) => [log.id, log.clientId]),
    ]),
  );
}

interface Exchange {
  other: Account;
  request: RawRequest;
  reply: RawReply;
  before: Snapshot;
  after: Snapshot;
}

const describeRequest = ({ request }: Exchange) =>
  `${request.method} ${request.path} ${JSON.stringify(request.headers)} ${String(request.body ?? '').slice(0, 300)}`;

function judge(exchange: Exchange): void {
  const { other, request, reply, before, after } = exchange;
  const where = describeRequest(exchange);

  // Always a decided answer in the envelope, never an internal failure.
  if (reply.status < 200 || reply.status >= 500)
    throw new Error(`${reply.status} ${reply.text} for ${where}`);
  let body: { success?: unknown; data?: unknown; error?: { code?: unknown; message?: unknown } };
  try {
    body = JSON.parse(reply.text);
  } catch {
    throw new Error(`reply outside JSON: ${reply.text.slice(0, 200)} for ${where}`);
  }
  if (reply.status >= 400) {
    const ok =
      body.success === false &&
      Object.keys(body).join() === 'success,error' &&
      typeof body.error?.code === 'string' &&
      typeof body.error.message === 'string' &&
      /[\u0600-\u06FF]/.test(body.error.message);
    if (!ok) throw new Error(`failure outside the envelope: ${reply.text} for ${where}`);
  } else if (body.success !== true || !('data' in body)) {
    throw new Error(`success outside the envelope: ${reply.text} for ${where}`);
  }
  if (/SQLITE|duplicate key|violates|relation "|\bat [\w.<>]+ \(|node_modules|Error:/.test(reply.text)) {
    throw new Error(`internals in the reply: ${reply.text} for ${where}`);
  }

  // The other account's rows never move, whatever this one sends or is granted.
  if (after.other !== before.other) {
    throw new Error(`the other account's data changed (${changedTables(before, after)}) after ${where}`);
  }

  // Nothing of the other account in the reply, unless this account sent or stored that text itself.
  const echoable = String(request.body ?? '') + request.path + after.actor;
  const leaked = secretsOf(other).filter(
    (secret) => !echoable.includes(secret) && reply.text.includes(secret),
  );
  if (leaked.length > 0) throw new Error(`reply carries the other account's ${leaked} for ${where}`);

  // A refused request changes nothing at all; a wrong code only counts its try.
  if (reply.status >= 400) {
    const countsTry =
      request.path === `${API}/auth/verify-otp` &&
      ['otp_invalid', 'otp_locked'].includes(String(body.error?.code));
    const same = changedTables(before, after).every(
      (table) => countsTry && table === 'otp_codes' && after.codesWithoutTries === before.codesWithoutTries,
    );
    if (!same)
      throw new Error(`refused with ${reply.status} but ${changedTables(before, after)} changed: ${where}`);
  }
}

async function exchange(actor: Account, request: RawRequest): Promise<RawReply> {
  const other = actor === alice ? bob : alice;
  const snapshot = () => stored.snapshot(actor.session.userId, other.session.userId);
  const before = await snapshot();
  const reply = await send(server.url, request);
  judge({ other, request, reply, before, after: await snapshot() });
  return reply;
}

/** Path text for any string: a lone surrogate cannot be percent-encoded, so it goes as the bytes it would be. */
function pathPiece(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return '%ED%A0%80';
  }
}

// ---------------------------------------------------------------------------------------------------
// The requests

interface Call {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  path: string;
  body?: unknown;
}

function calls(actor: Account): fc.Arbitrary<Call> {
  const other = actor === alice ? bob : alice;
  const ids = idPool();
  const bad = hostileValue(ids);
  const one = (...values: string[]) => fc.constantFrom(...values);
  const phone = fc.oneof(one(actor.phone, other.phone), fc.stringMatching(/^09[0-9]{9}$/));
  const name = fc.oneof(fc.string({ unit: 'grapheme', minLength: 1, maxLength: 30 }), one('تارا', ' آوا '));
  // Mostly its own profile, so that writes get as far as the store; now and then the other's.
  const profileRef = fc.oneof(
    { weight: 3, arbitrary: one(actor.profileId) },
    { weight: 1, arbitrary: one(other.profileId) },
  );
  const clientId = fc.oneof(
    { weight: 3, arbitrary: fc.uuid() },
    { weight: 2, arbitrary: one(...[actor, other].flatMap((a) => a.logs.map((log) => log.clientId))) },
  );
  const sleep = fc
    .tuple(
      clientId,
      profileRef,
      validInstant,
      fc.integer({ min: 0, max: 30 * 60 }),
      fc.boolean(),
      fc.option(one('nap', 'night'), { nil: undefined }),
      fc.option(validInstant, { nil: undefined }),
    )
    .map(([id, profile, startAt, minutes, open, kind, baseUpdatedAt]) => ({
      clientId: id,
      babyProfileId: profile,
      startAt,
      ...(open ? {} : { endAt: new Date(Date.parse(startAt) + minutes * 60_000).toISOString() }),
      ...(kind ? { kind } : {}),
      ...(baseUpdatedAt ? { baseUpdatedAt } : {}),
    }));
  const event = nearly(
    fc.record({
      name: one('app_open', 'sign_in'),
      store: one('direct'),
      appVersion: one('1.0.0+1'),
      platform: one('android'),
    }),
    ['name', 'store', 'appVersion', 'platform'],
    bad,
  );
  const pathId = fc.oneof(
    { weight: 4, arbitrary: one(actor.profileId, actor.profileId, other.profileId).map(pathPiece) },
    { weight: 2, arbitrary: fc.oneof(ids, sqlLike, unicodeEdge, anyText).map(pathPiece) },
    { weight: 1, arbitrary: one('%00', '%ED%A0%80', '%FF%FE', '%C0%AF', '..%2F..%2Fusers', '%2527', '') },
  );
  const logId = fc.oneof(
    {
      weight: 4,
      arbitrary: one(...[actor, other].flatMap((a) => a.logs.map((log) => log.id))).map(pathPiece),
    },
    { weight: 2, arbitrary: fc.oneof(ids, sqlLike, unicodeEdge, anyText).map(pathPiece) },
    { weight: 1, arbitrary: one('%00', '%ED%A0%80', '%FF%FE', '..%2F..%2Fusers', '%2527') },
  );
  // The page and sync forms' parameters: good values, the other form's, and junk.
  const listPart = fc.oneof(
    fc.integer({ min: -5, max: 600 }).map((n) => `&limit=${n}`),
    fc.oneof(validInstant, sqlLike, anyText).map((v) => `&before=${pathPiece(v)}`),
    fc.oneof(validInstant, sqlLike, anyText).map((v) => `&updatedSince=${pathPiece(v)}`),
    fc
      .tuple(fc.constantFrom('p', 's', 'x'), fc.integer(), ids)
      .map(([tag, at, id]) => Buffer.from(JSON.stringify([tag, at, id])).toString('base64url'))
      .chain((cursor) => one(`&before=${cursor}`, `&updatedSince=${cursor}`)),
    one('&limit=', '&limit=1.5', '&limit=1&limit=2', '&before=', '&updatedSince=', '&limit=%00'),
  );
  const query = fc.oneof(
    { weight: 4, arbitrary: profileRef.map((ref) => `?babyProfileId=${ref}`) },
    {
      weight: 3,
      arbitrary: fc
        .tuple(profileRef, fc.array(listPart, { minLength: 1, maxLength: 3 }))
        .map(([ref, parts]) => `?babyProfileId=${ref}${parts.join('')}`),
    },
    {
      weight: 2,
      arbitrary: fc
        .oneof(ids, sqlLike, unicodeEdge, anyText)
        .map((ref) => `?babyProfileId=${pathPiece(ref)}`),
    },
    {
      weight: 1,
      arbitrary: one(
        '',
        '?babyProfileId=',
        `?babyProfileId=${actor.profileId}&babyProfileId=${other.profileId}`,
        `?babyProfileId=${other.profileId}&babyProfileId=${actor.profileId}`,
        `?babyProfileId[]=${actor.profileId}`,
        `?babyProfileId[id]=${actor.profileId}`,
        `?babyprofileid=${actor.profileId}`,
        `?babyProfileId=${actor.profileId}%00`,
        '?babyProfileId=%ED%A0%80',
        `?babyProfileId=${actor.profileId}&userId=${other.session.userId}`,
      ),
    },
  );
  const post = (route: string) => (body: unknown) => ({ method: 'POST' as const, path: API + route, body });

  return fc.oneof(
    nearly(fc.record({ phone }), ['phone'], bad).map(post('/auth/send-otp')),
    nearly(fc.record({ phone, code: fc.stringMatching(/^[0-9]{6}$/) }), ['phone', 'code'], bad).map(
      post('/auth/verify-otp'),
    ),
    nearly(
      fc.record({ refreshToken: fc.base64String({ minLength: 40, maxLength: 48 }) }),
      ['refreshToken'],
      bad,
    ).map(post('/auth/refresh')),
    nearly(
      fc.record(
        { name, birthDate: validInstant, lastWakeAt: validInstant },
        { requiredKeys: ['name', 'birthDate'] },
      ),
      ['name', 'birthDate', 'lastWakeAt'],
      bad,
    ).map(post('/baby-profiles')),
    fc
      .tuple(
        pathId,
        nearly(
          fc.record({ name, birthDate: validInstant }, { requiredKeys: [] }),
          ['name', 'birthDate'],
          bad,
        ),
      )
      .map(([id, body]) => ({ method: 'PATCH' as const, path: `${API}/baby-profiles/${id}`, body })),
    nearly(sleep, ['clientId', 'babyProfileId', 'startAt', 'endAt', 'kind', 'baseUpdatedAt'], bad).map(
      post('/sleep-logs'),
    ),
    query.map((q) => ({ method: 'GET' as const, path: `${API}/sleep-logs${q}` })),
    logId.map((id) => ({ method: 'DELETE' as const, path: `${API}/sleep-logs/${id}` })),
    nearly(
      fc.record({
        events: fc.oneof(
          { weight: 4, arbitrary: fc.array(event, { maxLength: 5 }) },
          { weight: 1, arbitrary: bad },
        ),
      }),
      ['events'],
      bad,
    ).map(post('/events')),
    one(`${API}/auth/me`, `${API}/baby-profiles`).map((route) => ({ method: 'GET' as const, path: route })),
  );
}

// Built once the accounts exist: the ids they carry are known only then.
const actorAndCall = () =>
  fc.oneof(
    calls(alice).map((call) => ({ actor: alice, call })),
    calls(bob).map((call) => ({ actor: bob, call })),
  );

const bodiless = (call: Call) => call.method === 'GET' || call.method === 'DELETE';

const requestFor = (actor: Account, call: Call, text?: string, type = 'application/json'): RawRequest => ({
  method: call.method,
  path: call.path,
  headers: headersFor(actor.session.accessToken, bodiless(call) ? '' : type),
  body: bodiless(call) ? undefined : (text ?? JSON.stringify(call.body)),
});

// ---------------------------------------------------------------------------------------------------

describe('hostile bodies', () => {
  it('wrong types, SQL-looking text, huge numbers, odd unicode and the other account’s ids', async () => {
    await fc.assert(
      fc.asyncProperty(actorAndCall(), async ({ actor, call }) => {
        await exchange(actor, requestFor(actor, call));
      }),
      { numRuns: 2000 },
    );
  }, 120_000);

  it('damaged JSON texts and other content types', async () => {
    await fc.assert(
      fc.asyncProperty(
        actorAndCall().filter(({ call }) => !bodiless(call)),
        textMutation,
        contentType,
        async ({ actor, call }, mutate, type) => {
          await exchange(actor, requestFor(actor, call, mutate(JSON.stringify(call.body)), type));
        },
      ),
      { numRuns: 800 },
    );
  }, 120_000);

  it('bodies that are not UTF-8', async () => {
    const bytes = fc.oneof(
      fc.uint8Array({ minLength: 1, maxLength: 64 }),
      fc.constantFrom(
        Buffer.from([0xff, 0xfe, 0x7b, 0x00, 0x7d, 0x00]),
        Buffer.concat([Buffer.from('{"name":"'), Buffer.from([0xed, 0xa0, 0x80]), Buffer.from('"}')]),
        Buffer.concat([Buffer.from('{"name":"'), Buffer.from([0xc0, 0xaf, 0xff]), Buffer.from('"}')]),
      ),
    );
    await fc.assert(
      fc.asyncProperty(
        actorAndCall().filter(({ call }) => !bodiless(call)),
        bytes,
        async ({ actor, call }, body) => {
          await exchange(actor, { ...requestFor(actor, call), body: Buffer.from(body) });
        },
      ),
      { numRuns: 200 },
    );
  }, 60_000);
});

describe('oversized bodies', () => {
  it('refuses anything over 64 KiB with 413 and stores nothing, sent whole or in chunks', async () => {
    const shapes = fc.constantFrom(
      (n: number) => ({ name: 'ت'.repeat(n / 2), birthDate: '2024-06-01T00:00:00Z' }),
      (n: number) => ({ events: Array.from({ length: Math.floor(n / 20) }, () => ({ name: 'app_open' })) }),
      (n: number) => ({ clientId: 'x', pad: 'a'.repeat(n), babyProfileId: alice.profileId }),
      (n: number) => JSON.parse('['.repeat(1000) + JSON.stringify('z'.repeat(n)) + ']'.repeat(1000)),
    );
    const paths = fc.constantFrom(
      '/auth/send-otp',
      '/auth/refresh',
      '/baby-profiles',
      '/sleep-logs',
      '/events',
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(alice, bob),
        paths,
        shapes,
        fc.integer({ min: 66 * 1024, max: 512 * 1024 }),
        fc.boolean(),
        async (actor, route, shape, size, chunked) => {
          const text = Buffer.from(JSON.stringify(shape(size)));
          const request: RawRequest = {
            method: 'POST',
            path: API + route,
            headers: headersFor(actor.session.accessToken),
            ...(chunked
              ? {
                  chunks: Array.from({ length: Math.ceil(text.length / 8192) }, (_, i) =>
                    text.subarray(i * 8192, (i + 1) * 8192),
                  ),
                }
              : { body: text }),
          };
          expect((await exchange(actor, request)).status).toBe(413);
        },
      ),
      { numRuns: 60 },
    );
  }, 60_000);

  it('answers a content length it will not read without waiting for the body', async () => {
    const request: RawRequest = {
      method: 'POST',
      path: `${API}/baby-profiles`,
      headers: { ...headersFor(alice.session.accessToken), 'content-length': String(50 * 1024 * 1024) },
      body: '{"name":"x"}',
    };
    expect((await exchange(alice, request)).status).toBe(413);
  });
});

describe('requests the HTTP layer refuses before any route', () => {
  // Node's own parser answers these, outside the envelope; what matters is a 4xx and nothing stored.
  it.each([
    ['an address longer than the header limit', `${API}/sleep-logs?babyProfileId=${'x'.repeat(20_000)}`, {}],
    ['a header longer than the limit', `${API}/auth/me`, { 'x-pad': 'p'.repeat(20_000) }],
  ])('%s', async (_case, target, extra) => {
    const before = await stored.snapshot(alice.session.userId, bob.session.userId);
    const reply = await send(server.url, {
      method: 'GET',
      path: target,
      headers: { ...headersFor(alice.session.accessToken, ''), ...extra },
      ownSocket: true,
    });
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(await stored.snapshot(alice.session.userId, bob.session.userId)).toEqual(before);
  });
});

describe('hostile credentials', () => {
  const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

  function headerValues(actor: Account, other: Account): fc.Arbitrary<string> {
    const [head, payload, signature] = actor.session.accessToken.split('.');
    const [, otherPayload, otherSignature] = other.session.accessToken.split('.');
    const claims = { sub: other.session.userId, sid: other.sessionId, iat: 0, exp: 4_102_444_800 };
    const forged = `${head}.${b64(claims)}`;
    const tokens = fc.oneof(
      fc.constantFrom(
        `${head}.${otherPayload}.${signature}`,
        `${head}.${payload}.${otherSignature}`,
        `${head}.${b64(claims)}.${signature}`,
        `${forged}.${createHmac('sha256', 'guessed secret').update(forged).digest('base64url')}`,
        `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims)}.`,
        `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims)}.${signature}`,
        `${head}.${payload}`,
        `${head}.${payload}.`,
        `${head}.${payload}.${signature}.${signature}`,
        other.session.refreshToken,
        actor.session.refreshToken,
        other.sessionId,
        other.session.userId,
      ),
      // One character of the real token changed.
      fc.tuple(fc.nat(), fc.constantFrom('A', 'z', '0', '-', '_', '.')).map(([n, c]) => {
        const token = actor.session.accessToken;
        const at = n % token.length;
        return token.slice(0, at) + c + token.slice(at + 1);
      }),
      fc.string({ unit: fc.constantFrom(...'ABCxyz019-_.'), maxLength: 120 }),
    );
    const latin1 = fc.string({
      unit: fc
        .integer({ min: 0x20, max: 0xff })
        .filter((c) => c !== 0x7f)
        .map((c) => String.fromCharCode(c)),
      maxLength: 200,
    });
    return fc.oneof(
      { weight: 4, arbitrary: tokens.map((t) => `Bearer ${t}`) },
      {
        weight: 1,
        arbitrary: fc
          .constantFrom('bearer', 'BEARER', 'Basic', 'Token', 'Bearer\t', 'Bearer  ')
          .chain((scheme) => tokens.map((t) => `${scheme} ${t}`)),
      },
      {
        weight: 1,
        arbitrary: fc.constantFrom(
          `Bearer ${actor.session.accessToken}`,
          ` Bearer ${actor.session.accessToken} `,
        ),
      },
      { weight: 1, arbitrary: latin1 },
    );
  }

  it('forged, altered and foreign tokens open nothing and change nothing', async () => {
    const pick = fc.constantFrom('alice', 'bob').chain((who) => {
      const actor = who === 'alice' ? alice : bob;
      const other = actor === alice ? bob : alice;
      return fc.record({
        actor: fc.constant(actor),
        header: headerValues(actor, other),
        call: fc.constantFrom<Call>(
          { method: 'GET', path: `${API}/auth/me` },
          { method: 'GET', path: `${API}/baby-profiles` },
          { method: 'GET', path: `${API}/sleep-logs?babyProfileId=${other.profileId}` },
          {
            method: 'GET',
            path: `${API}/sleep-logs?babyProfileId=${other.profileId}&updatedSince=2000-01-01T00:00:00Z`,
          },
          { method: 'DELETE', path: `${API}/sleep-logs/${other.logs[0].id}` },
          { method: 'PATCH', path: `${API}/baby-profiles/${other.profileId}`, body: { name: 'گرفته شد' } },
          {
            method: 'POST',
            path: `${API}/baby-profiles`,
            body: { name: 'x', birthDate: '2024-01-01T00:00:00Z' },
          },
          {
            method: 'POST',
            path: `${API}/sleep-logs`,
            body: {
              clientId: other.logs[0].clientId,
              babyProfileId: other.profileId,
              startAt: '2020-01-01T00:00:00Z',
            },
          },
          { method: 'POST', path: `${API}/events`, body: { events: [{ name: 'x' }] } },
        ),
      });
    });
    await fc.assert(
      fc.asyncProperty(pick, async ({ actor, header, call }) => {
        const request = requestFor(actor, call);
        request.headers = { ...request.headers, authorization: header };
        const reply = await exchange(actor, request);
        const other = actor === alice ? bob : alice;
        // HTTP drops the spaces around a header value, so the real token with spaces around it is still real.
        if (header.trim() !== `Bearer ${actor.session.accessToken}`) {
          expect(reply.status).toBe(401);
          expect(secretsOf(other).filter((secret) => reply.text.includes(secret))).toEqual([]);
        }
      }),
      { numRuns: 400 },
    );
  }, 60_000);
});

describe('text the service keeps', () => {
  it('comes back exactly as sent, and text that cannot be kept is refused', async () => {
    const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
    // A lone surrogate has no UTF-8 form, and PostgreSQL keeps no U+0000.
    const unkeepable = (text: string) => loneSurrogate.test(text) || text.includes('\u0000');
    const text = fc.oneof(anyText, unicodeEdge, fc.string({ unit: 'grapheme', maxLength: 40 }));
    await fc.assert(
      fc.asyncProperty(text, fc.constantFrom('create', 'rename', 'event'), async (name, how) => {
        const token = alice.session.accessToken;
        const call: Call =
          how === 'create'
            ? {
                method: 'POST',
                path: `${API}/baby-profiles`,
                body: { name, birthDate: '2024-06-01T00:00:00Z' },
              }
            : how === 'rename'
              ? { method: 'PATCH', path: `${API}/baby-profiles/${alice.profileId}`, body: { name } }
              : { method: 'POST', path: `${API}/events`, body: { events: [{ name, platform: name }] } };
        const request = requestFor(alice, call);
        const reply = await exchange(alice, request);

        const kept = how === 'event' ? name : name.trim();
        const fits = kept.length > 0 && kept.length <= (how === 'event' ? 64 : 50);
        if (unkeepable(name) || !fits) {
          expect(reply.status).toBe(400);
          return;
        }
        expect(reply.status).toBeLessThan(300);
        if (how === 'event') {
          expect((await stored.rows('events')).at(-1)).toMatchObject({ name: kept, platform: kept });
        } else {
          const list = await server.call('GET', `${API}/baby-profiles`, { token });
          const id = how === 'create' ? JSON.parse(reply.text).data.id : alice.profileId;
          expect(list.body.data.profiles.find((p: { id: string }) => p.id === id).name).toBe(kept);
        }
      }),
      { numRuns: 300 },
    );
    // Rename back, so the name other checks look for is Alice's again.
    await server.call('PATCH', `${API}/baby-profiles/${alice.profileId}`, {
      token: alice.session.accessToken,
      body: { name: alice.name },
    });
  }, 60_000);
});

describe('racing writers', () => {
  it('one client id written at once from both accounts ends as one log of one owner', async () => {
    // A baby of each's own: the hostile traffic before may have left an open sleep on the others, which
    // every write here would overlap. Every run in an hour of its own, so that the runs' logs never
    // overlap each other.
    const freshBaby = async (account: Account) =>
      (
        await server.call('POST', `${API}/baby-profiles`, {
          token: account.session.accessToken,
          body: { name: account.name, birthDate: '2024-06-01T00:00:00.000Z' },
        })
      ).body.data.id as string;
    const babyOf = { alice: await freshBaby(alice), bob: await freshBaby(bob) };
    let run = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.uuid(),
        fc.array(fc.constantFrom('alice', 'bob'), { minLength: 2, maxLength: 40 }),
        async (clientId, order) => {
          const startAt = Date.parse('2025-02-01T08:00:00Z') + run++ * 2 * 3_600_000;
          const replies = await Promise.all(
            order.map((who) => {
              const actor = who === 'alice' ? alice : bob;
              return send(server.url, {
                method: 'POST',
                path: `${API}/sleep-logs`,
                headers: headersFor(actor.session.accessToken),
                body: JSON.stringify({
                  clientId,
                  babyProfileId: babyOf[who],
                  startAt: new Date(startAt).toISOString(),
                  endAt: new Date(startAt + 3_600_000).toISOString(),
                }),
              }).then((reply) => ({ who, reply }));
            }),
          );
          const rows = (await stored.rows('sleep_logs')).filter((row) => row.client_id === clientId);
          expect(rows).toHaveLength(1);
          const owner = rows[0].profile_id === babyOf.alice ? 'alice' : 'bob';
          expect(replies.filter(({ reply }) => reply.status === 201)).toHaveLength(1);
          // The first writer creates it, its owner's later writes replace it, the other account's are refused.
          expect(
            replies.map(({ who, reply }) => (who === owner ? reply.status !== 409 : reply.status === 409)),
          ).not.toContain(false);
          expect(replies.every(({ reply }) => [200, 201, 409].includes(reply.status))).toBe(true);
        },
      ),
      { numRuns: 25 },
    );
  }, 60_000);
});
