/**
 * @jest-environment node
 */
import { closeBrowserXhr } from './testing/browserXhr';

import fc from 'fast-check';

import { AnalyticsService } from '@/core/analytics/AnalyticsService';
import { TokenStorage } from '@/core/storage/TokenStorage';
import { AppVersionService } from '@/core/updater/AppVersionService';
import { AuthRepository } from '@/features/auth/data/AuthRepository';
import { AuthUser } from '@/features/auth/domain/AuthUser';
import { SendOtpResult } from '@/features/auth/domain/SendOtpResult';
import { BabyProfile } from '@/features/baby-profile/data/BabyProfile';
import { BabyProfileRepository } from '@/features/baby-profile/data/BabyProfileRepository';
import { SleepLog } from '@/features/sleep-logs/data/SleepLog';
import { SleepLogRepository } from '@/features/sleep-logs/data/SleepLogRepository';

import { ApiClient } from './ApiClient';
import type { ApiError } from './ApiError';
import type { ApiResult } from './ApiResult';
import { Endpoints } from './Endpoints';
import {
  ANY_TEXT,
  clientErrors,
  decodedBody,
  envelopeAround,
  expectedFailure,
  instantOf,
  invalidDateText,
  isSuccess,
  nearly,
  oddText,
  replyContentType,
  replyStatus,
  startHostileService,
  textDamage,
  UnknownDateText,
  validDateText,
  wrongValue,
  type HostileService,
  type RawAnswer,
} from './hostileReplies';
import { PayloadFormatError } from './json';
import { parseWireDate } from './wireDate';

// Random and damaged replies, served over real HTTP to the app's own client and readers. Every call
// must end in one of the outcomes the envelope rules allow: a success with a well-formed record, a
// failure with the code and message the rules give, or the reader's refusal as a PayloadFormatError.
// Never anything else, never a hang, never an unhandled rejection.

let service: HostileService;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(async () => {
  service = await startHostileService();
  process.on('unhandledRejection', onUnhandled);
});
afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  await service.close();
  closeBrowserXhr();
});
afterEach(() => {
  expect(unhandled).toEqual([]);
});

function clientOn(tokens = new TokenStorage()): ApiClient {
  return ApiClient.create(tokens, { baseUrl: service.baseUrl, adapter: 'xhr', timeoutMs: 4000 });
}

// ---------------------------------------------------------------------------------------------------
// What each reader must make of a payload, from the record rules alone

type Expected<T> = { ok: T } | 'refused';
type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (o: Json, key: string) => typeof o[key] === 'string';
/** Absent and null both mean "not given" for an optional text. */
const optionalText = (o: Json, key: string) => o[key] === undefined || o[key] === null || text(o, key);
const optionalTextValue = (o: Json, key: string) => (text(o, key) ? (o[key] as string) : undefined);
const refuse = 'refused' as const;

function expectUser(json: unknown): Expected<object> {
  if (!isObject(json) || !text(json, 'id') || !text(json, 'phone') || !text(json, 'role')) return refuse;
  if (!optionalText(json, 'name')) return refuse;
  return {
    ok: {
      id: json.id,
      phone: json.phone,
      role: json.role === 'ADMIN' ? 'admin' : 'user',
      name: optionalTextValue(json, 'name'),
    },
  };
}

function expectSendOtp(json: unknown): Expected<object> {
  if (!isObject(json) || typeof json.expiresInSec !== 'number' || !optionalText(json, 'devCode'))
    return refuse;
  const devCode = optionalTextValue(json, 'devCode');
  return {
    ok: { expiresInSec: Math.trunc(json.expiresInSec), ...(devCode === undefined ? {} : { devCode }) },
  };
}

function expectVerify(json: unknown): Expected<{ user: object; accessToken: string; refreshToken: string }> {
  if (!isObject(json) || !text(json, 'accessToken') || !text(json, 'refreshToken')) return refuse;
  const user = expectUser(json.user);
  if (user === refuse) return refuse;
  return {
    ok: { user: user.ok, accessToken: json.accessToken as string, refreshToken: json.refreshToken as string },
  };
}

/** A required date-time: a valid text, nothing else. */
function requiredInstant(o: Json, key: string): Date | null {
  const value = o[key];
  if (typeof value !== 'string') return null;
  const instant = instantOf(value);
  return instant === null ? null : new Date(instant);
}

