import { createContainer, invalidate, type Container } from '@/core/container';
import { ApiSuccess } from '@/core/network/ApiResult';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { DAY_MS, MINUTE_MS } from '@/core/time/units';
import type { BabyProfile } from '@/features/baby-profile/data/BabyProfile';
import { BabyProfileRepository } from '@/features/baby-profile/data/BabyProfileRepository';
import { babyProfilesProvider } from '@/features/baby-profile/data/babyProfilesProvider';
import { SleepDiary } from '@/features/sleep-logs/data/diary/SleepDiary';
import { fakeService } from '@/features/sleep-logs/data/diary/testing/fakeSleepService';
import { localData } from '@/platform/localData.double';
import { notificationsDouble } from '@/platform/notifications.double';
import { WakeWindowCalculator } from '@/features/wake-windows/domain/WakeWindowCalculator';
import { preferencesDouble } from '@/platform/preferences.double';

import { followSleepReminders } from './followSleepReminders';
import { reminderSettingsProvider } from './reminderSettingsProvider';

// 10:00 in Tehran: the next sleep of both babies is a nap.
const NOW = new Date('2025-06-15T10:00:00+03:30').getTime();
const minutesAgo = (minutes: number) => new Date(NOW - minutes * MINUTE_MS);
const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

// Six weeks old: awake 60 to 90 minutes. Six and a half months: 150 to 210.
const arya: BabyProfile = { id: 'p1', name: 'آریا', birthDate: new Date(NOW - 45 * DAY_MS), role: 'OWNER' };
const sara: BabyProfile = {
  id: 'p2',
  name: 'سارا',
  birthDate: new Date(NOW - 200 * DAY_MS),
  role: 'PARTNER',
};

let listed: BabyProfile[];

async function start(stored: object = { enabled: true, leadMinutes: 15, atBestTime: false }) {
  preferencesDouble.values.set('pref.sleepReminders', JSON.stringify(stored));
  notificationsDouble.state.permission = 'granted';
  listed = [arya, sara];
  jest.spyOn(BabyProfileRepository.prototype, 'list').mockImplementation(async () => ApiSuccess(listed));
  const container: Container = createContainer();
  await container.get(tokenStorageProvider).save(`${part({ alg: 'HS256' })}.${part({ sub: 'u1' })}.x`, 'r');
  const service = fakeService();
  const diary = new SleepDiary({ repository: () => service.repository, account: 'u1', storage: localData });
  // Arya woke 30 minutes ago, Sara 100.
  diary.save('p1', { startAt: minutesAgo(30), endAt: minutesAgo(30), kind: null });
  diary.save('p2', { startAt: minutesAgo(100), endAt: minutesAgo(100), kind: null });
  const stop = followSleepReminders(container, diary);
  await pass();
  return { container, diary, stop };
}

const pass = () => jest.advanceTimersByTimeAsync(1000);

/** Each pending reminder's id and its time in minutes from now. */
const pending = () =>
  [...notificationsDouble.pending.values()]
    .map((n) => [n.id, Math.round((n.at.getTime() - NOW) / MINUTE_MS)] as const)
    .sort(([a], [b]) => (a < b ? -1 : 1));

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Run = Awaited<ReturnType<typeof start>>;

/** Minutes from now to 15 before Sara's earliest bedtime, for a baby whose age counts from `countedFrom`. */
function correctedMinutes(countedFrom: Date): number {
  const window = new WakeWindowCalculator().calculate(countedFrom, minutesAgo(100), new Date(NOW));
  return Math.round((window.earliest.getTime() - NOW) / MINUTE_MS) - 15;
}
const ARYA = 'sleep-reminder.p1.before-window';
const SARA = 'sleep-reminder.p2.before-window';

describe('every baby\u2019s reminders', () => {
  it.each<[string, (run: Run) => Promise<unknown> | void, (readonly [string, number])[]]>([
    // Each 15 minutes before its own earliest bedtime: Arya's an hour after waking, Sara's 150 minutes.
    [
      'each baby from its own diary, the one switch of before on for both',
      () => undefined,
      [
        [ARYA, 15],
        [SARA, 35],
      ],
    ],
    [
      'one falling asleep cancels only its own',
      ({ diary }) => diary.save('p2', { startAt: minutesAgo(0), endAt: null, kind: null }),
      [[ARYA, 15]],
    ],
    [
      'a new wake-up of one moves only its own',
      ({ diary }) => diary.save('p1', { startAt: minutesAgo(5), endAt: minutesAgo(5), kind: null }),
      [
        [ARYA, 40],
        [SARA, 35],
      ],
    ],
    [
      'one baby\u2019s switch off cancels only its own',
      ({ container }) => reminderSettingsProvider.notifier(container).setBaby('p1', false),
      [[SARA, 35]],
    ],
    [
      'the second reminder, at each best time',
      ({ container }) => reminderSettingsProvider.notifier(container).update({ atBestTime: true }),
      [
        [ARYA, 15],
        ['sleep-reminder.p1.best-time', 45],
        [SARA, 35],
        ['sleep-reminder.p2.best-time', 80],
      ],
    ],
    [
      'a baby no longer listed loses its reminders',
      ({ container }) => {
        listed = [sara];
        invalidate(container, babyProfilesProvider);
      },
      [[SARA, 35]],
    ],
    [
      // Born 6 weeks early: her windows are those of a baby 42 days younger, shorter, so her reminder comes
      // sooner.
      'a baby born early is reminded by her corrected age',
      ({ container }) => {
        listed = [arya, { ...sara, dueDate: new Date(sara.birthDate.getTime() + 42 * DAY_MS) }];
        invalidate(container, babyProfilesProvider);
      },
      [
        [ARYA, 15],
        [SARA, correctedMinutes(new Date(sara.birthDate.getTime() + 42 * DAY_MS))],
      ],
    ],
    [
      'signing out stops the planning, what is pending stays for the sign-out to take back',
      async ({ container, diary }) => {
        await container.get(tokenStorageProvider).clear();
        diary.save('p1', { startAt: minutesAgo(5), endAt: minutesAgo(5), kind: null });
      },
      [
        [ARYA, 15],
        [SARA, 35],
      ],
    ],
  ])('%s', async (_case, change, expected) => {
    const run = await start();
    await change(run);
    await pass();
    expect(pending()).toEqual(expected);
    run.stop();
  });

  it('names the baby, opens the dashboard on it, and takes back what the one-baby version left', async () => {
    notificationsDouble.pending.set('sleep-reminder.before-window', {
      id: 'sleep-reminder.before-window',
      at: new Date(NOW + 600_000),
      title: 'وقت خواب آریا نزدیکه',
      body: '…',
      path: '/dashboard',
    });
    const { stop } = await start();
    expect(notificationsDouble.pending.has('sleep-reminder.before-window')).toBe(false);
    expect(notificationsDouble.pending.get(SARA)).toMatchObject({
      title: 'وقت خواب سارا نزدیکه',
      body: '۱۵ دقیقه دیگه زودترین زمان خواب سارا می\u200cرسه؛ کم\u200cکم آماده\u200cی خوابوندنش شو.',
      path: '/dashboard?baby=p2',
    });
    stop();
  });

  it('stays off until the parent turns it on', async () => {
    preferencesDouble.reset();
    const { stop } = await start({});
    expect(pending()).toEqual([]);
    stop();
  });
});
