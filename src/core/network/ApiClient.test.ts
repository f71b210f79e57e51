/**
 * @jest-environment node
 */
import './testing/browserXhr';

import { AxiosError } from 'axios';

import { TokenStorage } from '@/core/storage/TokenStorage';

import { acceptsStatus, ApiClient } from './ApiClient';
import { ApiError } from './ApiError';
import { connectionTexts, UNKNOWN_ERROR } from './errorTexts';
import type { ApiResult } from './ApiResult';
import { PayloadFormatError } from './json';
import {
  closedPort,
  fail,
  ok,
  type Reply,
  selfSignedCertificate,
  startTestServer,
  type TestServer,
  testServerForFile,
} from './testing/TestServer';

const server = testServerForFile();
let api: ApiClient;

beforeEach(() => {
  api = ApiClient.create(new TokenStorage(), { baseUrl: server.baseUrl, adapter: 'xhr', timeoutMs: 1000 });
});

function getThrough(client: ApiClient, path = '/api/v1/thing'): Promise<ApiResult<unknown>> {
  return client.request(
    () => client.http.get(path),
    (data) => data,
  );
}

function failureOf(result: ApiResult<unknown>): ApiError {
  if (result.kind !== 'failure') throw new Error(`expected a failure, got ${JSON.stringify(result)}`);
  return result.error;
}

