import { HOUR_MS } from '@/core/time/units';

import { latestCompleted, type TimedLog } from './lastWake';

/** What a wake-up picked on the wheels means, with no sleep open. */
export type PickedWake<T> =
  /** A new sleep ending then, assumed to have begun an hour before (never before the sleep before it). */
  | { readonly kind: 'add'; readonly startAt: Date; readonly endAt: Date }
  /** The time falls inside the last sleep: only the parent can say whether it ended then. */
  | { readonly kind: 'inside'; readonly log: T; readonly endAt: Date };

/**
 * Reads a picked wake-up time against the diary. A completed sleep is never moved: a night logged
 * 20:00–06:00 stays so when the parent picks "woke at 6:30" at 6:40.
 */
export function readPickedWake<T extends TimedLog>(at: Date, logs: readonly T[]): PickedWake<T> {
  const latest = latestCompleted(logs);
  if (latest && latest.startAt < at && at < latest.endAt!) return { kind: 'inside', log: latest, endAt: at };
  return { kind: 'add', startAt: assumedStart(at, logs), endAt: at };
}

/**
 * Where a wake-up with no open log starts: an hour before it, but never before the end of the sleep
 * before it (logs never overlap).
 */
export function assumedStart(wake: Date, logs: readonly TimedLog[]): Date {
  let start = wake.getTime() - HOUR_MS;
  for (const log of logs) {
    const end = log.endAt?.getTime();
    if (end !== undefined && end <= wake.getTime() && end > start) start = end;
  }
  return new Date(start);
}
