/**
 * @jest-environment node
 */
import { closeBrowserXhr } from './testing/browserXhr';

import fc from 'fast-check';

import { AnalyticsService } from '@/core/analytics/AnalyticsService';
import { TokenStorage } from '@/core/storage/TokenStorage';
import { AppVersionService } from '@/features/updates/data/AppVersionService';
import { AuthRepository } from '@/features/auth/data/AuthRepository';
import { AuthUser } from '@/features/auth/domain/AuthUser';
import { SendOtpResult } from '@/features/auth/domain/SendOtpResult';
import { BabyProfile } from '@/features/baby-profile/data/BabyProfile';
import { BabyProfileRepository } from '@/features/baby-profile/data/BabyProfileRepository';
import { SleepLog } from '@/features/sleep-logs/data/SleepLog';
import { SleepLogRepository } from '@/features/sleep-logs/data/SleepLogRepository';

import { ApiClient } from './ApiClient';
import { ApiError } from './ApiError';
import type { ApiResult } from './ApiResult';
import { Endpoints } from './Endpoints';
import {
  decodedBody,
  envelopeAround,
  invalidDateText,
  isSuccess,
  nearly,
  oddText,
  replyContentType,
  replyStatus,
  startHostileService,
  textDamage,
  validDateText,
  wrongValue,
  type HostileService,
  type RawAnswer,
} from './hostileReplies';
import { PayloadFormatError } from './json';
import { parseWireDate } from './wireDate';

// Random and damaged replies, served over real HTTP to the app's own client and readers. Every call
// must end in a success with real dates, a failure the caller can show, or the reader's refusal as
// a PayloadFormatError; never anything else, never a hang, never an unhandled rejection. (What each
// reader makes of a given payload is the readers' own tests' business.)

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

/** Whether the service itself answered the refresh: in full, below 500, with its JSON. */
function answeredByTheService(answer: RawAnswer): boolean {
  const { status } = answer;
  if (answer.cut || answer.shortLength || status >= 500 || status === 408 || status === 429) return false;
  const body = decodedBody(status, answer.body)?.json;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const { success, error } = body as Record<string, unknown>;
  if (status >= 400) return true;
  return success === true || (success === false && typeof error === 'object' && error !== null);
}

