import Database from 'better-sqlite3';
import { randomUUID, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type {
  EventInput,
  OtpCheckResult,
  OtpSaveResult,
  ProfileRecord,
  RefreshResult,
  Role,
  SleepLogRecord,
  SleepLogWriteResult,
  Store,
  UserRecord,
} from './store';

// All of the service's SQL lives in this file, always with bound parameters.

const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    role TEXT NOT NULL DEFAULT 'USER',
    name TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE otp_codes (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0,
    sent_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES sessions(id),
    expires_at INTEGER NOT NULL,
    rotated_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);
  CREATE TABLE baby_profiles (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    birth_date INTEGER NOT NULL,
    last_wake_at INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX baby_profiles_user ON baby_profiles(user_id, created_at);
  CREATE TABLE sleep_logs (
    id TEXT PRIMARY KEY,
    client_id TEXT NOT NULL UNIQUE,
    profile_id TEXT NOT NULL REFERENCES baby_profiles(id),
    start_at INTEGER NOT NULL,
    end_at INTEGER,
    note TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX sleep_logs_profile ON sleep_logs(profile_id, start_at);
  CREATE TABLE events (
    id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    store TEXT,
    app_version TEXT,
    platform TEXT,
    received_at INTEGER NOT NULL
  );
  `,
];

interface UserRow {
  id: string;
  phone: string;
  role: string;
  name: string | null;
  created_at: number;
}

interface ProfileRow {
  id: string;
  user_id: string;
  name: string;
  birth_date: number;
  last_wake_at: number | null;
  created_at: number;
  updated_at: number;
}

interface SleepLogRow {
  id: string;
  client_id: string;
  profile_id: string;
  start_at: number;
  end_at: number | null;
  note: string | null;
  created_at: number;
  updated_at: number;
}

interface OtpRow {
  code_hash: string;
  expires_at: number;
  attempts: number;
  used: number;
  sent_at: number;
}

interface RefreshRow {
  session_id: string;
  user_id: string;
  expires_at: number;
  rotated_at: number | null;
  revoked_at: number | null;
}

const PROFILE_COLUMNS = 'id, user_id, name, birth_date, last_wake_at, created_at, updated_at';
const LOG_COLUMNS = 'id, client_id, profile_id, start_at, end_at, note, created_at, updated_at';

export class SqliteStore implements Store {
  private readonly db: Database.Database;

  constructor(file: string) {
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    this.db = new Database(file);
    // WAL for concurrent reads; FULL so that an acknowledged write survives even a power cut.
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    this.migrate();
  }

  private migrate(): void {
    const current = Number(this.db.pragma('user_version', { simple: true }));
    MIGRATIONS.slice(current).forEach((sql, index) => {
      this.db.transaction(() => {
        this.db.exec(sql);
        this.db.pragma(`user_version = ${current + index + 1}`);
      })();
    });
  }

  async saveOtp(input: {
    phone: string;
    codeHash: string;
    expiresAt: number;
    now: number;
    resendGapMs: number;
  }): Promise<OtpSaveResult> {
    return this.db.transaction((): OtpSaveResult => {
      const last = this.db.prepare('SELECT sent_at FROM otp_codes WHERE phone = ?').get(input.phone) as
        Pick<OtpRow, 'sent_at'> | undefined;
      if (last && input.now - last.sent_at < input.resendGapMs) {
        return { kind: 'too_soon', retryAfterMs: last.sent_at + input.resendGapMs - input.now };
      }
      this.db
        .prepare(
          `INSERT INTO otp_codes (phone, code_hash, expires_at, attempts, used, sent_at)
           VALUES (?, ?, ?, 0, 0, ?)
           ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash,
             expires_at = excluded.expires_at, attempts = 0, used = 0, sent_at = excluded.sent_at`,
        )
        .run(input.phone, input.codeHash, input.expiresAt, input.now);
      return { kind: 'stored' };
    })();
  }

  async dropOtp(phone: string): Promise<void> {
    this.db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
  }

  async checkOtp(input: {
    phone: string;
    codeHash: string;
    now: number;
    maxAttempts: number;
  }): Promise<OtpCheckResult> {
    return this.db.transaction((): OtpCheckResult => {
      const row = this.db
        .prepare('SELECT code_hash, expires_at, attempts, used, sent_at FROM otp_codes WHERE phone = ?')
        .get(input.phone) as OtpRow | undefined;
      if (!row || row.used) return { kind: 'missing' };
      if (row.attempts >= input.maxAttempts) return { kind: 'locked' };
      if (input.now >= row.expires_at) return { kind: 'expired' };
      if (!sameHex(row.code_hash, input.codeHash)) {
        this.db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE phone = ?').run(input.phone);
        return { kind: 'wrong', attemptsLeft: input.maxAttempts - row.attempts - 1 };
      }
      this.db.prepare('UPDATE otp_codes SET used = 1 WHERE phone = ?').run(input.phone);
      return { kind: 'ok' };
    })();
  }

  async signIn(input: {
    phone: string;
    refreshHash: string;
    refreshExpiresAt: number;
    now: number;
  }): Promise<{ user: UserRecord; sessionId: string }> {
    return this.db.transaction(() => {
      this.db
        .prepare(
          "INSERT INTO users (id, phone, role, created_at) VALUES (?, ?, 'USER', ?) ON CONFLICT (phone) DO NOTHING",
        )
        .run(randomUUID(), input.phone, input.now);
      const user = this.db
        .prepare('SELECT id, phone, role, name, created_at FROM users WHERE phone = ?')
        .get(input.phone) as UserRow;
      const sessionId = randomUUID();
      this.db
        .prepare('INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)')
        .run(sessionId, user.id, input.now);
      this.insertRefresh(input.refreshHash, sessionId, input.refreshExpiresAt, input.now);
      return { user: toUser(user), sessionId };
    })();
  }

  async rotateRefresh(input: {
    oldHash: string;
    newHash: string;
    newExpiresAt: number;
    now: number;
  }): Promise<RefreshResult> {
    return this.db.transaction((): RefreshResult => {
      const row = this.db
        .prepare(
          `SELECT t.session_id, s.user_id, t.expires_at, t.rotated_at, s.revoked_at
           FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id
           WHERE t.token_hash = ?`,
        )
        .get(input.oldHash) as RefreshRow | undefined;
      if (!row || row.revoked_at !== null) return { kind: 'invalid' };
      if (row.rotated_at !== null) {
        // Someone holds a copy of an old token: end the whole sign-in, for them and the owner.
        this.db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?').run(input.now, row.session_id);
        return { kind: 'reused' };
      }
      if (input.now >= row.expires_at) return { kind: 'invalid' };
      this.db
        .prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ?')
        .run(input.now, input.oldHash);
      this.insertRefresh(input.newHash, row.session_id, input.newExpiresAt, input.now);
      const user = this.db
        .prepare('SELECT id, phone, role, name, created_at FROM users WHERE id = ?')
        .get(row.user_id) as UserRow;
      return { kind: 'rotated', user: toUser(user), sessionId: row.session_id };
    })();
  }

  async activeSessionUser(sessionId: string, userId: string): Promise<UserRecord | null> {
    const row = this.db
      .prepare(
        `SELECT u.id, u.phone, u.role, u.name, u.created_at
         FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.id = ? AND s.user_id = ? AND s.revoked_at IS NULL`,
      )
      .get(sessionId, userId) as UserRow | undefined;
    return row ? toUser(row) : null;
  }

  async listProfiles(userId: string): Promise<ProfileRecord[]> {
    const rows = this.db
      .prepare(`SELECT ${PROFILE_COLUMNS} FROM baby_profiles WHERE user_id = ? ORDER BY created_at, rowid`)
      .all(userId) as ProfileRow[];
    return rows.map(toProfile);
  }

  async createProfile(input: {
    userId: string;
    name: string;
    birthDate: number;
    lastWakeAt: number | null;
    initialLog: { clientId: string; startAt: number; endAt: number } | null;
    now: number;
  }): Promise<ProfileRecord> {
    return this.db.transaction(() => {
      const id = randomUUID();
      this.db
        .prepare(`INSERT INTO baby_profiles (${PROFILE_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)`)
        .run(id, input.userId, input.name, input.birthDate, input.lastWakeAt, input.now, input.now);
      if (input.initialLog) {
        this.insertLog(
          id,
          input.initialLog.clientId,
          input.initialLog.startAt,
          input.initialLog.endAt,
          input.now,
        );
      }
      return toProfile(this.profileRow(input.userId, id) as ProfileRow);
    })();
  }

  async updateProfile(input: {
    userId: string;
    profileId: string;
    name?: string;
    birthDate?: number;
    now: number;
  }): Promise<ProfileRecord | null> {
    return this.db.transaction(() => {
      const current = this.profileRow(input.userId, input.profileId);
      if (!current) return null;
      this.db
        .prepare(
          'UPDATE baby_profiles SET name = ?, birth_date = ?, updated_at = ? WHERE id = ? AND user_id = ?',
        )
        .run(
          input.name ?? current.name,
          input.birthDate ?? current.birth_date,
          nextUpdate(current.updated_at, input.now),
          input.profileId,
          input.userId,
        );
      return toProfile(this.profileRow(input.userId, input.profileId) as ProfileRow);
    })();
  }

  async listSleepLogs(userId: string, profileId: string): Promise<SleepLogRecord[] | null> {
    if (!this.profileRow(userId, profileId)) return null;
    const rows = this.db
      .prepare(
        `SELECT ${LOG_COLUMNS} FROM sleep_logs WHERE profile_id = ? ORDER BY start_at, created_at, rowid`,
      )
      .all(profileId) as SleepLogRow[];
    return rows.map(toLog);
  }

  async writeSleepLog(input: {
    userId: string;
    profileId: string;
    clientId: string;
    startAt: number;
    endAt: number | null;
    now: number;
  }): Promise<SleepLogWriteResult> {
    return this.db.transaction((): SleepLogWriteResult => {
      if (!this.profileRow(input.userId, input.profileId)) return { kind: 'no_profile' };
      const existing = this.db
        .prepare(`SELECT ${LOG_COLUMNS} FROM sleep_logs WHERE client_id = ?`)
        .get(input.clientId) as SleepLogRow | undefined;
      if (!existing) {
        const id = this.insertLog(input.profileId, input.clientId, input.startAt, input.endAt, input.now);
        return { kind: 'created', log: toLog(this.logRow(id)) };
      }
      // Client ids are global: one used under another profile (or account) is never taken over.
      if (existing.profile_id !== input.profileId) return { kind: 'client_id_taken' };
      this.db
        .prepare('UPDATE sleep_logs SET start_at = ?, end_at = ?, updated_at = ? WHERE id = ?')
        .run(input.startAt, input.endAt, nextUpdate(existing.updated_at, input.now), existing.id);
      return { kind: 'updated', log: toLog(this.logRow(existing.id)) };
    })();
  }

  async addEvents(userId: string, events: EventInput[], now: number): Promise<number> {
    const insert = this.db.prepare(
      'INSERT INTO events (user_id, name, store, app_version, platform, received_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.db.transaction(() => {
      for (const event of events)
        insert.run(userId, event.name, event.store, event.appVersion, event.platform, now);
    })();
    return events.length;
  }

  async close(): Promise<void> {
    if (!this.db.open) return;
    // Fold the WAL back into the main file so the data folder holds one self-contained file.
    this.db.pragma('wal_checkpoint(TRUNCATE)');
    this.db.close();
  }

  private insertRefresh(hash: string, sessionId: string, expiresAt: number, now: number): void {
    this.db
      .prepare(
        'INSERT INTO refresh_tokens (token_hash, session_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(hash, sessionId, expiresAt, now);
  }

  private insertLog(
    profileId: string,
    clientId: string,
    startAt: number,
    endAt: number | null,
    now: number,
  ): string {
    const id = randomUUID();
    this.db
      .prepare(`INSERT INTO sleep_logs (${LOG_COLUMNS}) VALUES (?, ?, ?, ?, ?, NULL, ?, ?)`)
      .run(id, clientId, profileId, startAt, endAt, now, now);
    return id;
  }

  private profileRow(userId: string, profileId: string): ProfileRow | undefined {
    return this.db
      .prepare(`SELECT ${PROFILE_COLUMNS} FROM baby_profiles WHERE id = ? AND user_id = ?`)
      .get(profileId, userId) as ProfileRow | undefined;
  }

  private logRow(id: string): SleepLogRow {
    return this.db.prepare(`SELECT ${LOG_COLUMNS} FROM sleep_logs WHERE id = ?`).get(id) as SleepLogRow;
  }
}

/** Every write moves "updatedAt" forward, even two writes within one millisecond. */
function nextUpdate(previous: number, now: number): number {
  return Math.max(now, previous + 1);
}

function sameHex(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

function toUser(row: UserRow): UserRecord {
  const role: Role = row.role === 'ADMIN' ? 'ADMIN' : 'USER';
  return { id: row.id, phone: row.phone, role, name: row.name, createdAt: row.created_at };
}

function toProfile(row: ProfileRow): ProfileRecord {
  return {
    id: row.id,
    userId: row.user_id,
    name: row.name,
    birthDate: row.birth_date,
    lastWakeAt: row.last_wake_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

function toLog(row: SleepLogRow): SleepLogRecord {
  return {
    id: row.id,
    clientId: row.client_id,
    profileId: row.profile_id,
    startAt: row.start_at,
    endAt: row.end_at,
    note: row.note,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}
