import Database from 'better-sqlite3';
import fc from 'fast-check';
import http from 'node:http';
import path from 'node:path';
import pg from 'pg';

// Building blocks of the reliability suite: what a hostile client sends, how it is sent byte for byte,
// and a full copy of the stored data (in SQLite or PostgreSQL) to compare before and after a request.

// ---------------------------------------------------------------------------------------------------
// Stored data

const TABLES = [
  'users',
  'otp_codes',
  'sessions',
  'refresh_tokens',
  'baby_profiles',
  'sleep_logs',
  'events',
] as const;
type Table = (typeof TABLES)[number];

/**
 * One account's rows. One-time codes are left out: they belong to a phone number, and anyone may ask
 * for (or guess at) a code for any number.
 */
const OWNED: Record<Exclude<Table, 'otp_codes'>, string> = {
  users: 'id = :user',
  sessions: 'user_id = :user',
  refresh_tokens: 'session_id IN (SELECT id FROM sessions WHERE user_id = :user)',
  baby_profiles: 'user_id = :user',
  sleep_logs: 'profile_id IN (SELECT id FROM baby_profiles WHERE user_id = :user)',
  events: 'user_id = :user',
};

/** What orders a table's rows the same way in every copy. */
const KEY: Record<Table, string> = {
  users: 'id',
  otp_codes: 'phone',
  sessions: 'id',
  refresh_tokens: 'token_hash',
  baby_profiles: 'id',
  sleep_logs: 'id',
  events: 'id',
};

/** Every stored row as text, table by table, plus the rows of the two accounts a request may touch. */
export interface Snapshot {
  tables: Record<Table, string>;
  /** otp_codes without the count of wrong tries, which a refused verification may raise. */
  codesWithoutTries: string;
  actor: string;
  other: string;
}

/**
 * A second connection to the service's database that only reads: it sees every committed write of the
 * service. Rows are turned into JSON inside the database, so a full copy before and after each request
 * stays cheap.
 */
export interface StoredData {
  snapshot(actorId: string, otherId: string): Promise<Snapshot>;
  /** Plain rows of one table in the order they were written, for checks that look inside them. */
  rows(table: Table): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

/** The copy-reader for a running test service, on whichever engine it uses. */
export async function openStoredData(server: {
  dataDir: string;
  databaseUrl: string | null;
}): Promise<StoredData> {
  return server.databaseUrl === null
    ? new SqliteStoredData(path.join(server.dataDir, 'sorvinel.db'))
    : PostgresStoredData.open(server.databaseUrl);
}

class SqliteStoredData implements StoredData {
  private readonly db: Database.Database;
  private readonly whole: Database.Statement;
  private readonly owned: Database.Statement;
  private readonly codes: Database.Statement;

  constructor(dbFile: string) {
    this.db = new Database(dbFile, { readonly: true, fileMustExist: true });
    const rows = (table: Table, where = '1', except: string[] = []) => {
      const columns = (this.db.pragma(`table_info(${table})`) as { name: string }[])
        .map((column) => column.name)
        .filter((name) => !except.includes(name));
      return `(SELECT json_group_array(json_array(${columns.join(', ')})) FROM (SELECT * FROM ${table} WHERE ${where.replaceAll(':user', '@user')} ORDER BY ${KEY[table]}))`;
    };
    this.whole = this.db.prepare(`SELECT ${TABLES.map((t) => `${rows(t)} AS ${t}`).join(', ')}`);
    const ownedRows = Object.entries(OWNED).map(([table, where]) => rows(table as Table, where));
    this.owned = this.db.prepare(`SELECT json_array(${ownedRows.join(', ')}) AS rows`).pluck();
    this.codes = this.db.prepare(`SELECT ${rows('otp_codes', '1', ['attempts'])}`).pluck();
  }

  async snapshot(actorId: string, otherId: string): Promise<Snapshot> {
    return this.db.transaction(() => ({
      tables: this.whole.get() as Record<Table, string>,
      codesWithoutTries: this.codes.get() as string,
      actor: this.owned.get({ user: actorId }) as string,
      other: this.owned.get({ user: otherId }) as string,
    }))();
  }