function clientOn(tokens = new TokenStorage()): ApiClient {
  return ApiClient.create(tokens, { baseUrl: service.baseUrl, adapter: 'xhr', timeoutMs: 4000 });
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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
// The calls, each with the payload it expects

interface Reading {
  name: string;
  payload: fc.Arbitrary<unknown>;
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
    run: (api, tokens) => new AuthRepository(api, tokens).verifyOtp('09121234567', '123456'),
    signsIn: true,
  },
  {
    name: 'current user',
    payload: nearly(fc.record({ user: userJson }), { user: wrongValue }),
    run: (api, tokens) => new AuthRepository(api, tokens).me(),
  },
  {
    name: 'list profiles',
    payload: listOf('profiles', profileJson),
    run: (api) => new BabyProfileRepository(api).list(),
  },
  {
    name: 'create profile',
    payload: profileJson,
    run: (api) => new BabyProfileRepository(api).create('تارا', birth, birth),
  },
  {
    name: 'change profile',
    payload: profileJson,
    run: (api) => new BabyProfileRepository(api).update('p/1?x', { name: 'تارا' }),
  },
  {
    name: 'list sleep logs',
    payload: listOf('logs', logJson),
    run: (api) => new SleepLogRepository(api).list('p1'),
  },
  {
    name: 'write sleep log',
    payload: logJson,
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

/** Every date in a record names a real instant. */
function instantsAreReal(value: unknown): boolean {
  if (value instanceof Date) return Number.isFinite(value.getTime());
  if (Array.isArray(value)) return value.every(instantsAreReal);
  if (isObject(value)) return Object.values(value).every(instantsAreReal);
  return true;
}

/** Throws with the reply unless the call ended in one of the three outcomes a caller can handle. */
function judge(name: string, answer: RawAnswer, outcome: Outcome): void {
  const where = `${name}: ${answer.status} ${answer.body.slice(0, 400)}`;
  const readable = isSuccess(decodedBody(answer.status, answer.body), answer.status);
  switch (outcome.kind) {
    case 'hang':
      throw new Error(`no outcome at all for ${where}`);
    case 'thrown':
      if (outcome.error instanceof PayloadFormatError && readable) return;
      throw new Error(`thrown ${String(outcome.error)} for ${where}`);
    case 'failure':
      if (outcome.error instanceof ApiError && typeof outcome.error.message === 'string' && !readable) return;
      throw new Error(`failure ${JSON.stringify(outcome.error)} for ${where}`);
    case 'success':
      // Only a reply that says success is one, and what it carries holds real dates.
      if (readable && instantsAreReal(outcome.data)) return;
      throw new Error(`success ${JSON.stringify(outcome.data)} for ${where}`);
  }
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
    '%s: a record, a failure to show or a refusal, and tokens only with a success',
    async (_name, reading) => {
      await fc.assert(
        fc.asyncProperty(answers(reading.payload), async (answer) => {
          service.answer(() => answer);
          const tokens = new TokenStorage();
          const outcome = await settle(reading.run(clientOn(tokens), tokens));
          judge(reading.name, answer, outcome);
          if (reading.signsIn) {
            const stored = [tokens.accessToken, tokens.refreshToken];
            if (outcome.kind === 'success') for (const token of stored) expect(typeof token).toBe('string');
            else expect(stored).toEqual([null, null]);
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
          expect(outcome).toMatchObject({ kind: 'failure', error: { statusCode: undefined } });
          expect((outcome as { error: ApiError }).error.message).not.toBe('');
        },
      ),
      { numRuns: 15 },
    );
  }, 60_000);
});

describe('the readers on their own', () => {
  it.each<[string, fc.Arbitrary<unknown>, (json: unknown) => unknown]>([
    ['AuthUser.fromJson', userJson, AuthUser.fromJson],
    ['SendOtpResult.fromJson', readings[0].payload, SendOtpResult.fromJson],
    ['BabyProfile.fromJson', profileJson, BabyProfile.fromJson],
    ['SleepLog.fromJson', logJson, SleepLog.fromJson],
  ])('%s gives a record with real dates or refuses with a PayloadFormatError', (_name, payload, read) => {
    fc.assert(
      fc.property(payload, (json) => {
        let record: unknown;
        try {
          record = read(json);
        } catch (error) {
          expect(error).toBeInstanceOf(PayloadFormatError);
          return;
        }
        expect(instantsAreReal(record)).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });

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
        // Renewed, signed out or kept as it was, never half of each. Kept only when the refresh was not
        // answered by the service itself (a 5xx, a timeout, a body that is not its envelope): then every
        // caller fails and tries again later.
        const { accessToken, refreshToken } = tokens;
        expect(accessToken === null).toBe(refreshToken === null);
        if (accessToken === 'access-1') {
          expect(refreshToken).toBe('refresh-1');
          expect(answeredByTheService(refresh)).toBe(false);
          for (const outcome of outcomes) expect(outcome.kind).not.toBe('success');
          return;
        }
        if (accessToken !== null) {
          if (!headerSafe(accessToken)) {
            // A token that cannot travel in a header: the transport refuses to send the repetition.
            for (const outcome of outcomes) expect(['success', 'thrown']).toContain(outcome.kind);
            return;
          }
          expect(outcomes).toEqual(
            Array(together).fill({ kind: 'success', data: { seen: `Bearer ${accessToken}` } }),
          );
        } else {
          for (const outcome of outcomes) {
            expect(outcome).toMatchObject({ kind: 'failure', error: { statusCode: 401 } });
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
        expect(info).toEqual({ level: expect.stringMatching(/^(soft|hard)$/), notes: expect.any(String) });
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