/** An optional date-time: absent or null gives none; a text must be valid. */
function optionalInstant(o: Json, key: string): Date | null | 'bad' {
  const value = o[key];
  if (value === undefined || value === null) return null;
  return requiredInstant(o, key) ?? 'bad';
}

function expectProfile(json: unknown): Expected<object> {
  if (!isObject(json) || !text(json, 'id') || !text(json, 'name')) return refuse;
  const birthDate = requiredInstant(json, 'birthDate');
  if (birthDate === null) return refuse;
  // "lastWakeAt" is read only when it is a text; "gender" and "role" are only looked at.
  if (typeof json.lastWakeAt === 'string' && instantOf(json.lastWakeAt) === null) return refuse;
  if (!optionalText(json, 'avatarUrl')) return refuse;
  return { ok: { id: json.id, name: json.name, birthDate } };
}

function expectLog(json: unknown): Expected<object> {
  if (!isObject(json) || !text(json, 'id') || !text(json, 'clientId')) return refuse;
  const startAt = requiredInstant(json, 'startAt');
  const endAt = optionalInstant(json, 'endAt');
  const updatedAt = optionalInstant(json, 'updatedAt');
  const deletedAt = optionalInstant(json, 'deletedAt');
  if (startAt === null || endAt === 'bad' || updatedAt === 'bad' || deletedAt === 'bad') return refuse;
  if (!optionalText(json, 'note') || !optionalText(json, 'kind')) return refuse;
  // A kind the app does not know reads as "not set".
  const kind = json.kind === 'nap' || json.kind === 'night' ? json.kind : null;
  return { ok: { id: json.id, clientId: json.clientId, startAt, endAt, updatedAt, kind, deletedAt } };
}

function expectList(key: string, each: (json: unknown) => Expected<object>) {
  return (json: unknown): Expected<object[]> => {
    if (!isObject(json) || !Array.isArray(json[key])) return refuse;
    const read = (json[key] as unknown[]).filter(isObject).map(each);
    if (read.includes(refuse)) return refuse;
    return { ok: read.map((r) => (r as { ok: object }).ok) };
  };
}

// ---------------------------------------------------------------------------------------------------
// Payloads near the real ones

const dateField = fc.oneof(
  invalidDateText,
  wrongValue.filter((v) => typeof v !== 'string'),
);

const userJson = nearly(
  fc.record(
    {
      id: fc.string({ minLength: 1, maxLength: 36 }),
      phone: fc.stringMatching(/^09[0-9]{9}$/),
      role: fc.constantFrom('USER', 'ADMIN', 'admin', 'OWNER', ''),
      name: fc.oneof(oddText, fc.constant(null)),
    },
    { requiredKeys: ['id', 'phone', 'role'] },
  ),
  { id: wrongValue, phone: wrongValue, role: wrongValue, name: wrongValue },
);

const profileJson = nearly(
  fc.record(
    {
      id: fc.uuid(),
      name: oddText,
      birthDate: validDateText,
      lastWakeAt: fc.oneof(validDateText, fc.constant(null)),
      gender: fc.constantFrom('MALE', 'FEMALE', 'OTHER', null),
      avatarUrl: fc.oneof(fc.constant(null), fc.webUrl()),
      role: fc.constantFrom('OWNER', 'PARTNER', 'CAREGIVER', 'VIEWER'),
      createdAt: validDateText,
      updatedAt: validDateText,
    },
    { requiredKeys: ['id', 'name', 'birthDate'] },
  ),
  {
    id: wrongValue,
    name: wrongValue,
    birthDate: dateField,
    lastWakeAt: dateField,
    gender: wrongValue,
    avatarUrl: wrongValue,
    role: wrongValue,
  },
);

const logJson = nearly(
  fc.record(
    {
      id: fc.uuid(),
      clientId: fc.uuid(),
      babyProfileId: fc.uuid(),
      startAt: validDateText,
      endAt: fc.oneof(validDateText, fc.constant(null)),
      note: fc.oneof(fc.constant(null), oddText),
      createdAt: validDateText,
      updatedAt: fc.oneof(validDateText, fc.constant(null)),
      kind: fc.oneof(fc.constant('nap'), fc.constant('night'), fc.constant(null), oddText),
      deletedAt: fc.oneof(validDateText, fc.constant(null)),
    },
    { requiredKeys: ['id', 'clientId', 'startAt'] },
  ),
  {
    id: wrongValue,
    clientId: wrongValue,
    startAt: dateField,
    endAt: dateField,
    note: wrongValue,
    updatedAt: dateField,
    kind: wrongValue,
    deletedAt: dateField,
  },
);

