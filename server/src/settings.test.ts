import fs from 'node:fs';
import path from 'node:path';

import { resolveSecret } from './secret';
import { loadSettings, SettingsError } from './settings';
import { tempDataDir } from './testing/harness';

describe('settings', () => {
  it('has local-development defaults', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      publicUrl: 'http://127.0.0.1:8787',
      dataDir: path.resolve(__dirname, '..', '.data'),
      corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      accessTtlSec: 900,
      refreshTtlSec: 2_592_000,
      secret: null,
      devCodes: false,
      otpTtlSec: 120,
      otpResendSec: 60,
      databaseUrl: null,
      databasePoolSize: 10,
      appVersion: { latestDirect: '1.0.0', minSupported: null, notes: null },
      sms: null,
      logLevel: 'info',
      metrics: { enabled: false, port: null },
    });
    expect(settings.dbFile).toBe(path.join(settings.dataDir, 'sorvinel.db'));
  });

  it('reads every variable', () => {
    const settings = loadSettings({
      SORVINEL_HOST: '0.0.0.0',
      SORVINEL_PORT: '9000',
      SORVINEL_PUBLIC_URL: 'https://api.sorvinel.example/',
      SORVINEL_DATA_DIR: '/tmp/sorvinel-x',
      SORVINEL_DB_FILE: 'other.db',
      SORVINEL_DATABASE_URL: 'postgres://sorvinel@db.test:5433/sorvinel',
      SORVINEL_DATABASE_POOL_SIZE: '4',
      SORVINEL_CORS_ORIGINS: 'http://a.test, http://b.test/',
      SORVINEL_ACCESS_TTL_SEC: '60',
      SORVINEL_REFRESH_TTL_SEC: '3600',
      SORVINEL_SECRET: 's'.repeat(32),
      SORVINEL_DEV_CODES: 'true',
      SORVINEL_OTP_TTL_SEC: '30',
      SORVINEL_OTP_RESEND_SEC: '0',
      SORVINEL_OTP_ADDRESS_LIMIT: '5',
      SORVINEL_OTP_ADDRESS_WINDOW_SEC: '60',
      SORVINEL_LATEST_VERSION: '2.0.0',
      SORVINEL_MIN_SUPPORTED: '1.5.0',
      SORVINEL_VERSION_NOTES: 'notes',
      SORVINEL_SMS_URL: 'https://sms.example/send?key={code}',
      SORVINEL_SMS_METHOD: 'put',
      SORVINEL_SMS_AUTH_HEADER: 'X-Api-Key: k-1: with colon',
      SORVINEL_SMS_CONTENT_TYPE: 'application/x-www-form-urlencoded',
      SORVINEL_SMS_BODY: 'to={phoneIntl}&text={message}',
      SORVINEL_SMS_SUCCESS_STATUS: '200, 2XX',
      SORVINEL_SMS_SUCCESS_BODY: 'ok',
      SORVINEL_SMS_TIMEOUT_MS: '2500',
      SORVINEL_SMS_HOST: 'App.Sorvinel.example',
      SORVINEL_LOG_LEVEL: 'WARN',
      SORVINEL_METRICS_PORT: '9464',
    });
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 9000,
      publicUrl: 'https://api.sorvinel.example',
      dataDir: '/tmp/sorvinel-x',
      dbFile: '/tmp/sorvinel-x/other.db',
      databaseUrl: 'postgres://sorvinel@db.test:5433/sorvinel',
      databasePoolSize: 4,
      corsOrigins: ['http://a.test', 'http://b.test'],
      accessTtlSec: 60,
      refreshTtlSec: 3600,
      secret: 's'.repeat(32),
      devCodes: true,
      otpTtlSec: 30,
      otpResendSec: 0,
      otpAddressLimit: 5,
      otpAddressWindowSec: 60,
      appVersion: { latestDirect: '2.0.0', minSupported: '1.5.0', notes: 'notes' },
      sms: {
        url: 'https://sms.example/send?key={code}',
        method: 'PUT',
        authHeader: { name: 'X-Api-Key', value: 'k-1: with colon' },
        contentType: 'application/x-www-form-urlencoded',
        bodyTemplate: 'to={phoneIntl}&text={message}',
        successStatus: ['200', '2xx'],
        successBody: 'ok',
        timeoutMs: 2500,
        host: 'app.sorvinel.example',
      },
      logLevel: 'warn',
      metrics: { enabled: true, port: 9464 },
    });
  });

  it.each([
    ['SORVINEL_PORT', 'http'],
    ['SORVINEL_PORT', '70000'],
    ['SORVINEL_ACCESS_TTL_SEC', '0'],
    ['SORVINEL_ACCESS_TTL_SEC', '1.5'],
    ['SORVINEL_DEV_CODES', 'maybe'],
    ['SORVINEL_SECRET', 'too-short-secret'],
    // The address may carry a password: it is not repeated either.
    ['SORVINEL_DATABASE_URL', 'mysql://u:too-short-secret@db.test/x'],
    ['SORVINEL_DATABASE_POOL_SIZE', '0'],
    ['SORVINEL_PUBLIC_URL', 'api.sorvinel.example'],
    ['SORVINEL_SMS_URL', 'ftp://sms.example'],
    ['SORVINEL_SMS_HOST', ''],
    ['SORVINEL_SMS_AUTH_HEADER', 'too-short-secret'],
    ['SORVINEL_SMS_METHOD', 'PATCH'],
    ['SORVINEL_SMS_SUCCESS_STATUS', 'ok'],
    ['SORVINEL_LOG_LEVEL', 'loud'],
  ])('refuses %s=%s and names the variable', (name, value) => {
    let error: unknown;
    try {
      // A gateway with its host, so that each case is refused for its own variable.
      loadSettings({
        SORVINEL_SMS_URL: 'https://sms.example',
        SORVINEL_SMS_HOST: 'a.example',
        [name]: value,
      });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as Error).message).toContain(name);
    // A secret, even a bad one, never ends up in the output.
    expect((error as Error).message).not.toContain('too-short-secret');
  });
});

describe('signing secret', () => {
  it('is generated once, kept private in the data folder and reused', () => {
    const dir = tempDataDir();
    try {
      const first = resolveSecret(dir, null);
      expect(first.length).toBeGreaterThanOrEqual(32);
      expect(fs.statSync(path.join(dir, 'secret.key')).mode & 0o777).toBe(0o600);
      expect(resolveSecret(dir, null)).toBe(first);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is taken as given without writing a file', () => {
    const dir = tempDataDir();
    try {
      expect(resolveSecret(dir, 'g'.repeat(40))).toBe('g'.repeat(40));
      expect(fs.existsSync(path.join(dir, 'secret.key'))).toBe(false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
