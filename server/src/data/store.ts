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

export interface SleepLogRecord {
  id: string;
  clientId: string;
  profileId: string;
  startAt: number;
  endAt: number | null;
  note: string | null;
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

export type SleepLogWriteResult =
  | { kind: 'created'; log: SleepLogRecord }
  | { kind: 'updated'; log: SleepLogRecord }
  | { kind: 'no_profile' }
  | { kind: 'client_id_taken' };
