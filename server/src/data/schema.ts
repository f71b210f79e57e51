// The database's shape, one numbered step at a time. A step is never edited once released: a change is a
// new step, so that a database of any age upgrades in place on start-up. Both engines have the same steps
// with the same numbers; times are epoch milliseconds (INTEGER in SQLite, BIGINT in PostgreSQL).

export interface Migration {
  sqlite: string;
  postgres: string;
}

export const MIGRATIONS: Migration[] = [
  {
    sqlite: `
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
    // seq keeps insertion order where SQLite has its rowid.
    postgres: `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    role TEXT NOT NULL DEFAULT 'USER',
    name TEXT,
    created_at BIGINT NOT NULL
  );
  CREATE TABLE otp_codes (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    expires_at BIGINT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0,
    sent_at BIGINT NOT NULL
  );
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    created_at BIGINT NOT NULL,
    revoked_at BIGINT
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES sessions(id),
    expires_at BIGINT NOT NULL,
    rotated_at BIGINT,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);
  CREATE TABLE baby_profiles (
    id TEXT PRIMARY KEY,
    seq BIGINT GENERATED ALWAYS AS IDENTITY,
    user_id TEXT NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    birth_date BIGINT NOT NULL,
    last_wake_at BIGINT,
    created_at BIGINT NOT NULL,
    updated_at BIGINT NOT NULL
  );
  CREATE INDEX baby_profiles_user ON baby_profiles(user_id, created_at);
  CREATE TABLE sleep_logs (
    id TEXT PRIMARY KEY,
    seq BIGINT GENERATED ALWAYS AS IDENTITY,
    client_id TEXT NOT NULL UNIQUE,
    profile_id TEXT NOT NULL REFERENCES baby_profiles(id),
    start_at BIGINT NOT NULL,
    end_at BIGINT,
    note TEXT,
    created_at BIGINT NOT NULL,
    updated_at BIGINT NOT NULL
  );
  CREATE INDEX sleep_logs_profile ON sleep_logs(profile_id, start_at);
  CREATE TABLE events (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    store TEXT,
    app_version TEXT,
    platform TEXT,
    received_at BIGINT NOT NULL
  );
  `,
  },
  {
    // Codes sent per client address, so that the limit holds across restarts and processes.
    sqlite: `
  CREATE TABLE otp_address_hits (
    address TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX otp_address_hits_address ON otp_address_hits(address, sent_at);
  CREATE INDEX otp_address_hits_sent ON otp_address_hits(sent_at);
  `,
    postgres: `
  CREATE TABLE otp_address_hits (
    address TEXT NOT NULL,
    sent_at BIGINT NOT NULL
  );
  CREATE INDEX otp_address_hits_address ON otp_address_hits(address, sent_at);
  CREATE INDEX otp_address_hits_sent ON otp_address_hits(sent_at);
  `,
  },
  {
    // The diary: a log's kind when set by hand, deletions kept as tombstones (so that a device syncing
    // later learns of them), and indexes for the pages back in time (also the overlap check's window),
    // the sync, and the overlap check's open logs and logs over a day long (both normally none, so
    // these two cost a write next to nothing).
    sqlite: `
  ALTER TABLE sleep_logs ADD COLUMN kind TEXT CHECK (kind IN ('nap', 'night'));
  ALTER TABLE sleep_logs ADD COLUMN deleted_at INTEGER;
  DROP INDEX sleep_logs_profile;
  CREATE INDEX sleep_logs_live_start ON sleep_logs(profile_id, start_at, id, end_at) WHERE deleted_at IS NULL;
  CREATE INDEX sleep_logs_open ON sleep_logs(profile_id) WHERE end_at IS NULL AND deleted_at IS NULL;
  CREATE INDEX sleep_logs_over_a_day ON sleep_logs(profile_id)
    WHERE deleted_at IS NULL AND end_at - start_at > 86400000;
  CREATE INDEX sleep_logs_changes ON sleep_logs(profile_id, updated_at, id);
  `,
    postgres: `
  ALTER TABLE sleep_logs
    ADD COLUMN kind TEXT CHECK (kind IN ('nap', 'night')),
    ADD COLUMN deleted_at BIGINT;
  DROP INDEX sleep_logs_profile;
  CREATE INDEX sleep_logs_live_start ON sleep_logs(profile_id, start_at, id, end_at) WHERE deleted_at IS NULL;
  CREATE INDEX sleep_logs_open ON sleep_logs(profile_id) WHERE end_at IS NULL AND deleted_at IS NULL;
  CREATE INDEX sleep_logs_over_a_day ON sleep_logs(profile_id)
    WHERE deleted_at IS NULL AND end_at - start_at > 86400000;
  CREATE INDEX sleep_logs_changes ON sleep_logs(profile_id, updated_at, id);
  `,
  },
];
