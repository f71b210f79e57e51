import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/network/ApiError';
import { ApiFailure, ApiSuccess } from '@/core/network/ApiResult';
import { sessionAccount } from '@/core/storage/sessionAccount';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { AuthRepository } from '@/features/auth/data/AuthRepository';
import { AuthRole } from '@/features/auth/domain/AuthRole';
import { AuthUser } from '@/features/auth/domain/AuthUser';
import { BabyProfileRepository } from '@/features/baby-profile/data/BabyProfileRepository';
import type { SleepLog } from '@/features/sleep-logs/data/SleepLog';
import { SleepLogRepository, type SleepLogWrite } from '@/features/sleep-logs/data/SleepLogRepository';
import { sleepDiaryProvider } from '@/features/sleep-logs/data/diary/sleepDiaryProvider';
import { localDataDouble } from '@/platform/localData.double';

import type { RenderedApp } from '@/root/testing/appHarness';
import { settle, startScreens } from '@/root/testing/signedInScreens';

const DAY = 86_400_000;
const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
const tokenOf = (account: string) => `${part({ alg: 'HS256' })}.${part({ sub: account })}.signature`;

/** The service's sleep logs, each with the account whose session sent it; `down` cuts it off. */
const service = {
  down: false,
  sent: [] as { by: string | null; clientId: string }[],
  logs: [] as (SleepLog & { babyProfileId: string })[],
};
let app: RenderedApp;