const listOf = (key: string, item: fc.Arbitrary<unknown>) =>
  nearly(
    fc.record({
      [key]: fc.array(fc.oneof({ weight: 5, arbitrary: item }, { weight: 1, arbitrary: wrongValue }), {
        maxLength: 4,
      }),
    }),
    { [key]: wrongValue },
  );

// ---------------------------------------------------------------------------------------------------
// The calls, each with the payload it expects and what its reader must make of one

interface Reading {
  name: string;
  payload: fc.Arbitrary<unknown>;
  expect: (data: unknown) => Expected<unknown>;
  run: (api: ApiClient, tokens: TokenStorage) => Promise<ApiResult<unknown>>;
  /** The call signs the app in: tokens are stored only with a readable success. */
  signsIn?: boolean;
}

const birth = new Date(Date.UTC(2024, 4, 1, 20, 30));
const readings: Reading[] = [
  {
    name: 'send code',
    payload: nearly(
      fc.record(
        {
          expiresInSec: fc.oneof(
            fc.integer({ min: 0, max: 600 }),
            fc.double({ noNaN: true, noDefaultInfinity: true }),
          ),
          devCode: fc.oneof(fc.stringMatching(/^[0-9]{6}$/), fc.constant(null)),
        },
        { requiredKeys: ['expiresInSec'] },
      ),
      { expiresInSec: fc.oneof(wrongValue, fc.constant('120')), devCode: wrongValue },
    ),
    expect: expectSendOtp,
    run: (api, tokens) => new AuthRepository(api, tokens).sendOtp('09121234567'),
  },
  {
    name: 'verify code',
    payload: nearly(
      fc.record({
        accessToken: fc.stringMatching(/^[A-Za-z0-9._-]{1,60}$/),
        refreshToken: fc.stringMatching(/^[A-Za-z0-9_-]{1,60}$/),
        user: userJson,
      }),
      { accessToken: wrongValue, refreshToken: wrongValue, user: wrongValue },
    ),
    expect: (data) => {
      const verified = expectVerify(data);
      return verified === refuse ? refuse : { ok: verified.ok.user };
    },
    run: (api, tokens) => new AuthRepository(api, tokens).verifyOtp('09121234567', '123456'),
    signsIn: true,
  },
  {
    name: 'current user',
    payload: nearly(fc.record({ user: userJson }), { user: wrongValue }),
    expect: (data) => (isObject(data) ? expectUser(data.user) : refuse),
    run: (api, tokens) => new AuthRepository(api, tokens).me(),
  },
  {
    name: 'list profiles',
    payload: listOf('profiles', profileJson),
    expect: expectList('profiles', expectProfile),
    run: (api) => new BabyProfileRepository(api).list(),
  },
  {
    name: 'create profile',
    payload: profileJson,
    expect: expectProfile,
    run: (api) => new BabyProfileRepository(api).create('تارا', birth, birth),
  },
  {
    name: 'change profile',
    payload: profileJson,
    expect: expectProfile,
    run: (api) => new BabyProfileRepository(api).update('p/1?x', { name: 'تارا' }),
  },
  {
    name: 'list sleep logs',
    payload: listOf('logs', logJson),
    expect: expectList('logs', expectLog),
    run: (api) => new SleepLogRepository(api).list('p1'),
  },
  {
    name: 'write sleep log',
    payload: logJson,
    expect: expectLog,
    run: (api) => new SleepLogRepository(api).end(birth, 'p1', { clientId: 'c1', startAt: birth }),
  },
];

type Outcome =
  | { kind: 'success'; data: unknown }
  | { kind: 'failure'; error: ApiError }
  | { kind: 'thrown'; error: unknown }
  | { kind: 'hang' };

