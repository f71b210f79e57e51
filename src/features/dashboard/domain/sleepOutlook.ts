import { completedLogsOfLastDays, type DayLog } from '@/features/sleep-logs/domain/dayTotals';
import { sleepKindOf } from '@/features/sleep-logs/domain/sleepKind';
import { isWakeMarker, sleepsOnly } from '@/features/sleep-logs/domain/wakeMarker';
import {
  nextSleepOf,
  planDay,
  type DayPlan,
  type DiarySleep,
  type NextSleep,
} from '@/features/wake-windows/domain';

import { lastWake as lastWakeOf, openLog, type TimedLog } from './lastWake';

/** What the outlook needs of a log: the service's or the device's copy of it. */
export type OutlookLog = DayLog & TimedLog;

export interface SleepOutlook {
  /** Null when there is nothing to count from (see `lastWake`): the card asks for it. */
  readonly lastWake: Date | null;
  /** The card's next sleep: its times, whether they come from the diary, nap or night; null while asleep. */
  readonly next: NextSleep | null;
  /** The rest of the day: the naps still expected and the bedtime window. */
  readonly plan: DayPlan;
  /** Naps begun since local midnight, the one under way included: the plan's naps count on from here. */
  readonly napsToday: number;
}

/**
 * The completed sleeps that ended in the last seven days, oldest first, each with its kind. Wake-up
 * markers are left out: the time before one is not a wake window anybody saw end.
 */
export function diaryOf(logs: readonly OutlookLog[], now: Date): DiarySleep[] {
  return sleepsOnly(completedLogsOfLastDays(logs, now)).map((log) => ({
    startAt: log.startAt,
    // Only completed logs are kept.
    endAt: log.endAt!,
    kind: sleepKindOf(log),
  }));
}

const NOTHING_PLANNED: DayPlan = { expectedWake: null, sleeps: [] };

/**
 * What the dashboard shows of the baby's sleep, from one plan of the day: from the last wake-up, with
 * the last week of the diary when `learn` is on (with too little diary, or `learn` off, the age table).
 * While a log is open the plan starts from the expected end of that sleep. Awake with no wake-up to
 * count from, nothing is planned.
 */
export function sleepOutlook(input: {
  birthDate: Date;
  logs: readonly OutlookLog[];
  now: Date;
  learn: boolean;
}): SleepOutlook {
  const { birthDate, logs, now, learn } = input;
  const lastWake = lastWakeOf(logs, now);
  const asleepSince = openLog(logs)?.startAt ?? null;
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const napsToday = logs.filter(
    (log) =>
      log.startAt.getTime() >= midnight &&
      log.startAt.getTime() <= now.getTime() &&
      !isWakeMarker(log) &&
      sleepKindOf(log) === 'nap',
  ).length;
  if (lastWake === null && asleepSince === null) {
    return { lastWake, next: null, plan: NOTHING_PLANNED, napsToday };
  }
  // Asleep, the plan runs from the sleep's expected end; the wake-up before it is not read.
  const wake = lastWake ?? asleepSince!;
  const plan = planDay({ birthDate, lastWake: wake, now, diary: diaryOf(logs, now), learn, asleepSince });
  return { lastWake, next: nextSleepOf(plan), plan, napsToday };
}
