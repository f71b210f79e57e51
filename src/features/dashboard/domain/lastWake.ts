import type { SleepLog } from '@/features/sleep-logs/data/SleepLog';

// The service's update time first: the log it touched last wins, even if another ends later.
function orderKey(log: SleepLog): number {
  return (log.updatedAt ?? log.endAt ?? log.startAt).getTime();
}

/** The completed log the service changed last, or null when no log is completed. */
export function latestCompleted(logs: readonly SleepLog[]): SleepLog | null {
  let best: SleepLog | null = null;
  for (const log of logs) {
    if (log.endAt === null) continue;
    if (best === null || orderKey(log) > orderKey(best)) best = log;
  }
  return best;
}

/**
 * When the baby last woke up: the end of the latest completed log, or the birth date when there is
 * none (the baby then counts as awake since birth).
 */
export function lastWake(logs: readonly SleepLog[], birthDate: Date): Date {
  return latestCompleted(logs)?.endAt ?? birthDate;
}
