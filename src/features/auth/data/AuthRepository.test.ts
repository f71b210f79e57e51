/**
 * @jest-environment node
 */
import '@/core/network/testing/browserXhr';

import { ApiClient } from '@/core/network/ApiClient';
import { Endpoints } from '@/core/network/Endpoints';
import { PayloadFormatError } from '@/core/network/json';
import { fail, ok, testServerForFile } from '@/core/network/testing/TestServer';
import { TokenStorage } from '@/core/storage/TokenStorage';
import { secureStoreDouble } from '@/platform/secureStore.double';

import { AuthRepository } from './AuthRepository';

const phone = '09121234567';
const user = { id: 'u1', phone, role: 'USER' };

const server = testServerForFile();
let tokens: TokenStorage;
let repository: AuthRepository;

let consoleCalls: jest.SpyInstance[];

beforeEach(() => {
  consoleCalls = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => jest.spyOn(console, m));
  tokens = new TokenStorage();
  const api = ApiClient.create(tokens, { baseUrl: server.baseUrl, adapter: 'xhr', timeoutMs: 1000 });
  repository = new AuthRepository(api, tokens);
});

afterEach(() => {
  // Phones, codes and tokens pass through here; none of them may reach a log.
  for (const spy of consoleCalls) {
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  }
});

describe('sendOtp', () => {
  it('sends the phone and hands back the development code when the service gives one', async () => {
    server.handle(() => ok({ expiresInSec: 120, resendInSec: 60, devCode: '482913' }));
    expect(await repository.sendOtp(phone)).toEqual({
      kind: 'success',
      data: { expiresInSec: 120, resendInSec: 60, devCode: '482913' },
    });
    expect(server.seen(Endpoints.sendOtp)[0]).toMatchObject({ method: 'POST', json: { phone } });
  });

  it('passes the service error on as it comes', async () => {
    server.handle(() => fail(429, 'too_many_requests', 'لطفاً کمی بعد دوباره تلاش کنید'));
    expect(await repository.sendOtp(phone)).toEqual({
      kind: 'failure',
      error: { code: 'too_many_requests', message: 'لطفاً کمی بعد دوباره تلاش کنید', statusCode: 429 },
    });
  });
});

describe('verifyOtp', () => {
  it('has saved the tokens, and told the listeners, by the time it answers', async () => {
    server.handle(() => ok({ accessToken: 'access-1', refreshToken: 'refresh-1', user }));
    const heard: (string | null)[] = [];
    tokens.subscribe(() => heard.push(tokens.accessToken));

    const result = await repository.verifyOtp(phone, '482913');

    expect(result).toMatchObject({ kind: 'success', data: { id: 'u1', phone, role: 'user' } });
    expect(heard).toEqual(['access-1']);
    expect(secureStoreDouble.values.get('refresh_token')).toBe('refresh-1');
    expect(server.seen(Endpoints.verifyOtp)[0].json).toEqual({ phone, code: '482913' });
  });

  it('saves nothing for a wrong code, and does not try to refresh its 401', async () => {
    server.handle(() => fail(401, 'invalid_code', 'کد وارد شده صحیح نیست'));
    expect(await repository.verifyOtp(phone, '000000')).toMatchObject({
      kind: 'failure',
      error: { code: 'invalid_code', statusCode: 401 },
    });
    expect(tokens.accessToken).toBeNull();
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['without "accessToken"', { refreshToken: 'r', user }],
    [
      'with a user without "phone"',
      { accessToken: 'a', refreshToken: 'r', user: { id: 'u1', role: 'USER' } },
    ],
    ['without "user"', { accessToken: 'a', refreshToken: 'r' }],
  ])('fails the call for a reply %s and saves no tokens', async (_case, data) => {
    server.handle(() => ok(data));
    await expect(repository.verifyOtp(phone, '482913')).rejects.toThrow(PayloadFormatError);
    expect(tokens.accessToken).toBeNull();
    expect(secureStoreDouble.values.size).toBe(0);
  });
});

it('me reads the signed-in user with the token', async () => {
  await tokens.save('access-1', 'refresh-1');
  server.handle(() => ok({ user: { ...user, name: 'مریم' } }));
  expect(await repository.me()).toMatchObject({ kind: 'success', data: { name: 'مریم' } });
  expect(server.seen(Endpoints.me)[0].headers.authorization).toBe('Bearer access-1');
});

it('logout forgets the tokens without calling the service, and notifies even when none were held', async () => {
  const heard = jest.fn();
  tokens.subscribe(heard);
  await repository.logout();
  expect(heard).toHaveBeenCalledTimes(1);

  await tokens.save('access-1', 'refresh-1');
  await repository.logout();
  expect(tokens.isAuthenticated).toBe(false);
  expect(secureStoreDouble.values.size).toBe(0);
  expect(server.requests).toHaveLength(0);
});
