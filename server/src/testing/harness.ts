import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { startServer, type RunningServer, type ServerOptions } from '../app';
import type { OtpDelivery, OtpSender } from '../otp/sender';
import { loadSettings, type Env } from '../settings';

// Real servers on free ports, each over its own temporary data folder and, on PostgreSQL, its own
// freshly made database.

export type TestEngine = 'sqlite' | 'postgres';

/** The engine this run of the suites is for (see jest.config.js). */
export const TEST_ENGINE: TestEngine =
  process.env.SORVINEL_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/** A new, empty database on the test server, for one service (or several sharing it). */
export async function createTestDatabase(): Promise<TestDatabase> {
  const admin = process.env.SORVINEL_TEST_DATABASE_URL;
  if (!admin) throw new Error('SORVINEL_TEST_DATABASE_URL is unset');
  const name = `sorvinel_test_${randomBytes(6).toString('hex')}`;
  const onAdmin = async (sql: string) => {
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await onAdmin(`CREATE DATABASE ${name}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => onAdmin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/** The database settings for the engine under test: none for SQLite, a fresh database for PostgreSQL. */
export async function engineEnv(): Promise<{ env: Env; drop: () => Promise<void> }> {
  if (TEST_ENGINE === 'sqlite') return { env: {}, drop: async () => undefined };
  const database = await createTestDatabase();
  return { env: { SORVINEL_DATABASE_URL: database.url }, drop: database.drop };
}

export class FakeClock {
  private current = Date.now();
  readonly now = (): number => this.current;
  advance(ms: number): void {
    this.current += ms;
  }
}

/** Stands in for an SMS gateway: remembers the last code per number and returns it like the dev sender. */
export class CapturingSender implements OtpSender {
  readonly codes = new Map<string, string>();
  async deliver(phone: string, code: string): Promise<OtpDelivery> {
    this.codes.set(phone, code);
    return { devCode: code };
  }
}

/** Collects the service's JSON log lines in memory (ServerOptions.logStream). */
export function collectLog(): {
  stream: { write(line: string): void };
  text(): string;
  lines(): Record<string, unknown>[];
} {
  const written: string[] = [];
  return {
    stream: { write: (line) => void written.push(line) },
    text: () => written.join(''),
    lines: () => written.map((line) => JSON.parse(line) as Record<string, unknown>),
  };
}

export interface Reply {
  status: number;
  headers: Headers;
  // Tests read into replies freely; the shapes are asserted, not trusted.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as is, with the JSON content type, instead of `body`. */
  raw?: string;
  token?: string;
  headers?: Record<string, string>;
  /**
   * The client address to call from, another of the loopback's (127.0.0.2, …): what the service counts per
   * address then counts apart from the other tests' calls.
   */
  from?: string;
}

export interface TestServer {
  app: RunningServer['app'];
  url: string;
  dataDir: string;
  /** The PostgreSQL database it runs on, or null on SQLite. */
  databaseUrl: string | null;
  clock: FakeClock;
  sender: CapturingSender;
  call(method: string, urlPath: string, options?: CallOptions): Promise<Reply>;
  stop(): Promise<void>;
}

export function tempDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'sorvinel-test-'));
}

export async function startTestServer(
  env: Env = {},
  { dataDir = tempDataDir(), ...options }: ServerOptions & { dataDir?: string } = {},
): Promise<TestServer> {
  const clock = new FakeClock();
  const sender = new CapturingSender();
  const database = options.service ? { env: {}, drop: async () => undefined } : await engineEnv();
  const settings = loadSettings({
    SORVINEL_DATA_DIR: dataDir,
    SORVINEL_PORT: '0',
    SORVINEL_DEV_CODES: '1',
    // The log has tests of its own (routes/logging.test.ts); elsewhere it would only fill the output.
    SORVINEL_LOG_LEVEL: 'silent',
    ...database.env,
    ...env,
  });
  let server: RunningServer;
  try {
    server = await startServer(settings, { now: clock.now, sender, ...options });
  } catch (error) {
    await database.drop();
    throw error;
  }
  return {
    app: server.app,
    url: server.url,
    dataDir,
    databaseUrl: settings.databaseUrl,
    clock,
    sender,
    call: (method, urlPath, callOptions) => call(server.url, method, urlPath, callOptions),
    stop: async () => {
      try {
        await server.close();
      } finally {
        await database.drop();
      }
    },
  };
}

export async function call(
  base: string,
  method: string,
  urlPath: string,
  options: CallOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  let body: string | undefined;
  if (options.raw !== undefined || options.body !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = options.raw ?? JSON.stringify(options.body);
  }
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const response = options.from
    ? await callFrom(options.from, base + urlPath, method, headers, body)
    : await fetch(base + urlPath, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Left as text: the test asserting on it will say what came back.
  }
  return { status: response.status, headers: response.headers, body: parsed };
}

/** fetch cannot choose the address it calls from; Node's own client can. */
function callFrom(
  localAddress: string,
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<Response> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers, localAddress, agent: false }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => {
        const replyHeaders = new Headers();
        for (const [name, value] of Object.entries(reply.headers)) {
          if (typeof value === 'string') replyHeaders.set(name, value);
        }
        const status = reply.statusCode ?? 0;
        const content = status === 204 ? null : Buffer.concat(chunks);
        resolve(new Response(content, { status, headers: replyHeaders }));
      });
      reply.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  userId: string;
}

export async function signIn(server: Pick<TestServer, 'call'>, phone: string): Promise<SignedIn> {
  const sent = await server.call('POST', '/api/v1/auth/send-otp', { body: { phone } });
  if (sent.status !== 200) throw new Error(`send-otp answered ${sent.status}`);
  const verified = await server.call('POST', '/api/v1/auth/verify-otp', {
    body: { phone, code: sent.body.data.devCode },
  });
  if (verified.status !== 200) throw new Error(`verify-otp answered ${verified.status}`);
  const { accessToken, refreshToken, user } = verified.body.data;
  return { accessToken, refreshToken, userId: user.id };
}

/**
 * A failed reply in the envelope with a Persian message and nothing of the service's insides but the
 * `details` some refusals carry (none unless given).
 */
export function expectFailure(reply: Reply, status: number, code?: string, details?: unknown): void {
  expect(reply.status).toBe(status);
  expect(reply.body).toEqual({
    success: false,
    error: {
      code: code ?? expect.any(String),
      message: expect.stringMatching(/[\u0600-\u06FF]/),
      ...(details === undefined ? {} : { details }),
    },
  });
}