describe('the envelope', () => {
  it('hands the parsed "data" of a success to the caller', async () => {
    server.handle(() => ok({ id: 'p1', n: 3 }));
    const result = await api.request(
      () => api.http.get('/api/v1/thing'),
      (data) => (data as { n: number }).n * 2,
    );
    expect(result).toEqual({ kind: 'success', data: 6 });
  });

  it('parses a missing "data" as nothing', async () => {
    server.handle(() => ({ body: { success: true } }));
    expect(await getThrough(api)).toEqual({ kind: 'success', data: undefined });
  });

  it.each<[string, Reply, Partial<ApiError>]>([
    [
      '"success" as the text "true"',
      { body: { success: 'true', data: {} } },
      { code: 'malformed_response', message: connectionTexts.unreadable, statusCode: 200 },
    ],
    [
      '"success" as the text "true" beside an error object',
      { body: { success: 'true', error: { code: 'x', message: 'پیام' } } },
      { code: 'x', message: 'پیام', statusCode: 200 },
    ],
    [
      'a 404 with an error object',
      fail(404, 'not_found', 'مسیر درخواست\u200cشده پیدا نشد'),
      { code: 'not_found', message: UNKNOWN_ERROR, statusCode: 404 },
    ],
    [
      'a code the app has words for, in its own words',
      fail(400, 'otp_invalid', 'کد تأیید درست نیست'),
      { code: 'otp_invalid', message: 'این کد درست نیست؛ دوباره واردش کن', statusCode: 400 },
    ],
    [
      'a code the app has words for, with a blank message',
      { status: 401, body: { success: false, error: { code: 'unauthorized', message: '' } } },
      { code: 'unauthorized', message: 'برای ادامه دوباره وارد حسابت شو' },
    ],
    [
      'a numeric error code',
      { status: 422, body: { success: false, error: { code: 42, message: 'm' } } },
      { code: '42', statusCode: 422 },
    ],
    [
      'an error without "message"',
      { status: 400, body: { success: false, error: { code: 'bad' } } },
      { code: 'bad', message: UNKNOWN_ERROR },
    ],
    [
      'an error whose "message" is blank',
      { status: 400, body: { success: false, error: { code: 'bad', message: ' \n' } } },
      { code: 'bad', message: UNKNOWN_ERROR },
    ],
    [
      'an error without "code"',
      { status: 400, body: { success: false, error: { message: 'm' } } },
      { code: 'unknown', message: 'm' },
    ],
    [
      'an error with null members',
      { status: 400, body: { error: { code: null, message: null } } },
      { code: 'unknown', message: UNKNOWN_ERROR },
    ],
    [
      'an "error" that is not an object',
      { status: 400, body: { success: false, error: 'bad' } },
      { code: 'malformed_response', statusCode: 400 },
    ],
    ['a JSON array', { body: [1, 2] }, { code: 'malformed_response', statusCode: 200 }],
    [
      'a body that is not JSON on 200',
      { status: 200, body: 'hello' },
      { code: 'malformed_response', statusCode: 200 },
    ],
    [
      'a non-JSON 500',
      { status: 500, body: '<html>Internal Server Error</html>' },
      { code: 'malformed_response', message: connectionTexts.unreadable, statusCode: 500 },
    ],
    [
      'a 503 with an error object',
      fail(503, 'maintenance', 'در حال تعمیر'),
      { code: 'maintenance', message: 'در حال تعمیر', statusCode: 503 },
    ],
  ])('turns %s into a failure', async (_case, reply, expected) => {
    server.handle(() => reply);
    expect(failureOf(await getThrough(api))).toMatchObject(expected);
  });

  it.each<[string, 'xhr' | 'http', Reply, string]>([
    [
      'names the wait the body gives, which a browser can read',
      'xhr',
      {
        status: 429,
        body: {
          success: false,
          error: { code: 'invite_attempts_limited', message: 'm', details: { retryAfterSec: 610 } },
        },
      },
      'کد دعوت چند بار اشتباه زده شد؛ ۱۱ دقیقه\u200cی دیگه دوباره تلاش کن',
    ],
    [
      'names a wait under a minute in seconds, from the header first',
      'http',
      {
        ...fail(429, 'invite_attempts_limited', 'm'),
        headers: { 'Retry-After': '40' },
      },
      'کد دعوت چند بار اشتباه زده شد؛ ۴۰ ثانیه\u200cی دیگه دوباره تلاش کن',
    ],
    [
      'says a few minutes when no wait is named',
      'xhr',
      fail(429, 'invite_attempts_limited', 'm'),
      'کد دعوت چند بار اشتباه زده شد؛ چند دقیقه\u200cی دیگه دوباره تلاش کن',
    ],
  ])('a refusal of too many wrong invite codes %s', async (_case, adapter, reply, message) => {
    const client = ApiClient.create(new TokenStorage(), {
      baseUrl: server.baseUrl,
      adapter,
      timeoutMs: 1000,
    });
    server.handle(() => reply);
    expect(failureOf(await getThrough(client))).toMatchObject({ code: 'invite_attempts_limited', message });
  });

  it.each<[string, Reply, ApiResult<null>['kind']]>([
    ['204 with no body', { status: 204 }, 'success'],
    ['an envelope of success', ok(null), 'success'],
    ['an envelope of refusal', fail(403, 'role_forbidden', 'm'), 'failure'],
    ['a bare 200 page', { status: 200, body: 'hello' }, 'failure'],
  ])('a call with nothing to read ends with %s as a %s', async (_case, reply, kind) => {
    server.handle(() => reply);
    const result = await api.requestNoContent(() => api.http.delete('/api/v1/thing'));
    expect(result.kind).toBe(kind);
  });

  it.each<[string, Record<string, string>, string]>([
    ['the wait the service asks for', { 'Retry-After': '42' }, 'برای کد تازه ۴۲ ثانیه\u200cی دیگه صبر کن'],
    ['no wait named', {}, 'برای کد تازه یه کم صبر کن'],
  ])('tells a parent asking for a code too soon %s', async (_case, headers, message) => {
    // Node's transport: a browser reads Retry-After only where the service exposes it.
    const client = ApiClient.create(new TokenStorage(), {
      baseUrl: server.baseUrl,
      adapter: 'http',
      timeoutMs: 1000,
    });
    server.handle(() => ({ ...fail(429, 'otp_resend_wait', 'صبر کنید'), headers }));
    expect(failureOf(await getThrough(client))).toMatchObject({ code: 'otp_resend_wait', message });
  });

  it('lets a payload the parser refuses reach the caller as an error, not a failure', async () => {
    server.handle(() => ok({ id: 7 }));
    const call = api.request(
      () => api.http.get('/api/v1/thing'),
      () => {
        throw new PayloadFormatError('thing: "id" is not a text');
      },
    );
    await expect(call).rejects.toThrow(PayloadFormatError);
  });

  it("lets an error that is not the client's reach the caller", async () => {
    await expect(
      api.request(
        () => Promise.reject(new RangeError('boom')),
        (d) => d,
      ),
    ).rejects.toThrow(RangeError);
  });
});

describe('the client settings', () => {
  it('sends JSON bodies with JSON headers under the base URL', async () => {
    server.handle(() => ok(null));
    await api.request(
      () => api.http.post('/api/v1/echo', { name: 'آوا', n: 1 }),
      (d) => d,
    );
    const [seen] = server.seen('/api/v1/echo');
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.headers.accept).toContain('application/json');
    expect(seen.json).toEqual({ name: 'آوا', n: 1 });
  });

  it.each([
    [200, true],
    [204, true],
    [404, true],
    [499, true],
    [401, false],
    [500, false],
    [503, false],
    [undefined, false],
    [0, false],
  ])('accepts status %p as a reply: %p', (status, accepted) => {
    expect(acceptsStatus(status)).toBe(accepted);
  });
});

