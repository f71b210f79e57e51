import type { SleepKind } from '@/features/wake-windows/domain';

const NIGHT_FROM_MINUTE = 19 * 60;
const NIGHT_UNTIL_MINUTE = 5 * 60;
const LONGEST_NAP_MS = 5 * 3_600_000;

/**
 * A sleep's kind: the one set by hand if there is one; otherwise night when it starts from 19:00 up
 * to (not including) 05:00 local time or lasts more than five hours, and a nap for the rest.
 */
export function sleepKindOf(log: {
  readonly startAt: Date;
  readonly endAt: Date | null;
  readonly kind?: SleepKind | null;
}): SleepKind {
  if (log.kind) return log.kind;
  const minute = log.startAt.getHours() * 60 + log.startAt.getMinutes();
  if (minute >= NIGHT_FROM_MINUTE || minute < NIGHT_UNTIL_MINUTE) return 'night';
  if (log.endAt !== null && log.endAt.getTime() - log.startAt.getTime() > LONGEST_NAP_MS) return 'night';
  return 'nap';
}
