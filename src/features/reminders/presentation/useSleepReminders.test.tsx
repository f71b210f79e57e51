import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ContainerProvider, createContainer, type Container } from '@/core/container';
import { MINUTE_MS } from '@/core/time/units';
import { reminderSettingsProvider } from '@/features/reminders/data/reminderSettingsProvider';
import { WakeWindow, type DayPlan } from '@/features/wake-windows/domain';
import { notificationsDouble, type NotificationPermission } from '@/platform/notifications.double';
import { preferencesDouble } from '@/platform/preferences.double';

import { useSleepReminders, type SleepRemindersInput } from './useSleepReminders';

const profile = {
  id: 'p1',
  name: 'آریا',
  birthDate: new Date('2025-03-01T00:00:00Z'),
  role: 'OWNER' as const,
};
// A baby of this age stays awake 60 to 120 minutes: the window opens an hour after waking.
const window = new WakeWindow(60, 120);
const base = Date.now();
const wokeMinutesAgo = (minutes: number): DayPlan => {
  const wake = base - minutes * MINUTE_MS;
  const sleep = {
    kind: 'nap',
    earliest: new Date(wake + 60 * MINUTE_MS),
    best: new Date(wake + 90 * MINUTE_MS),
    latest: new Date(wake + 120 * MINUTE_MS),
    basis: 'age',
    window,
  } as const;
  return { expectedWake: null, sleeps: [sleep] };
};

type Step = Partial<SleepRemindersInput> | { settings: object } | { permission: NotificationPermission };

/** What is pending: each reminder's id and its time in minutes from the start of the test. */
const pending = () =>
  [...notificationsDouble.pending.values()].map((n) => [
    n.id,
    Math.round((n.at.getTime() - base) / MINUTE_MS),
  ]);

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

async function run(steps: Step[], stored = { enabled: true, leadMinutes: 15, atBestTime: false }) {
  preferencesDouble.values.set('pref.sleepReminders', JSON.stringify(stored));
  notificationsDouble.state.permission = 'granted';
  const container: Container = createContainer();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ContainerProvider container={container}>{children}</ContainerProvider>
  );
  let props: SleepRemindersInput = { profile, plan: wokeMinutesAgo(30), asleep: false };
  const hook = renderHook((p: SleepRemindersInput) => useSleepReminders(p), { initialProps: props, wrapper });
  await settle();
  for (const step of steps) {
    if ('settings' in step) {
      await act(() => reminderSettingsProvider.notifier(container).update(step.settings));
    } else if ('permission' in step) {
      notificationsDouble.state.permission = step.permission;
    } else {
      props = { ...props, ...step };
      hook.rerender(props);
    }
    await settle();
  }
  return pending();
}

const BEFORE = 'sleep-reminder.before-window';
const BEST = 'sleep-reminder.best-time';

describe('useSleepReminders', () => {
  it.each<[string, Step[], (string | number)[][]]>([
    // Woke 30 minutes ago: the window opens in 30 minutes, the reminder comes 15 before.
    ['the lead time before the earliest bedtime', [], [[BEFORE, 15]]],
    [
      'and at the best time, when chosen',
      [{ settings: { atBestTime: true } }],
      [
        [BEFORE, 15],
        [BEST, 60],
      ],
    ],
    ['a reminder time already past: nothing', [{ plan: wokeMinutesAgo(50) }], []],
    ['a new wake-up moves it', [{ plan: wokeMinutesAgo(5) }], [[BEFORE, 40]]],
    [
      'a longer lead time moves it earlier',
      [{ plan: wokeMinutesAgo(10) }, { settings: { leadMinutes: 30 } }],
      [[BEFORE, 20]],
    ],
    ['falling asleep cancels it', [{ asleep: true }], []],
    [
      'waking again schedules the next one',
      [{ asleep: true }, { asleep: false, plan: wokeMinutesAgo(0) }],
      [[BEFORE, 45]],
    ],
    ['the switch off cancels it', [{ settings: { enabled: false } }], []],
    ['no plan (the logs are loading) leaves it as it is', [{ plan: null }], [[BEFORE, 15]]],
    [
      'without the permission nothing is scheduled',
      [{ permission: 'denied' }, { plan: wokeMinutesAgo(20) }],
      [],
    ],
  ])('%s', async (_, steps, expected) => {
    expect(await run(steps)).toEqual(expected);
  });

  it('one reminder per kind: rescheduling replaces it, with the text for the baby', async () => {
    await run([{ plan: wokeMinutesAgo(10) }, { plan: wokeMinutesAgo(5) }]);
    expect(notificationsDouble.pending.size).toBe(1);
    expect(notificationsDouble.pending.get(BEFORE)).toMatchObject({
      title: 'وقت خواب آریا نزدیکه',
      body: '۱۵ دقیقه دیگه زودترین زمان خواب آریا می‌رسه؛ کم‌کم آماده‌ی خوابوندنش شو.',
      path: '/dashboard',
    });
  });

  it('stays off until the parent turns it on', async () => {
    preferencesDouble.reset();
    notificationsDouble.state.permission = 'granted';
    const container = createContainer();
    renderHook(() => useSleepReminders({ profile, plan: wokeMinutesAgo(30), asleep: false }), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <ContainerProvider container={container}>{children}</ContainerProvider>
      ),
    });
    await settle();
    expect(pending()).toEqual([]);
  });
});
