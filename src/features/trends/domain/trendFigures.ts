import { diaryDays, wholeMinutesBetween } from '@/features/sleep-logs/domain/dayTotals';
import { nightsOf, type Night } from '@/features/sleep-logs/domain/nights';
import { isWakeMarker } from '@/features/sleep-logs/domain/wakeMarker';

import { averageClockMinute, clockMinuteOf } from './clockAverage';
import { eachDay, inRange, logsNear, type DayRange } from './ranges';
import type { TrendLog } from './trendLog';

/** The averages of one range, over its logged days (and its complete nights for the night figures). */
export interface TrendFigures {
  readonly loggedDays: number;
  /** Minutes asleep per logged day (24 hours from midnight), naps and night alike. */
  readonly sleepPerDay: number;
  readonly napsPerDay: number;
  /** The longest single sleep begun on a day, in minutes, averaged over the days. */
  readonly longestStretch: number;
  /** Complete nights whose evening is in the range; the four figures after it are null without one. */
  readonly nights: number;
  /** Minutes asleep per night, its wakings left out. */
  readonly nightSleep: number | null;
  readonly wakingsPerNight: number | null;
  /** Clock times in minutes after midnight: when the night began, and when its last sleep ended. */
  readonly bedtime: number | null;
  readonly wakeUp: number | null;
}

/** One day of the range for the chart: its minutes asleep, or null when nothing was logged on it. */
export interface DaySleep {
  readonly day: Date;
  readonly minutes: number | null;
}

export type TrendOutcome =
  | { readonly kind: 'figures'; readonly figures: TrendFigures }
  /** Too few days were logged to say anything: `needed` is how many would be. */
  | { readonly kind: 'tooFew'; readonly loggedDays: number; readonly needed: number };

export interface RangeTrends {
  readonly range: DayRange;
  readonly outcome: TrendOutcome;
  readonly daily: readonly DaySleep[];
  /** The range's complete nights, oldest first. */
  readonly nights: readonly Night[];
}

/** Fewer logged days than this and a range shows no averages: 3 of 7, and a third of longer ranges. */
export function neededDays(days: number): number {
  return Math.max(3, Math.ceil(days / 3));
}

const mean = (values: readonly number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;

/**
 * The range's figures. A day counts as logged when a sleep began on it (a wake-up marker alone does
 * not make one); a day with none is missing, not a day without sleep, and is left out of every average.
 * A sleep across midnight counts on each side for its part, in whole minutes, as the history does.
 */
export function trendsOf(logs: readonly TrendLog[], range: DayRange, now: Date): RangeTrends {
  const near = logsNear(logs, range);
  const byDay = new Map<number, { minutes: number; naps: number; longest: number }>();
  for (const day of diaryDays(near, now)) {
    if (!inRange(range, day.start)) continue;
    const sleeps = day.logs.filter((log) => !isWakeMarker(log));
    if (sleeps.length === 0) continue;
    let longest = 0;
    for (const sleep of sleeps) {
      if (sleep.endAt) longest = Math.max(longest, wholeMinutesBetween(sleep.startAt, sleep.endAt));
    }
    byDay.set(day.start.getTime(), {
      minutes: day.napMinutes + day.nightMinutes,
      naps: day.naps,
      longest,
    });
  }
  const daily = eachDay(range).map((day) => ({ day, minutes: byDay.get(day.getTime())?.minutes ?? null }));
  const nights = nightsOf(near).filter((night) => night.complete && inRange(range, night.evening));
  const days = [...byDay.values()];
  const needed = neededDays(range.days);
  if (days.length < needed) {
    return { range, daily, nights, outcome: { kind: 'tooFew', loggedDays: days.length, needed } };
  }
  const hasNights = nights.length > 0;
  const figures: TrendFigures = {
    loggedDays: days.length,
    sleepPerDay: mean(days.map((d) => d.minutes)),
    napsPerDay: mean(days.map((d) => d.naps)),
    longestStretch: mean(days.map((d) => d.longest)),
    nights: nights.length,
    nightSleep: hasNights ? mean(nights.map((n) => n.sleepMinutes)) : null,
    wakingsPerNight: hasNights ? mean(nights.map((n) => n.wakings)) : null,
    bedtime: averageClockMinute(nights.map((n) => clockMinuteOf(n.sleeps[0]!.startAt))),
    wakeUp: averageClockMinute(nights.map((n) => clockMinuteOf(n.sleeps[n.sleeps.length - 1]!.endAt!))),
  };
  return { range, daily, nights, outcome: { kind: 'figures', figures } };
}
