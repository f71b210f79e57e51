import type { TrendLog } from '../domain/trendLog';

/** Local time on a day of September 2024 (the tests' zone is Tehran's). */
export const sep = (day: number, hhmm: string, seconds = 0) =>
  new Date(2024, 8, day, Number(hhmm.slice(0, 2)), Number(hhmm.slice(3)), seconds);

let serial = 0;
export function sleep(start: Date, end: Date | null, extra: Partial<TrendLog> = {}): TrendLog {
  serial += 1;
  return { clientId: `log-${serial}`, startAt: start, endAt: end, kind: null, ...extra };
}

/** "Now" for the week: Saturday 28 September 2024, 10:00; the week shown is the 21st to the 27th. */
export const weekNow = sep(28, '10:00');

/**
 * A week worked by hand. The 21st has a night with two wakings; the 23rd's night runs into the 24th,
 * on which only a wake-up marker was logged (a missing day, like the 25th); the 26th's night begins
 * at 23:50 and the 27th's at 00:10 on the 28th (its evening is still the 27th).
 */
export const fixtureWeek: readonly TrendLog[] = [
  sleep(sep(21, '09:00'), sep(21, '10:00')),
  sleep(sep(21, '13:00'), sep(21, '14:30')),
  sleep(sep(21, '19:30'), sep(21, '23:30')),
  sleep(sep(21, '23:50'), sep(22, '03:00')),
  sleep(sep(22, '03:20'), sep(22, '06:30')),
  sleep(sep(22, '09:30'), sep(22, '10:30')),
  sleep(sep(22, '20:00'), sep(23, '06:00')),
  sleep(sep(23, '10:00'), sep(23, '11:00')),
  sleep(sep(23, '14:00'), sep(23, '14:45')),
  sleep(sep(23, '19:00'), sep(24, '05:30')),
  sleep(sep(24, '07:00'), sep(24, '07:00')),
  sleep(sep(26, '09:00'), sep(26, '10:00')),
  sleep(sep(26, '23:50'), sep(27, '06:00')),
  sleep(sep(27, '08:30'), sep(27, '09:30')),
  sleep(sep(28, '00:10'), sep(28, '07:00')),
];
