import { HOUR_MS } from '@/core/time/units';
import { wholeMinutesBetween } from '@/features/sleep-logs/domain/dayTotals';
import { sleepKindOf } from '@/features/sleep-logs/domain/sleepKind';
import { sleepsOnly } from '@/features/sleep-logs/domain/wakeMarker';

import { midnightAfter } from './ranges';
import type { TrendLog } from './trendLog';

/** A wake-up this much or more before the next night sleep ends the night (without a `wakeKind`). */
const LONGEST_NIGHT_WAKING_MINUTES = 3 * 60;

/** One night: the sleeps from the evening to the morning, each gap between them a night waking. */
export interface Night<T extends TrendLog = TrendLog> {
  /** Oldest first; the first is the night's going to sleep, the others follow a waking. */
  readonly sleeps: readonly T[];
  /** Local midnight of the evening's day (a night first put down after midnight keeps the evening before). */
  readonly evening: Date;
  /** False while its last sleep is still going. */
  readonly complete: boolean;
  /** Whole minutes asleep, the wakings left out; up to the last sleep's end. */
  readonly sleepMinutes: number;
  readonly wakings: number;
}

/**
 * Whether the wake-up ending `sleep` was a night waking after which `next` went on with the night. A
 * `wakeKind` says so outright; without one, the night goes on when the next sleep is a night sleep that
 * starts less than three hours after this one ended.
 */
function nightGoesOn(sleep: TrendLog, next: TrendLog): boolean {
  if (sleep.endAt === null) return false;
  if (sleep.wakeKind === 'night') return true;
  if (sleep.wakeKind === 'day') return false;
  return (
    sleepKindOf(next) === 'night' &&
    wholeMinutesBetween(sleep.endAt, next.startAt) < LONGEST_NIGHT_WAKING_MINUTES
  );
}

/**
 * The diary's nights, oldest first: each starts with a night sleep (by hand or by the nap/night rule)
 * and takes in the sleeps after it while each wake-up between them is a night waking. Wake-up markers
 * are no sleep and play no part. The one place that decides what a night and a night waking are.
 */
export function nightsOf<T extends TrendLog>(logs: readonly T[]): Night<T>[] {
  const sleeps = sleepsOnly(logs).sort((a, b) => a.startAt.getTime() - b.startAt.getTime());
  const nights: Night<T>[] = [];
  let current: T[] = [];
  for (const sleep of sleeps) {
    const last = current[current.length - 1];
    if (last && nightGoesOn(last, sleep)) {
      current.push(sleep);
      continue;
    }
    if (current.length > 0) nights.push(nightOf(current));
    current = sleepKindOf(sleep) === 'night' ? [sleep] : [];
  }
  if (current.length > 0) nights.push(nightOf(current));
  return nights;
}

function nightOf<T extends TrendLog>(sleeps: T[]): Night<T> {
  const first = sleeps[0]!;
  const last = sleeps[sleeps.length - 1]!;
  let sleepMinutes = 0;
  for (const sleep of sleeps)
    if (sleep.endAt) sleepMinutes += wholeMinutesBetween(sleep.startAt, sleep.endAt);
  return {
    sleeps,
    // Twelve hours back lands an evening's or a small hour's start on the evening's day.
    evening: midnightAfter(new Date(first.startAt.getTime() - 12 * HOUR_MS)),
    complete: last.endAt !== null,
    sleepMinutes,
    wakings: sleeps.length - 1,
  };
}

/** The sleeps that began after a night waking: back to sleep, not put down. */
export function backToSleeps<T extends TrendLog>(nights: readonly Night<T>[]): Set<T> {
  const after = new Set<T>();
  for (const night of nights) for (const sleep of night.sleeps.slice(1)) after.add(sleep);
  return after;
}
