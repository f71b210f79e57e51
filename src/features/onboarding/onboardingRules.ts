import { formatTimeOfDay, parseTimeOfDay } from '@/shared/utils';

/**
 * The wizard's first last-wake time: this hour, the minute on the five at or before it (53 gives 50).
 * Never later than now: a time still to come today would be read as yesterday's.
 */
export function initialTimeNow(now: Date): string {
  const minute = Math.floor(now.getMinutes() / 5) * 5;
  return formatTimeOfDay({ hour: now.getHours(), minute });
}

/**
 * The last wake-up as a moment: today at that clock time, or the same time yesterday when it has not
 * come yet today (a parent entering 23:30 just after midnight means last night).
 */
export function lastWakeMoment(text: string, now: Date): Date {
  const { hour, minute } = parseTimeOfDay(text);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  if (today.getTime() <= now.getTime()) return today;
  // One calendar day back, not 24 hours: across a change of clocks those differ by an hour.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, hour, minute, 0, 0);
}