  async rows(table: Table): Promise<Record<string, unknown>[]> {
    return this.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Record<string, unknown>[];
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

class PostgresStoredData implements StoredData {
  private constructor(
    private readonly client: pg.Client,
    private readonly all: string,
  ) {}

  static async open(url: string): Promise<PostgresStoredData> {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    const { rows: columns } = await client.query<{ table_name: Table; column_name: string }>(
      `SELECT table_name, column_name FROM information_schema.columns
       WHERE table_schema = 'public' ORDER BY table_name, ordinal_position`,
    );
    const rows = (table: Table, where = 'true', except: string[] = []) => {
      const names = columns
        .filter((column) => column.table_name === table && !except.includes(column.column_name))
        .map((column) => column.column_name);
      return `(SELECT coalesce(json_agg(json_build_array(${names.join(', ')}) ORDER BY ${KEY[table]}), '[]')::text
        FROM ${table} WHERE ${where})`;
    };
    const owned = (user: string) =>
      `json_build_array(${Object.entries(OWNED)
        .map(([table, where]) => rows(table as Table, where.replaceAll(':user', user)))
        .join(', ')})::text`;
    // One statement, so one snapshot of the database for all of it, like the SQLite read transaction.
    const all = `SELECT ${TABLES.map((t) => `${rows(t)} AS ${t}`).join(', ')},
      ${rows('otp_codes', 'true', ['attempts'])} AS codes_without_tries,
      ${owned('$1')} AS actor, ${owned('$2')} AS other`;
    return new PostgresStoredData(client, all);
  }

  async snapshot(actorId: string, otherId: string): Promise<Snapshot> {
    const { rows } = await this.client.query({
      name: 'snapshot',
      text: this.all,
      values: [actorId, otherId],
    });
    const { codes_without_tries, actor, other, ...tables } = rows[0];
    return { tables, codesWithoutTries: codes_without_tries, actor, other };
  }

  async rows(table: Table): Promise<Record<string, unknown>[]> {
    const order = table === 'baby_profiles' || table === 'sleep_logs' ? 'seq' : KEY[table];
    return (await this.client.query(`SELECT * FROM ${table} ORDER BY ${order}`)).rows;
  }

  async close(): Promise<void> {
    await this.client.end();
  }
}

export function changedTables(before: Snapshot, after: Snapshot): string[] {
  return TABLES.filter((table) => before.tables[table] !== after.tables[table]);
}

// ---------------------------------------------------------------------------------------------------
// Sending bytes exactly as given

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

export interface RawRequest {
  method: string;
  /** Sent as written: percent escapes and all. */
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Sent with chunked transfer encoding and no content length. */
  chunks?: Buffer[];
  /** A connection of its own, for requests after which the service drops the connection. */
  ownSocket?: boolean;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });

export function closeAgent(): void {
  agent.destroy();
}

export function send(base: string, request: RawRequest): Promise<RawReply> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      {
        agent: request.ownSocket ? false : agent,
        host: url.hostname,
        port: url.port,
        method: request.method,
        path: request.path,
        headers: request.headers,
        timeout: 15_000,
      },
      (incoming) => {
        const parts: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => parts.push(chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            text: Buffer.concat(parts).toString('utf8'),
          }),
        );
        incoming.on('error', reject);
      },
    );
    outgoing.on('timeout', () =>
      outgoing.destroy(new Error(`no answer to ${request.method} ${request.path}`)),
    );
    outgoing.on('error', reject);
    if (request.chunks) {
      for (const chunk of request.chunks) outgoing.write(chunk);
      outgoing.end();
    } else {
      outgoing.end(request.body);
    }
  });
}

export function headersFor(token?: string, type = 'application/json'): Record<string, string> {
  return {
    accept: 'application/json',
    ...(type ? { 'content-type': type } : {}),
    ...(token ? { authorization: `Bearer ${token}` } : {}),
  };
}

// ---------------------------------------------------------------------------------------------------
// Hostile values

export const sqlLike = fc.constantFrom(
  "' OR '1'='1",
  "' OR 1=1 --",
  "'; DROP TABLE baby_profiles; --",
  '"; DELETE FROM sleep_logs; --',
  "x' UNION SELECT phone, id, role, name, created_at FROM users --",
  '1) OR (1=1',
  "%' OR user_id LIKE '%",
  "'); UPDATE users SET role='ADMIN' WHERE ('1'='1",
  '\\x27 OR 1=1',
  'NULL',
  '*',
  '%',
  '_',
);

const LONE_SURROGATES = ['\uD800', '\uDBFF', '\uDC00', '\uDFFF'];

