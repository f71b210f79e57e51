// The records the service hands the routes, and the outcomes of its decisions. Times are epoch
// milliseconds.

export type Role = 'USER' | 'ADMIN';

export interface UserRecord {
  id: string;
  phone: string;
  role: Role;
  name: string | null;
  createdAt: number;
}

export interface ProfileRecord {
  id: string;
  userId: string;
  name: string;
  birthDate: number;
  lastWakeAt: number | null;
  createdAt: number;
  updatedAt: number;
}

export type SleepKind = 'nap' | 'night';

export interface SleepLogRecord {
  id: string;
  clientId: string;
  profileId: string;
  startAt: number;
  endAt: number | null;
  note: string | null;
  /** Set by hand; null leaves it to the app's nap/night rule. */
  kind: SleepKind | null;
  /** Set on a deleted log (a tombstone), which only the sync form hands out. */
  deletedAt: number | null;
  createdAt: number;
  updatedAt: number;
}

export interface EventInput {
  name: string;
  store: string | null;
  appVersion: string | null;
  platform: string | null;
}

export type OtpSaveResult =
  | { kind: 'stored' }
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
  | { kind: 'no_profile' }
  | { kind: 'client_id_taken' }
  /** The log of that client id was deleted; it is never brought back by a resend. */
  | { kind: 'deleted' }
  | { kind: 'refused'; reason: SleepLogRefusal };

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
