import fs from 'node:fs';

import { messages } from './errors';
import { signIn, startTestServer, type SignedIn, type TestServer } from './testing/harness';

// Each kind of schema failure reaches the app as the Persian sentence it shows, naming the field.

let server: TestServer;
let user: SignedIn;

beforeAll(async () => {
  server = await startTestServer();
  user = await signIn(server, '09125555555');
});
afterAll(async () => {
  await server.stop();
  fs.rmSync(server.dataDir, { recursive: true, force: true });
});

const PHONE = 'شماره\u200cی موبایل';
const NAME = 'نام کودک';
const BIRTH = 'تاریخ تولد';
const PROFILE_ID = 'شناسه\u200cی پروفایل کودک';
const CLIENT_ID = 'شناسه\u200cی ثبت خواب';
const birthDate = '2024-01-01T00:00:00Z';

describe('schema failures in words', () => {
  it.each([
    ['a missing member', 'POST', '/auth/send-otp', {}, messages.required(PHONE)],
    ['a required member sent as null', 'POST', '/auth/send-otp', { phone: null }, messages.required(PHONE)],
    ['a number where text goes', 'POST', '/auth/send-otp', { phone: 9123456789 }, messages.invalidPhone],
    ['an empty text', 'POST', '/auth/send-otp', { phone: '' }, messages.empty(PHONE)],
    ['a text off its pattern', 'POST', '/auth/send-otp', { phone: '091234567890' }, messages.invalidPhone],
    ['a lone surrogate', 'POST', '/auth/send-otp', { phone: '0912345678\uD800' }, messages.invalidPhone],
    [
      'a code off its pattern',
      'POST',
      '/auth/verify-otp',
      { phone: '09125555555', code: '12a456' },
      messages.invalidCode,
    ],
    ['a body that is a list', 'POST', '/auth/send-otp', ['09125555555'], messages.bodyNotObject],
    ['a blank name', 'POST', '/baby-profiles', { name: ' \t ', birthDate }, messages.empty(NAME)],
    [
      'a name too long',
      'POST',
      '/baby-profiles',
      { name: 'ن'.repeat(51), birthDate },
      messages.tooLong(NAME, 50),
    ],
    // Counted as the app's text field counts: 26 emoji are 52 UTF-16 units.
    [
      'a name of 26 emoji',
      'POST',
      '/baby-profiles',
      { name: '😴'.repeat(26), birthDate },
      messages.tooLong(NAME, 50),
    ],
    [
      'a lone surrogate in a name',
      'POST',
      '/baby-profiles',
      { name: 'آوا\uDC00', birthDate },
      messages.invalid(NAME),
    ],
    [
      'a date-time without zone',
      'POST',
      '/baby-profiles',
      { name: 'آوا', birthDate: '2024-01-01T10:00:00' },
      messages.invalid(BIRTH),
    ],
    [
      'a date-time before 1900',
      'POST',
      '/baby-profiles',
      { name: 'آوا', birthDate: '1403-01-01T00:00:00Z' },
      messages.invalid(BIRTH),
    ],
    [
      'a PATCH member sent as null',
      'PATCH',
      '/baby-profiles/any',
      { birthDate: null },
      messages.invalid(BIRTH),
    ],
    [
      'a client id with spaces',
      'POST',
      '/sleep-logs',
      { clientId: 'a b', babyProfileId: 'p', startAt: birthDate },
      messages.invalid(CLIENT_ID),
    ],
    [
      'an empty query parameter',
      'GET',
      '/sleep-logs?babyProfileId=',
      undefined,
      messages.required(PROFILE_ID),
    ],
    [
      'a repeated query parameter',
      'GET',
      '/sleep-logs?babyProfileId=a&babyProfileId=b',
      undefined,
      messages.invalid(PROFILE_ID),
    ],
    ['an event that is not an object', 'POST', '/events', { events: [7] }, messages.invalid('رویداد')],
    [
      'an event without a name',
      'POST',
      '/events',
      { events: [{ store: 'direct' }] },
      messages.required('رویداد'),
    ],
  ])('%s', async (_case, method, path, body, message) => {
    const reply = await server.call(method, `/api/v1${path}`, { token: user.accessToken, body });
    expect({ status: reply.status, body: reply.body }).toEqual({
      status: 400,
      body: { success: false, error: { code: 'validation_failed', message } },
    });
  });

  it('takes a date-time with an offset and no seconds, and trims a name', async () => {
    const reply = await server.call('POST', '/api/v1/baby-profiles', {
      token: user.accessToken,
      body: { name: '  آوا  ', birthDate: '2024-01-01T03:30+03:30', unknown: 'ignored' },
    });
    expect(reply.status).toBe(201);
    expect(reply.body.data).toMatchObject({ name: 'آوا', birthDate: '2024-01-01T00:00:00.000Z' });
    expect(reply.body.data).not.toHaveProperty('unknown');
  });
});