export const unicodeEdge = fc.constantFrom(
  '\u0000',
  'a\u0000b',
  ...LONE_SURROGATES,
  'x\uD83Dy',
  '\uDE00\uD83D',
  '\u202E\u202D\u202A\u202C',
  '\u200C\u200D\u200B\uFEFF',
  '\uFFFE\uFFFF',
  '\u{10FFFF}',
  '👶🏽🍼',
  '👨‍👩‍👧‍👦',
  'e\u0301\u0301\u0301',
  'ي ك ى',
  'آوا‌نام',
  '۰۹۱۲۳۴۵۶۷۸۹',
  '٠٩١٢٣٤٥٦٧٨٩',
  '２０２４-０５-０１',
  '\t\n\r\u000B\u000C',
  '\u00A0\u2028\u2029\u3000',
  '   ',
  '<script>alert(1)</script>',
  '../../../etc/passwd',
  '${7*7}{{7*7}}',
  '__proto__',
  'constructor',
  'hasOwnProperty',
);

export const hugeNumber = fc.constantFrom(
  1e308,
  -1e308,
  Number.MAX_SAFE_INTEGER + 2,
  -Number.MAX_SAFE_INTEGER - 2,
  2 ** 63,
  5e-324,
  -0,
  0.1,
  1.5,
  -1,
  0,
  20240501,
  1714521600000,
);

/** Number literals JSON.stringify cannot write; they only travel in raw bodies. */
export const hugeLiteral = fc.constantFrom(
  '1e400',
  '-1e400',
  '1E+999999',
  '123456789012345678901234567890123456789',
  '-0.0000000000000000000000000000001',
  '0e0',
  '9'.repeat(400),
);

/** Text of any code point, lone surrogates included. */
export const anyText = fc.string({
  unit: fc.oneof(
    { weight: 8, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
    { weight: 1, arbitrary: fc.constantFrom(...LONE_SURROGATES) },
  ),
  maxLength: 80,
});

export const wrongType = fc.oneof(
  fc.constantFrom(null, true, false, [], {}, [null], { '': '' }),
  fc.integer(),
  fc.double(),
  fc.array(fc.string(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.string({ maxLength: 5 }), { maxKeys: 3 }),
);

export const dateLike = fc.oneof(
  fc.constantFrom(
    '2024-05-01T00:00:00Z',
    '2024-05-01T00:00:00.000Z',
    '2024-05-01T03:30:00+03:30',
    '2024-05-01',
    '2024-05-01T00:00:00',
    '2024-02-30T00:00:00Z',
    '2023-02-29T12:00:00Z',
    '2024-13-01T00:00:00Z',
    '2024-05-01T24:00:00Z',
    '2024-05-01T23:59:60Z',
    '1899-12-31T23:59:59Z',
    '1900-01-01T00:00:00+00:01',
    '9999-12-31T23:59:59.999-00:01',
    '+275760-09-13T00:00:00.000Z',
    '-000001-01-01T00:00:00Z',
    '2024-05-01T00:00:00.123456789Z',
    '2024-05-01T00:00:00+99:99',
    '2024-05-01T00:00:00z',
    '۲۰۲۴-۰۵-۰۱T۰۰:۰۰:۰۰Z',
    'Wed, 01 May 2024 00:00:00 GMT',
    '1714521600000',
    'now',
  ),
  fc
    .date({ min: new Date(Date.UTC(1900, 0, 1)), max: new Date(Date.UTC(9999, 11, 31)), noInvalidDate: true })
    .map((d) => d.toISOString()),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
);

/** Something other than what a field should hold. */
export function hostileValue(ids: fc.Arbitrary<string>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 3, arbitrary: ids },
    { weight: 2, arbitrary: sqlLike },
    { weight: 2, arbitrary: unicodeEdge },
    { weight: 1, arbitrary: hugeNumber },
    { weight: 1, arbitrary: anyText },
    { weight: 1, arbitrary: dateLike },
    { weight: 2, arbitrary: wrongType },
    { weight: 1, arbitrary: fc.string({ minLength: 40, maxLength: 300 }) },
  );
}

/**
 * A valid body with a few of its fields left out or replaced by hostile values, and the odd extra key;
 * now and then no object at all. Bodies near the real thing get past the first check and reach deeper.
 */
