import { randomUUID } from 'node:crypto';

import type { Queries } from '../data/queries';
import type { SleepLogRecord, SleepLogWriteResult } from '../data/store';
import { nextUpdate, toLog } from './records';

// The rules of sleep logs, in one place for both engines. Each function that writes runs inside the
// caller's transaction.

export interface SleepLogWrite {
  userId: string;
  profileId: string;
  clientId: string;
  startAt: number;
  endAt: number | null;
  now: number;
}

/** null when the user has no profile with that id. */
export async function listSleepLogs(
  q: Queries,
  userId: string,
  profileId: string,
): Promise<SleepLogRecord[] | null> {
  if (!(await q.profile(userId, profileId))) return null;
  return (await q.logsOf(profileId)).map(toLog);
}

/** Creates the log of a new client id, or replaces its owner's log of that client id. */
export async function writeSleepLog(q: Queries, input: SleepLogWrite): Promise<SleepLogWriteResult> {
  // The profile first, then the log: one lock order for every write of a baby's logs.
  if (!(await q.lockProfile(input.userId, input.profileId))) return { kind: 'no_profile' };
  for (;;) {
    // Most writes are new logs: try the insert first, and look at the existing log only when there is one.
    const created = await insertSleepLog(q, input);
    if (created) return { kind: 'created', log: created };
    const existing = await q.lockLogByClientId(input.clientId);
    // Gone between the two statements (no log is ever deleted today, but a later rule may): try again.
    if (!existing) continue;
    // Client ids are global: one used under another profile (or account) is never taken over.
    if (existing.profile_id !== input.profileId) return { kind: 'client_id_taken' };
    const updated = await q.updateLog(
      existing.id,
      input.startAt,
      input.endAt,
      nextUpdate(existing.updated_at, input.now),
    );
    return { kind: 'updated', log: toLog(updated) };
  }
}

/** undefined when the client id is already in use. */
export async function insertSleepLog(
  q: Queries,
  log: Omit<SleepLogWrite, 'userId'>,
): Promise<SleepLogRecord | undefined> {
  const row = await q.insertLogIfAbsent({
    id: randomUUID(),
    client_id: log.clientId,
    profile_id: log.profileId,
    start_at: log.startAt,
    end_at: log.endAt,
    created_at: log.now,
    updated_at: log.now,
  });
  return row && toLog(row);
}
