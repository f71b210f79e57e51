/**
 * Nights as a parent lives them: down in the evening, up for a feed, back asleep, up for the day. The one
 * place that decides which sleep is the night's, which wake-up is a night waking, and what a night adds up
 * to; the plan, the card, reminders, history and trends all read it.
 *
 * - **The night's sleep.** A sleep is the night's when its kind was set by hand to the night, or, with no
 *   kind set, when it starts from 19:00 up to 05:00, or lasts (so far, while open) more than five hours
 *   (`classifySleep`); a sleep that starts after a night waking is the night's too, whenever it starts,
 *   unless it was set to a nap by hand. The line is a fixed hour rather than the learned bedtime: the
 *   learned bedtime is itself read from the nights, and history must not move when it is learned. A
 *   sleep started at 19:25 is the night's for every reader.
 * - **A night waking.** The parent's choice for a wake-up (`wakeKind` on the sleep it ended) wins. Without
 *   one, the wake-up ending a sleep of the night is a night waking when it falls from 19:00 up to 05:00
 *   on the night's own clock (not later than the morning after the night's evening), and the baby is back
 *   asleep within three hours; a wake-up still without a next sleep is a night waking while it has lasted
 *   under three hours. So a 1:10 waking is the night's, and a 5:45 one, or a 1:00 one followed by no sleep
 *   before 4:00, starts the day. A waking marked by hand as the night's holds for up to twelve hours.
 * - **A night.** Its sleeps, linked by night wakings, from the first one's start to the wake-up that is
 *   not a night waking (the morning); its sleep minutes leave the wakings out; its evening is the local day
 *   of the evening it began (a night first put down at 00:30 keeps the evening before).
 *
 * Wake-up markers (an entry ending where it starts) are no sleep and play no part.
 */
import { HOUR_MS } from '@/core/time/units';
import { toPersianDigits } from '@/shared/utils';
import { jalaliMonthNames, toJalaliMoment } from '@/shared/widgets/inputs/jalaliCalendar';

import { wholeMinutesBetween } from './dayTotals';
import { classifySleep, type SleepKind } from './sleepKind';
import { sleepsOnly } from './wakeMarker';

/**
 * What the wake-up ending a sleep was: a night waking the baby went back to sleep after, or the start of
 * the day. Null (or left out) lets the rule above decide.
 */
export type WakeKind = 'night' | 'day';

/** Reads a wake-up's kind from the wire or the device: an unknown word is treated as "not set". */
export function parseWakeKind(value: unknown): WakeKind | null {
  return value === 'night' || value === 'day' ? value : null;
}

/** What the rules read of a log. */
export interface NightLog {
  readonly startAt: Date;
  /** Null while the baby is still asleep. */
  readonly endAt: Date | null;
  /** Set by hand; null lets the nap/night rule decide. */
  readonly kind?: SleepKind | null;
  readonly wakeKind?: WakeKind | null;
}

export interface Night<T extends NightLog = NightLog> {
  /** Oldest first; the first is the night's going to sleep, each other one follows a night waking. */
  readonly sleeps: readonly T[];
  /** Local midnight of the evening's day. */
  readonly evening: Date;
  /** When the first sleep began. */
  readonly start: Date;
  /** The morning wake-up; null while the night runs (a sleep open or a night waking under way). */
  readonly end: Date | null;
  /** False while its last sleep is still going. */
  readonly complete: boolean;
  /** Whole minutes asleep, the wakings left out; an open sleep counts up to now. */
  readonly sleepMinutes: number;
  /** The wakings the baby went back to sleep after. */
  readonly wakings: number;
  /** Whole minutes of those wakings. */
  readonly wakingMinutes: number;
  /** While a night waking is under way: when it began (the last sleep's end); otherwise null. */
  readonly wakingSince: Date | null;
}

const NIGHT_FROM_MINUTE = 19 * 60;
const MORNING_MINUTE = 5 * 60;
const LONGEST_NIGHT_WAKING_MS = 3 * HOUR_MS;
const LONGEST_MARKED_WAKING_MS = 12 * HOUR_MS;
const LONGEST_NAP_MS = 5 * HOUR_MS;

/**
 * Whether a sleep on its own is the night's: set so by hand, or by the nap/night rule. An open sleep
 * counts its length up to `now` (a 17:30 sleep still going at 23:00 has become the night).
 */
export function isNightSleep(log: NightLog, now: Date | null = null): boolean {
  if (log.kind) return log.kind === 'night';
  if (classifySleep(log.startAt, log.endAt) === 'night') return true;
  return log.endAt === null && now !== null && now.getTime() - log.startAt.getTime() > LONGEST_NAP_MS;
}

/** Local midnight of the evening a night that began at `start` belongs to. */
export function eveningOf(start: Date): Date {
  const day = start.getHours() * 60 + start.getMinutes() < MORNING_MINUTE ? -1 : 0;
  return new Date(start.getFullYear(), start.getMonth(), start.getDate() + day);
}

