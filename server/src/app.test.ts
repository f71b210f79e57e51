import fc from 'fast-check';
import fs from 'node:fs';

import { openService } from './service/service';
import { loadSettings } from './settings';
import {
  collectLog,
  expectFailure,
  signIn,
  startTestServer,
  type SignedIn,
  type TestServer,
} from './testing/harness';

let server: TestServer;
let user: SignedIn;
let profileId: string;

beforeAll(async () => {
  server = await startTestServer();
  user = await signIn(server, '09122222222');
  const created = await server.call('POST', '/api/v1/baby-profiles', {
    token: user.accessToken,
    body: { name: 'Tara', birthDate: '2024-05-01T00:00:00.000Z' },
  });
  profileId = created.body.data.id;
});
afterAll(async () => {
  await server.stop();
  fs.rmSync(server.dataDir, { recursive: true, force: true });
});

const event = { name: 'app_open', store: 'direct', appVersion: '1.0.0+1', platform: 'android' };

describe('bad input', () => {
  it.each([
    ['malformed JSON', { raw: '{"phone": 09' }, 400, 'invalid_json'],
    ['an empty JSON body', { raw: '' }, 400, 'empty_body'],
    ['a JSON array', { body: ['09123456789'] }, 400, 'validation_failed'],
    ['JSON null', { raw: 'null' }, 400, 'validation_failed'],
    ['a JSON string', { body: '09123456789' }, 400, 'validation_failed'],
    [
      'a prototype-polluting key',
      { raw: '{"__proto__": {"admin": true}, "phone": "09123456789"}' },
      400,
      'invalid_json',
    ],
    [
      'plain text',
      { raw: 'phone=09123456789', headers: { 'content-type': 'text/plain' } },
      415,
      'unsupported_media_type',
    ],
    [
      'a form body',
      { raw: 'phone=09123456789', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      415,
      'unsupported_media_type',
    ],
    [
      'a body over 64 KiB',
      { body: { phone: '09123456789', pad: 'x'.repeat(64 * 1024) } },
      413,
      'payload_too_large',
    ],
  ])('answers %s with its failure envelope', async (_case, options, status, code) => {
    expectFailure(await server.call('POST', '/api/v1/auth/send-otp', options), status, code);
  });

  it('accepts a body just under 64 KiB', async () => {
    const body = { events: [event], pad: 'x'.repeat(64 * 1024 - 200) };
    expect((await server.call('POST', '/api/v1/events', { token: user.accessToken, body })).status).toBe(200);
  });

  it('takes 100 events in a request and refuses 101', async () => {
    const accepted = await server.call('POST', '/api/v1/events', {
      token: user.accessToken,
      body: { events: Array(100).fill(event) },
    });
    expect(accepted.body).toEqual({ success: true, data: { accepted: 100 } });
    expectFailure(
      await server.call('POST', '/api/v1/events', {
        token: user.accessToken,
        body: { events: Array(101).fill(event) },
      }),
      413,
      'too_many_events',
    );
  });

  it.each([
    ['no list', {}],
    ['a list that is an object', { events: { name: 'x' } }],
    ['an event that is a string', { events: ['app_open'] }],
    ['an event without a name', { events: [{ store: 'direct' }] }],
    ['a numeric version', { events: [{ ...event, appVersion: 1 }] }],
    ['a name of 65 characters', { events: [{ name: 'e'.repeat(65) }] }],
  ])('refuses events with %s', async (_case, body) => {
    expectFailure(
      await server.call('POST', '/api/v1/events', { token: user.accessToken, body }),
      400,
      'validation_failed',
    );
  });

  it.each([
    ['an unknown path', 'GET', '/api/v1/nothing-here', 404, 'not_found'],
    ['an unknown method', 'DELETE', '/api/v1/baby-profiles', 404, 'not_found'],
    ['a broken URL escape', 'GET', '/api/v1/%zz', 400, 'bad_request'],
  ])('answers %s (%s %s) with a %i envelope', async (_case, method, path, status, code) => {
    expectFailure(await server.call(method, path, { token: user.accessToken }), status, code);
  });

  it('never answers 500 or outside the envelope, whatever JSON arrives', async () => {
    const targets: [string, string][] = [
      ['POST', '/api/v1/auth/send-otp'],
      ['POST', '/api/v1/auth/verify-otp'],
      ['POST', '/api/v1/auth/refresh'],
      ['POST', '/api/v1/baby-profiles'],
      ['PATCH', `/api/v1/baby-profiles/${profileId}`],
      ['POST', '/api/v1/sleep-logs'],
      ['POST', '/api/v1/events'],
    ];
    // Values shaped like the real bodies reach deeper than arbitrary JSON would.
    const field = fc.oneof(
      fc.jsonValue(),
      fc.string(),
      fc.constantFrom(profileId, '2025-01-01T10:00:00Z', '09123456789'),
    );
    const body = fc.oneof(
      fc.constantFrom(null, [], {}, 0, '', true),
      fc.jsonValue(),
      fc.record(
        {
          phone: field,
          code: field,
          refreshToken: field,
          name: field,
          birthDate: field,
          lastWakeAt: field,
          clientId: field,
          babyProfileId: field,
          startAt: field,
          endAt: field,
          events: fc.oneof(
            field,
            fc.array(fc.oneof(field, fc.dictionary(fc.string(), field)), { maxLength: 3 }),
          ),
        },
        { requiredKeys: [] },
      ),
    );
    await fc.assert(
      fc.asyncProperty(body, async (value) => {
        for (const [method, path] of targets) {
          const reply = await server.call(method, path, { token: user.accessToken, body: value });
          expect(reply.status).toBeLessThan(500);
          expect(typeof reply.body.success).toBe('boolean');
          if (reply.status >= 400) expectFailure(reply, reply.status);
        }
      }),
      { numRuns: 150 },
    );
  }, 60_000);
});

describe('envelope and headers', () => {
  it('gives the app-version data with no notice by default', async () => {
    const reply = await server.call('GET', '/api/v1/app-version');
    expect(reply.body).toEqual({
      success: true,
      data: { latest: { direct: '1.0.0' }, minSupported: null, notes: null },
    });
  });

  it('gives the configured app-version data', async () => {
    const configured = await startTestServer({
      SORVINEL_LATEST_VERSION: '1.2.0+5',
      SORVINEL_MIN_SUPPORTED: '1.1.0',
      SORVINEL_VERSION_NOTES: 'رفع اشکال\u200cها',
    });
    try {
      const reply = await configured.call('GET', '/api/v1/app-version', { token: 'stale.token.value' });
      expect(reply.body.data).toEqual({
        latest: { direct: '1.2.0+5' },
        minSupported: '1.1.0',
        notes: 'رفع اشکال\u200cها',
      });
    } finally {
      await configured.stop();
      fs.rmSync(configured.dataDir, { recursive: true, force: true });
    }
  });

  it('marks every reply as not cacheable', async () => {
    const reply = await server.call('GET', '/api/v1/auth/me', { token: user.accessToken });
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  // The test clock is not the machine's: the header must be the service's own now.
  it.each([
    ['a success', 'GET', '/api/v1/health', {}, 200],
    ['a refused body', 'POST', '/api/v1/auth/send-otp', { body: { phone: '12' } }, 400],
    ['a missing token', 'GET', '/api/v1/auth/me', {}, 401],
    ['an unknown path', 'GET', '/api/v1/nothing-here', {}, 404],
  ])(
    'tells the service\u2019s time on %s, readable from the app\u2019s origin',
    async (_case, method, path, options, status) => {
      server.clock.advance(3 * 60_000);
      const reply = await server.call(method, path, {
        ...options,
        headers: { origin: 'http://localhost:8081' },
      });
      expect(reply.status).toBe(status);
      expect(reply.headers.get('x-service-time')).toBe(String(server.clock.now()));
      expect(reply.headers.get('access-control-expose-headers')).toMatch(/(^|,\s*)X-Service-Time(,|$)/i);
    },
  );

  it.each([
    ['the local app', 'http://localhost:8081', 'http://localhost:8081'],
    ['the local app by address', 'http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['another site', 'https://evil.example', null],
  ])('answers a preflight from %s', async (_case, origin, allowed) => {
    const reply = await server.call('OPTIONS', '/api/v1/auth/me', {
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('allows the origins it is given instead of the default ones', async () => {
    const custom = await startTestServer({
      SORVINEL_CORS_ORIGINS: 'http://127.0.0.1:19006, http://localhost:19006/',
    });
    try {
      const from = async (origin: string) =>
        (await custom.call('GET', '/api/v1/app-version', { headers: { origin } })).headers.get(
          'access-control-allow-origin',
        );
      expect(await from('http://localhost:19006')).toBe('http://localhost:19006');
      expect(await from('http://localhost:8081')).toBeNull();
    } finally {
      await custom.stop();
      fs.rmSync(custom.dataDir, { recursive: true, force: true });
    }
  });

  it('answers a failure of its storage with a plain 500 envelope and no SQL or stack', async () => {
    const dataDir = server.dataDir + '-broken';
    const service = await openService(loadSettings({ SORVINEL_DATA_DIR: dataDir, SORVINEL_DEV_CODES: '1' }));
    service.listProfiles = async () => {
      throw Object.assign(new Error('SQLITE_ERROR: no such table: baby_profiles near "SELECT"'), {
        code: 'SQLITE_ERROR',
      });
    };
    const log = collectLog();
    const broken = await startTestServer(
      { SORVINEL_LOG_LEVEL: 'error' },
      { service, dataDir, logStream: log.stream },
    );
    try {
      const session = await signIn(broken, '09123333333');
      const reply = await broken.call('GET', '/api/v1/baby-profiles', { token: session.accessToken });
      expectFailure(reply, 500, 'internal_error');
      expect(JSON.stringify(reply.body)).not.toMatch(/SQLITE|SELECT|baby_profiles|at /);
      const [line] = log.lines();
      expect(line).toMatchObject({
        msg: 'unexpected error',
        errorCode: 'SQLITE_ERROR',
        reqId: expect.any(String),
      });
      expect(log.text()).not.toContain('no such table');
    } finally {
      await broken.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