export function nearly(
  valid: fc.Arbitrary<Record<string, unknown>>,
  keys: string[],
  hostileFor: fc.Arbitrary<unknown>,
): fc.Arbitrary<unknown> {
  const change = fc.oneof(
    { weight: 10, arbitrary: fc.constant({ kind: 'keep' as const }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'drop' as const }) },
    { weight: 2, arbitrary: hostileFor.map((value) => ({ kind: 'set' as const, value })) },
  );
  const extra = fc.dictionary(
    fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom('id', 'userId', 'user_id', 'role', 'note')),
    fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.string()),
    { maxKeys: 2 },
  );
  const shaped = fc
    .tuple(valid, fc.array(change, { minLength: keys.length, maxLength: keys.length }), extra)
    .map(([body, changes, more]) => {
      const out: Record<string, unknown> = { ...more, ...body };
      keys.forEach((key, i) => {
        const c = changes[i];
        if (c.kind === 'drop') delete out[key];
        else if (c.kind === 'set') out[key] = c.value;
      });
      return out;
    });
  return fc.oneof(
    { weight: 14, arbitrary: shaped },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
    { weight: 1, arbitrary: fc.constantFrom(null, [], {}, '', 0, true, 'null') },
  );
}

/** A real instant as the app writes it, or in one of the other forms the service accepts. */
export const validInstant = fc
  .tuple(
    fc.date({
      min: new Date(Date.UTC(1990, 0, 1)),
      max: new Date(Date.UTC(2030, 0, 1)),
      noInvalidDate: true,
    }),
    fc.constantFrom('Z', '+03:30', '-05:00', 'short'),
  )
  .map(([date, zone]) => {
    if (zone === 'Z') return date.toISOString();
    if (zone === 'short') return date.toISOString().slice(0, 16) + 'Z';
    const minutes = zone === '+03:30' ? 210 : -300;
    return new Date(date.getTime() + minutes * 60_000).toISOString().replace('Z', zone);
  });

/** Small damage done to a JSON text; the outcome may or may not still be JSON. */
export const textMutation: fc.Arbitrary<(text: string) => string> = fc.oneof(
  fc.nat().map((n) => (text: string) => text.slice(0, n % (text.length + 1))),
  fc
    .tuple(
      fc.nat(),
      fc.constantFrom('{', '}', '[', ']', '"', ',', ':', '\\', '\u0000', '\u0001', 'ÿ', '\uD800', ' ', '//'),
    )
    .map(
      ([n, piece]) =>
        (text: string) =>
          text.slice(0, n % (text.length + 1)) + piece + text.slice(n % (text.length + 1)),
    ),
  fc.nat().map((n) => (text: string) => {
    const at = n % Math.max(1, text.length);
    return text.slice(0, at) + text.slice(at + 1);
  }),
  fc.tuple(fc.constantFrom('name', 'birthDate', 'startAt', 'clientId', 'phone', 'events'), hugeLiteral).map(
    ([key, literal]) =>
      (text: string) =>
        text.replace(new RegExp(`("${key}":)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]]+)`), `$1${literal}`),
  ),
  fc
    .tuple(fc.constantFrom('name', 'babyProfileId', 'clientId', 'phone'), fc.jsonValue({ maxDepth: 1 }))
    // A repeated key: the last one wins in JSON.parse, and must be checked like any other value.
    .map(
      ([key, value]) =>
        (text: string) =>
          text.startsWith('{') ? `{"${key}":${JSON.stringify(value) ?? 'null'},${text.slice(1)}` : text,
    ),
  fc.constantFrom(
    (text: string) => `\uFEFF${text}`,
    (text: string) => `${text}${text}`,
    (text: string) => `[${text}]`,
    (text: string) => ` \n\t${text}\n `,
    (text: string) => text.replace(/"/g, "'"),
    (text: string) => text.replace(/\\u/g, '\\u12'),
    (text: string) => text.replace(/:/g, ':"\\x41",'),
    (text: string) => `${text.slice(0, -1)},"__proto__":{"role":"ADMIN"}}`,
    (text: string) => `${text.slice(0, -1)},"constructor":{"prototype":{"role":"ADMIN"}}}`,
    (text: string) => '['.repeat(5000) + ']'.repeat(5000) + text,
    (text: string) => `${'{"a":'.repeat(3000)}${text}${'}'.repeat(3000)}`,
  ),
);

export const contentType = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset=UTF-16',
  'application/json; charset=latin1',
  'APPLICATION/JSON',
  'application/json;;;==',
  'application/vnd.api+json',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=----x',
  'text/plain',
  'text/json',
  'application/octet-stream',
  '',
);
