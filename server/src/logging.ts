import type { FastifyServerOptions, RawRequestDefaultExpression } from 'fastify';
import { randomUUID } from 'node:crypto';
import pino from 'pino';

import type { LogLevel } from './settings';

/** Anything pino can write its lines to: a stream, or a test's collector. */
export interface LogStream {
  write(line: string): void;
}

export const REQUEST_ID_HEADER = 'x-request-id';
const FORWARDED_ID = /^[A-Za-z0-9._:-]{1,64}$/;

/**
 * A load balancer's request id is kept, so that its log and ours can be matched; anything else that
 * claims to be one (too long, odd characters) is not written to the log, and a fresh id is made instead.
 */
export function requestId(raw: RawRequestDefaultExpression): string {
  const given = raw.headers[REQUEST_ID_HEADER];
  return typeof given === 'string' && FORWARDED_ID.test(given) ? given : randomUUID();
}

/**
 * Members never written: what signs someone in, and who they are.
 */
const SECRET_KEYS = [
  'authorization',
  'cookie',
  'phone',
  'code',
  'devCode',
  'accessToken',
  'refreshToken',
  'token',
  'inviteCode',
  'password',
  'secret',
];

/**
 * Where they could turn up: at the top of a line, and in the objects a line may carry (a request, its
 * headers, its body or query, an error and its details). Named paths rather than wildcards, which pino
 * would walk on every line: the log is written once per request.
 */
const HOLDERS = [
  'req',
  'req.headers',
  'headers',
  'body',
  'query',
  'params',
  'err',
  'error',
  'details',
  'input',
];
export const REDACTED_PATHS = SECRET_KEYS.flatMap((key) => [
  key,
  ...HOLDERS.map((holder) => `${holder}.${key}`),
]);

/** Fastify's pino: JSON lines, with the request id Fastify adds to each request's own lines. */
export function logOptions(
  level: Exclude<LogLevel, 'silent'>,
  stream?: LogStream,
): FastifyServerOptions['logger'] {
  return {
    level,
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    // Our lines name what they need; Fastify's default serialisers would add the URL and the client's address.
    serializers: {
      req: (request: { method?: string; routeOptions?: { url?: string } }) => ({
        method: request.method,
        route: request.routeOptions?.url,
      }),
      res: (reply: { statusCode?: number }) => ({ status: reply.statusCode }),
    },
    // Written without blocking: a write waits for the last one to finish and takes every line that came
    // meanwhile, so a slow reader of standard output does not hold up the requests.
    stream: stream ?? standardOutput(),
  };
}

let stdoutDestination: ReturnType<typeof pino.destination> | null = null;

/** One asynchronous writer of standard output for the process, flushed as the process ends. */
function standardOutput(): ReturnType<typeof pino.destination> {
  if (!stdoutDestination) {
    const destination = pino.destination({ dest: 1, sync: false });
    process.once('exit', () => {
      try {
        destination.flushSync();
      } catch {
        // Not open yet, or standard output is gone: nothing more can be written.
      }
    });
    stdoutDestination = destination;
  }
  return stdoutDestination;
}
