/**
 * @jest-environment node
 */
import '@/core/network/testing/browserXhr';

import fc from 'fast-check';

import { hostileServiceForFile, nearly, oddText, wrongValue } from '@/core/network/testing/hostileReplies';
import {
  everyReplyEndsWell,
  readerGivesRealDatesOrRefuses,
  type Reading,
} from '@/core/network/testing/replyChecks';

import { AuthUser } from '../domain/AuthUser';
import { SendOtpResult } from '../domain/SendOtpResult';
import { AuthRepository } from './AuthRepository';

const service = hostileServiceForFile();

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

const sendOtpJson = nearly(
  fc.record(
    {
      expiresInSec: fc.oneof(
        fc.integer({ min: 0, max: 600 }),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
      ),
      resendInSec: fc.oneof(fc.integer({ min: 0, max: 3600 }), fc.double({ min: 0, noNaN: true })),
      devCode: fc.oneof(fc.stringMatching(/^[0-9]{6}$/), fc.constant(null)),
    },
    { requiredKeys: ['expiresInSec', 'resendInSec'] },
  ),
  {
    expiresInSec: fc.oneof(wrongValue, fc.constant('120')),
    resendInSec: fc.oneof(wrongValue, fc.constant(-1)),
    devCode: wrongValue,
  },
);

const readings: Reading[] = [
  {
    name: 'send code',
    payload: sendOtpJson,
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
];

describe('replies through the client and the readers', () => {
  it.each(readings.map((r) => [r.name, r] as const))(
    '%s: a record, a failure to show or a refusal, and tokens only with a success',
    (_name, reading) => everyReplyEndsWell(service, reading),
    60_000,
  );
});

describe('the readers on their own', () => {
  it.each<[string, fc.Arbitrary<unknown>, (json: unknown) => unknown]>([
    ['AuthUser.fromJson', userJson, AuthUser.fromJson],
    ['SendOtpResult.fromJson', sendOtpJson, SendOtpResult.fromJson],
  ])('%s gives a record with real dates or refuses with a PayloadFormatError', (_name, payload, read) =>
    readerGivesRealDatesOrRefuses(payload, read),
  );
});
