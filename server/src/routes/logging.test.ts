import fs from 'node:fs';

import { collectLog, startTestServer, type TestServer } from '../testing/harness';

// The request log: one JSON line per request, and nothing in it that signs someone in or names them.

let server: TestServer;
const log = collectLog();

beforeAll(async () => {
  server = await startTestServer({ SORVINEL_LOG_LEVEL: 'info' }, { logStream: log.stream });
});
afterAll(async () => {
  await server.stop();
  fs.rmSync(server.dataDir, { recursive: true, force: true });
});

it('logs a sign-in and a refresh by route and status, and none of the number, code or tokens', async () => {
  const phone = '09127770001';
  const sent = await server.call('POST', '/api/v1/auth/send-otp', { body: { phone } });
  const code: string = sent.body.data.devCode;
  const verified = await server.call('POST', '/api/v1/auth/verify-otp', { body: { phone, code } });
  const { accessToken, refreshToken } = verified.body.data;
  const refreshed = await server.call('POST', '/api/v1/auth/refresh', {
    body: { refreshToken },
    headers: { 'x-request-id': 'lb-4f1c' },
  });
  expect(refreshed.status).toBe(200);
  const me = await server.call('GET', '/api/v1/auth/me', { token: refreshed.body.data.accessToken });
  expect(me.headers.get('x-request-id')).toMatch(/^[0-9a-f-]{36}$/);
  // A wrong code is logged too, as its status.
  await server.call('POST', '/api/v1/auth/verify-otp', { body: { phone, code: '000000' } });

  const requests = log.lines().filter((line) => line.msg === 'request');
  expect(requests.map(({ method, route, status }) => `${method} ${route} ${status}`)).toEqual([
    'POST /api/v1/auth/send-otp 200',
    'POST /api/v1/auth/verify-otp 200',
    'POST /api/v1/auth/refresh 200',
    'GET /api/v1/auth/me 200',
    'POST /api/v1/auth/verify-otp 400',
  ]);
  for (const line of requests) {
    expect(line).toEqual(
      expect.objectContaining({ level: 30, time: expect.any(Number), durationMs: expect.any(Number) }),
    );
  }
  const ids = requests.map((line) => line.reqId);
  expect(new Set(ids).size).toBe(ids.length);
  expect(ids[2]).toBe('lb-4f1c');

  const text = log.text();
  for (const secret of [phone, code, accessToken, refreshToken, refreshed.body.data.refreshToken]) {
    expect(text).not.toContain(secret);
  }
});

it.each([
  ['a forwarded id too long', 'x'.repeat(65)],
  ['a forwarded id with a number in a header', '09127770001 "injected"'],
])('makes its own request id instead of %s', async (_case, given) => {
  const reply = await server.call('GET', '/api/v1/health', { headers: { 'x-request-id': given } });
  expect(reply.headers.get('x-request-id')).toMatch(/^[0-9a-f-]{36}$/);
  expect(log.text()).not.toContain(given);
});
