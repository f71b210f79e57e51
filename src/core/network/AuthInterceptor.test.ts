/**
 * @jest-environment node
 */
import './testing/browserXhr';

import { secureStoreDouble } from '@/platform/secureStore.double';
import { TokenStorage } from '@/core/storage/TokenStorage';

import { ApiClient } from './ApiClient';
import type { ApiResult } from './ApiResult';
import { Endpoints } from './Endpoints';
import { ServiceContract } from './ServiceContract';
import { fail, ok, type Reply, type SeenRequest, testServerForFile } from './testing/TestServer';

const expired = fail(401, 'token_expired', 'نشست شما منقضی شده است');
const renewed = ok({ accessToken: 'access-2', refreshToken: 'refresh-2' });

const server = testServerForFile();
let tokens: TokenStorage;
let api: ApiClient;
let consoleCalls: jest.SpyInstance[];

beforeEach(async () => {
  tokens = new TokenStorage();
  await tokens.save('access-1', 'refresh-1');
  api = ApiClient.create(tokens, { baseUrl: server.baseUrl, adapter: 'xhr', timeoutMs: 1000 });
  consoleCalls = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => jest.spyOn(console, m));
});
afterEach(() => {
  // Nothing of this layer ever writes to a log, least of all a token.
  for (const spy of consoleCalls) {
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  }
});

/**
 * A service whose protected calls accept only "access-2". The first `together` protected requests are
 * held until all of them have arrived, so their 401s reach the client at the same moment.
 */
function serviceWith(refresh: Reply, together = 1, protectedReply?: (r: SeenRequest) => Reply) {
  let held: (() => void)[] = [];
  server.handle(async (request) => {
    if (request.path === Endpoints.refresh) return { ...refresh, delayMs: refresh.delayMs ?? 50 };
    const reply =
      protectedReply?.(request) ??
      (request.headers.authorization === 'Bearer access-2' ? ok({ echo: request.query.get('i') }) : expired);
    if (reply !== expired) return reply;
    await new Promise<void>((release) => {
      held.push(release);
      if (held.length >= together) {
        held.forEach((r) => r());
        held = [];
      }
    });
    return reply;
  });
}

function callProtected(i: number): Promise<ApiResult<unknown>> {
  return api.request(
    () => api.http.get('/api/v1/baby-profiles', { params: { i } }),
    (data) => data,
  );
}

const refreshes = () => server.seen(Endpoints.refresh);

describe('the token on requests', () => {
  it.each(Object.entries(ServiceContract))(
    '%s carries "Authorization" exactly when the call is made with a token',
    async (_name, call) => {
      server.handle(() => ok({}));
      const path = call.path.replace(/\{[^}]+\}/g, 'p1');
      await api.request(
        () => api.http.request({ method: call.method, url: path, data: {} }),
        (d) => d,
      );
      const [seen] = server.seen(path);
      expect(seen.headers.authorization).toBe(call.token ? 'Bearer access-1' : undefined);
    },
  );

  it.each([Endpoints.sendOtp, Endpoints.verifyOtp, Endpoints.refresh])(
    'never refreshes a 401 on %s',
    async (path) => {
      server.handle(() => expired);
      const result = await api.request(
        () => api.http.post(path, {}),
        (d) => d,
      );
      expect(result).toMatchObject({ kind: 'failure', error: { code: 'token_expired', statusCode: 401 } });
      expect(server.requests).toHaveLength(1);
      expect(tokens.accessToken).toBe('access-1');
    },
  );

  it('sends nothing extra without an access token', async () => {
    await tokens.clear();
    server.handle(() => ok({}));
    await callProtected(0);
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });
});

