/*
 * The server runs at log level `info` and writes to a collector, and the tests search what it
 * gathered: parsed through `lines()` for what must be there, and as raw `text()` for what must
 * not. The collector is not emptied between tests. The first test compares the complete list of
 * requests and so has to run before any other call is logged; the later ones pick out the lines
 * they need.
 */
import fs from 'node:fs';

import { collectLog, signIn, startTestServer, type TestServer } from '../testing/harness';
import { accept, invite, newBaby } from '../testing/sharing';

// The request log: one JSON line per request, and nothing in it that signs someone in or names them.

let server: TestServer;
/**
 * Made before the server, which receives the stream when it starts.
 */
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
  // The test server returns the code in its reply, so the test knows the exact value to look for
  // in the log.
  const code: string = sent.body.data.devCode;
  const verified = await server.call('POST', '/api/v1/auth/verify-otp', { body: { phone, code } });
  const { accessToken, refreshToken } = verified.body.data;
  const refreshed = await server.call('POST', '/api/v1/auth/refresh', {
    body: { refreshToken },
    headers: { 'x-request-id': 'lb-4f1c' },
  });
  expect(refreshed.status).toBe(200);
  const me = await server.call('GET', '/api/v1/auth/me', { token: refreshed.body.data.accessToken });
  // This call sent no id of its own, so the server made one: 36 characters of hexadecimal digits
  // and hyphens.
  expect(me.headers.get('x-request-id')).toMatch(/^[0-9a-f-]{36}$/);
  // A wrong code is logged too, as its status.
  await server.call('POST', '/api/v1/auth/verify-otp', { body: { phone, code: '000000' } });

  const requests = log.lines().filter((line) => line.msg === 'request');
  // The complete list in order, one line for each of the five calls, the failed one included.
  expect(requests.map(({ method, route, status }) => `${method} ${route} ${status}`)).toEqual([
    'POST /api/v1/auth/send-otp 200',
    'POST /api/v1/auth/verify-otp 200',
    'POST /api/v1/auth/refresh 200',
    'GET /api/v1/auth/me 200',
    'POST /api/v1/auth/verify-otp 400',
  ]);
  for (const line of requests) {
    // Level 30 is `info` in pino, the logger Fastify uses.
    expect(line).toEqual(
      expect.objectContaining({ level: 30, time: expect.any(Number), durationMs: expect.any(Number) }),
    );
  }
  const ids = requests.map((line) => line.reqId);
  // No two requests share an id, and the third, the refresh, keeps the id its caller sent.
  expect(new Set(ids).size).toBe(ids.length);
  expect(ids[2]).toBe('lb-4f1c');

  // The raw text is searched, so a secret would be found in any field of any line, not just in the
  // request lines.
  const text = log.text();
  for (const secret of [phone, code, accessToken, refreshToken, refreshed.body.data.refreshToken]) {
    expect(text).not.toContain(secret);
  }
});

it('logs the invite calls by route and status, and never an invite code, not even one a line carries', async () => {
  const owner = await signIn(server, '09127770002');
  const guest = await signIn(server, '09127770003');
  const baby = await newBaby(server, owner);
  const { code } = await invite(server, owner, baby, 'CAREGIVER');
  // One more than the real code, so it is sure to be a different one. It is also searched for
  // below: a mistyped code must stay out of the log as well.
  const wrong = String((Number(code) + 1) % 1e9).padStart(9, '0');
  expect((await accept(server, guest, wrong)).status).toBe(404);
  expect((await accept(server, guest, code)).status).toBe(200);
  // Should a line ever carry the request's body, its code goes out redacted.
  server.app.log.info({ body: { code } }, 'accept body');

  const routes = log
    .lines()
    .filter((line) => line.msg === 'request')
    .map(({ method, route, status }) => `${method} ${route} ${status}`);
  // The routes appear as patterns with `:id`, not as the paths called. Only a part of the list is
  // compared because the log also holds the requests of the test before.
  expect(routes).toEqual(
    expect.arrayContaining([
      'POST /api/v1/baby-profiles/:id/invites 201',
      'POST /api/v1/invites/accept 404',
      'POST /api/v1/invites/accept 200',
    ]),
  );
  // The line itself is kept and just the value of `code` is replaced.
  expect(log.lines().find((line) => line.msg === 'accept body')).toMatchObject({
    body: { code: '[redacted]' },
  });
  const text = log.text();
  for (const secret of [code, wrong, '09127770002', '09127770003']) expect(text).not.toContain(secret);
});

it.each([
  ['a forwarded id too long', 'x'.repeat(65)],
  ['a forwarded id with a number in a header', '09127770001 "injected"'],
])('makes its own request id instead of %s', async (_case, given) => {
  const reply = await server.call('GET', '/api/v1/health', { headers: { 'x-request-id': given } });
  // The reply's header carries the id the server chose, so a refused one shows up here as a
  // generated id.
  expect(reply.headers.get('x-request-id')).toMatch(/^[0-9a-f-]{36}$/);
  expect(log.text()).not.toContain(given);
});