function morningAfter(evening: Date): Date {
  return new Date(
    evening.getFullYear(),
    evening.getMonth(),
    evening.getDate() + 1,
    MORNING_MINUTE / 60,
    MORNING_MINUTE % 60,
  );
}

function inNightHours(t: Date): boolean {
  const minute = t.getHours() * 60 + t.getMinutes();
  return minute >= NIGHT_FROM_MINUTE || minute < MORNING_MINUTE;
}

/**
 * What the wake-up ending `sleep`, a sleep of a night that began on `evening`, was. `next` is the sleep
 * after it (null when none is logged yet); `now` says how long a waking with no next sleep has lasted
 * (null reads the diary as finished, so such a wake-up started the day).
 */
function wakeUpKind(sleep: NightLog, evening: Date, next: NightLog | null, now: Date | null): WakeKind {
  const woke = sleep.endAt;
  if (woke === null) return 'day';
  if (next?.kind === 'nap') return 'day';
  const marked = sleep.wakeKind;
  if (marked === 'day') return 'day';
  const longest = marked === 'night' ? LONGEST_MARKED_WAKING_MS : LONGEST_NIGHT_WAKING_MS;
  if (marked !== 'night' && !(inNightHours(woke) && woke.getTime() < morningAfter(evening).getTime())) {
    return 'day';
  }
  const until = next ? next.startAt : now;
  if (until === null) return 'day';
  return until.getTime() - woke.getTime() < longest ? 'night' : 'day';
}

/**
 * The diary's nights, oldest first. `now` lets the last night run: an open sleep counts up to it and a
 * night waking with no sleep after it yet is under way; without it the diary is read as finished.
 */
export function nightsOf<T extends NightLog>(logs: readonly T[], now: Date | null = null): Night<T>[] {
  const sleeps = sleepsOnly(logs).sort((a, b) => a.startAt.getTime() - b.startAt.getTime());
  const nights: Night<T>[] = [];
  let current: T[] = [];
  let evening: Date | null = null;
  for (const sleep of sleeps) {
    const last = current[current.length - 1];
    if (last && evening && wakeUpKind(last, evening, sleep, now) === 'night') {
      current.push(sleep);
      continue;
    }
    if (current.length > 0 && evening) nights.push(nightOf(current, evening, now));
    const starts = isNightSleep(sleep, now);
    current = starts ? [sleep] : [];
    evening = starts ? eveningOf(sleep.startAt) : null;
  }
  if (current.length > 0 && evening) nights.push(nightOf(current, evening, now));
  return nights;
}

function nightOf<T extends NightLog>(sleeps: T[], evening: Date, now: Date | null): Night<T> {
  const first = sleeps[0]!;
  const last = sleeps[sleeps.length - 1]!;
  let sleepMinutes = 0;
  let wakingMinutes = 0;
  sleeps.forEach((sleep, i) => {
    const end = sleep.endAt ?? now;
    if (end) sleepMinutes += Math.max(0, wholeMinutesBetween(sleep.startAt, end));
    const next = sleeps[i + 1];
    if (next && sleep.endAt) wakingMinutes += wholeMinutesBetween(sleep.endAt, next.startAt);
  });
  const wakingOn = last.endAt !== null && wakeUpKind(last, evening, null, now) === 'night';
  if (wakingOn && now) wakingMinutes += Math.max(0, wholeMinutesBetween(last.endAt!, now));
  return {
    sleeps,
    evening,
    start: first.startAt,
    end: last.endAt === null || wakingOn ? null : last.endAt,
    complete: last.endAt !== null,
    sleepMinutes,
    wakings: sleeps.length - 1 + (wakingOn ? 1 : 0),
    wakingMinutes,
    wakingSince: wakingOn ? last.endAt : null,
  };
}

/** The night under way at `now` (a night sleep open, or a night waking), or null by day. */
export function nightUnderWay<T extends NightLog>(logs: readonly T[], now: Date): Night<T> | null {
  const last = nightsOf(logs, now).pop();
  return last && last.end === null ? last : null;
}

/** The sleeps that began after a night waking: back to sleep, not put down. */
export function backToSleeps<T extends NightLog>(nights: readonly Night<T>[]): Set<T> {
  const after = new Set<T>();
  for (const night of nights) for (const sleep of night.sleeps.slice(1)) after.add(sleep);
  return after;
}

/**
 * Every sleep's kind as the plan and the learned windows read it: a sleep of a night (its first, or one
 * after a night waking) is the night's, any other a nap.
 */
export function nightKindsOf<T extends NightLog>(
  logs: readonly T[],
  now: Date | null = null,
): Map<T, SleepKind> {
  const kinds = new Map<T, SleepKind>();
  for (const log of sleepsOnly(logs)) kinds.set(log, 'nap');
  for (const night of nightsOf(logs, now)) for (const sleep of night.sleeps) kinds.set(sleep, 'night');
  return kinds;
}

/** «شب ۱۲ مهر»: a night named by the Jalali date of its evening. */
export function nightLabel(evening: Date): string {
  const { jm, jd } = toJalaliMoment(evening);
  return `شب ${toPersianDigits(jd)} ${jalaliMonthNames[jm - 1]}`;
}
