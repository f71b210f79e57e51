import { randomUUID } from 'node:crypto';

import type { Queries } from '../data/queries';
import type { NamedLogRow, SleepLogRow } from '../data/rows';
import { DAY_MS, END_OF_TIME, MINUTE_MS } from '../time';
import { lockMember } from './members';
import {
  type LogPoint,
  type Prediction,
  type SleepKind,
  type SleepLogChanges,
  type SleepLogDeleteResult,
  type SleepLogPage,
  type SleepLogRecord,
  type SleepLogRefusal,
  type SleepLogWriteResult,
  type WakeKind,
  toLog,
} from './records';

// The rules of sleep logs, in one place for both engines. Any member of a baby reads and writes its logs.
// Each function that writes runs inside the caller's transaction and locks the baby's profile first: on
// PostgreSQL that lock makes the writes of one baby's logs take turns (the overlap check and the order of
// changes depend on it) and keeps a member from writing once the removal that shuts them out has committed;
// on SQLite the write transaction holds the whole database anyway.

/** The overlap check's window relies on this bound (see the queries). */
export const MAX_SLEEP_MS = DAY_MS;
/**
 * Clocks of phones and of the service differ a little: a time at most this far ahead of the service's
 * clock is taken as its "now" (a fast phone's «همین الان»), anything further is refused.
 */
export const FUTURE_TOLERANCE_MS = 2 * MINUTE_MS;

export interface SleepLogWrite {
  userId: string;
  profileId: string;
  clientId: string;
  startAt: number;
  endAt: number | null;
  /** undefined keeps what the log has (null for a new one). */
  kind?: SleepKind | null;
  /** undefined keeps what the log has (null for a new one). */
  wakeKind?: WakeKind | null;
  /**
   * The best time shown when the sleep started: kept only when this write creates the log, since a
   * later one cannot know what was shown then.
   */
  prediction?: Prediction | null;
  /**
   * The updatedAt of the log this write was based on; null when the writer made it as the log's first
   * write; undefined when the writer names none (older apps).
   */
  baseUpdatedAt?: number | null;
  now: number;
}

interface Times {
  startAt: number;
  endAt: number | null;
}

/** The times as they are kept (brought back to "now" when just ahead of it), or why they are refused. */
function settleTimes(written: Times, now: number): { times: Times; problem: SleepLogRefusal | null } {
  const far = Math.max(written.startAt, written.endAt ?? written.startAt) > now + FUTURE_TOLERANCE_MS;
  // Each at most now; the end was not before the start, so it still is not.
  const times = far
    ? written
    : {
        startAt: Math.min(written.startAt, now),
        endAt: written.endAt === null ? null : Math.min(written.endAt, now),
      };
  if (times.endAt !== null && times.endAt - times.startAt > MAX_SLEEP_MS) {
    return { times, problem: 'too_long' };
  }
  return { times, problem: far ? 'in_future' : null };
}

/** Whether the write asks for nothing the stored log does not have. */
function repeats(log: SleepLogRow, write: SleepLogWrite): boolean {
  return log.start_at === write.startAt && log.end_at === write.endAt && sameKinds(log, write);
}

/** Whether the kinds the write gives (those it leaves out keep the stored ones) are the stored ones. */
function sameKinds(log: SleepLogRow, write: SleepLogWrite): boolean {
  return (
    (write.kind === undefined || write.kind === log.kind) &&
    (write.wakeKind === undefined || write.wakeKind === log.wake_kind)
  );
}

/**
 * Whether the stored log is what this write became when the service brought its times back to "now": each
 * time as sent, or kept at the moment of the stored version's write (its updatedAt) at most the tolerance
 * before the one sent. Its first answer was lost, so the writer still names the version before it.
 */
function settledFrom(log: SleepLogRow, write: SleepLogWrite): boolean {
  const written = (sent: number | null, kept: number | null) =>
    sent === kept ||
    (sent !== null &&
      kept !== null &&
      sent > kept &&
      sent - kept <= FUTURE_TOLERANCE_MS &&
      kept === log.updated_at);
  return written(write.startAt, log.start_at) && written(write.endAt, log.end_at) && sameKinds(log, write);
}

/** Why the times would overlap another live log of the baby, and that log; null when they do not. */
async function overlapProblem(
  q: Queries,
  profileId: string,
  startAt: number,
  endAt: number | null,
  exceptClientId: string,
): Promise<{ reason: SleepLogRefusal; otherId: string } | null> {
  const other = await q.overlapping(profileId, startAt, endAt, exceptClientId);
  if (!other) return null;
  return { reason: other.end_at === null ? 'overlap_open' : 'overlap', otherId: other.id };
}

/** A log as replies show it, with its writers' names. */
async function named(q: Queries, logId: string): Promise<SleepLogRecord> {
  return toLog(await q.namedLog(logId));
}

/** null when the user is no member of a baby with that id. */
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
  rows: NamedLogRow[],
  limit: number,
  point: (row: NamedLogRow) => LogPoint,
): { logs: SleepLogRecord[]; next: LogPoint | null } {
  const kept = rows.slice(0, limit);
  return { logs: kept.map(toLog), next: rows.length > limit ? point(kept[kept.length - 1]) : null };
}

