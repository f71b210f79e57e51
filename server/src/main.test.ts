import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { call, tempDataDir } from './testing/harness';

// The service as `npm run service` runs it: its own process, stopped the hard way and the polite way.

const REPO = path.resolve(__dirname, '..', '..');

interface ServiceProcess {
  child: ChildProcess;
  url: string;
  stdout: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

function runService(
  dataDir: string,
  extraEnv: Record<string, string> = {},
): ServiceProcess & { ready: Promise<string> } {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('SORVINEL_')) delete env[name];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO,
    env: { ...env, SORVINEL_DATA_DIR: dataDir, SORVINEL_PORT: '0', SORVINEL_DEV_CODES: '1', ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout?.on('data', (chunk) => (out += String(chunk)));
  child.stderr?.on('data', (chunk) => (err += String(chunk)));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  const ready = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start: ${err}`)), 20_000);
    child.stdout?.on('data', () => {
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`service exited: ${err}`));
    });
  });
  return { child, url: '', stdout: () => out, exited, ready };
}

async function startService(dataDir: string): Promise<ServiceProcess> {
  const service = runService(dataDir);
  service.url = await service.ready;
  return service;
}

describe('the service process', () => {
  const dataDir = tempDataDir();
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('keeps acknowledged data through a killed process and shuts down cleanly on SIGTERM', async () => {
    const first = await startService(dataDir);
    const phone = '09124444444';
    const sent = await call(first.url, 'POST', '/api/v1/auth/send-otp', { body: { phone } });
    const verified = await call(first.url, 'POST', '/api/v1/auth/verify-otp', {
      body: { phone, code: sent.body.data.devCode },
    });
    const { accessToken, refreshToken } = verified.body.data;
    const profile = await call(first.url, 'POST', '/api/v1/baby-profiles', {
      token: accessToken,
      body: { name: 'ماندگار', birthDate: '2024-05-01T00:00:00.000Z' },
    });
    const log = await call(first.url, 'POST', '/api/v1/sleep-logs', {
      token: accessToken,
      body: {
        clientId: 'kept-1',
        babyProfileId: profile.body.data.id,
        startAt: '2025-01-01T08:00:00.000Z',
        endAt: '2025-01-01T09:00:00.000Z',
      },
    });
    expect(log.status).toBe(201);

    first.child.kill('SIGKILL');
    expect((await first.exited).signal).toBe('SIGKILL');

    const second = await startService(dataDir);
    // The secret was kept, so the old access token is still good.
    const profiles = await call(second.url, 'GET', '/api/v1/baby-profiles', { token: accessToken });
    expect(profiles.body.data.profiles).toEqual([profile.body.data]);
    const logs = await call(second.url, 'GET', `/api/v1/sleep-logs?babyProfileId=${profile.body.data.id}`, {
      token: accessToken,
    });
    expect(logs.body.data.logs).toEqual([log.body.data]);
    expect((await call(second.url, 'POST', '/api/v1/auth/refresh', { body: { refreshToken } })).status).toBe(
      200,
    );

    second.child.kill('SIGTERM');
    expect(await second.exited).toEqual({ code: 0, signal: null });
    // Closed properly: the write-ahead log was folded into the database file.
    expect(fs.existsSync(path.join(dataDir, 'sorvinel.db-wal'))).toBe(false);

    const secret = fs.readFileSync(path.join(dataDir, 'secret.key'), 'utf8');
    expect(second.stdout()).toMatch(/^Sorvinel service listening on http:\/\/127\.0\.0\.1:\d+\n$/);
    expect(second.stdout()).not.toContain(secret);
  }, 60_000);

  it('refuses to start on a bad setting and says which one', async () => {
    const otherDir = tempDataDir();
    try {
      const service = runService(otherDir, { SORVINEL_PORT: 'eighty' });
      await expect(service.ready).rejects.toThrow(/SORVINEL_PORT/);
      expect((await service.exited).code).toBe(1);
    } finally {
      fs.rmSync(otherDir, { recursive: true, force: true });
    }
  }, 30_000);
});