describe('transport failures', () => {
  it('reports a service that cannot be reached as no connection', async () => {
    const offline = ApiClient.create(new TokenStorage(), {
      baseUrl: `http://127.0.0.1:${await closedPort()}`,
      adapter: 'xhr',
      timeoutMs: 1000,
    });
    expect(failureOf(await getThrough(offline))).toEqual(
      new ApiError('no_connection', 'اینترنت وصل نیست؛ وصلش کن و دوباره تلاش کن'),
    );
  });

  it('reports a service that never answers as a timeout once the deadline passes', async () => {
    server.handle(() => ({ hang: true }));
    const impatient = ApiClient.create(new TokenStorage(), {
      baseUrl: server.baseUrl,
      adapter: 'xhr',
      timeoutMs: 300,
    });
    const started = Date.now();
    expect(failureOf(await getThrough(impatient))).toEqual(new ApiError('timeout', connectionTexts.timeout));
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });

  it('reports a request the app aborts as cancelled', async () => {
    server.handle(() => ({ hang: true }));
    const controller = new AbortController();
    const result = api.request(
      () => api.http.get('/api/v1/slow', { signal: controller.signal }),
      (d) => d,
    );
    setTimeout(() => controller.abort(), 50);
    expect(failureOf(await result)).toEqual(new ApiError('cancelled', connectionTexts.cancelled));
  });

  describe('a certificate the client refuses', () => {
    let tlsServer: TestServer;
    beforeAll(async () => {
      tlsServer = await startTestServer(() => ok(1), { tls: selfSignedCertificate() });
    });
    afterAll(() => tlsServer.close());

    it('is a bad certificate where the transport says so (Node)', async () => {
      const client = ApiClient.create(new TokenStorage(), {
        baseUrl: tlsServer.baseUrl,
        adapter: 'http',
        timeoutMs: 1000,
      });
      expect(failureOf(await getThrough(client))).toEqual(
        new ApiError('bad_cert', 'اتصال امن برقرار نشد؛ با یه اینترنت دیگه دوباره تلاش کن'),
      );
    });

    it('is indistinguishable from no connection in the browser, which gives no reason', async () => {
      const client = ApiClient.create(new TokenStorage(), {
        baseUrl: tlsServer.baseUrl,
        adapter: 'xhr',
        timeoutMs: 1000,
      });
      expect(failureOf(await getThrough(client)).code).toBe('no_connection');
    });
  });
});

describe('ApiError.fromClientError', () => {
  // Android's networking reports a failed request with the native exception's text as its response.
  const androidFailure = (nativeText: string) =>
    new AxiosError('Network Error', AxiosError.ERR_NETWORK, undefined, { _response: nativeText });

  it.each([
    [
      'a refused certificate chain on Android',
      androidFailure(
        'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      ),
      'bad_cert',
    ],
    [
      'a host name the certificate does not name',
      androidFailure('Hostname api.example not verified'),
      'bad_cert',
    ],
    [
      'an unreachable host on Android',
      androidFailure('Failed to connect to /10.0.2.2:8787'),
      'no_connection',
    ],
    [
      'a timeout without the clarified code',
      new AxiosError('timeout of 20000ms exceeded', AxiosError.ECONNABORTED),
      'timeout',
    ],
    ['an aborted request', new AxiosError('Request aborted', AxiosError.ECONNABORTED), 'cancelled'],
    ['a client error of no known kind', new AxiosError('odd', AxiosError.ERR_BAD_OPTION), 'unknown'],
    ["an error that is not the client's", new Error('x'), 'unknown'],
  ])('maps %s', (_case, error, code) => {
    expect(ApiError.fromClientError(error).code).toBe(code);
  });

  it('gives the client-side codes their Persian messages and no status', () => {
    expect(ApiError.fromClientError(new Error('x'))).toEqual(new ApiError('unknown', UNKNOWN_ERROR));
    expect(ApiError.fromClientError(androidFailure('SSLHandshakeException'))).toEqual(
      new ApiError('bad_cert', connectionTexts.badCertificate),
    );
  });
});
