import { DAY_MS } from '../time';
import type { EngineName } from './queries';

// The database's shape, one numbered step at a time. A step is never edited once released: a change is a
// new step, so that a database of any age upgrades in place on start-up. Each step is written once for
// both engines, with the few column types that differ between them filled in per engine.

interface ColumnTypes {
  /** Epoch milliseconds. */
  time: string;
  /** A key the database numbers itself, in insertion order. */
  counter: string;
  /**
   * The column that keeps insertion order where SQLite has its rowid (`{seq}` in the queries): a line of
   * its own after the key, or nothing.
   */
  seq: string;
  /** The database's own clock, in epoch milliseconds, for steps that mark rows as changed. */
  now: string;
  /** The larger of two numbers (SQLite's max, PostgreSQL's greatest). */
  greatest: string;
}

const TYPES: Record<EngineName, ColumnTypes> = {
  sqlite: {
    time: 'INTEGER',
    counter: 'INTEGER PRIMARY KEY',
    seq: '',
    now: "CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER)",
    greatest: 'max',
  },
  postgres: {
    time: 'BIGINT',
    counter: 'BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY',
    seq: '\n    seq BIGINT GENERATED ALWAYS AS IDENTITY,',
    now: 'CAST(EXTRACT(EPOCH FROM clock_timestamp()) * 1000 AS BIGINT)',
    greatest: 'greatest',
  },
};

