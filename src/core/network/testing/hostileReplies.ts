import fc from 'fast-check';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { MINUTE_MS } from '@/core/time/units';

import { closeBrowserXhr } from './browserXhr';

// Building blocks of the reliability suites (the client's own, and each repository's): a service that
// answers with exactly the bytes a test chooses, and generators of damaged replies.

// ---------------------------------------------------------------------------------------------------
// A service that says whatever it is told to

export interface RawAnswer {
  status: number;
  /** Sent as these UTF-8 bytes. */
  body: string;
  contentType?: string;
  /** Send half of the body, then drop the connection. */
  cut?: boolean;
  /** Announce more bytes than are sent, then drop the connection. */
  shortLength?: boolean;
}

export interface SeenCall {
  method: string;
  path: string;
  authorization: string | undefined;
  body: string;
}

export type Answerer = (call: SeenCall) => RawAnswer | Promise<RawAnswer>;

export interface HostileService {
  baseUrl: string;
  calls: SeenCall[];
  answer(answerer: Answerer): void;
  close(): Promise<void>;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, OPTIONS',
};

/** A real HTTP server on 127.0.0.1 (browser rules apply: CORS preflights are answered and not recorded). */
export async function startHostileService(): Promise<HostileService> {
  let answerer: Answerer = () => ({ status: 404, body: '' });
  const calls: SeenCall[] = [];
  const server = http.createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const call: SeenCall = {
        method: req.method ?? '',
        path: new URL(req.url ?? '/', 'http://127.0.0.1').pathname,
        authorization: req.headers.authorization,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      calls.push(call);
      void Promise.resolve(answerer(call)).then((answer) => {
        if (answer.status === 204 || answer.status === 304) {
          // No body may follow these.
          res.writeHead(answer.status, CORS).end();
          return;
        }
        const bytes = Buffer.from(answer.body, 'utf8');
        const headers = {
          ...CORS,
          'Content-Type': answer.contentType ?? 'application/json',
          'Content-Length': String(answer.shortLength ? bytes.length + 100 : bytes.length),
        };
        res.writeHead(answer.status, headers);
        if (answer.cut || answer.shortLength) {
          res.write(answer.cut ? bytes.subarray(0, bytes.length >> 1) : bytes);
          setTimeout(() => res.socket?.destroy(), 5);
          return;
        }
        res.end(bytes);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    calls,
    answer(next) {
      answerer = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * One hostile service for the test file, from its first test to its last. After each test, no promise
 * may have been left rejected without a handler.
 */
export function hostileServiceForFile(): HostileService {
  let started: HostileService | null = null;
  const service = () => {
    if (!started) throw new Error('The hostile service is there from the first test on.');
    return started;
  };
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeAll(async () => {
    started = await startHostileService();
    process.on('unhandledRejection', onUnhandled);
  });
  afterAll(async () => {
    process.off('unhandledRejection', onUnhandled);
    await started?.close();
    closeBrowserXhr();
  });
  afterEach(() => {
    expect(unhandled).toEqual([]);
  });
  return {
    get baseUrl() {
      return service().baseUrl;
    },
    get calls() {
      return service().calls;
    },
    answer: (answerer) => service().answer(answerer),
    close: () => service().close(),
  };
}

// ---------------------------------------------------------------------------------------------------
// Reading a reply as the client does

/** The body as the client decodes it: a JSON value, or nothing when the text is not JSON. */
export function decodedBody(status: number, text: string): { json: unknown } | null {
  if (status === 204 || status === 304) return null;
  // UTF-8 on the wire: text the server could not encode arrives as replacement characters.
  const received = Buffer.from(text, 'utf8')
    .toString('utf8')
    .replace(/^\uFEFF/, '');
  try {
    return { json: JSON.parse(received) };
  } catch {
    return null;
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether the reply is a success the reader gets to see. */
export function isSuccess(decoded: { json: unknown } | null, status: number): boolean {
  return status < 500 && status !== 401 && isObject(decoded?.json) && decoded.json.success === true;
}

// ---------------------------------------------------------------------------------------------------
// Date-times the readers meet

const invalidDateTexts = [
  '',
  ' ',
  'yesterday',
  'null',
  '1714595400000',
  '2024-5-1',
  '2023-02-29T00:00:00Z',
  '2024-04-31T00:00:00Z',
  '2024-13-01T00:00:00Z',
  '2024-00-10T00:00:00Z',
  '2024-05-01T24:00:00Z',
  '2024-05-01T20:60:00Z',
  '2024-05-01T20:30:60Z',
  '2024-05-01T20:30:00+24:00',
  '2024-05-01T20:30:00.000Z trailing',
  ' 2024-05-01T20:30:00Z',
  '2024-05-01T20:30:00.Z',
  '۲۰۲۴-۰۵-۰۱T۰۰:۰۰:۰۰Z',
  '٢٠٢٤-٠٥-٠١T00:00:00Z',
  'Wed, 01 May 2024 20:30:00 GMT',
];

/** A valid date-time text as the service might write it. */
export const validDateText: fc.Arbitrary<string> = fc.oneof(
  fc
    .tuple(
      fc.date({
        min: new Date(Date.UTC(1900, 0, 1)),
        max: new Date(Date.UTC(2100, 0, 1)),
        noInvalidDate: true,
      }),
      fc.constantFrom('Z', 'no-millis', '+03:30', '-05:00', '+00:00'),
    )
    .map(([date, form]) => {
      if (form === 'Z') return date.toISOString();
      if (form === 'no-millis') return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
      const minutes = { '+03:30': 210, '-05:00': -300, '+00:00': 0 }[form];
      return new Date(date.getTime() + minutes * MINUTE_MS).toISOString().replace('Z', form);
    }),
  fc.constantFrom(
    // Without a zone: local time.
    '2024-05-02T00:00:00',
    '2024-05-02',
    '20240501T203000Z',
    '2024-05-01 20:30:00z',
    '2024-05-01T17:00:00-0330',
    '2024-02-29T12:00:00Z',
  ),
);

/** A text a reader must refuse as a date-time. */
export const invalidDateText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(...invalidDateTexts),
  fc.string({ maxLength: 30 }).filter((text) => !/^[+-]?\d/.test(text)),
);

// ---------------------------------------------------------------------------------------------------
// Values that do not belong where they are

const LONE_SURROGATES = ['\uD800', '\uDBFF', '\uDC00', '\uDFFF'];

export const oddText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.constantFrom(
    ...LONE_SURROGATES,
    '\u0000',
    '\u202E\u202D',
    '\u200C\uFEFF',
    '👶🏽',
    '<script>',
    "' OR 1=1 --",
    '__proto__',
    'constructor',
  ),
);

export const wrongValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, true, false, 0, -0, 1e308, -1, 0.5, [], {}, [null], ''),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  oddText,
  fc.jsonValue({ maxDepth: 2 }),
);

/**
 * A valid record with some fields left out or replaced; now and then something that is no record at
 * all. Replies close to the real thing reach the readers' later checks.
 */
export function nearly(
  valid: fc.Arbitrary<Record<string, unknown>>,
  replacements: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<unknown> {
  const keys = Object.keys(replacements);
  const change = (key: string) =>
    fc.oneof(
      { weight: 10, arbitrary: fc.constant({ kind: 'keep' as const }) },
      { weight: 1, arbitrary: fc.constant({ kind: 'drop' as const }) },
      { weight: 3, arbitrary: replacements[key].map((value) => ({ kind: 'set' as const, value })) },
    );
  const extra = fc.dictionary(
    fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom('__proto__', 'constructor', 'toJSON')),
    fc.jsonValue({ maxDepth: 1 }),
    { maxKeys: 2 },
  );
  const shaped = fc.tuple(valid, fc.tuple(...keys.map(change)), extra).map(([record, changes, more]) => {
    const out: Record<string, unknown> = { ...more };
    Object.assign(out, record);
    keys.forEach((key, i) => {
      const c = changes[i];
      if (c.kind === 'drop') delete out[key];
      else if (c.kind === 'set') out[key] = c.value;
    });
    return out;
  });
  return fc.oneof(
    { weight: 12, arbitrary: shaped },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
    { weight: 1, arbitrary: fc.constantFrom(null, [], '', 0, true) },
  );
}

/** An envelope around `data`: mostly a success, otherwise every way an envelope can go wrong. */
export function envelopeAround(data: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  const member = fc.oneof(
    { weight: 3, arbitrary: fc.string({ maxLength: 20 }) },
    { weight: 1, arbitrary: oddText },
    { weight: 1, arbitrary: wrongValue },
  );
  const errorObject = fc.record({ code: member, message: member }, { requiredKeys: [] });
  const error = fc.oneof({ weight: 4, arbitrary: errorObject }, { weight: 1, arbitrary: wrongValue });
  return fc.oneof(
    { weight: 8, arbitrary: data.map((d) => ({ success: true, data: d })) },
    { weight: 1, arbitrary: fc.constant({ success: true }) },
    {
      weight: 3,
      arbitrary: fc.record(
        {
          success: fc.constantFrom(false, 'true', 'false', 1, null, [true], {}),
          error,
          data,
        },
        { requiredKeys: [] },
      ),
    },
    { weight: 1, arbitrary: fc.tuple(data, error).map(([d, e]) => ({ success: true, data: d, error: e })) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  );
}

/** Small damage done to a JSON text; the result may or may not still be JSON. */
export const textDamage: fc.Arbitrary<(text: string) => string> = fc.oneof(
  fc.nat().map((n) => (text: string) => text.slice(0, n % (text.length + 1))),
  fc
    .tuple(fc.nat(), fc.constantFrom('{', '}', '"', ',', ':', '\\', '\u0000', 'ÿ', '//', 'NaN'))
    .map(([n, piece]) => (text: string) => {
      const at = n % (text.length + 1);
      return text.slice(0, at) + piece + text.slice(at);
    }),
  fc.constantFrom(
    (text: string) => `\uFEFF${text}`,
    (text: string) => ` \n${text}\n `,
    (text: string) => `${text}${text}`,
    (text: string) => text.replace(/true/g, 'True'),
    (text: string) => text.replace(/"success":true/, '"success":true,"success":false'),
    (text: string) => text.replace(/"success":false/, '"success":false,"success":true'),
    (text: string) => `)]}',\n${text}`,
    () => '<html><body>502 Bad Gateway</body></html>',
    () => '',
    () => 'null',
    () => '"ok"',
    () => '[{"success":true}]',
    () => '1e400',
    () => `{"success":true,"data":${'['.repeat(3000)}${']'.repeat(3000)}}`,
  ),
);

export const replyStatus = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom(200, 201) },
  {
    weight: 4,
    arbitrary: fc.constantFrom(202, 204, 299, 400, 403, 404, 409, 413, 415, 418, 422, 429, 499, 401),
  },
  { weight: 2, arbitrary: fc.constantFrom(500, 502, 503, 504, 599) },
);

export const replyContentType = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'text/plain',
  'text/html',
  'application/problem+json',
);
