import { renderHook } from '@testing-library/react-native';

import { DAY_MS } from '@/core/time/units';
import type { OutlookLog } from '@/features/dashboard/domain/sleepOutlook';
import { SleepWindowState } from '@/features/wake-windows/domain';

import { useSleepOutlook, type OutlookInput } from './useSleepOutlook';

// Local times (the tests run 3 h 30 min ahead of UTC) on 1 May 2024.
const local = (hhmm: string, seconds = 0) => new Date(2024, 4, 1, +hhmm.slice(0, 2), +hhmm.slice(3), seconds);
// 10 weeks and 2 days old: a window of 75 to 115 minutes.
const BIRTH = new Date(local('00:00').getTime() - 72 * DAY_MS);
const log = (id: string, start: Date, end: Date | null): OutlookLog => ({
  clientId: id,
  startAt: start,
  endAt: end,
  kind: null,
  updatedAt: end,
});
const WOKE_AT_10 = [log('a', local('09:00'), local('10:00'))];

function show(now: Date, logs: readonly OutlookLog[] = WOKE_AT_10) {
  const input: OutlookInput = { birthDate: BIRTH, logs, now, learn: true };
  const hook = renderHook((p: OutlookInput) => useSleepOutlook(p), { initialProps: input });
  return {
    result: () => hook.result.current,
    at: (next: Partial<OutlookInput>) => hook.rerender({ ...input, ...next }),
  };
}

describe('useSleepOutlook', () => {
  it('keeps one plan through the ticks of a minute while the state follows each tick', () => {
    // Earliest bedtime 11:15.
    const outlook = show(local('11:14', 55));
    const plan = outlook.result().plan;
    expect(outlook.result().next?.state).toBe(SleepWindowState.before);

    outlook.at({ now: local('11:14', 59) });
    expect(outlook.result().plan).toBe(plan);
    outlook.at({ now: local('11:15', 5) });
    expect(outlook.result().next?.state).toBe(SleepWindowState.inside);
    expect(outlook.result().plan).not.toBe(plan);
    expect(outlook.result().plan).toEqual(plan);
  });

  it('counts logs written within the minute at once', () => {
    const outlook = show(local('14:10', 5));
    const woke = [log('b', local('13:10'), local('14:10', 20)), ...WOKE_AT_10];
    outlook.at({ now: local('14:10', 25), logs: woke });
    expect(outlook.result().lastWake).toEqual(local('14:10', 20));
    expect(outlook.result().next?.result.earliest).toEqual(local('15:25', 20));

    outlook.at({ now: local('14:10', 40), logs: [log('c', local('14:10', 35), null), ...woke] });
    expect(outlook.result().next).toBeNull();
    expect(outlook.result().napsToday).toBe(3);
    expect(outlook.result().plan.expectedWake).not.toBeNull();
  });

  it('plans again within the minute when a due date is given, by the corrected age', () => {
    const outlook = show(local('10:30', 5));
    expect(outlook.result().next?.result.earliest).toEqual(local('11:15'));
    // Born nine weeks early: one week old by the corrected count, a window of 30 to 60 minutes.
    outlook.at({ now: local('10:30', 10), dueDate: new Date(BIRTH.getTime() + 63 * DAY_MS) });
    expect(outlook.result().next?.result.earliest).toEqual(local('10:30'));
  });
});
