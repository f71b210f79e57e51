// The records the service hands the routes, the outcomes of its decisions, and the records made from
// the stored rows. Times are epoch milliseconds.

import type { InviteRow, MemberRow, NamedLogRow, OtpRow, ProfileRow, UserRow } from '../data/rows';

export type Role = 'USER' | 'ADMIN';

/** What an account is to a baby: who created it (or was handed it), a parent, or another caregiver. */
export type MemberRole = 'OWNER' | 'PARTNER' | 'CAREGIVER';
/** The roles an invite may bring: a baby has one owner, made only by handing it over. */
export type InviteRole = Exclude<MemberRole, 'OWNER'>;

export interface UserRecord {
  id: string;
  phone: string;
  role: Role;
  name: string | null;
  createdAt: number;
}

export interface ProfileRecord {
  id: string;
  /** Who created the baby (not necessarily its owner now). */
  userId: string;
  name: string;
  birthDate: number;
  lastWakeAt: number | null;
  /** When the baby was due, for a baby born early; null when not given. */
  dueDate: number | null;
  /** The role of the account it is read for. */
  role: MemberRole;
  createdAt: number;
  updatedAt: number;
}

/** An account as other members see it. */
export interface Writer {
  id: string;
  name: string | null;
}

export interface MemberRecord {
  userId: string;
  name: string | null;
  /** The full number, which only the service sees: replies mask it. */
  phone: string;
  role: MemberRole;
  joinedAt: number;
}

export interface InviteRecord {
  id: string;
  role: InviteRole;
  expiresAt: number;
  createdAt: number;
}

export type SleepKind = 'nap' | 'night';
/** What the wake-up ending a log was: a night waking, or the start of the day. */
export type WakeKind = 'night' | 'day';

/** Where the best time shown came from: the age table, or the baby's own recent windows. */
export type PredictionBasis = 'age' | 'diary';

/** The best time the app showed when a sleep started. */
export interface Prediction {
  bestAt: number;
  basis: PredictionBasis;
}

export interface SleepLogRecord {
  id: string;
  clientId: string;
  profileId: string;
  startAt: number;
  endAt: number | null;
  note: string | null;
  /** Set by hand; null leaves it to the app's nap/night rule. */
  kind: SleepKind | null;
  /** Set by the parent; null leaves it to the app's night rule. */
  wakeKind: WakeKind | null;
  /** Given with the log's first write only; null when none was shown (a sleep logged after the fact). */
  prediction: Prediction | null;
  /** Set on a deleted log (a tombstone), which only the sync form hands out. */
  deletedAt: number | null;
  createdAt: number;
  updatedAt: number;
  createdBy: Writer;
  /** Who wrote it last (deleting it too). */
  updatedBy: Writer;
}

export interface EventInput {
  name: string;
  store: string | null;
  appVersion: string | null;
  platform: string | null;
}

export type OtpSaveResult =
  /** `previous` is the number's code as it was, for putting back when the new one cannot be sent. */
  | { kind: 'stored'; previous: OtpRow | null }
  /** The number had a code less than the resend gap ago. */
  | { kind: 'too_soon'; retryAfterMs: number }
  /** The client address has asked for as many codes as its window allows. */
  | { kind: 'address_limited'; retryAfterMs: number };

export type OtpCheckResult =
  | { kind: 'ok' }
  | { kind: 'wrong'; attemptsLeft: number }
  | { kind: 'locked' }
  | { kind: 'expired' }
  | { kind: 'missing' };

export type RefreshResult =
  | { kind: 'rotated'; user: UserRecord; sessionId: string }
  /** The token had already been exchanged: the sign-in it belongs to is now revoked. */
  | { kind: 'reused' }
  | { kind: 'invalid' };

/** Why a write of a log's times is refused. */
export type SleepLogRefusal =
  | 'end_before_start'
  | 'too_long'
  | 'in_future'
  /** Shares more than an instant with another live log of the baby. */
  | 'overlap'
  /** Starts while (or ends after) another log of the baby is still open. */
  | 'overlap_open';

