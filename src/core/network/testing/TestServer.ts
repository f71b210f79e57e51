import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { closeBrowserXhr } from './browserXhr';

/** A request as the test server saw it (CORS preflights are not recorded). */
export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  /** The raw body text. */
  text: string;
  /** The body decoded as JSON, or undefined. */
  json: unknown;
}

export interface Reply {
  status?: number;
  /** Sent as JSON unless it is a text. */
  body?: unknown;
  contentType?: string;
  /** Never answer. */
  hang?: boolean;
  /** Wait this long before answering. */
  delayMs?: number;
  headers?: Record<string, string>;
}

export type Handler = (request: SeenRequest) => Reply | Promise<Reply>;

export interface TestServer {
  baseUrl: string;
  requests: SeenRequest[];
  handle(handler: Handler): void;
  /** The recorded requests to one path. */
  seen(path: string): SeenRequest[];
  close(): Promise<void>;
}

/**
 * One test server for a whole test file: started before its first test, closed (with the browser
 * transport) after its last, its record of requests emptied before each test.
 */
export function testServerForFile(): TestServer {
  let started: TestServer | null = null;
  const server = () => {
    if (!started) throw new Error('The test server is there from the first test on.');
    return started;
  };
  beforeAll(async () => {
    started = await startTestServer();
  });
  afterAll(async () => {
    await started?.close();
    closeBrowserXhr();
  });
  beforeEach(() => {
    server().requests.length = 0;
  });
  return {
    get baseUrl() {
      return server().baseUrl;
    },
    get requests() {
      return server().requests;
    },
    handle: (handler) => server().handle(handler),
    seen: (path) => server().seen(path),
    close: () => server().close(),
  };
}

/** A real HTTP (or, given a key and certificate, HTTPS) server on 127.0.0.1 with a replaceable handler, recording what it is sent. */
export async function startTestServer(
  handler: Handler = () => ({ status: 404 }),
  options: { tls?: { key: string; cert: string } } = {},
): Promise<TestServer> {
  let current = handler;
  const requests: SeenRequest[] = [];
  const listener: http.RequestListener = (req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, OPTIONS');
    res.setHeader('Access-Control-Expose-Headers', 'X-Service-Time');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      let json: unknown;
      try {
        json = text ? JSON.parse(text) : undefined;
      } catch {
        json = undefined;
      }
      const seen: SeenRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        text,
        json,
      };
      requests.push(seen);
      void Promise.resolve(current(seen)).then(async (reply) => {
        if (reply.hang) return;
        if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
        const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null);
        res.writeHead(reply.status ?? 200, {
          'Content-Type':
            reply.contentType ?? (typeof reply.body === 'string' ? 'text/html' : 'application/json'),
          ...reply.headers,
        });
        res.end(body);
      });
    });
  };
  const server = options.tls ? https.createServer(options.tls, listener) : http.createServer(listener);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `${options.tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    requests,
    handle(next) {
      current = next;
    },
    seen: (path) => requests.filter((r) => r.path === path),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The service's envelope around a payload. */
export const ok = (data: unknown, status = 200): Reply => ({ status, body: { success: true, data } });

/** The service's envelope around an error. */
export const fail = (status: number, code: string, message: string): Reply => ({
  status,
  body: { success: false, error: { code, message } },
});

/** A port on 127.0.0.1 where nothing listens. */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** A throwaway self-signed certificate for 127.0.0.1, made with the system's openssl. */
export function selfSignedCertificate(): { key: string; cert: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sorvinel-cert-'));
  try {
    const key = path.join(dir, 'key.pem');
    const cert = path.join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
      ].concat(['-subj', '/CN=127.0.0.1', '-keyout', key, '-out', cert]),
      { stdio: 'ignore' },
    );
    return { key: fs.readFileSync(key, 'utf8'), cert: fs.readFileSync(cert, 'utf8') };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