beforeEach(() => {
  service.down = false;
  service.sent = [];
  service.logs = [];
  const offline = () => ApiFailure(new ApiError('no_connection', 'به اینترنت متصل نیستید'));
  jest.spyOn(BabyProfileRepository.prototype, 'list').mockImplementation(async () =>
    ApiSuccess(
      (['آریا', 'آوا'] as const).map((name, i) => ({
        id: `p${i + 1}`,
        name,
        birthDate: new Date(Date.now() - (45 + 400 * i) * DAY),
        role: 'OWNER' as const,
      })),
    ),
  );
  jest
    .spyOn(AuthRepository.prototype, 'me')
    .mockResolvedValue(ApiSuccess(new AuthUser('u1', '09123456789', AuthRole.user)));
  jest
    .spyOn(SleepLogRepository.prototype, 'page')
    .mockImplementation(async (profileId: string) =>
      service.down
        ? offline()
        : ApiSuccess({ logs: service.logs.filter((l) => l.babyProfileId === profileId), nextCursor: null }),
    );
  jest
    .spyOn(SleepLogRepository.prototype, 'changes')
    .mockImplementation(async () =>
      service.down
        ? offline()
        : ApiSuccess({ logs: [], nextCursor: null, serverTime: new Date().toISOString() }),
    );
  jest.spyOn(SleepLogRepository.prototype, 'write').mockImplementation(async (log: SleepLogWrite) => {
    if (service.down) return offline();
    service.sent.push({
      by: sessionAccount(app.container.get(tokenStorageProvider)),
      clientId: log.clientId,
    });
    const stored = {
      ...log,
      startAt: new Date(log.startAt),
      endAt: log.endAt === null ? null : new Date(log.endAt),
      prediction: null,
      id: `s${service.sent.length}`,
      updatedAt: new Date(),
      deletedAt: null,
    };
    service.logs.push(stored);
    return ApiSuccess(stored);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
});

const diaryKeysOf = (account: string) =>
  [...localDataDouble.values.keys()].filter((key) => key.startsWith(`sorvinel.diary.v1.account.${account}.`));
/** Whether anything the device keeps for the account still holds one of these entries. */
const entriesKept = (account: string, clientIds: readonly string[]) =>
  diaryKeysOf(account).some((key) =>
    clientIds.some((clientId) => localDataDouble.values.get(key)!.includes(clientId)),
  );
const profileKeyOf = (account: string) => `sorvinel.profiles.v1.account.${account}`;

async function signIn(account: string) {
  await act(async () => {
    await app.container.get(tokenStorageProvider).save(tokenOf(account), 'refresh');
  });
  await settle();
}

type Step =
  | 'service back'
  | 'sign out: خروج'
  | 'sign out: صبر می‌کنم'
  | 'sign out: خروج و حذف خواب\u200cها'
  | 'session ends by itself'
  | `sign in as ${'u1' | 'u2'}`;

describe('signing out with sleep entries on the device', () => {
  it.each<
    [string, { waiting: number; steps: Step[]; dialog: string | null; sent: string[]; u1Kept: boolean }]
  >([
    [
      'nothing waiting: the usual question, then the diary and profile are gone',
      { waiting: 0, steps: ['sign out: خروج'], dialog: null, sent: [], u1Kept: false },
    ],
    [
      'waiting and sendable: sent first, then the usual question',
      {
        waiting: 2,
        steps: ['service back', 'sign out: خروج'],
        dialog: 'با خروج از حساب، تنظیمات این دستگاه پاک می\u200cشه. مطمئنی؟',
        sent: ['u1', 'u1'],
        u1Kept: false,
      },
    ],
    [
      'waiting and unsendable, signed out anyway: deleted, never sent later',
      {
        waiting: 2,
        steps: ['sign out: خروج و حذف خواب\u200cها', 'service back', 'sign in as u1'],
        dialog: '۲ خواب هنوز ارسال نشده و با خروج از حساب از این دستگاه حذف می\u200cشه.',
        sent: [],
        u1Kept: false,
      },
    ],
    [
      'waiting and unsendable, the parent waits: still signed in, sent when the service is back',
      {
        waiting: 1,
        steps: ['sign out: صبر می‌کنم', 'service back'],
        dialog: '۱ خواب هنوز ارسال نشده',
        sent: ['u1'],
        u1Kept: true,
      },
    ],
    [
      'the session ends by itself, then the same account is back: sent once, by it',
      {
        waiting: 1,
        steps: ['session ends by itself', 'service back', 'sign in as u1'],
        dialog: null,
        sent: ['u1'],
        u1Kept: true,
      },
    ],
    [
      'the session ends by itself, another account signs in: never sent by it, kept for the first',
      {
        waiting: 1,
        steps: ['session ends by itself', 'service back', 'sign in as u2'],
        dialog: null,
        sent: [],
        u1Kept: true,
      },
    ],
    [
      'another account in between, then the first is back: sent once, by the first',
      {
        waiting: 1,
        steps: [
          'session ends by itself',
          'service back',
          'sign in as u2',
          'session ends by itself',
          'sign in as u1',
        ],
        dialog: null,
        sent: ['u1'],
        u1Kept: true,
      },
    ],
  ])('%s', async (_case, { waiting, steps, dialog, sent, u1Kept }) => {
    app = await startScreens('/settings', { accessToken: tokenOf('u1') });
    const diary = app.container.get(sleepDiaryProvider);
    await act(() => diary.open('p1'));
    await act(() => diary.open('p2'));
    service.down = true;
    // The entries alternate between the two babies: the question counts them all.
    const written: string[] = [];
    act(() => {
      for (let i = 0; i < waiting; i++) {
        const startAt = new Date(Date.now() - (i + 2) * 3_600_000);
        const end = new Date(startAt.getTime() + 1_800_000);
        const outcome = diary.save(`p${(i % 2) + 1}`, { startAt, endAt: end, kind: null });
        if (outcome.kind === 'saved') written.push(outcome.log.clientId);
      }
    });
    expect(written).toHaveLength(waiting);
    await settle();
    expect(diary.waiting).toBe(waiting);
    expect(diaryKeysOf('u1').length).toBeGreaterThan(0);
    expect(localDataDouble.values.has(profileKeyOf('u1'))).toBe(true);

    for (const step of steps) {
      if (step === 'service back') {
        service.down = false;
        if (app.container.get(tokenStorageProvider).isAuthenticated) await act(() => diary.flush());
      } else if (step === 'session ends by itself') {
        // What a refused refresh does: the tokens go, nothing else is touched.
        await act(() => app.container.get(tokenStorageProvider).clear());
        await settle();
      } else if (step.startsWith('sign in as ')) {
        await signIn(step.slice('sign in as '.length));
        await act(() => diary.flush());
      } else {
        fireEvent.press(screen.getByText('خروج از حساب'));
        await settle();
        if (dialog) expect(screen.getByText(new RegExp(`^${dialog}`))).toBeTruthy();
        const answer = step.slice('sign out: '.length);
        fireEvent.press(screen.getByText(answer));
        await settle();
        const signedOut = answer !== 'صبر می‌کنم';
        expect(app.container.get(tokenStorageProvider).isAuthenticated).toBe(!signedOut);
        expect(localDataDouble.values.has(profileKeyOf('u1'))).toBe(!signedOut);
        // Every baby's copy and waiting entries go with a sign-out.
        expect(diaryKeysOf('u1').length === 0).toBe(signedOut);
      }
    }

    expect(service.sent.map((s) => s.by)).toEqual(sent);
    expect(new Set(service.sent.map((s) => s.clientId)).size).toBe(sent.length);
    expect(entriesKept('u1', written)).toBe(u1Kept);
    // Whoever is signed in at the end sees only their own entries.
    if (sessionAccount(app.container.get(tokenStorageProvider)) === 'u2') {
      expect(diary.view('p1').logs).toEqual([]);
      expect(diary.view('p2').logs).toEqual([]);
      expect(diary.waiting).toBe(0);
    }
  });
});
