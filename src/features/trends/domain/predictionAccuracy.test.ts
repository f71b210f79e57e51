/*
 * Checks how sleep starts are scored against the best time shown for them. The logs go in with a
 * seven-day range, the 21st to the 27th, and come out as a count, an on-time count and a median
 * for each basis. The cases cover the scoring itself, the sleeps that must not count, and the
 * rounding.
 */
import { addMinutes } from '@/core/time/units';

import { sep, sleep, weekNow } from '../testing/fixtureWeek';
import { predictionAccuracy } from './predictionAccuracy';
import { lastDays } from './ranges';
import type { ShownPrediction, TrendLog } from './trendLog';

/** A nap begun `minutes` after the best time shown for it (negative: before). */
function napAfter(day: number, best: string, minutes: number, basis: ShownPrediction['basis']): TrendLog {
  const bestAt = sep(day, best);
  const startAt = addMinutes(bestAt, minutes);
  // Only the start is scored, but the nap needs some length: a log that ends as it starts is a
  // marker and would be left out.
  return sleep(startAt, addMinutes(startAt, 45), { prediction: { bestAt, basis } });
}

describe('predictionAccuracy', () => {
  it('counts the sleeps begun within 20 minutes and the median difference, for each basis apart', () => {
    const logs = [
      napAfter(21, '09:00', -10, 'age'),
      napAfter(22, '09:00', -30, 'age'),
      napAfter(23, '09:00', 5, 'age'),
      napAfter(24, '09:00', 25, 'age'),
      napAfter(25, '09:00', -15, 'age'),
      napAfter(26, '09:00', 20, 'diary'),
      napAfter(27, '09:00', -21, 'diary'),
      napAfter(27, '13:00', -4, 'diary'),
    ];
    // Sorted, the age differences are −30, −15, −10, 5 and 25: the middle is −10 and three lie
    // within 20. For the diary, 20 still counts as on time and −21 does not.
    expect(predictionAccuracy(logs, lastDays(7, weekNow))).toEqual({
      age: { sleeps: 5, onTime: 3, medianMinutes: -10 },
      diary: { sleeps: 3, onTime: 2, medianMinutes: -4 },
    });
  });

  it('leaves out back-to-sleeps, markers, sleeps without a best time and those outside the range', () => {
    const bestAt = sep(21, '19:00');
    // Only the first log may count, 10 minutes late. The nap on the 20th is picked up with the day
    // before the range, which is read to know the first night, so the range check has to drop it.
    const logs = [
      sleep(sep(21, '19:10'), sep(21, '23:00'), { prediction: { bestAt, basis: 'age' } }),
      // Back to sleep after a night waking: nobody chose that time.
      sleep(sep(21, '23:30'), sep(22, '06:00'), { prediction: { bestAt: sep(21, '23:30'), basis: 'age' } }),
      sleep(sep(22, '09:00'), sep(22, '09:00'), { prediction: { bestAt: sep(22, '09:00'), basis: 'age' } }),
      sleep(sep(22, '10:00'), sep(22, '11:00'), { prediction: null }),
      sleep(sep(22, '13:00'), sep(22, '14:00')),
      napAfter(20, '09:00', 0, 'age'),
    ];
    expect(predictionAccuracy(logs, lastDays(7, weekNow))).toEqual({
      age: { sleeps: 1, onTime: 1, medianMinutes: 10 },
      diary: null,
    });
  });

  it('reads the difference in whole minutes as the clock shows them, and an even count rounds the middle two', () => {
    const bestAt = sep(21, '10:00', 50);
    const logs = [
      // 10:00:50 to 10:20:10 is 19 min 20 s, but the clock says 20 minutes: on time all the same.
      sleep(sep(21, '10:20', 10), sep(21, '11:00'), { prediction: { bestAt, basis: 'diary' } }),
      sleep(sep(22, '09:59'), sep(22, '11:00'), { prediction: { bestAt: sep(22, '10:00'), basis: 'diary' } }),
    ];
    // The differences are 20 and −1, whose midpoint 9.5 rounds up to 10.
    expect(predictionAccuracy(logs, lastDays(7, weekNow)).diary).toEqual({
      sleeps: 2,
      onTime: 2,
      medianMinutes: 10,
    });
  });
});
