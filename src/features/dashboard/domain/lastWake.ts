import { DAY_MS } from '@/core/time/units';

/** What the selection rules need of a log. */
export interface TimedLog {
  readonly startAt: Date;
  readonly endAt: Date | null;
  readonly updatedAt: Date | null;
}

// The latest end first. Logs of one baby never overlap, so the latest end is the latest sleep; a log
// edited in the history (a fresh update time on an old sleep) must not pass for the last wake-up.
// The update time only breaks a tie.
function isLater(a: TimedLog, b: TimedLog): boolean {
  const byEnd = a.endAt!.getTime() - b.endAt!.getTime();
  if (byEnd !== 0) return byEnd > 0;
  return (a.updatedAt?.getTime() ?? -Infinity) > (b.updatedAt?.getTime() ?? -Infinity);
}

/** The completed log that ended last, or null when no log is completed. */
export function latestCompleted<T extends TimedLog>(logs: readonly T[]): T | null {
  let best: T | null = null;
  for (const log of logs) {
    if (log.endAt === null) continue;
    if (best === null || isLater(log, best)) best = log;
  }
  return best;
}

/** The open log (no end yet), if any; the one started last when there are several. */
export function openLog<T extends TimedLog>(logs: readonly T[]): T | null {
  let best: T | null = null;
  for (const log of logs) {
    if (log.endAt !== null) continue;
    if (best === null || log.startAt > best.startAt) best = log;
  }
  return best;
}

/** A baby "awake" longer than this has a gap in its diary, not a wake-up to count from. */
export const STALE_WAKE_MS = DAY_MS;

/**
 * When the baby last woke up: the end of the latest completed log (a wake-up marker among them). Null
 * when there is none, or when it is over a day old: the card then asks instead of counting a day-long
 * wake window nobody saw.
 */
export function lastWake(logs: readonly TimedLog[], now: Date): Date | null {
  const end = latestCompleted(logs)?.endAt ?? null;
  if (end === null || now.getTime() - end.getTime() > STALE_WAKE_MS) return null;
  return end;
}
