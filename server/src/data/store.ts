// The service's storage, as the routes see it. Every operation that must be all-or-nothing is one
// method here, so an engine other than SQLite only has to implement this interface.
// Times are epoch milliseconds.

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

export type OtpSaveResult = { kind: 'stored' } | { kind: 'too_soon'; retryAfterMs: number };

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

export interface Store {
  /** Keeps a new code for the number unless one was sent less than resendGapMs ago. */
  saveOtp(input: {
    phone: string;
    codeHash: string;
    expiresAt: number;
    now: number;
    resendGapMs: number;
  }): Promise<OtpSaveResult>;
  /** Forgets the number's code (its delivery failed), so that it may ask again at once. */
  dropOtp(phone: string): Promise<void>;
  /** Compares and counts in one step; a right code is used up. */
  checkOtp(input: {
    phone: string;
    codeHash: string;
    now: number;
    maxAttempts: number;
  }): Promise<OtpCheckResult>;

  /** Finds or creates the number's user and opens a sign-in with its first refresh token. */
  signIn(input: {
    phone: string;
    refreshHash: string;
    refreshExpiresAt: number;
    now: number;
  }): Promise<{ user: UserRecord; sessionId: string }>;
  rotateRefresh(input: {
    oldHash: string;
    newHash: string;
    newExpiresAt: number;
    now: number;
  }): Promise<RefreshResult>;
  /** The user of a sign-in that has not been revoked, or null. */
  activeSessionUser(sessionId: string, userId: string): Promise<UserRecord | null>;

  listProfiles(userId: string): Promise<ProfileRecord[]>;
  createProfile(input: {
    userId: string;
    name: string;
    birthDate: number;
    lastWakeAt: number | null;
    /** A completed sleep log written with the profile, in the same transaction. */
    initialLog: { clientId: string; startAt: number; endAt: number } | null;
    now: number;
  }): Promise<ProfileRecord>;
  /** null when the user has no profile with that id. */
  updateProfile(input: {
    userId: string;
    profileId: string;
    name?: string;
    birthDate?: number;
    now: number;
  }): Promise<ProfileRecord | null>;

  /** null when the user has no profile with that id. */
  listSleepLogs(userId: string, profileId: string): Promise<SleepLogRecord[] | null>;
  writeSleepLog(input: {
    userId: string;
    profileId: string;
    clientId: string;
    startAt: number;
    endAt: number | null;
    now: number;
  }): Promise<SleepLogWriteResult>;

  addEvents(userId: string, events: EventInput[], now: number): Promise<number>;

  close(): Promise<void>;
}
