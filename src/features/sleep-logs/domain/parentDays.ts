import { toJalaali } from 'jalaali-js';

import { wholeMinutesBetween, type DayLog } from './dayTotals';
import { nightsOf, type Night, type NightLog } from './nights';
import { isWakeMarker } from './wakeMarker';

/**
 * A day as a parent lives it: its naps, then the night that follows it. The night is counted on its
 * evening's day whole, so a night from 20:05 to 6:30 is one block under the evening it began, not two
 * halves on either side of midnight.
 */
export interface ParentDay<T extends DayLog & NightLog> {
  /** "jy-jm-jd". */
  key: string;
  jy: number;
  jm: number;
  jd: number;
  /** Local midnight at its start. */
  start: Date;
  /** Its nights, oldest first: most days have one, or none yet; a night ended for the day and begun again makes two. */
  nights: Night<T>[];
  /** Naps and wake-up markers of the day, newest first; the night's sleeps are in `nights`. */
  logs: T[];
  /** Whole minutes of the day's naps. */
  napMinutes: number;
  /** Whole minutes asleep in its nights, their wakings left out. */
  nightMinutes: number;
  /** Naps of the day (a wake-up marker is none). */
  naps: number;
  /** Longest time awake from a wake-up of this day to the next sleep (or to now); night wakings are none. */
  longestAwakeMinutes: number | null;
}

function midnightOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The diary by the parent's day, newest day first: a day for each day with a nap, a marker or the evening
 * of a night. Naps and markers go to the day they start; a night to its evening's day. An open sleep counts
 * up to `now`, and a night waking with no sleep after it yet is under way (see `nightsOf`).
 */
export function parentDays<T extends DayLog & NightLog>(logs: readonly T[], now: Date): ParentDay<T>[] {
  const nights = nightsOf(logs, now);
  const nightOfSleep = new Map<T, Night<T>>();
  for (const night of nights) for (const sleep of night.sleeps) nightOfSleep.set(sleep, night);

  const days = new Map<string, ParentDay<T>>();
  const dayOf = (midnight: Date): ParentDay<T> => {
    const { jy, jm, jd } = toJalaali(midnight.getFullYear(), midnight.getMonth() + 1, midnight.getDate());
    const key = `${jy}-${jm}-${jd}`;
    let day = days.get(key);
    if (!day) {
      day = {
        key,
        jy,
        jm,
        jd,
        start: midnight,
        nights: [],
        logs: [],
        napMinutes: 0,
        nightMinutes: 0,
        naps: 0,
        longestAwakeMinutes: null,
      };
      days.set(key, day);
    }
    return day;
  };

  for (const night of nights) {
    const day = dayOf(night.evening);
    day.nights.push(night);
    day.nightMinutes += night.sleepMinutes;
  }

  const sorted = [...logs].sort((a, b) => a.startAt.getTime() - b.startAt.getTime());
  sorted.forEach((log, index) => {
    const night = nightOfSleep.get(log);
    if (!night) {
      const day = dayOf(midnightOf(log.startAt));
      day.logs.unshift(log);
      if (!isWakeMarker(log)) {
        day.naps += 1;
        day.napMinutes += Math.max(0, wholeMinutesBetween(log.startAt, log.endAt ?? now));
      }
    }
    if (log.endAt === null) return;
    // A waking inside a night is the night's, not time awake of the day.
    if (night && night.sleeps[night.sleeps.length - 1] !== log) return;
    if (night && night.wakingSince !== null) return;
    const next = sorted[index + 1];
    const awake = Math.max(0, wholeMinutesBetween(log.endAt, next ? next.startAt : now));
    // The morning after a night is the time awake of the day it falls on; a nap's or a marker's, of its row's day.
    const day = dayOf(midnightOf(night ? log.endAt : log.startAt));
    day.longestAwakeMinutes = Math.max(day.longestAwakeMinutes ?? 0, awake);
  });

  // A morning with nothing else logged on its day yet leaves no day behind it.
  return [...days.values()]
    .filter((day) => day.nights.length > 0 || day.logs.length > 0)
    .sort((a, b) => b.start.getTime() - a.start.getTime());
}