/**
 * Creates the log of a new client id, or replaces the baby's log of that client id, when the times keep
 * the rules: end not before start, at most 24 hours, not in the future, no overlap with another live log.
 * A replacement based on another version of the log than the stored one is a conflict, unless it only
 * repeats what is stored.
 */
export async function writeSleepLog(q: Queries, input: SleepLogWrite): Promise<SleepLogWriteResult> {
  // No sleep at all: refused before anything is looked up, the profile included, whatever is stored.
  if (input.endAt !== null && input.endAt < input.startAt) {
    return { kind: 'refused', reason: 'end_before_start' };
  }
  // The profile first, then the log: one lock order for every write of a baby's logs.
  if (!(await lockMember(q, input.userId, input.profileId))) return { kind: 'no_profile' };
  // Judged before the log of the client id is looked at: most writes are new logs, which then cost one
  // insert more. The overlap check leaves out the log of this client id itself.
  const settled = settleTimes(input, input.now);
  const { times } = settled;
  const overlap = settled.problem
    ? null
    : await overlapProblem(q, input.profileId, times.startAt, times.endAt, input.clientId);
  const problem = settled.problem ?? overlap?.reason ?? null;
  // An overlap is answered with the log it meets (another member's, often), for the app to show instead.
  const refused = async (): Promise<SleepLogWriteResult> =>
    overlap
      ? { kind: 'refused', reason: overlap.reason, current: await named(q, overlap.otherId) }
      : { kind: 'refused', reason: problem! };
  for (;;) {
    if (!problem) {
      const created = await insertSleepLog(q, {
        ...input,
        ...times,
        kind: input.kind ?? null,
        wakeKind: input.wakeKind ?? null,
        prediction: input.prediction ?? null,
      });
      if (created) return { kind: 'created', log: created };
    }
    const existing = await q.lockLogByClientId(input.clientId);
    if (!existing) {
      if (problem) return refused();
      // Gone between the two statements (PostgreSQL: another profile's insert rolled back): try again.
      continue;
    }
    // Client ids are global: one used under another profile (or account) is never taken over.
    if (existing.profile_id !== input.profileId) return { kind: 'client_id_taken' };
    if (existing.deleted_at !== null) return { kind: 'deleted' };
    // A resend whose answer was lost: nothing to change, whichever version it names.
    if (repeats(existing, input)) return { kind: 'unchanged', log: await named(q, existing.id) };
    // Writers that name no base (older apps) replace whatever is stored, as they always have.
    if (input.baseUpdatedAt !== undefined && input.baseUpdatedAt !== existing.updated_at) {
      if (settledFrom(existing, input)) return { kind: 'unchanged', log: await named(q, existing.id) };
      return { kind: 'conflict', current: await named(q, existing.id) };
    }
    // A write of the stored times (say, only its kind changed) is not judged again: logs kept before
    // these rules may be long or overlap their neighbours, and must stay correctable.
    const sameTimes = existing.start_at === times.startAt && existing.end_at === times.endAt;
    if (problem && !sameTimes) return refused();
    const updated = await q.updateLog(
      existing,
      times.startAt,
      times.endAt,
      {
        kind: input.kind === undefined ? existing.kind : input.kind,
        wakeKind: input.wakeKind === undefined ? existing.wake_kind : input.wakeKind,
      },
      input.userId,
      input.now,
    );
    return { kind: 'updated', log: await named(q, updated.id) };
  }
}

/**
 * Soft-deletes a log of a baby the user is a member of; deleting a deleted log again answers with its
 * tombstone.
 */
export async function deleteSleepLog(
  q: Queries,
  { userId, logId, now }: { userId: string; logId: string; now: number },
): Promise<SleepLogDeleteResult> {
  const profileId = await q.profileOfMembersLog(logId, userId);
  if (profileId === undefined) return { kind: 'not_found' };
  // Still a member once the baby is locked: a removal may have committed in between.
  if (!(await lockMember(q, userId, profileId))) return { kind: 'not_found' };
  const log = await q.lockLogById(logId);
  if (!log) return { kind: 'not_found' };
  if (log.deleted_at !== null) return { kind: 'deleted', log: await named(q, log.id) };
  const deleted = await q.markLogDeleted(log, userId, now);
  return { kind: 'deleted', log: await named(q, deleted.id) };
}

/** undefined when the client id is already in use. Keeps no rule: the caller has checked what it needs. */
export async function insertSleepLog(
  q: Queries,
  log: {
    /** Who writes it. */
    userId: string;
    profileId: string;
    clientId: string;
    startAt: number;
    endAt: number | null;
    kind?: SleepKind | null;
    wakeKind?: WakeKind | null;
    prediction?: Prediction | null;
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
    wake_kind: log.wakeKind ?? null,
    predicted_best_at: log.prediction?.bestAt ?? null,
    predicted_basis: log.prediction?.basis ?? null,
    created_at: log.now,
    created_by: log.userId,
  });
  return row && named(q, row.id);
}
