import { HOUR_MS } from '@/core/time/units';
import type { SleepKind } from '@/features/wake-windows/domain';

export type { SleepKind } from '@/features/wake-windows/domain';

const NIGHT_FROM_MINUTE = 19 * 60;
const NIGHT_UNTIL_MINUTE = 5 * 60;
const LONGEST_NAP_MS = 5 * HOUR_MS;

/**
 * The kind a sleep has when nobody set one by hand: night when it starts from 19:00 up to (not
 * including) 05:00 local time, or lasts more than five hours; otherwise a nap.
 */
export function classifySleep(startAt: Date, endAt: Date | null): SleepKind {
  const minute = startAt.getHours() * 60 + startAt.getMinutes();
  if (minute >= NIGHT_FROM_MINUTE || minute < NIGHT_UNTIL_MINUTE) return 'night';
  if (endAt !== null && endAt.getTime() - startAt.getTime() > LONGEST_NAP_MS) return 'night';
  return 'nap';
}

/** A sleep's kind: the one set by hand if there is one, otherwise the rule's. */
export function sleepKindOf(log: {
  readonly startAt: Date;
  readonly endAt: Date | null;
  readonly kind?: SleepKind | null;
}): SleepKind {
  return log.kind ?? classifySleep(log.startAt, log.endAt);
}

export const sleepKindLabels: Record<SleepKind, string> = { nap: 'چرت', night: 'خواب شب' };

/** Reads a kind from the wire: an unknown word is treated as "not set". */
export function parseSleepKind(value: unknown): SleepKind | null {
  return value === 'nap' || value === 'night' ? value : null;
}