const STEPS: ((t: ColumnTypes) => string)[] = [
  (t) => `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    role TEXT NOT NULL DEFAULT 'USER',
    name TEXT,
    created_at ${t.time} NOT NULL
  );
  CREATE TABLE otp_codes (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    expires_at ${t.time} NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0,
    sent_at ${t.time} NOT NULL
  );
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    created_at ${t.time} NOT NULL,
    revoked_at ${t.time}
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES sessions(id),
    expires_at ${t.time} NOT NULL,
    rotated_at ${t.time},
    created_at ${t.time} NOT NULL
  );
  CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);
  CREATE TABLE baby_profiles (
    id TEXT PRIMARY KEY,${t.seq}
    user_id TEXT NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    birth_date ${t.time} NOT NULL,
    last_wake_at ${t.time},
    created_at ${t.time} NOT NULL,
    updated_at ${t.time} NOT NULL
  );
  CREATE INDEX baby_profiles_user ON baby_profiles(user_id, created_at);
  CREATE TABLE sleep_logs (
    id TEXT PRIMARY KEY,${t.seq}
    client_id TEXT NOT NULL UNIQUE,
    profile_id TEXT NOT NULL REFERENCES baby_profiles(id),
    start_at ${t.time} NOT NULL,
    end_at ${t.time},
    note TEXT,
    created_at ${t.time} NOT NULL,
    updated_at ${t.time} NOT NULL
  );
  CREATE INDEX sleep_logs_profile ON sleep_logs(profile_id, start_at);
  CREATE TABLE events (
    id ${t.counter},
    user_id TEXT NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    store TEXT,
    app_version TEXT,
    platform TEXT,
    received_at ${t.time} NOT NULL
  );
  `,
  // Codes sent per client address, so that the limit holds across restarts and processes.
  (t) => `
  CREATE TABLE otp_address_hits (
    address TEXT NOT NULL,
    sent_at ${t.time} NOT NULL
  );
  CREATE INDEX otp_address_hits_address ON otp_address_hits(address, sent_at);
  CREATE INDEX otp_address_hits_sent ON otp_address_hits(sent_at);
  `,
  // The diary: a log's kind when set by hand, deletions kept as tombstones (so that a device syncing later
  // learns of them), and indexes for the pages back in time (also the overlap check's window), the sync,
  // and the overlap check's open logs and logs over a day long (both normally none, so these two cost a
  // write next to nothing). One column per ALTER: SQLite adds no more in one.
  (t) => `
  ALTER TABLE sleep_logs ADD COLUMN kind TEXT CHECK (kind IN ('nap', 'night'));
  ALTER TABLE sleep_logs ADD COLUMN deleted_at ${t.time};
  DROP INDEX sleep_logs_profile;
  CREATE INDEX sleep_logs_live_start ON sleep_logs(profile_id, start_at, id, end_at) WHERE deleted_at IS NULL;
  CREATE INDEX sleep_logs_open ON sleep_logs(profile_id) WHERE end_at IS NULL AND deleted_at IS NULL;
  CREATE INDEX sleep_logs_over_a_day ON sleep_logs(profile_id)
    WHERE deleted_at IS NULL AND end_at - start_at > ${DAY_MS};
  CREATE INDEX sleep_logs_changes ON sleep_logs(profile_id, updated_at, id);
  `,
  // Profiles used to be created with a made-up one-hour sleep ending at the last wake-up given at sign-up.
  // It becomes what the parent gave, a wake-up marker (a log that ends where it starts), with a fresh update
  // time so that every phone's next sync takes the change. Only untouched ones: a sleep the parent edited
  // has become theirs.
  (t) => `
  UPDATE sleep_logs
  SET start_at = end_at, updated_at = ${t.greatest}(${t.now}, updated_at + 1)
  WHERE deleted_at IS NULL AND id IN (
    SELECT l.id FROM sleep_logs l JOIN baby_profiles p ON p.id = l.profile_id
    WHERE l.created_at = p.created_at AND l.updated_at = l.created_at
      AND l.end_at = p.last_wake_at AND l.start_at = p.last_wake_at - 3600000
  );
  `,
  // Shared babies. Each account a baby belongs to is a member with a role; the creator of every baby so
  // far is its owner, since the day it was made (baby_profiles.user_id stays the creator). Invites keep
  // only a keyed hash of their code, with a short part of it to find it by (the whole hash is compared in
  // constant time); wrong codes are counted per account and per client address, as the code sends are.
  // Every log names who wrote it first and last, the baby's owner for the logs made before.
  (t) => `
  CREATE TABLE baby_members (
    profile_id TEXT NOT NULL REFERENCES baby_profiles(id),
    user_id TEXT NOT NULL REFERENCES users(id),${t.seq}
    role TEXT NOT NULL CHECK (role IN ('OWNER', 'PARTNER', 'CAREGIVER')),
    joined_at ${t.time} NOT NULL,
    PRIMARY KEY (profile_id, user_id)
  );
  CREATE INDEX baby_members_user ON baby_members(user_id);
  INSERT INTO baby_members (profile_id, user_id, role, joined_at)
    SELECT id, user_id, 'OWNER', created_at FROM baby_profiles ORDER BY created_at, id;
  CREATE TABLE invites (
    id TEXT PRIMARY KEY,
    profile_id TEXT NOT NULL REFERENCES baby_profiles(id),
    code_lookup TEXT NOT NULL,
    code_hash TEXT NOT NULL UNIQUE,
    role TEXT NOT NULL CHECK (role IN ('PARTNER', 'CAREGIVER')),
    created_by TEXT NOT NULL REFERENCES users(id),
    created_at ${t.time} NOT NULL,
    expires_at ${t.time} NOT NULL,
    used_by TEXT REFERENCES users(id),
    used_at ${t.time},
    cancelled_at ${t.time}
  );
  CREATE INDEX invites_lookup ON invites(code_lookup);
  CREATE INDEX invites_profile ON invites(profile_id, created_at);
  CREATE TABLE invite_attempts (
    subject TEXT NOT NULL,
    tried_at ${t.time} NOT NULL
  );
  CREATE INDEX invite_attempts_subject ON invite_attempts(subject, tried_at);
  CREATE INDEX invite_attempts_tried ON invite_attempts(tried_at);
  ALTER TABLE sleep_logs ADD COLUMN created_by TEXT REFERENCES users(id);
  ALTER TABLE sleep_logs ADD COLUMN updated_by TEXT REFERENCES users(id);
  UPDATE sleep_logs SET
    created_by = (SELECT p.user_id FROM baby_profiles p WHERE p.id = sleep_logs.profile_id),
    updated_by = (SELECT p.user_id FROM baby_profiles p WHERE p.id = sleep_logs.profile_id);
  `,
  // Nights: what the wake-up ending a log was when the parent said (a night waking or the day's start;
  // null leaves it to the app's rule), and a baby's due date, for the age corrected for an early birth.
  (t) => `
  ALTER TABLE sleep_logs ADD COLUMN wake_kind TEXT CHECK (wake_kind IN ('night', 'day'));
  ALTER TABLE baby_profiles ADD COLUMN due_date ${t.time};
  `,
  // The best time the app showed when a sleep started, and whether the age table or the baby's own week
  // gave it: the predictions' track record. Both or neither; kept from the log's first write only.
  (t) => `
  ALTER TABLE sleep_logs ADD COLUMN predicted_best_at ${t.time};
  ALTER TABLE sleep_logs ADD COLUMN predicted_basis TEXT CHECK (predicted_basis IN ('age', 'diary'));
  `,
];

export type Migration = Record<EngineName, string>;

/** The steps in order, each as each engine runs it; a database that has applied n of them needs the rest. */
export const MIGRATIONS: Migration[] = STEPS.map((step) => ({
  sqlite: step(TYPES.sqlite),
  postgres: step(TYPES.postgres),
}));
