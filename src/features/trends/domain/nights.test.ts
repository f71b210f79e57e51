/*
 * Checks how a list of sleeps is cut into nights and which sleeps count as going back to sleep.
 * Each case builds its logs on a few September days, runs them through `nightsOf`, and compares
 * the short form that `shape` makes of the nights.
 */
import { sep, sleep } from '../testing/fixtureWeek';
import { backToSleeps, nightsOf } from './nights';
import type { TrendLog } from './trendLog';

/**
 * Reduces a night to its evening's day of the month and plain numbers, so that a case can spell
 * out the whole result; `complete` is not compared.
 */
const shape = (logs: readonly TrendLog[]) =>
  nightsOf(logs).map((night) => ({
    evening: night.evening.getDate(),
    sleeps: night.sleeps.length,
    wakings: night.wakings,
    minutes: night.sleepMinutes,
  }));

describe('nightsOf', () => {
  // The first two cases sit on either side of the limit: 23:00 to 01:59 is 179 minutes and goes
  // on, 23:00 to 02:00 is 180 and ends the night. A start at 00:30 on the 22nd, taken twelve hours
  // back, is 12:30 on the 21st, hence evening 21.
  it.each<[string, TrendLog[], ReturnType<typeof shape>]>([
    [
      'night sleeps less than three hours apart are one night, each gap a waking',
      [sleep(sep(21, '19:00'), sep(21, '23:00')), sleep(sep(22, '01:59'), sep(22, '06:00'))],
      [{ evening: 21, sleeps: 2, wakings: 1, minutes: 240 + 241 }],
    ],
    [
      'three hours awake ends the night',
      [sleep(sep(21, '19:00'), sep(21, '23:00')), sleep(sep(22, '02:00'), sep(22, '04:00'))],
      [
        { evening: 21, sleeps: 1, wakings: 0, minutes: 240 },
        { evening: 21, sleeps: 1, wakings: 0, minutes: 120 },
      ],
    ],
    [
      'a nap is no part of a night, and a marker no sleep at all',
      [
        sleep(sep(21, '09:00'), sep(21, '10:00')),
        sleep(sep(21, '19:00'), sep(22, '04:00')),
        sleep(sep(22, '04:30'), sep(22, '04:30')),
        sleep(sep(22, '05:30'), sep(22, '07:00')),
      ],
      [{ evening: 21, sleeps: 1, wakings: 0, minutes: 540 }],
    ],
    [
      'a night put down after midnight belongs to the evening before',
      [sleep(sep(22, '00:30'), sep(22, '07:00'))],
      [{ evening: 21, sleeps: 1, wakings: 0, minutes: 390 }],
    ],
    [
      'a wake-up marked as a night waking keeps the night going, however long and whatever comes next',
      [
        sleep(sep(21, '19:00'), sep(21, '23:00'), { wakeKind: 'night' }),
        sleep(sep(22, '03:00'), sep(22, '05:00'), { wakeKind: 'night' }),
        sleep(sep(22, '05:20'), sep(22, '07:00'), { wakeKind: 'day' }),
      ],
      [{ evening: 21, sleeps: 3, wakings: 2, minutes: 240 + 120 + 100 }],
    ],
    [
      'a wake-up marked as the start of the day ends the night, however short',
      [
        sleep(sep(21, '19:00'), sep(22, '04:00'), { wakeKind: 'day' }),
        sleep(sep(22, '04:10'), sep(22, '04:50')),
      ],
      [
        { evening: 21, sleeps: 1, wakings: 0, minutes: 540 },
        { evening: 21, sleeps: 1, wakings: 0, minutes: 40 },
      ],
    ],
  ])('%s', (_case, logs, nights) => {
    expect(shape(logs)).toEqual(nights);
  });

  it('names the sleeps that began after a night waking', () => {
    const first = sleep(sep(21, '19:00'), sep(21, '23:00'));
    const again = sleep(sep(21, '23:30'), sep(22, '06:00'));
    // The later sleep is passed in first, so this also needs the sort by start: unsorted, `first`
    // would be the one named.
    expect([...backToSleeps(nightsOf([again, first]))]).toEqual([again]);
  });
});
