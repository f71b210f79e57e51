/**
 * @jest-environment node
 */
import '@/core/network/testing/browserXhr';

import { ApiClient } from '@/core/network/ApiClient';
import type { ApiResult } from '@/core/network/ApiResult';
import { fail, ok, type Reply, testServerForFile } from '@/core/network/testing/TestServer';
import { TokenStorage } from '@/core/storage/TokenStorage';

import { CaregiversRepository } from './CaregiversRepository';

const server = testServerForFile();
let repository: CaregiversRepository;
let consoleCalls: jest.SpyInstance[];

beforeEach(async () => {
  consoleCalls = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => jest.spyOn(console, m));
  const tokens = new TokenStorage();
  await tokens.save('access', 'refresh');
  repository = new CaregiversRepository(
    ApiClient.create(tokens, { baseUrl: server.baseUrl, adapter: 'xhr', timeoutMs: 1000 }),
  );
});

afterEach(() => {
  // Invite codes and numbers pass through here; none of them may reach a log.
  for (const spy of consoleCalls) {
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  }
});

const member = {
  userId: 'u/2',
  name: 'بابا',
  role: 'CAREGIVER',
  maskedPhone: '0912•••3303',
  joinedAt: '2026-03-14T06:30:00.000Z',
  you: false,
};
const invite = {
  id: 'i 1',
  role: 'CAREGIVER',
  expiresAt: '2026-03-16T06:30:00.000Z',
  createdAt: '2026-03-14T06:30:00.000Z',
};
const profile = { id: 'p/1', name: 'آریا', birthDate: '2025-12-01T00:00:00.000Z', role: 'CAREGIVER' };
const user = { id: 'u1', phone: '09121234567', role: 'USER', name: 'مامان' };

type Call = (r: CaregiversRepository) => Promise<ApiResult<unknown>>;

describe('CaregiversRepository', () => {
  it.each<[string, Call, Reply, string, string, unknown, unknown]>([
    [
      'members',
      (r) => r.members('p/1'),
      ok({ members: [member] }),
      'GET',
      '/api/v1/baby-profiles/p%2F1/members',
      undefined,
      [{ userId: 'u/2', role: 'CAREGIVER' }],
    ],
    [
      'removeMember',
      (r) => r.removeMember('p/1', 'u/2'),
      { status: 204 },
      'DELETE',
      '/api/v1/baby-profiles/p%2F1/members/u%2F2',
      undefined,
      null,
    ],
    [
      'changeRole (hand over)',
      (r) => r.changeRole('p/1', 'u/2', 'OWNER'),
      ok({ member: { ...member, role: 'OWNER' } }),
      'PATCH',
      '/api/v1/baby-profiles/p%2F1/members/u%2F2',
      { role: 'OWNER' },
      { role: 'OWNER' },
    ],
    [
      'createInvite',
      (r) => r.createInvite('p/1', 'PARTNER'),
      ok({ ...invite, role: 'PARTNER', code: '123456789' }, 201),
      'POST',
      '/api/v1/baby-profiles/p%2F1/invites',
      { role: 'PARTNER' },
      { role: 'PARTNER', code: '123456789' },
    ],
    [
      'invites',
      (r) => r.invites('p/1'),
      ok({ invites: [invite, 'x'] }),
      'GET',
      '/api/v1/baby-profiles/p%2F1/invites',
      undefined,
      [{ id: 'i 1' }],
    ],
    [
      'cancelInvite',
      (r) => r.cancelInvite('p/1', 'i 1'),
      { status: 204 },
      'DELETE',
      '/api/v1/baby-profiles/p%2F1/invites/i%201',
      undefined,
      null,
    ],
    [
      'accept',
      (r) => r.accept('123456789'),
      ok({ profile }),
      'POST',
      '/api/v1/invites/accept',
      { code: '123456789' },
      { id: 'p/1', role: 'CAREGIVER' },
    ],
    [
      'deleteBaby',
      (r) => r.deleteBaby('p/1'),
      { status: 204 },
      'DELETE',
      '/api/v1/baby-profiles/p%2F1',
      undefined,
      null,
    ],
    [
      'changeName, trimmed',
      (r) => r.changeName('  مامان '),
      ok({ user }),
      'PATCH',
      '/api/v1/auth/me',
      { name: 'مامان' },
      { name: 'مامان' },
    ],
  ])('%s sends one request and reads its answer', async (_name, call, reply, method, path, body, data) => {
    server.handle(() => reply);
    const result = await call(repository);
    expect(result).toMatchObject({ kind: 'success', data });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method, path });
    expect(server.requests[0]!.json).toEqual(body);
    expect(server.requests[0]!.headers.authorization).toBe('Bearer access');
  });

  it.each<[string, Call, Reply, string]>([
    [
      'a wrong code',
      (r) => r.accept('123456789'),
      fail(404, 'invite_not_found', 'کد نامعتبر است'),
      'این کد دعوت درست نیست یا دیگه اعتبار نداره؛ یه نگاه بهش بنداز یا یه کد تازه بخواه',
    ],
    [
      'a role refusal',
      (r) => r.createInvite('p1', 'PARTNER'),
      fail(403, 'role_forbidden', 'مجاز نیست'),
      'این کار با دسترسی تو شدنی نیست؛ از والدین کوچولو بخواه',
    ],
    [
      'an owner leaving',
      (r) => r.removeMember('p1', 'u1'),
      fail(403, 'owner_cannot_leave', 'مجاز نیست'),
      'سازنده\u200cی پروفایل نمی\u200cتونه ترکش کنه؛ اول پروفایل رو به یه والد دیگه بسپار یا حذفش کن',
    ],
  ])('passes on %s in the app\u2019s words', async (_case, call, reply, message) => {
    server.handle(() => reply);
    expect(await call(repository)).toMatchObject({ kind: 'failure', error: { message } });
  });
});