async function settle(promise: Promise<ApiResult<unknown>>, ms = 6000): Promise<Outcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hang = new Promise<Outcome>((resolve) => {
    timer = setTimeout(() => resolve({ kind: 'hang' }), ms);
  });
  try {
    return await Promise.race([
      promise.then(
        (result): Outcome => result,
        (error: unknown): Outcome => ({ kind: 'thrown', error }),
      ),
      hang,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

function sameError(actual: ApiError, expected: ApiError): boolean {
  const fits = (a: string, e: string) => (e === ANY_TEXT ? typeof a === 'string' : a === e);
  return (
    fits(actual.code, expected.code) &&
    fits(actual.message, expected.message) &&
    actual.statusCode === expected.statusCode
  );
}

/** Every date in a record names a real instant. */
function instantsAreReal(value: unknown): boolean {
  if (value instanceof Date) return Number.isFinite(value.getTime());
  if (Array.isArray(value)) return value.every(instantsAreReal);
  if (isObject(value)) return Object.values(value).every(instantsAreReal);
  return true;
}

const plain = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

/** Checks one call's outcome against the envelope rules; throws with the reply when it is not allowed. */
function judge(reading: Reading, answer: RawAnswer, outcome: Outcome): void {
  const decoded = decodedBody(answer.status, answer.body);
  const where = `${reading.name}: ${answer.status} ${answer.body.slice(0, 400)}`;
  const describe = (o: Outcome) =>
    o.kind === 'thrown' ? `thrown ${String(o.error)}` : `${o.kind} ${JSON.stringify(o)}`;

  if (outcome.kind === 'hang') throw new Error(`no outcome at all for ${where}`);

  if (isSuccess(decoded, answer.status)) {
    const data = (decoded!.json as Json).data;
    let expected: Expected<unknown>;
    try {
      expected = reading.expect(data);
    } catch (error) {
      if (!(error instanceof UnknownDateText)) throw error;
      // A date text made up by damage to the reply: read or refused, but nothing else.
      if (outcome.kind === 'thrown' && outcome.error instanceof PayloadFormatError) return;
      if (outcome.kind === 'success' && instantsAreReal(outcome.data)) return;
      throw new Error(`expected a record or a refusal, got ${describe(outcome)} for ${where}`);
    }
    if (expected === refuse) {
      if (outcome.kind === 'thrown' && outcome.error instanceof PayloadFormatError) return;
      throw new Error(`expected the reader to refuse, got ${describe(outcome)} for ${where}`);
    }
    if (outcome.kind === 'success') {
      expect(plain(outcome.data)).toEqual(plain(expected.ok));
      return;
    }
    throw new Error(`expected a success, got ${describe(outcome)} for ${where}`);
  }

  const failure = expectedFailure(decoded, answer.status);
  if (outcome.kind === 'failure' && sameError(outcome.error, failure)) return;
  throw new Error(`expected ${JSON.stringify(failure)}, got ${describe(outcome)} for ${where}`);
}

const answers = (payload: fc.Arbitrary<unknown>): fc.Arbitrary<RawAnswer> =>
  fc
    .record({
      status: replyStatus,
      envelope: envelopeAround(payload),
      damage: fc.option(textDamage, { freq: 5 }),
      contentType: replyContentType,
    })
    .map(({ status, envelope, damage, contentType }) => {
      const json = JSON.stringify(envelope) ?? 'null';
      return { status, body: damage ? damage(json) : json, contentType };
    });

// ---------------------------------------------------------------------------------------------------

describe('replies through the client and the readers', () => {
  it.each(readings.map((r) => [r.name, r] as const))(
    '%s: only the outcomes the envelope and record rules allow',
    async (_name, reading) => {
      await fc.assert(
        fc.asyncProperty(answers(reading.payload), async (answer) => {
          service.answer(() => answer);
          const tokens = new TokenStorage();
          const outcome = await settle(reading.run(clientOn(tokens), tokens));
          judge(reading, answer, outcome);
          if (reading.signsIn) {
            const saved = outcome.kind === 'success';
            const verified = saved
              ? expectVerify((decodedBody(answer.status, answer.body)!.json as Json).data)
              : null;
            expect([tokens.accessToken, tokens.refreshToken]).toEqual(
              verified && verified !== refuse
                ? [verified.ok.accessToken, verified.ok.refreshToken]
                : [null, null],
            );
          }
        }),
        { numRuns: 150 },
      );
    },
    60_000,
  );
});

describe('replies that never arrive whole', () => {
  it('end as a failure of the transport, never as a hang or a thrown error', async () => {
    const reading = readings[3];
    await fc.assert(
      fc.asyncProperty(
        answers(reading.payload).filter((answer) => answer.body.length >= 2),
        fc.boolean(),
        async (answer, cut) => {
          const broken = { ...answer, status: 200, cut, shortLength: !cut };
          service.answer(() => broken);
          const tokens = new TokenStorage();
          const api = ApiClient.create(tokens, { baseUrl: service.baseUrl, adapter: 'xhr', timeoutMs: 200 });
          const outcome = await settle(reading.run(api, tokens));
          expect(outcome.kind === 'failure' && outcome.error.statusCode === undefined).toBe(true);
          const { code, message } = (outcome as { error: ApiError }).error;
          expect(clientErrors[code]).toBe(message);
        },
      ),
      { numRuns: 15 },
    );
  }, 60_000);
});

describe('the readers on their own', () => {
  it.each<[string, fc.Arbitrary<unknown>, (json: unknown) => unknown, (json: unknown) => Expected<unknown>]>([
    ['AuthUser.fromJson', userJson, AuthUser.fromJson, expectUser],
    ['SendOtpResult.fromJson', readings[0].payload, SendOtpResult.fromJson, expectSendOtp],
    ['BabyProfile.fromJson', profileJson, BabyProfile.fromJson, expectProfile],
    ['SleepLog.fromJson', logJson, SleepLog.fromJson, expectLog],
  ])(
    '%s gives the record or refuses with a PayloadFormatError, nothing else',
    (_name, payload, read, expected) => {
      fc.assert(
        fc.property(payload, (json) => {
          const wanted = expected(json);
          let got: { ok: unknown } | { error: unknown };
          try {
            got = { ok: read(json) };
          } catch (error) {
            got = { error };
          }
          if (wanted === refuse) {
            expect('error' in got && got.error instanceof PayloadFormatError).toBe(true);
          } else {
            expect(got).toEqual({ ok: expect.anything() });
            expect(plain((got as { ok: unknown }).ok)).toEqual(plain(wanted.ok));
          }
        }),
        { numRuns: 3000 },
      );
    },
  );

  it('reads every instant written the way the service writes it back as the same instant', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(-8.64e15), max: new Date(8.64e15), noInvalidDate: true }),
        fc.integer({ min: -23 * 60 - 59, max: 23 * 60 + 59 }),
        (date, offset) => {
          expect(parseWireDate(date.toISOString()).getTime()).toBe(date.getTime());
          const shifted = new Date(date.getTime() + offset * 60_000);
          if (Number.isNaN(shifted.getTime())) return;
          const zone = `${offset < 0 ? '-' : '+'}${String(Math.trunc(Math.abs(offset) / 60)).padStart(2, '0')}:${String(Math.abs(offset) % 60).padStart(2, '0')}`;
          expect(parseWireDate(shifted.toISOString().replace('Z', zone)).getTime()).toBe(date.getTime());
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('never hands out an instant that is not one', () => {
    // Years the format allows but no date-time can hold must be refused, not read as an invalid date.
    const expandedYear = fc
      .tuple(
        fc.integer({ min: -999_999, max: 999_999 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 28 }),
      )
      .map(
        ([y, m, d]) =>
          `${y < 0 ? '-' : '+'}${String(Math.abs(y)).padStart(6, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}T00:00:00Z`,
      );
    fc.assert(
      fc.property(
        fc.oneof(expandedYear, fc.string(), fc.stringMatching(/^[0-9+\-:TZ. ]{4,30}$/)),
        (input) => {
          let read: Date | null = null;
          try {
            read = parseWireDate(input);
          } catch (error) {
            expect(error).toBeInstanceOf(PayloadFormatError);
          }
          if (read !== null) expect(Number.isFinite(read.getTime())).toBe(true);
        },
      ),
      { numRuns: 3000 },
    );
  });
});

/**
 * Visible ASCII without spaces: what every transport carries in a header unchanged. (jsdom's request
 * refuses some values with spaces that browsers send, so those are left out of the exact check.)
 */
const headerSafe = (token: string) => /^[\x21-\x7e]+$/.test(token);

describe('token refresh under random refresh replies', () => {
  const expired = JSON.stringify({
    success: false,
    error: { code: 'token_expired', message: 'نشست منقضی شد' },
  });

  it('several 401s at once share one refresh, then all repeat or all fail and sign out', async () => {
    const tokenText = fc.oneof(
      { weight: 6, arbitrary: fc.stringMatching(/^[A-Za-z0-9._-]{1,60}$/) },
      { weight: 1, arbitrary: oddText },
    );
    const refreshAnswer = answers(
      nearly(fc.record({ accessToken: tokenText, refreshToken: tokenText }), {
        accessToken: wrongValue,
        refreshToken: wrongValue,
      }),
    );

    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 2, max: 12 }), refreshAnswer, async (together, refresh) => {
        const tokens = new TokenStorage();
        await tokens.save('access-1', 'refresh-1');
        const api = clientOn(tokens);
        let held: (() => void)[] = [];
        service.calls.length = 0;
        service.answer(async (call) => {
          if (call.path === Endpoints.refresh) return refresh;
          if (call.authorization !== 'Bearer access-1') {
            return {
              status: 200,
              body: JSON.stringify({ success: true, data: { seen: call.authorization } }),
            };
          }
          // Held until all have arrived, so that their 401s reach the client together.
          await new Promise<void>((release) => {
            held.push(release);
            if (held.length >= together) {
              held.forEach((r) => r());
              held = [];
            }
          });
          return { status: 401, body: expired };
        });

        const outcomes = await Promise.all(
          Array.from({ length: together }, () =>
            settle(
              api.request(
                () => api.http.get(Endpoints.babyProfiles),
                (data) => data,
              ),
            ),
          ),
        );

        expect(service.calls.filter((c) => c.path === Endpoints.refresh)).toHaveLength(1);
        const decoded = decodedBody(refresh.status, refresh.body);
        const data = isSuccess(decoded, refresh.status) ? (decoded!.json as Json).data : undefined;
        const renewed = isObject(data) && text(data, 'accessToken') && text(data, 'refreshToken');
        if (renewed) {
          expect([tokens.accessToken, tokens.refreshToken]).toEqual([data.accessToken, data.refreshToken]);
          if (!headerSafe(data.accessToken as string)) {
            // A token that cannot travel in a header: the transport refuses to send the repetition.
            for (const outcome of outcomes) expect(['success', 'thrown']).toContain(outcome.kind);
            return;
          }
          expect(outcomes).toEqual(
            Array(together).fill({ kind: 'success', data: { seen: `Bearer ${String(data.accessToken)}` } }),
          );
        } else {
          expect([tokens.accessToken, tokens.refreshToken]).toEqual([null, null]);
          for (const outcome of outcomes) {
            expect(outcome.kind === 'failure' && outcome.error).toMatchObject({
              code: 'token_expired',
              message: 'نشست منقضی شد',
              statusCode: 401,
            });
          }
          expect(service.calls.filter((c) => c.path === Endpoints.babyProfiles)).toHaveLength(together);
        }
      }),
      { numRuns: 100 },
    );
  }, 60_000);
});

