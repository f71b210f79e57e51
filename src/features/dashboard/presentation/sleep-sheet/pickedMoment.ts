import { compareTimeOfDay, timeOfDayOf, type TimeOfDay } from '@/shared/utils';

/**
 * The moment a picked time of day stands for: today when it is not later than now (whole minutes),
 * otherwise yesterday, since a sleep or a wake-up is never in the future.
 */
export function pickedMoment(time: TimeOfDay, now: Date): { at: Date; yesterday: boolean } {
  const yesterday = compareTimeOfDay(time, timeOfDayOf(now)) > 0;
  const at = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() - (yesterday ? 1 : 0),
    time.hour,
    time.minute,
    0,
    0,
  );
  return { at, yesterday };
}
