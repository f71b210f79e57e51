import fc from 'fast-check';

import { TokenStorage } from '@/core/storage/TokenStorage';

import { ApiClient } from '../ApiClient';
import { ApiError } from '../ApiError';
import type { ApiResult } from '../ApiResult';
import { PayloadFormatError } from '../json';
import {
  decodedBody,
  envelopeAround,
  invalidDateText,
  isSuccess,
  nearly,
  replyContentType,
  replyStatus,
  textDamage,
  wrongValue,
  type HostileService,
  type RawAnswer,
} from './hostileReplies';

// Random and damaged replies, served over real HTTP to the app's own client and readers. Every call
// must end in a success with real dates, a failure the caller can show, or the reader's refusal as
// a PayloadFormatError; never anything else, never a hang, never an unhandled rejection. (What each
// reader makes of a given payload is the readers' own tests' business.)

export function clientOn(service: HostileService, tokens = new TokenStorage()): ApiClient {
  return ApiClient.create(tokens, { baseUrl: service.baseUrl, adapter: 'xhr', timeoutMs: 4000 });
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// ---------------------------------------------------------------------------------------------------
// Payloads near the real ones

export const dateField = fc.oneof(
  invalidDateText,
  wrongValue.filter((v) => typeof v !== 'string'),
);

export const listOf = (key: string, item: fc.Arbitrary<unknown>) =>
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

export interface Reading {
  name: string;
  payload: fc.Arbitrary<unknown>;
  run: (api: ApiClient, tokens: TokenStorage) => Promise<ApiResult<unknown>>;
  /** The call signs the app in: tokens are stored only with a readable success. */
  signsIn?: boolean;
}

export type Outcome =
  | { kind: 'success'; data: unknown }
  | { kind: 'failure'; error: ApiError }
  | { kind: 'thrown'; error: unknown }
  | { kind: 'hang' };

export async function settle(promise: Promise<ApiResult<unknown>>, ms = 6000): Promise<Outcome> {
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

export const answers = (payload: fc.Arbitrary<unknown>): fc.Arbitrary<RawAnswer> =>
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
// The properties

/** Any reply ends the call as a record, a failure to show or a refusal, with tokens only on a success. */
export async function everyReplyEndsWell(service: HostileService, reading: Reading): Promise<void> {
  await fc.assert(
    fc.asyncProperty(answers(reading.payload), async (answer) => {
      service.answer(() => answer);
      const tokens = new TokenStorage();
      const outcome = await settle(reading.run(clientOn(service, tokens), tokens));
      judge(reading.name, answer, outcome);
      if (reading.signsIn) {
        const stored = [tokens.accessToken, tokens.refreshToken];
        if (outcome.kind === 'success') for (const token of stored) expect(typeof token).toBe('string');
        else expect(stored).toEqual([null, null]);
      }
    }),
    { numRuns: 150 },
  );
}

/** A reply cut short or with a false length is a failure of the transport, never a hang or a throw. */
export async function brokenRepliesFail(service: HostileService, reading: Reading): Promise<void> {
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
}

/** A reader on its own gives a record with real dates or refuses with a PayloadFormatError. */
export function readerGivesRealDatesOrRefuses(
  payload: fc.Arbitrary<unknown>,
  read: (json: unknown) => unknown,
) {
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
}