describe('the silent callers', () => {
  it('the update check never fails and says nothing unless the reply is a readable success', async () => {
    const versionText = fc.oneof(
      fc.constantFrom('1.0.0', '1.0.0+1', '1.0.0+2', '0.9', '2.0.0', '1.0.1-beta', ''),
      oddText,
    );
    const payload = nearly(
      fc.record({
        latest: nearly(fc.record({ direct: fc.oneof(versionText, fc.constant(null)) }), {
          direct: wrongValue,
        }),
        minSupported: fc.oneof(versionText, fc.constant(null)),
        notes: fc.oneof(oddText, fc.constant(null)),
      }),
      { latest: wrongValue, minSupported: wrongValue, notes: wrongValue },
    );
    await fc.assert(
      fc.asyncProperty(answers(payload), async (answer) => {
        service.answer(() => answer);
        // A hang would end the test at its deadline.
        const info = await new AppVersionService(clientOn().http).check();
        if (info === null) return;
        const decoded = decodedBody(answer.status, answer.body);
        expect(isSuccess(decoded, answer.status)).toBe(true);
        const data = (decoded!.json as Json).data as Json;
        expect(info).toEqual({ level: expect.stringMatching(/^(soft|hard)$/), notes: data.notes ?? '' });
      }),
      { numRuns: 200 },
    );
  }, 60_000);

  it('sending usage events never fails, whatever the service answers', async () => {
    await fc.assert(
      fc.asyncProperty(
        answers(fc.jsonValue({ maxDepth: 2 })),
        fc.integer({ min: 1, max: 5 }),
        async (answer, count) => {
          service.answer(() => answer);
          service.calls.length = 0;
          const analytics = new AnalyticsService(clientOn().http);
          for (let i = 0; i < count; i++) analytics.track('app_open');
          // The first events wait for the app's version before they join the queue.
          await new Promise((resolve) => setTimeout(resolve, 0));
          await expect(analytics.flush()).resolves.toBeUndefined();
          const sent = service.calls.filter((c) => c.path === Endpoints.events);
          expect(sent).toHaveLength(1);
          expect(JSON.parse(sent[0].body).events).toHaveLength(count);
        },
      ),
      { numRuns: 60 },
    );
  }, 60_000);
});
