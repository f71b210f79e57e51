import { toJalaali } from 'jalaali-js';

import { wholeMinutesBetween } from '@/features/sleep-logs/domain/dayTotals';
import { nightsOf } from '@/features/sleep-logs/domain/nights';
import { sleepKindLabels, sleepKindOf } from '@/features/sleep-logs/domain/sleepKind';
import { sleepsOnly } from '@/features/sleep-logs/domain/wakeMarker';

import { inRange, logsNear, type DayRange } from '../domain/ranges';
import type { TrendLog } from '../domain/trendLog';
import { writerNameOf } from './trendsText';

const HEADER = ['تاریخ', 'شروع', 'پایان', 'دقیقه', 'نوع', 'بیداری شبانه', 'ثبت\u200cکننده'];
const BOM = '\uFEFF';

/** A field as RFC 4180 writes it: in double quotes (doubled inside) when it holds a comma, quote or line end. */
function field(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/** A name typed by a member: a spreadsheet would run one that starts like a formula, so it is kept as text. */
function asText(value: string): string {
  return /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}

const two = (n: number) => String(n).padStart(2, '0');
const clock = (date: Date) => `${two(date.getHours())}:${two(date.getMinutes())}`;

/** The Jalali date of the day a sleep began, as a spreadsheet sorts it: 1403/07/01. */
function jalaliDate(date: Date): string {
  const { jy, jm, jd } = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
  return `${jy}/${two(jm)}/${two(jd)}`;
}

/**
 * The range's sleeps as CSV, one row per sleep begun in it, oldest first: the Jalali date, start, end,
 * whole minutes, nap or night, whether the wake-up ending it was a night waking, and who logged it. UTF-8
 * with a byte-order mark, which common spreadsheets need to read Persian; lines end in CR LF. Numbers,
 * dates and times keep Latin digits so that a spreadsheet can count with them. A sleep still going has
 * no end and no minutes; wake-up markers are no sleep and have no row.
 */
export function sleepsCsv(logs: readonly TrendLog[], range: DayRange): string {
  const near = logsNear(logs, range);
  const wokeInNight = new Set<TrendLog>();
  for (const night of nightsOf(near)) for (const sleep of night.sleeps.slice(0, -1)) wokeInNight.add(sleep);
  const rows = sleepsOnly(near)
    .filter((log) => inRange(range, log.startAt))
    .sort((a, b) => a.startAt.getTime() - b.startAt.getTime())
    .map((log) => [
      jalaliDate(log.startAt),
      clock(log.startAt),
      log.endAt ? clock(log.endAt) : '',
      log.endAt ? String(wholeMinutesBetween(log.startAt, log.endAt)) : '',
      sleepKindLabels[sleepKindOf(log)],
      wokeInNight.has(log) ? 'بله' : 'خیر',
      asText(writerNameOf(log) ?? ''),
    ]);
  return BOM + [HEADER, ...rows].map((row) => row.map(field).join(',')).join('\r\n') + '\r\n';
}

/** The export's file name: the range's Jalali dates, in Latin letters for every share target. */
export function csvFileName(range: DayRange): string {
  const last = new Date(range.to.getFullYear(), range.to.getMonth(), range.to.getDate() - 1);
  const part = (date: Date) => jalaliDate(date).replace(/\//g, '-');
  return `sleeps-${part(range.from)}-to-${part(last)}.csv`;
}
