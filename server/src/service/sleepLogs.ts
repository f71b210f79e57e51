import { randomUUID } from 'node:crypto';

import type { Queries } from '../data/queries';
import type { SleepLogRow } from '../data/rows';
import { DAY_MS, END_OF_TIME, MINUTE_MS } from '../time';
import {
  type LogPoint,
  type SleepKind,
  type SleepLogChanges,
  type SleepLogDeleteResult,
  type SleepLogPage,
  type SleepLogRecord,
  type SleepLogRefusal,
  type SleepLogWriteResult,
  toLog,
} from './records';

// The rules of sleep logs, in one place for both engines. Each function that writes runs inside the
// caller's transaction and locks the baby's profile first: on PostgreSQL that lock makes the writes of one
// baby's logs take turns (the overlap check and the order of changes depend on it); on SQLite the write
// transaction holds the whole database anyway.

/** The overlap check's window relies on this bound (see the queries). */
export const MAX_SLEEP_MS = DAY_MS;
/** Clocks of phones and of the service differ a little; a wake-up "now" may read as just ahead. */
const FUTURE_TOLERANCE_MS = 2 * MINUTE_MS;

export interface SleepLogWrite {
  userId: string;
  profileId: string;
  clientId: string;
  startAt: number;
  endAt: number | null;
  /** undefined keeps what the log has (null for a new one). */
  kind?: SleepKind | null;
  now: number;
}

/** What is wrong with the times on their own, before any other log is looked at. */
function timesProblem(startAt: number, endAt: number | null, now: number): SleepLogRefusal | null {
  if (endAt !== null && endAt - startAt > MAX_SLEEP_MS) return 'too_long';
  if (Math.max(startAt, endAt ?? startAt) > now + FUTURE_TOLERANCE_MS) return 'in_future';
  return null;
}

async function overlapProblem(
  q: Queries,
  profileId: string,
  startAt: number,
  endAt: number | null,
  exceptClientId: string,
): Promise<SleepLogRefusal | null> {
  const other = await q.overlapping(profileId, startAt, endAt, exceptClientId);
  if (!other) return null;
  return other.end_at === null ? 'overlap_open' : 'overlap';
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

/** Live logs starting before `before` (a moment, or the point where the previous page stopped), newest first. */
export async function sleepLogPage(
  q: Queries,
  userId: string,
  profileId: string,
  before: LogPoint | null,
  limit: number,
): Promise<SleepLogPage | null> {
  if (!(await q.profile(userId, profileId))) return null;
  // Read before the page: a change committed in between is then both in the page and after this
  // point, never in neither.
  const complete = (await q.latestChange(profileId)) ?? 0;
  // An id of '' sorts before every id: "strictly before that moment".
  const rows = await q.logsBefore(profileId, before?.at ?? END_OF_TIME, before?.id ?? '', limit + 1);
  return { ...pageOf(rows, limit, (row) => ({ at: row.start_at, id: row.id })), complete };
}

/** Every log changed after `since` (tombstones too), oldest change first. */
export async function sleepLogChanges(
  q: Queries,
  userId: string,
  profileId: string,
  since: { at: number; id: string | null },
  limit: number,
): Promise<SleepLogChanges | null> {
  if (!(await q.profile(userId, profileId))) return null;
  const rows = await q.changesAfter(profileId, since.at, since.id, limit + 1);
  const page = pageOf(rows, limit, (row) => ({ at: row.updated_at, id: row.id }));
  // Changes are numbered in commit order per baby (NEXT_CHANGE in the queries): a later one is always after the last
  // one seen here, and with nothing new nothing changed after `since`.
  return { ...page, complete: page.logs.at(-1)?.updatedAt ?? since.at };
}

function pageOf(
  rows: SleepLogRow[],
  limit: number,
  point: (row: SleepLogRow) => LogPoint,
): { logs: SleepLogRecord[]; next: LogPoint | null } {
  const kept = rows.slice(0, limit);
  return { logs: kept.map(toLog), next: rows.length > limit ? point(kept[kept.length - 1]) : null };
}

/**
 * Creates the log of a new client id, or replaces its owner's log of that client id, when the times keep
 * the rules: end not before start, at most 24 hours, not in the future, no overlap with another live log.
 */
export async function writeSleepLog(q: Queries, input: SleepLogWrite): Promise<SleepLogWriteResult> {
  // No sleep at all: refused before anything is looked up, the profile included, whatever is stored.
  if (input.endAt !== null && input.endAt < input.startAt) {
    return { kind: 'refused', reason: 'end_before_start' };
  }
  // The profile first, then the log: one lock order for every write of a baby's logs.
  if (!(await q.lockProfile(input.userId, input.profileId))) return { kind: 'no_profile' };
  // Judged before the log of the client id is looked at: most writes are new logs, which then cost one
  // insert more. The overlap check leaves out the log of this client id itself.
  const problem =
    timesProblem(input.startAt, input.endAt, input.now) ??
    (await overlapProblem(q, input.profileId, input.startAt, input.endAt, input.clientId));
  for (;;) {
    if (!problem) {
      const created = await insertSleepLog(q, { ...input, kind: input.kind ?? null });
      if (created) return { kind: 'created', log: created };
    }
    const existing = await q.lockLogByClientId(input.clientId);
    if (!existing) {
      if (problem) return { kind: 'refused', reason: problem };
      // Gone between the two statements (PostgreSQL: another profile's insert rolled back): try again.
      continue;
    }
    // Client ids are global: one used under another profile (or account) is never taken over.
    if (existing.profile_id !== input.profileId) return { kind: 'client_id_taken' };
    if (existing.deleted_at !== null) return { kind: 'deleted' };
    // A resend of the stored times (say, only its kind changed) is not judged again: logs kept before
    // these rules may be long or overlap their neighbours, and must stay correctable.
    const sameTimes = existing.start_at === input.startAt && existing.end_at === input.endAt;
    if (problem && !sameTimes) return { kind: 'refused', reason: problem };
    const updated = await q.updateLog(
      existing,
      input.startAt,
      input.endAt,
      input.kind === undefined ? existing.kind : input.kind,
      input.now,
    );
    return { kind: 'updated', log: toLog(updated) };
  }
}

/** Soft-deletes a log the user owns; deleting a deleted log again answers with its tombstone. */
export async function deleteSleepLog(
  q: Queries,
  { userId, logId, now }: { userId: string; logId: string; now: number },
): Promise<SleepLogDeleteResult> {
  const profileId = await q.profileOfUsersLog(logId, userId);
  if (profileId === undefined) return { kind: 'not_found' };
  await q.lockProfile(userId, profileId);
  const log = await q.lockLogById(logId);
  if (!log) return { kind: 'not_found' };
  if (log.deleted_at !== null) return { kind: 'deleted', log: toLog(log) };
  return { kind: 'deleted', log: toLog(await q.markLogDeleted(log, now)) };
}

/** undefined when the client id is already in use. Keeps no rule: the caller has checked what it needs. */
export async function insertSleepLog(
  q: Queries,
  log: {
    profileId: string;
    clientId: string;
    startAt: number;
    endAt: number | null;
    kind?: SleepKind | null;
    now: number;
  },
): Promise<SleepLogRecord | undefined> {
  const row = await q.insertLogIfAbsent({
    id: randomUUID(),
    client_id: log.clientId,
    profile_id: log.profileId,
    start_at: log.startAt,
    end_at: log.endAt,
    kind: log.kind ?? null,
    created_at: log.now,
  });
  return row && toLog(row);
}
