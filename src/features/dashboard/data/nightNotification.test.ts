import { createContainer, type Container } from '@/core/container';
import { ApiSuccess } from '@/core/network/ApiResult';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { DAY_MS } from '@/core/time/units';
import type { BabyProfile } from '@/features/baby-profile/data/BabyProfile';
import { BabyProfileRepository } from '@/features/baby-profile/data/BabyProfileRepository';
import { currentBabyChoice } from '@/features/baby-profile/data/currentBabyChoice';
import { SleepDiary } from '@/features/sleep-logs/data/diary/SleepDiary';
import { fakeService, type FakeService } from '@/features/sleep-logs/data/diary/testing/fakeSleepService';
import { localData } from '@/platform/localData.double';
import { notificationsDouble } from '@/platform/notifications.double';

import { followNightNotification, SLEEP_ONGOING_ID } from './nightNotification';

// 01:30 in Tehran, the night after 1 Mehr.
const NOW = new Date('2025-09-24T01:30:00+03:30').getTime();
const at = (clock: string, day = '2025-09-24') => new Date(`${day}T${clock}:00+03:30`);
const EVENING = '2025-09-23';
const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

const arya: BabyProfile = { id: 'p1', name: 'آریا', birthDate: new Date(NOW - 90 * DAY_MS), role: 'OWNER' };
const sara: BabyProfile = { id: 'p2', name: 'سارا', birthDate: new Date(NOW - 200 * DAY_MS), role: 'OWNER' };

type Draft = { startAt: Date; endAt: Date | null };

async function start(logs: { p1?: Draft[]; p2?: Draft[] }) {
  jest
    .spyOn(BabyProfileRepository.prototype, 'list')
    .mockImplementation(async () => ApiSuccess([arya, sara]));
  const container: Container = createContainer();
  await container.get(tokenStorageProvider).save(`${part({ alg: 'HS256' })}.${part({ sub: 'u1' })}.x`, 'r');
  const service: FakeService = fakeService();
  const diary = new SleepDiary({ repository: () => service.repository, account: 'u1', storage: localData });
  for (const id of ['p1', 'p2'] as const) {
    await diary.open(id);
    for (const log of logs[id] ?? []) diary.save(id, { ...log, kind: null });
  }
  const stop = followNightNotification(container, diary);
  await pass();
  return { container, diary, service, stop };
}

const pass = () => jest.advanceTimersByTimeAsync(1000);
const shown = () => {
  const notification = notificationsDouble.ongoing.get(SLEEP_ONGOING_ID);
  return notification ? [notification.title, notification.action?.label ?? null] : null;
};

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the ongoing notification', () => {
  it.each<[string, Draft[], string[] | null]>([
    ['asleep', [{ startAt: at('20:05', EVENING), endAt: null }], ['آریا خوابه · از ۲۰:۰۵', 'بیدار شد']],
    [
      'in a night waking',
      [{ startAt: at('20:05', EVENING), endAt: at('01:10') }],
      ['بیداری شبانه · از ۱:۱۰', 'دوباره خوابید'],
    ],
    // Awake since yesterday's nap: no sleep open and no night under way.
    ['awake by day', [{ startAt: at('15:00', EVENING), endAt: at('16:00', EVENING) }], null],
  ])('%s', async (_, logs, expected) => {
    const run = await start({ p1: logs });
    expect(shown()).toEqual(expected);
    run.stop();
  });

  it('ends the sleep once from the background, also when tapped twice or handed over again', async () => {
    const { diary, service, stop } = await start({ p1: [{ startAt: at('20:05', EVENING), endAt: null }] });
    jest.setSystemTime(at('01:40'));
    const tap = notificationsDouble.tapAction(SLEEP_ONGOING_ID);
    jest.setSystemTime(at('01:42'));
    notificationsDouble.deliver(tap);
    await pass();

    expect(diary.view('p1').logs.map((l) => [l.startAt, l.endAt])).toEqual([
      [at('20:05', EVENING), at('01:40')],
    ]);
    expect([...service.logs.values()].map((l) => l.endAt)).toEqual([at('01:40')]);
    expect(shown()).toEqual(['بیداری شبانه · از ۱:۴۰', 'دوباره خوابید']);
    stop();
  });

  it('a tap kept while the app was not running records at the time it was tapped', async () => {
    const { diary, stop } = await start({ p1: [{ startAt: at('20:05', EVENING), endAt: null }] });
    const { data } = notificationsDouble.ongoing.get(SLEEP_ONGOING_ID)!;
    jest.setSystemTime(at('06:50'));
    notificationsDouble.deliver({
      notificationId: SLEEP_ONGOING_ID,
      actionId: 'woke',
      data,
      at: at('01:40'),
    });
    await pass();

    expect(diary.view('p1').logs.map((l) => l.endAt)).toEqual([at('01:40')]);
    stop();
  });

  it('a kept tap waits for the baby’s copy to be read', async () => {
    const first = await start({ p1: [{ startAt: at('20:05', EVENING), endAt: null }] });
    const { data } = notificationsDouble.ongoing.get(SLEEP_ONGOING_ID)!;
    first.stop();
    // The app starts again: its diary has not read the baby's copy yet when the kept tap comes.
    const diary = new SleepDiary({
      repository: () => first.service.repository,
      account: 'u1',
      storage: localData,
    });
    const stop = followNightNotification(first.container, diary);
    jest.setSystemTime(at('06:50'));
    notificationsDouble.deliver({
      notificationId: SLEEP_ONGOING_ID,
      actionId: 'woke',
      data,
      at: at('01:40'),
    });
    await diary.open('p1');
    await pass();

    expect(diary.view('p1').logs.map((l) => l.endAt)).toEqual([at('01:40')]);
    stop();
  });

  it('starts one sleep after a night waking, a tap handed over again later finding it started', async () => {
    const { diary, stop } = await start({ p1: [{ startAt: at('20:05', EVENING), endAt: at('01:10') }] });
    jest.setSystemTime(at('01:32'));
    const tap = notificationsDouble.tapAction(SLEEP_ONGOING_ID);
    await pass();
    expect(shown()).toEqual(['آریا خوابه · از ۱:۳۲', 'بیدار شد']);
    // Up again at 01:50, from the app; the old tap comes once more at 02:00.
    jest.setSystemTime(at('01:50'));
    const [again] = diary.view('p1').logs;
    diary.save('p1', { clientId: again!.clientId, startAt: again!.startAt, endAt: at('01:50'), kind: null });
    jest.setSystemTime(at('02:00'));
    notificationsDouble.deliver(tap);
    await pass();

    expect(diary.view('p1').logs.map((l) => [l.startAt, l.endAt])).toEqual([
      [at('01:32'), at('01:50')],
      [at('20:05', EVENING), at('01:10')],
    ]);
    stop();
  });

  it('shows the switched-to baby, and goes at sign-out', async () => {
    const { container, stop } = await start({
      p1: [{ startAt: at('20:05', EVENING), endAt: null }],
      p2: [{ startAt: at('21:00', EVENING), endAt: null }],
    });
    await currentBabyChoice(container).choose('p2');
    await pass();
    expect(shown()).toEqual(['سارا خوابه · از ۲۱:۰۰', 'بیدار شد']);
    expect(notificationsDouble.ongoing.size).toBe(1);

    await container.get(tokenStorageProvider).clear();
    await pass();
    expect(shown()).toBeNull();
    stop();
  });
});
