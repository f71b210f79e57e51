import path from 'node:path';

import { DAY_SEC, HOUR_SEC, MINUTE_SEC } from './time';

/** Everything the service can be told from outside; see README "Local service" for the variables. */
export interface Settings {
  host: string;
  port: number;
  /** The address clients reach the service at, as the published contract names it. */
  publicUrl: string;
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
  /** Where codes go out by SMS; null only with development codes on. */
  sms: SmsSettings | null;
  /** pino's level for the JSON request log; 'silent' writes nothing. */
  logLevel: LogLevel;
  metrics: MetricsSettings;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Why the service will not start: nothing could deliver a code, so no one could sign in. */
export const NO_SMS_GATEWAY =
  'No SMS gateway is set, so no one could sign in: set SORVINEL_SMS_URL and SORVINEL_SMS_HOST ' +
  '(see server/README.md), or SORVINEL_DEV_CODES=1 on a developer\u2019s machine';

/** An HTTP SMS gateway: one request per code, its reply judged by status and, if set, a text in its body. */
export interface SmsSettings {
  url: string;
  method: 'POST' | 'PUT' | 'GET';
  /** One extra header, usually the gateway's key: `Authorization: Bearer …` or `X-Api-Key: …`. */
  authHeader: { name: string; value: string } | null;
  contentType: string;
  /** The request body, with {phone}, {phoneIntl}, {code} and {message} put in; not sent with GET. */
  bodyTemplate: string;
  /** Statuses that mean "sent": exact codes or classes such as 2xx. */
  successStatus: string[];
  /** A text the gateway's reply must contain as well, for gateways that answer 200 to a refusal. */
  successBody: string | null;
  timeoutMs: number;
  /** The site the web's one-time-code autofill ties the code to: the message's last line is "@host #code". */
  host: string;
}

/** Prometheus metrics: off, on the service's own port, or on a port of their own. */
export interface MetricsSettings {
  enabled: boolean;
  /** null serves /metrics beside the calls; a number serves it alone on that port (0: any free one). */
  port: number | null;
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
  const devCodes = flag(env, 'SORVINEL_DEV_CODES', false);
  const sms = smsSettings(env);
  const metricsPort = text(env, 'SORVINEL_METRICS_PORT');
  const host = text(env, 'SORVINEL_HOST') ?? '127.0.0.1';
  const port = integer(env, 'SORVINEL_PORT', 8787, 0, 65535);
  const publicUrl = text(env, 'SORVINEL_PUBLIC_URL')?.replace(/\/+$/, '') ?? `http://${host}:${port}`;
  if (!/^https?:\/\/[^/]+/.test(publicUrl)) {
    throw new SettingsError('SORVINEL_PUBLIC_URL must be an http:// or https:// address');
  }
  return {
    host,
    port,
    publicUrl,
    dataDir,
    dbFile: path.resolve(dataDir, text(env, 'SORVINEL_DB_FILE') ?? 'sorvinel.db'),
    databaseUrl,
    databasePoolSize: integer(env, 'SORVINEL_DATABASE_POOL_SIZE', 10, 1, 1000),
    corsOrigins: list(env, 'SORVINEL_CORS_ORIGINS') ?? ['http://localhost:8081', 'http://127.0.0.1:8081'],
    accessTtlSec: integer(env, 'SORVINEL_ACCESS_TTL_SEC', 15 * MINUTE_SEC, 1, DAY_SEC),
    refreshTtlSec: integer(env, 'SORVINEL_REFRESH_TTL_SEC', 30 * DAY_SEC, MINUTE_SEC, 365 * DAY_SEC),
    secret,
    devCodes,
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
    sms,
    logLevel: choice(env, 'SORVINEL_LOG_LEVEL', LOG_LEVELS, 'info'),
    metrics: {
      enabled: flag(env, 'SORVINEL_METRICS', false) || metricsPort !== null,
      port: metricsPort === null ? null : integer(env, 'SORVINEL_METRICS_PORT', 0, 0, 65535),
    },
  };
}

const DEFAULT_SMS_BODY = '{"to":"{phone}","text":"{message}"}';

function smsSettings(env: Env): SmsSettings | null {
  const url = text(env, 'SORVINEL_SMS_URL');
  if (url === null) return null;
  if (!/^https?:\/\/./.test(url))
    throw new SettingsError('SORVINEL_SMS_URL must be an http:// or https:// address');
  const host = text(env, 'SORVINEL_SMS_HOST');
  if (host === null || !/^[a-z0-9.-]+(:\d+)?$/i.test(host)) {
    throw new SettingsError(
      'SORVINEL_SMS_HOST must be the app site\u2019s host name, such as app.example.com',
    );
  }
  const auth = text(env, 'SORVINEL_SMS_AUTH_HEADER');
  let authHeader: SmsSettings['authHeader'] = null;
  if (auth !== null) {
    const colon = auth.indexOf(':');
    const name = colon > 0 ? auth.slice(0, colon).trim() : '';
    // The value is a key: it is never repeated in the message.
    if (!/^[A-Za-z0-9-]+$/.test(name) || auth.slice(colon + 1).trim() === '') {
      throw new SettingsError('SORVINEL_SMS_AUTH_HEADER must be "Header-Name: value"');
    }
    authHeader = { name, value: auth.slice(colon + 1).trim() };
  }
  const successStatus = list(env, 'SORVINEL_SMS_SUCCESS_STATUS') ?? ['2xx'];
  if (successStatus.some((rule) => !/^[1-5](\d\d|xx)$/i.test(rule))) {
    throw new SettingsError('SORVINEL_SMS_SUCCESS_STATUS must list statuses such as 200 or 2xx');
  }
  return {
    url,
    method: choice(env, 'SORVINEL_SMS_METHOD', ['POST', 'PUT', 'GET'] as const, 'POST'),
    authHeader,
    contentType: text(env, 'SORVINEL_SMS_CONTENT_TYPE') ?? 'application/json',
    bodyTemplate: text(env, 'SORVINEL_SMS_BODY') ?? DEFAULT_SMS_BODY,
    successStatus: successStatus.map((rule) => rule.toLowerCase()),
    successBody: text(env, 'SORVINEL_SMS_SUCCESS_BODY'),
    timeoutMs: integer(env, 'SORVINEL_SMS_TIMEOUT_MS', 5000, 100, 60_000),
    host: host.toLowerCase(),
  };
}

function choice<T extends string>(env: Env, name: string, options: readonly T[], fallback: T): T {
  const raw = text(env, name);
  if (raw === null) return fallback;
  const found = options.find((option) => option.toLowerCase() === raw.toLowerCase());
  if (!found) throw new SettingsError(`${name} must be one of ${options.join(', ')}`);
  return found;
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