export type SleepLogWriteResult =
  | { kind: 'created'; log: SleepLogRecord }
  | { kind: 'updated'; log: SleepLogRecord }
  /** A resend of what is stored: answered with the stored log, which keeps its updatedAt. */
  | { kind: 'unchanged'; log: SleepLogRecord }
  /** Based on another version than the stored one, which is handed back as it is. */
  | { kind: 'conflict'; current: SleepLogRecord }
  | { kind: 'no_profile' }
  | { kind: 'client_id_taken' }
  /** The log of that client id was deleted; it is never brought back by a resend. */
  | { kind: 'deleted' }
  /** `current`: the live log an overlap meets. */
  | { kind: 'refused'; reason: SleepLogRefusal; current?: SleepLogRecord };

export type SleepLogDeleteResult = { kind: 'deleted'; log: SleepLogRecord } | { kind: 'not_found' };

/** Where a page or a sync answer stops, to go on from there. */
export interface LogPoint {
  at: number;
  id: string;
}

export interface SleepLogPage {
  logs: SleepLogRecord[];
  /** The last log handed out, when older ones remain. */
  next: LogPoint | null;
  /**
   * Where a sync may start: every change up to this updatedAt is in this page or in the older pages
   * read after it (0 for a baby with no logs).
   */
  complete: number;
}

export interface SleepLogChanges {
  logs: SleepLogRecord[];
  /** The last change handed out, when later ones remain. */
  next: LogPoint | null;
  /** Every change of the baby's logs up to this updatedAt is in this answer or an earlier one. */
  complete: number;
}

/** Every write moves "updatedAt" forward, even two writes within one millisecond. */
export function nextUpdate(previous: number, now: number): number {
  return Math.max(now, previous + 1);
}

export function toUser(row: UserRow): UserRecord {
  const role: Role = row.role === 'ADMIN' ? 'ADMIN' : 'USER';
  return { id: row.id, phone: row.phone, role, name: row.name, createdAt: row.created_at };
}

export function toRole(value: string): MemberRole {
  // The column's check allows no other; an unknown one would get the fewest rights.
  return value === 'OWNER' || value === 'PARTNER' ? value : 'CAREGIVER';
}

/** The baby as the member whose role is given sees it. */
export function toProfile(row: ProfileRow, role: string): ProfileRecord {
  return {
    id: row.id,
    userId: row.user_id,
    name: row.name,
    birthDate: row.birth_date,
    lastWakeAt: row.last_wake_at,
    dueDate: row.due_date ?? null,
    role: toRole(role),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export function toMember(row: MemberRow): MemberRecord {
  return {
    userId: row.user_id,
    name: row.name,
    phone: row.phone,
    role: toRole(row.role),
    joinedAt: row.joined_at,
  };
}

export function toInvite(row: InviteRow): InviteRecord {
  return {
    id: row.id,
    role: row.role === 'PARTNER' ? 'PARTNER' : 'CAREGIVER',
    expiresAt: row.expires_at,
    createdAt: row.created_at,
  };
}

export function toLog(row: NamedLogRow): SleepLogRecord {
  return {
    id: row.id,
    clientId: row.client_id,
    profileId: row.profile_id,
    startAt: row.start_at,
    endAt: row.end_at,
    note: row.note,
    kind: row.kind as SleepKind | null,
    wakeKind: (row.wake_kind ?? null) as WakeKind | null,
    prediction:
      row.predicted_best_at === null || row.predicted_basis === null
        ? null
        : { bestAt: row.predicted_best_at, basis: row.predicted_basis as PredictionBasis },
    deletedAt: row.deleted_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    createdBy: { id: row.created_by, name: row.created_by_name },
    updatedBy: { id: row.updated_by, name: row.updated_by_name },
  };
}
