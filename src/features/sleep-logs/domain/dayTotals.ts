import { toJalaali } from 'jalaali-js';

import { DAY_MS, MINUTE_MS } from '@/core/time/units';

import { sleepKindOf, type SleepKind } from './sleepKind';
import { isWakeMarker } from './wakeMarker';

/** What the day view needs of a log. */
export interface DayLog {
  readonly clientId: string;
  readonly startAt: Date;
  readonly endAt: Date | null;
  readonly kind: SleepKind | null;
}

/** One Jalali day of the diary: the logs that started in it and its totals. */
export interface DiaryDay<T extends DayLog> {
  /** "jy-jm-jd". */
  key: string;
  jy: number;
  jm: number;
  jd: number;
  /** Local midnight at its start. */
  start: Date;
  /** Newest first. */
  logs: T[];
  /** Minutes slept within this day (a sleep across midnight counts on each side for its part). */
  napMinutes: number;
  nightMinutes: number;
  /** Naps that started this day (a wake-up marker is none). */
  naps: number;
  /** Longest time awake within this day between two sleeps (or since the last, today); null with none. */
  longestAwakeMinutes: number | null;
}

interface DayAcc {
  start: Date;
  napMinutes: number;
  nightMinutes: number;
  awakeMinutes: number | null;
}

function midnightOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function nextMidnight(midnight: Date): Date {
  return new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate() + 1);
}

function keyOf(midnight: Date): string {
  const { jy, jm, jd } = toJalaali(midnight.getFullYear(), midnight.getMonth() + 1, midnight.getDate());
  return `${jy}-${jm}-${jd}`;
}

/** The minute an instant shows on a clock: its seconds dropped. */
export function minuteOf(instant: Date): number {
  return Math.floor(instant.getTime() / MINUTE_MS);
}

/**
 * Whole minutes from `from` to `to` as a clock shows them: end minute minus start minute, so «۱۹:۲۵ تا
 * ۱:۰۰» is 5 h 35 whatever the seconds were, and the parts of a span always add up to the span.
 */
export function wholeMinutesBetween(from: Date, to: Date): number {
  return minuteOf(to) - minuteOf(from);
}

/** Calls `add` with each local day a span touches and the whole minutes of the span in it. */
function eachDayPart(from: Date, to: Date, add: (midnight: Date, minutes: number) => void): void {
  const start = new Date(minuteOf(from) * MINUTE_MS);
  const end = new Date(minuteOf(to) * MINUTE_MS);
  let day = midnightOf(start);
  while (day < end) {
    const next = nextMidnight(day);
    const part = wholeMinutesBetween(start > day ? start : day, end < next ? end : next);
    if (part > 0) add(day, part);
    day = next;
  }
}

/**
 * The diary by Jalali day, newest day first: a day for each day on which a log started. An open log
 * counts up to `now`. A wake-up marker is listed with its day and adds no minutes; the time awake runs
 * from it like from the end of a sleep.
 */
export function diaryDays<T extends DayLog>(logs: readonly T[], now: Date): DiaryDay<T>[] {
  const sorted = [...logs].sort((a, b) => a.startAt.getTime() - b.startAt.getTime());
  const acc = new Map<string, DayAcc>();
  const accOf = (midnight: Date): DayAcc => {
    const key = keyOf(midnight);
    let entry = acc.get(key);
    if (!entry) {
      entry = { start: midnight, napMinutes: 0, nightMinutes: 0, awakeMinutes: null };
      acc.set(key, entry);
    }
    return entry;
  };

  sorted.forEach((log, index) => {
    const end = log.endAt ?? now;
    const night = sleepKindOf(log) === 'night';
    eachDayPart(log.startAt, end, (day, part) => {
      const entry = accOf(day);
      if (night) entry.nightMinutes += part;
      else entry.napMinutes += part;
    });
    if (log.endAt === null) return;
    // The awake time after this sleep: up to the next one, or up to now after the last.
    const next = sorted[index + 1];
    const awakeUntil = next ? next.startAt : now;
    eachDayPart(log.endAt, awakeUntil, (day, part) => {
      const entry = accOf(day);
      entry.awakeMinutes = Math.max(entry.awakeMinutes ?? 0, part);
    });
  });

  const byDay = new Map<string, T[]>();
  for (let i = sorted.length - 1; i >= 0; i--) {
    const log = sorted[i]!;
    const key = keyOf(midnightOf(log.startAt));
    const list = byDay.get(key);
    if (list) list.push(log);
    else byDay.set(key, [log]);
  }

  const days: DiaryDay<T>[] = [];
  for (const [key, dayLogs] of byDay) {
    const entry = acc.get(key) ?? {
      start: midnightOf(dayLogs[0]!.startAt),
      napMinutes: 0,
      nightMinutes: 0,
      awakeMinutes: null,
    };
    const [jy, jm, jd] = key.split('-').map(Number) as [number, number, number];
    days.push({
      key,
      jy,
      jm,
      jd,
      start: entry.start,
      logs: dayLogs,
      napMinutes: entry.napMinutes,
      nightMinutes: entry.nightMinutes,
      naps: dayLogs.filter((log) => !isWakeMarker(log) && sleepKindOf(log) === 'nap').length,
      longestAwakeMinutes: entry.awakeMinutes,
    });
  }
  return days;
}

/** The completed logs that ended within the `days` days before `now`, oldest first. */
export function completedLogsOfLastDays<T extends DayLog>(logs: readonly T[], now: Date, days = 7): T[] {
  const from = now.getTime() - days * DAY_MS;
  return logs
    .filter((log) => log.endAt !== null && log.endAt.getTime() >= from && log.endAt <= now)
    .sort((a, b) => a.startAt.getTime() - b.startAt.getTime());
}
