import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ContainerProvider, createContainer, type Container } from '@/core/container';
import { reminderSettingsProvider } from '@/features/reminders/data/reminderSettingsProvider';
import { SweetSpotResult, WakeWindow } from '@/features/wake-windows/domain';
import { notificationsDouble, type NotificationPermission } from '@/platform/notifications.double';
import { preferencesDouble } from '@/platform/preferences.double';

import { useSleepReminders, type SleepRemindersInput } from './useSleepReminders';

const MIN = 60_000;
const profile = { id: 'p1', name: 'آریا', birthDate: new Date('2025-03-01T00:00:00Z') };
// A baby of this age stays awake 60 to 120 minutes: the window opens an hour after waking.
const window = new WakeWindow(60, 120);
const base = Date.now();
const wokeMinutesAgo = (minutes: number) => {
  const wake = base - minutes * MIN;
  return new SweetSpotResult(
    new Date(wake + 90 * MIN),
    new Date(wake + 60 * MIN),
    new Date(wake + 120 * MIN),
    window,
  );
};

type Step = Partial<SleepRemindersInput> | { settings: object } | { permission: NotificationPermission };

/** What is pending: each reminder's id and its time in minutes from the start of the test. */
const pending = () =>
  [...notificationsDouble.pending.values()].map((n) => [n.id, Math.round((n.at.getTime() - base) / MIN)]);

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
  let props: SleepRemindersInput = { profile, result: wokeMinutesAgo(30), asleep: false };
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
    ['a reminder time already past: nothing', [{ result: wokeMinutesAgo(50) }], []],
    ['a new wake-up moves it', [{ result: wokeMinutesAgo(5) }], [[BEFORE, 40]]],
    [
      'a longer lead time moves it earlier',
      [{ result: wokeMinutesAgo(10) }, { settings: { leadMinutes: 30 } }],
      [[BEFORE, 20]],
    ],
    ['falling asleep cancels it', [{ asleep: true }], []],
    [
      'waking again schedules the next one',
      [{ asleep: true }, { asleep: false, result: wokeMinutesAgo(0) }],
      [[BEFORE, 45]],
    ],
    ['the switch off cancels it', [{ settings: { enabled: false } }], []],
    ['no prediction (the logs are loading) leaves it as it is', [{ result: null }], [[BEFORE, 15]]],
    [
      'without the permission nothing is scheduled',
      [{ permission: 'denied' }, { result: wokeMinutesAgo(20) }],
      [],
    ],
  ])('%s', async (_, steps, expected) => {
    expect(await run(steps)).toEqual(expected);
  });

  it('one reminder per kind: rescheduling replaces it, with the text for the baby', async () => {
    await run([{ result: wokeMinutesAgo(10) }, { result: wokeMinutesAgo(5) }]);
    expect(notificationsDouble.pending.size).toBe(1);
    expect(notificationsDouble.pending.get(BEFORE)).toMatchObject({
      title: 'خواب آریا نزدیک است',
      body: '۱۵ دقیقه تا شروع پنجره‌ی خواب آریا مانده؛ کم‌کم آماده‌ی خواباندنش شوید.',
      path: '/dashboard',
    });
  });

  it('stays off until the parent turns it on', async () => {
    preferencesDouble.reset();
    notificationsDouble.state.permission = 'granted';
    const container = createContainer();
    renderHook(() => useSleepReminders({ profile, result: wokeMinutesAgo(30), asleep: false }), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <ContainerProvider container={container}>{children}</ContainerProvider>
      ),
    });
    await settle();
    expect(pending()).toEqual([]);
  });
});
