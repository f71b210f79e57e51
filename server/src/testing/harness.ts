import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer, type ServerOptions } from '../app';
import type { OtpDelivery, OtpSender } from '../otp/sender';
import { loadSettings, type Env } from '../settings';

// Real servers on free ports, each over its own temporary data folder.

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
}

export interface TestServer {
  url: string;
  dataDir: string;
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
  const settings = loadSettings({
    SORVINEL_DATA_DIR: dataDir,
    SORVINEL_PORT: '0',
    SORVINEL_DEV_CODES: '1',
    ...env,
  });
  const server: RunningServer = await startServer(settings, { now: clock.now, sender, ...options });
  return {
    url: server.url,
    dataDir,
    clock,
    sender,
    call: (method, urlPath, callOptions) => call(server.url, method, urlPath, callOptions),
    stop: () => server.close(),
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
  const response = await fetch(base + urlPath, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Left as text: the test asserting on it will say what came back.
  }
  return { status: response.status, headers: response.headers, body: parsed };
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

/** A failed reply in the envelope with a Persian message and nothing of the service's insides. */
export function expectFailure(reply: Reply, status: number, code?: string): void {
  expect(reply.status).toBe(status);
  expect(reply.body).toEqual({
    success: false,
    error: { code: code ?? expect.any(String), message: expect.stringMatching(/[\u0600-\u06FF]/) },
  });
}
