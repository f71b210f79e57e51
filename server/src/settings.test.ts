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
    });
    expect(settings.dbFile).toBe(path.join(settings.dataDir, 'sorvinel.db'));
  });

  it('reads every variable', () => {
    const settings = loadSettings({
      SORVINEL_HOST: '0.0.0.0',
      SORVINEL_PORT: '9000',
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
    });
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 9000,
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
  ])('refuses %s=%s and names the variable', (name, value) => {
    let error: unknown;
    try {
      loadSettings({ [name]: value });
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
