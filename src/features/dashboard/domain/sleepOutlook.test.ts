import { MINUTE_MS } from '@/core/time/units';
import { formatTimePersian } from '@/shared/utils';

import { sleepOutlook, type OutlookLog } from './sleepOutlook';

// Local times on days of March 2026 (the tests run 3 h 30 min ahead of UTC, no daylight saving).
const at = (day: number, hhmm: string) => new Date(2026, 2, day, +hhmm.slice(0, 2), +hhmm.slice(3));
// A four-month-old: the age table says 135 to 180 minutes.
const BIRTH = new Date(2025, 10, 1, 10, 0);

/**
 * Logs as a small table: "day HH:MM-HH:MM" (an end before the start runs into the next day), "HH:MM-"
 * for a sleep still going, and a trailing "d" or "n" for a wake-up the parent called the day's or the
 * night's.
 */
function logs(entries: readonly string[]): OutlookLog[] {
  return entries.map((entry, i) => {
    const [, day, from, to, mark] = /^(\d+) (\d\d:\d\d)-(\d\d:\d\d)?([dn])?$/.exec(entry)!;
    const start = at(Number(day), from!);
    const end = to ? at(Number(day) + (to < from! ? 1 : 0), to) : null;
    return {
      clientId: `log-${i}`,
      startAt: start,
      endAt: end,
      kind: null,
      updatedAt: end,
      wakeKind: mark === 'd' ? 'day' : mark === 'n' ? 'night' : null,
    };
  });
}

const NAPS = ['08:40-09:40', '11:50-12:50', '15:00-15:45'];
/**
 * A week of days ending in a night from 20:30 to 06:30; `night` splits that night with wakings (a sleep
 * of it begun before noon is the next day's).
 */
const week = (night: readonly string[] = ['20:30-06:30']) =>
  [7, 8, 9, 10, 11, 12, 13].flatMap((day) => [
    ...NAPS.map((nap) => `${day} ${nap}`),
    ...night.map((sleep) => `${sleep < '12:00' ? day + 1 : day} ${sleep}`),
  ]);
const WITH_WAKINGS = ['20:30-01:10', '01:40-04:30', '05:10-06:30'];

const outlook = (entries: readonly string[], now: Date) =>
  sleepOutlook({ birthDate: BIRTH, logs: logs(entries), now, learn: true });

describe('sleepOutlook through the night', () => {
  it.each([
    [
      'an evening sleep begun at 19:25, the usual bedtime being 20:30',
      ['14 19:25-'],
      at(14, '19:40'),
      19 * 60 + 25,
    ],
    [
      'a sleep begun at 17:50 and still going after five and a half hours',
      ['14 17:50-'],
      at(14, '23:20'),
      17 * 60 + 50,
    ],
    [
      'back asleep at 05:10 after a waking at 04:30',
      ['13 20:30-04:30', '14 05:10-'],
      at(14, '05:30'),
      20 * 60 + 30,
    ],
  ])('plans nothing for %s: the night has begun', (_case, today, now, nightFrom) => {
    const seen = outlook([...week().slice(0, -1), ...today], now);
    expect(seen.plan).toEqual({ expectedWake: null, sleeps: [], night: true });
    expect(seen.next).toBeNull();
    expect(seen.nightWaking).toBeNull();
    expect(seen.night!.start.getHours() * 60 + seen.night!.start.getMinutes()).toBe(nightFrom);
  });

  it('counts nothing down during a waking at 01:00, with a week of diary: no next sleep, only the waking', () => {
    const seen = outlook([...week().slice(0, -1), '13 20:30-01:00'], at(14, '01:20'));
    expect(seen.next).toBeNull();
    expect(seen.plan).toMatchObject({ sleeps: [], night: true });
    expect(seen.nightWaking).toEqual({ since: at(14, '01:00') });
    expect(seen.night?.wakingSince).toEqual(at(14, '01:00'));
  });

  it.each([
    ['a waking the parent called the start of the day', '13 20:30-01:00d', at(14, '01:20')],
    ['a waking three hours long', '13 20:30-01:00', at(14, '04:00')],
  ])('plans the day from %s', (_case, last, now) => {
    const seen = outlook([...week().slice(0, -1), last], now);
    expect(seen.nightWaking).toBeNull();
    expect(seen.night).toBeNull();
    expect(seen.plan.night).toBe(false);
    expect(seen.next).not.toBeNull();
  });

  it('starts the first window at the morning wake-up and learns the same windows with wakings in the nights', () => {
    const now = at(14, '07:00');
    const plain = outlook(week(), now);
    const waking = outlook(week(WITH_WAKINGS), now);
    expect(waking.lastWake).toEqual(at(14, '06:30'));
    expect(waking.next?.basis).toBe('diary');
    expect(formatTimePersian(waking.next!.result.sweetSpot)).toBe('۰۸:۴۰');
    expect(waking.plan).toEqual(plain.plan);
    expect(waking.napsToday).toBe(0);
    // With the 05:10 sleep read as a nap, the day would have begun at 04:30 and counted it.
    expect((waking.next!.result.sweetSpot.getTime() - at(14, '06:30').getTime()) / MINUTE_MS).toBe(130);
  });
});
