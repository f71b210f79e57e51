import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import type { Env } from './settings';
import { call, engineEnv, tempDataDir, TEST_ENGINE } from './testing/harness';
import { spawnServiceProcess, type ServiceProcess } from './testing/process';

// The service as `npm run service` runs it: its own process, stopped the hard way and the polite way.

/** The database of this run's engine, shared by every process of a test (none for SQLite). */
let database: { env: Env; drop: () => Promise<void> };
beforeAll(async () => {
  database = await engineEnv();
});
afterAll(() => database.drop());

function runService(dataDir: string, extraEnv: Record<string, string> = {}) {
  return spawnServiceProcess({
    ...database.env,
    SORVINEL_DATA_DIR: dataDir,
    SORVINEL_DEV_CODES: '1',
    ...extraEnv,
  });
}

async function startService(dataDir: string): Promise<ServiceProcess> {
  const { ready, ...service } = runService(dataDir);
  return { ...service, url: await ready };
}

/** A raw HTTP/1.1 connection, so that a test decides when each byte of a request goes out. */
class Connection {
  private received = '';
  readonly closed: Promise<void>;
  private readonly socket: net.Socket;

  constructor(url: string) {
    const { hostname, port } = new URL(url);
    this.socket = net.connect(Number(port), hostname);
    this.socket.on('data', (chunk) => (this.received += chunk.toString('utf8')));
    this.socket.on('error', () => undefined);
    this.closed = new Promise((resolve) => this.socket.on('close', () => resolve()));
  }

  write(text: string): Promise<void> {
    return new Promise((resolve, reject) =>
      this.socket.write(text, (error) => (error ? reject(error) : resolve())),
    );
  }

  /** The next whole reply (headers and a body of content-length); the connection may stay open. */
  async reply(): Promise<{ status: number; headers: Record<string, string>; body: unknown }> {
    for (;;) {
      const end = this.received.indexOf('\r\n\r\n');
      if (end >= 0) {
        const [statusLine, ...lines] = this.received.slice(0, end).split('\r\n');
        const headers = Object.fromEntries(
          lines.map((line) => [
            line.slice(0, line.indexOf(':')).toLowerCase(),
            line.slice(line.indexOf(':') + 1).trim(),
          ]),
        );
        const length = Number(headers['content-length'] ?? 0);
        const body = Buffer.from(this.received.slice(end + 4), 'utf8');
        if (body.length >= length) {
          this.received = body.subarray(length).toString('utf8');
          return {
            status: Number(statusLine.split(' ')[1]),
            headers,
            body: JSON.parse(body.subarray(0, length).toString('utf8')),
          };
        }
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  destroy(): void {
    this.socket.destroy();
  }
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
    if (TEST_ENGINE === 'sqlite') expect(fs.existsSync(path.join(dataDir, 'sorvinel.db-wal'))).toBe(false);

    const secret = fs.readFileSync(path.join(dataDir, 'secret.key'), 'utf8');
    // Its own line, and the log: JSON lines only, one per request, none with the secret or a token.
    const lines = second.stdout().trimEnd().split('\n');
    const own = lines.filter((line) => !line.startsWith('{'));
    expect(own).toEqual([expect.stringMatching(/^Sorvinel service listening on http:\/\/127\.0\.0\.1:\d+$/)]);
    const logged = lines
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as { msg: string });
    expect(logged.filter((line) => line.msg === 'request')).toHaveLength(3);
    for (const hidden of [secret, accessToken, refreshToken]) expect(second.stdout()).not.toContain(hidden);
  }, 60_000);

  it('on SIGTERM answers what is in flight, refuses what comes after, and lets no connection hold it', async () => {
    const service = await startService(dataDir);
    const host = new URL(service.url).host;
    const body = JSON.stringify({ phone: '09124444445' });

    // A request whose body is still on its way (a slow upload), a client idling on a kept-alive
    // connection, and one whose request is not complete yet.
    const slow = new Connection(service.url);
    await slow.write(
      `POST /api/v1/auth/send-otp HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
    );
    const idle = new Connection(service.url);
    await idle.write(`GET /api/v1/health HTTP/1.1\r\nHost: ${host}\r\nConnection: keep-alive\r\n\r\n`);
    expect((await idle.reply()).status).toBe(200);
    const late = new Connection(service.url);
    await late.write(`GET /api/v1/health HTTP/1.1\r\nHost: ${host}\r\n`);
    // Time for the service to have read what was sent.
    await new Promise((resolve) => setTimeout(resolve, 300));

    const signalled = Date.now();
    service.child.kill('SIGTERM');
    await idle.closed;

    await late.write('\r\n');
    const refused = await late.reply();
    expect(refused).toMatchObject({
      status: 503,
      headers: { connection: 'close' },
      body: {
        success: false,
        error: { code: 'shutting_down', message: expect.stringMatching(/[\u0600-\u06FF]/) },
      },
    });
    await late.closed;

    await slow.write(body.slice(5));
    const answered = await slow.reply();
    expect(answered).toMatchObject({
      status: 200,
      headers: { connection: 'close' },
      body: { success: true },
    });

    expect(await service.exited).toEqual({ code: 0, signal: null });
    const took = Date.now() - signalled;
    expect(took).toBeLessThan(5_000);
    // New connections are not taken any more.
    await expect(fetch(`${service.url}/api/v1/health`)).rejects.toThrow();
    for (const connection of [slow, idle, late]) connection.destroy();
  }, 30_000);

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
