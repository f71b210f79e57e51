import type { SleepLog } from '@/features/sleep-logs/data/SleepLog';
import { completedLogsOfLastDays } from '@/features/sleep-logs/domain/dayTotals';
import { sleepKindOf } from '@/features/sleep-logs/domain/sleepKind';
import {
  planDay,
  predictNextSleep,
  type DayPlan,
  type DiarySleep,
  type NextSleep,
} from '@/features/wake-windows/domain';

import { lastWake as lastWakeOf } from './lastWake';

/** What the outlook needs of a log: the service's or the device's copy of it. */
type OutlookLog = Pick<SleepLog, 'clientId' | 'startAt' | 'endAt' | 'kind' | 'updatedAt'>;

export interface SleepOutlook {
  readonly lastWake: Date;
  /** The card's next sleep: its times, whether they come from the diary, nap or night. */
  readonly next: NextSleep;
  /** The rest of the day: the naps still expected and the bedtime window. */
  readonly plan: DayPlan;
  /** Naps begun since local midnight, the one under way included: the plan's naps count on from here. */
  readonly napsToday: number;
}

/** The completed sleeps that ended in the last seven days, each with its kind. */
export function diaryOf(logs: readonly OutlookLog[], now: Date): DiarySleep[] {
  return completedLogsOfLastDays(logs, now).map((log) => ({
    startAt: log.startAt,
    // Only completed logs are kept.
    endAt: log.endAt!,
    kind: sleepKindOf(log),
  }));
}

/**
 * What the dashboard shows of the baby's sleep: from the end of the latest completed log, with the
 * last week of the diary when `learn` is on (with too little diary, or `learn` off, the age table).
 */
export function sleepOutlook(input: {
  birthDate: Date;
  logs: readonly OutlookLog[];
  now: Date;
  learn: boolean;
  /** When the sleep under way began; null while the baby is awake. */
  asleepSince: Date | null;
}): SleepOutlook {
  const { birthDate, logs, now, learn, asleepSince } = input;
  const lastWake = lastWakeOf(logs, birthDate);
  const diary = diaryOf(logs, now);
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const napsToday = logs.filter(
    (log) =>
      log.startAt.getTime() >= midnight &&
      log.startAt.getTime() <= now.getTime() &&
      sleepKindOf(log) === 'nap',
  ).length;
  return {
    lastWake,
    next: predictNextSleep({ birthDate, lastWake, now, diary, learn }),
    plan: planDay({ birthDate, lastWake, now, diary, learn, asleepSince }),
    napsToday,
  };
}