describe('a 401 on a signed-in request', () => {
  it.each([3, 50])(
    'with %i requests failing together sends one refresh and repeats each request once',
    async (count) => {
      // Each request is held until the last one arrives, so its time counts the others' arrival too:
      // on a busy machine that can pass the short timeout the other cases use.
      api = ApiClient.create(tokens, { baseUrl: server.baseUrl, adapter: 'xhr', timeoutMs: 15_000 });
      serviceWith(renewed, count);
      const results = await Promise.all(Array.from({ length: count }, (_, i) => callProtected(i)));

      expect(results).toEqual(
        Array.from({ length: count }, (_, i) => ({ kind: 'success', data: { echo: String(i) } })),
      );
      expect(refreshes()).toHaveLength(1);
      expect(refreshes()[0].json).toEqual({ refreshToken: 'refresh-1' });
      expect(refreshes()[0].headers.authorization).toBeUndefined();
      for (let i = 0; i < count; i++) {
        const tries = server.requests.filter(
          (r) => r.path === Endpoints.babyProfiles && r.query.get('i') === String(i),
        );
        expect(tries.map((r) => r.headers.authorization)).toEqual(['Bearer access-1', 'Bearer access-2']);
      }
      expect([tokens.accessToken, tokens.refreshToken]).toEqual(['access-2', 'refresh-2']);
      expect(secureStoreDouble.values.get('access_token')).toBe('access-2');
    },
  );

  it('repeats the request exactly as it was, without the retry marker', async () => {
    serviceWith(renewed);
    await api.request(
      () =>
        api.http.post(Endpoints.sleepLogs, { clientId: 'c1', babyProfileId: 'p1' }, { params: { x: '1' } }),
      (d) => d,
    );
    const [first, repeat] = server.seen(Endpoints.sleepLogs);
    expect(repeat.text).toBe(first.text);
    expect(repeat.query.toString()).toBe('x=1');
    const { authorization: _a, ...otherHeaders } = repeat.headers;
    const { authorization: _b, ...firstHeaders } = first.headers;
    expect(otherHeaders).toEqual(firstHeaders);
    expect(JSON.stringify(repeat.headers)).not.toMatch(/retried|metadata/i);
  });

  it('starts a new refresh for a 401 after the last one has finished', async () => {
    serviceWith(renewed);
    await callProtected(0);
    serviceWith(ok({ accessToken: 'access-3', refreshToken: 'refresh-3' }), 1, (r) =>
      r.headers.authorization === 'Bearer access-3' ? ok({}) : expired,
    );
    expect(await callProtected(1)).toMatchObject({ kind: 'success' });
    expect(refreshes().map((r) => r.json)).toEqual([
      { refreshToken: 'refresh-1' },
      { refreshToken: 'refresh-2' },
    ]);
  });

  it.each<[string, Reply]>([
    ['is refused with 401', expired],
    ['is refused with a 400 of the service', fail(400, 'invalid_refresh', 'نامعتبر')],
    ['lacks "refreshToken"', ok({ accessToken: 'access-2' })],
    ['has a "data" that is not an object', ok('tokens')],
    ['has tokens that are not texts', ok({ accessToken: 2, refreshToken: 3 })],
  ])('signs out when the refresh %s, and each caller gets its own 401', async (_case, refresh) => {
    serviceWith(refresh, 3);
    const signedOut = jest.fn();
    tokens.subscribe(signedOut);

    const results = await Promise.all([0, 1, 2].map(callProtected));

    for (const result of results) {
      expect(result).toEqual({
        kind: 'failure',
        error: { code: 'token_expired', message: 'مدتی گذشته؛ دوباره وارد حسابت شو', statusCode: 401 },
      });
    }
    expect(refreshes()).toHaveLength(1);
    expect(tokens.accessToken).toBeNull();
    expect(tokens.refreshToken).toBeNull();
    expect(secureStoreDouble.values.size).toBe(0);
    expect(signedOut).toHaveBeenCalled();
  });

  it.each<[string, Reply, string]>([
    ['answers 503 during a restart', fail(503, 'unavailable', 'در حال راه‌اندازی'), 'unavailable'],
    ['answers 500 with a bare text', { status: 500, body: 'down' }, 'malformed_response'],
    ['never answers', { hang: true }, 'timeout'],
    ['is answered by a page from something in between', { status: 200, body: '<html>login</html>' }, ''],
  ])(
    'keeps the sign-in when the refresh %s, and the next call refreshes again',
    async (_case, refresh, code) => {
      serviceWith(refresh, 3);
      const results = await Promise.all([0, 1, 2].map(callProtected));

      for (const result of results) {
        expect(result.kind).toBe('failure');
        if (code && result.kind === 'failure') expect(result.error.code).toBe(code);
      }
      expect(refreshes()).toHaveLength(1);
      expect([tokens.accessToken, tokens.refreshToken]).toEqual(['access-1', 'refresh-1']);
      expect(secureStoreDouble.values.get('refresh_token')).toBe('refresh-1');

      serviceWith(renewed);
      expect(await callProtected(3)).toEqual({ kind: 'success', data: { echo: '3' } });
      expect(refreshes().map((r) => r.json)).toEqual([
        { refreshToken: 'refresh-1' },
        { refreshToken: 'refresh-1' },
      ]);
    },
  );

  it('takes the pair another tab renewed instead of spending the old refresh token again', async () => {
    // Two tabs of one sign-in: their own memory, one encrypted store.
    const otherTab = new TokenStorage();
    await otherTab.hydrate();
    const otherApi = ApiClient.create(otherTab, { baseUrl: server.baseUrl, adapter: 'xhr', timeoutMs: 1000 });
    serviceWith(renewed, 2);

    const results = await Promise.all([
      callProtected(0),
      otherApi.request(
        () => otherApi.http.get('/api/v1/baby-profiles', { params: { i: 1 } }),
        (data) => data,
      ),
    ]);

    expect(results).toEqual([
      { kind: 'success', data: { echo: '0' } },
      { kind: 'success', data: { echo: '1' } },
    ]);
    expect(refreshes()).toHaveLength(1);
    expect([otherTab.accessToken, otherTab.refreshToken]).toEqual(['access-2', 'refresh-2']);
  });

  it('hands a repeated request that fails with 401 again to its caller and keeps the new tokens', async () => {
    serviceWith(renewed, 1, () => expired);
    const result = await callProtected(0);
    expect(result).toMatchObject({ kind: 'failure', error: { code: 'token_expired', statusCode: 401 } });
    expect(refreshes()).toHaveLength(1);
    expect(server.seen(Endpoints.babyProfiles)).toHaveLength(2);
    expect([tokens.accessToken, tokens.refreshToken]).toEqual(['access-2', 'refresh-2']);
  });

  it('passes a 401 on without a refresh when no refresh token is held', async () => {
    await tokens.clear();
    serviceWith(renewed);
    expect(await callProtected(0)).toMatchObject({ kind: 'failure', error: { statusCode: 401 } });
    expect(refreshes()).toHaveLength(0);
  });
});

it.each([403, 404, 500])('never refreshes on status %i', async (status) => {
  server.handle((r) => (r.path === Endpoints.refresh ? renewed : fail(status, 'nope', 'نه')));
  expect(await callProtected(0)).toMatchObject({
    kind: 'failure',
    error: { code: 'nope', statusCode: status },
  });
  expect(refreshes()).toHaveLength(0);
  expect(tokens.accessToken).toBe('access-1');
});
