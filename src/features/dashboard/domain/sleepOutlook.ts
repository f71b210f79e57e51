import { completedLogsOfLastDays, type DayLog } from '@/features/sleep-logs/domain/dayTotals';
import { backToSleeps, nightsOf, type Night, type WakeKind } from '@/features/sleep-logs/domain/nights';
import type { SleepKind } from '@/features/sleep-logs/domain/sleepKind';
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
export type OutlookLog = DayLog & TimedLog & { readonly wakeKind?: WakeKind | null };

export interface SleepOutlook {
  /** Null when there is nothing to count from (see `lastWake`): the card asks for it. */
  readonly lastWake: Date | null;
  /** The card's next sleep: its times, whether they come from the diary, nap or night; null while asleep. */
  readonly next: NextSleep | null;
  /** The rest of the day: the naps still expected and the bedtime window. */
  readonly plan: DayPlan;
  /** Naps begun since local midnight, the one under way included: the plan's naps count on from here. */
  readonly napsToday: number;
  /** The night under way (a night sleep open, or a night waking); null by day. */
  readonly night: Night<OutlookLog> | null;
  /** While the baby is up in a night waking: since when. There is no next sleep then, only the night. */
  readonly nightWaking: { readonly since: Date } | null;
}

/** The diary's sleeps read once for the rules of the night: each sleep's kind, and its nights. */
interface NightReading {
  readonly nights: readonly Night<OutlookLog>[];
  readonly kinds: ReadonlyMap<OutlookLog, SleepKind>;
  readonly backToSleep: ReadonlySet<OutlookLog>;
}

function readNights(logs: readonly OutlookLog[], now: Date): NightReading {
  const nights = nightsOf(logs, now);
  const kinds = new Map<OutlookLog, SleepKind>();
  for (const log of sleepsOnly(logs)) kinds.set(log, 'nap');
  for (const night of nights) for (const sleep of night.sleeps) kinds.set(sleep, 'night');
  return { nights, kinds, backToSleep: backToSleeps(nights) };
}

/**
 * The completed sleeps that ended in the last seven days, oldest first, each with its kind as the nights
 * read it (a sleep after a night waking is the night's, whatever its hour). Wake-up markers are left
 * out: the time before one is not a wake window anybody saw end.
 */
export function diaryOf(
  logs: readonly OutlookLog[],
  now: Date,
  reading = readNights(logs, now),
): DiarySleep[] {
  return sleepsOnly(completedLogsOfLastDays(logs, now)).map((log) => ({
    startAt: log.startAt,
    // Only completed logs are kept.
    endAt: log.endAt!,
    kind: reading.kinds.get(log) ?? 'nap',
    afterNightWaking: reading.backToSleep.has(log),
  }));
}

const NOTHING_PLANNED: DayPlan = { expectedWake: null, sleeps: [], night: false };

/**
 * What the dashboard shows of the baby's sleep, from one plan of the day: from the last wake-up, with
 * the last week of the diary when `learn` is on (with too little diary, or `learn` off, the age table).
 * While a log is open the plan starts from the expected end of that sleep. Awake with no wake-up to
 * count from, nothing is planned.
 */
export function sleepOutlook(input: {
  birthDate: Date;
  /** For a baby born early: the plan follows the corrected age. */
  dueDate?: Date | null;
  logs: readonly OutlookLog[];
  now: Date;
  learn: boolean;
}): SleepOutlook {
  const { birthDate, logs, now, learn } = input;
  const lastWake = lastWakeOf(logs, now);
  const open = openLog(logs);
  const asleepSince = open?.startAt ?? null;
  const reading = readNights(logs, now);
  const last = reading.nights[reading.nights.length - 1];
  const night = last && last.end === null ? last : null;
  // Only a waking still under way at the last wake-up: a night left open in a diary with a gap is none.
  const nightWaking =
    open === null && night?.wakingSince && night.wakingSince.getTime() === lastWake?.getTime()
      ? { since: night.wakingSince }
      : null;
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const napsToday = logs.filter(
    (log) =>
      log.startAt.getTime() >= midnight &&
      log.startAt.getTime() <= now.getTime() &&
      !isWakeMarker(log) &&
      reading.kinds.get(log) === 'nap',
  ).length;
  if (lastWake === null && asleepSince === null) {
    return { lastWake, next: null, plan: NOTHING_PLANNED, napsToday, night: null, nightWaking: null };
  }
  // Asleep, the plan runs from the sleep's expected end; the wake-up before it is not read.
  const wake = lastWake ?? asleepSince!;
  const plan = planDay({
    birthDate,
    dueDate: input.dueDate ?? null,
    lastWake: wake,
    now,
    diary: diaryOf(logs, now, reading),
    learn,
    asleepSince,
    asleepAtNight: open !== null && reading.kinds.get(open) === 'night',
    nightWaking: nightWaking !== null,
  });
  return {
    lastWake,
    next: nextSleepOf(plan),
    plan,
    napsToday,
    night: plan.night ? night : null,
    nightWaking,
  };
}
