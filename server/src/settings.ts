import path from 'node:path';

import { DAY_SEC, HOUR_SEC, MINUTE_SEC } from './time';

/** Everything the service can be told from outside; see README "Local service" for the variables. */
export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  dbFile: string;
  /** A postgres:// address selects PostgreSQL; null keeps the embedded SQLite file dbFile. */
  databaseUrl: string | null;
  /** Connections each process keeps open to PostgreSQL at most. */
  databasePoolSize: number;
  corsOrigins: string[];
  accessTtlSec: number;
  refreshTtlSec: number;
  /** Signing secret given by the environment; when absent one is generated and kept in dataDir. */
  secret: string | null;
  /** Return one-time codes to the caller as "devCode" (development only). */
  devCodes: boolean;
  otpTtlSec: number;
  /** Minimum gap between two codes sent to one number; 0 turns the limit off. */
  otpResendSec: number;
  /** At most this many codes per client address within otpAddressWindowSec; 0 turns the limit off. */
  otpAddressLimit: number;
  otpAddressWindowSec: number;
  appVersion: AppVersionSettings;
}

export interface AppVersionSettings {
  latestDirect: string | null;
  minSupported: string | null;
  notes: string | null;
}

export type Env = Record<string, string | undefined>;

const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', '.data');
export const MIN_SECRET_LENGTH = 32;

export class SettingsError extends Error {}

export function loadSettings(env: Env = process.env): Settings {
  const dataDir = path.resolve(text(env, 'SORVINEL_DATA_DIR') ?? DEFAULT_DATA_DIR);
  const secret = text(env, 'SORVINEL_SECRET');
  if (secret !== null && secret.length < MIN_SECRET_LENGTH) {
    throw new SettingsError(`SORVINEL_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
  }
  const databaseUrl = text(env, 'SORVINEL_DATABASE_URL');
  if (databaseUrl !== null && !/^postgres(ql)?:\/\/./.test(databaseUrl)) {
    throw new SettingsError('SORVINEL_DATABASE_URL must be a postgres:// address');
  }
  return {
    host: text(env, 'SORVINEL_HOST') ?? '127.0.0.1',
    port: integer(env, 'SORVINEL_PORT', 8787, 0, 65535),
    dataDir,
    dbFile: path.resolve(dataDir, text(env, 'SORVINEL_DB_FILE') ?? 'sorvinel.db'),
    databaseUrl,
    databasePoolSize: integer(env, 'SORVINEL_DATABASE_POOL_SIZE', 10, 1, 1000),
    corsOrigins: list(env, 'SORVINEL_CORS_ORIGINS') ?? ['http://localhost:8081', 'http://127.0.0.1:8081'],
    accessTtlSec: integer(env, 'SORVINEL_ACCESS_TTL_SEC', 15 * MINUTE_SEC, 1, DAY_SEC),
    refreshTtlSec: integer(env, 'SORVINEL_REFRESH_TTL_SEC', 30 * DAY_SEC, MINUTE_SEC, 365 * DAY_SEC),
    secret,
    devCodes: flag(env, 'SORVINEL_DEV_CODES', false),
    otpTtlSec: integer(env, 'SORVINEL_OTP_TTL_SEC', 2 * MINUTE_SEC, 1, HOUR_SEC),
    otpResendSec: integer(env, 'SORVINEL_OTP_RESEND_SEC', MINUTE_SEC, 0, HOUR_SEC),
    otpAddressLimit: integer(env, 'SORVINEL_OTP_ADDRESS_LIMIT', 300, 0, 1_000_000),
    otpAddressWindowSec: integer(env, 'SORVINEL_OTP_ADDRESS_WINDOW_SEC', HOUR_SEC, 1, 7 * DAY_SEC),
    appVersion: {
      // The app's own version, so that a fresh service shows no update notice.
      latestDirect: text(env, 'SORVINEL_LATEST_VERSION') ?? '1.0.0',
      minSupported: text(env, 'SORVINEL_MIN_SUPPORTED'),
      notes: text(env, 'SORVINEL_VERSION_NOTES'),
    },
  };
}

/** Unset and blank are the same: "use the default". */
function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return Number(raw);
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new SettingsError(`${name} must be 1 or 0`);
}

function list(env: Env, name: string): string[] | null {
  const raw = text(env, name);
  if (raw === null) return null;
  return raw
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter((item) => item.length > 0);
}
