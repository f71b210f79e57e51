import { DAY_MS } from '@/core/time/units';

/**
 * A run of whole local days, `from` (midnight) up to `to` (the midnight after the last day). Days are
 * calendar days, so a range keeps its days whatever a clock change does to their length.
 */
export interface DayRange {
  readonly from: Date;
  readonly to: Date;
  readonly days: number;
}

/** The ranges the trends offer, in days. */
export const TREND_RANGES = [7, 30, 90] as const;
export type TrendRangeDays = (typeof TREND_RANGES)[number];

/** Local midnight at the start of the day `offset` days after the day of `date`. */
export function midnightAfter(date: Date, offset = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + offset);
}

/**
 * The `days` whole days before today: today is left out, as a day still going would read as a short
 * one.
 */
export function lastDays(days: number, now: Date): DayRange {
  const to = midnightAfter(now);
  return { from: midnightAfter(to, -days), to, days };
}

/** The range of the same length just before `range`, for the comparison. */
export function rangeBefore(range: DayRange): DayRange {
  return { from: midnightAfter(range.from, -range.days), to: range.from, days: range.days };
}

/** The days from the day of `first` to the day of `last`, both in; the two may come in either order. */
export function daysBetween(first: Date, last: Date): DayRange {
  const [a, b] = first <= last ? [first, last] : [last, first];
  const from = midnightAfter(a);
  const to = midnightAfter(b, 1);
  let days = 0;
  while (midnightAfter(from, days) < to) days++;
  return { from, to, days };
}

/** Each day of the range, as its local midnight, oldest first. */
export function eachDay(range: DayRange): Date[] {
  return Array.from({ length: range.days }, (_, i) => midnightAfter(range.from, i));
}

/** Whether `instant` falls on one of the range's days. */
export function inRange(range: DayRange, instant: Date): boolean {
  return instant >= range.from && instant < range.to;
}

/** The logs that can touch the range: begun from the day before it up to the day after it. */
export function logsNear<T extends { readonly startAt: Date }>(logs: readonly T[], range: DayRange): T[] {
  const from = range.from.getTime() - DAY_MS;
  const to = range.to.getTime() + DAY_MS;
  return logs.filter((log) => log.startAt.getTime() >= from && log.startAt.getTime() < to);
}
