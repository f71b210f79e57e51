import pg from 'pg';

import {
  runWrite,
  type Database,
  type WriteInput,
  type WriteName,
  type WriteOutput,
  type WriteTable,
} from './database';
import { Queries, statementsFor, type Param, type Sql, type StatementName } from './queries';
import { MIGRATIONS } from './schema';

const TEXTS = statementsFor('postgres');
const INT8_OID = 20;

// BIGINT (times, counts) comes back as a number: every stored value is an epoch millisecond or a
// count, far below 2^53.
const TYPES: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8_OID && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as pg.CustomTypesConfig['getTypeParser'],
};

/** Any number chosen once: the key of the lock that lets one process at a time migrate. */
const MIGRATION_LOCK = 7_123_418_903;

/** A transaction that lost a race PostgreSQL could only settle by cancelling it is run again. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 5;

const READS = new Set(
  (Object.keys(TEXTS) as StatementName[]).filter((name) => /^\s*SELECT\b/i.test(TEXTS[name])),
);

/** PostgreSQL text cannot hold U+0000, and refuses it even as a value to compare with. */
const hasNul = (params: readonly Param[]) => params.some((p) => typeof p === 'string' && p.includes('\0'));

/** Named statements: each connection prepares one the first time it runs it, then reuses it. */
class NamedSql implements Sql {
  constructor(private readonly client: pg.Pool | pg.PoolClient) {}

  async rows<R>(name: StatementName, params: readonly Param[]): Promise<R[]> {
    // Every read matches text for equality, and no stored text holds U+0000: nothing can match, as on
    // SQLite. (Writes never get such text: the request readers refuse it.)
    if (READS.has(name) && hasNul(params)) return [];
    const result = await this.client.query({ name, text: TEXTS[name], values: params as Param[] });
    return result.rows as R[];
  }

  async run(name: StatementName, params: readonly Param[]): Promise<number> {
    const result = await this.client.query({ name, text: TEXTS[name], values: params as Param[] });
    return result.rowCount ?? 0;
  }
}

/**
 * The server engine: a pool of connections to one PostgreSQL database that any number of service
 * processes may share.
 *
 * Transactions run at READ COMMITTED with row locks: every read-then-write first reads the row it
 * decides on with SELECT … FOR UPDATE (the number's code, the refresh token and its sign-in, the log
 * with the client id, the profile), so that a second writer of the same row waits and then decides on
 * what the first committed. A row that does not exist yet cannot be locked: it is inserted with
 * ON CONFLICT DO NOTHING and, when that inserts nothing, locked and read again. Code sends per address
 * take an advisory lock on the address. Deadlocks (which the lock order should rule out) are retried.
 */
export class PostgresDatabase<T extends WriteTable> implements Database<T> {
  readonly engine = 'postgres' as const;
  private readonly reads: Queries;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly writeTable: T,
  ) {
    this.reads = new Queries(new NamedSql(pool));
  }

  static async open<T extends WriteTable>(
    url: string,
    poolSize: number,
    writes: T,
  ): Promise<PostgresDatabase<T>> {
    const pool = new pg.Pool({ connectionString: url, max: poolSize, types: TYPES });
    // An idle connection that fails (the server restarting, say) must not take the process down.
    pool.on('error', () => undefined);
    try {
      await migrate(pool);
    } catch (error) {
      await pool.end();
      throw error;
    }
    return new PostgresDatabase(pool, writes);
  }

  write<K extends WriteName<T>>(name: K, input: WriteInput<T, K>): Promise<WriteOutput<T, K>> {
    return this.transaction((q) => runWrite(this.writeTable, q, name, input));
  }

  private async transaction<R>(work: (q: Queries) => Promise<R>): Promise<R> {
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      let broken: Error | undefined;
      try {
        await client.query('BEGIN');
        const value = await work(new Queries(new NamedSql(client)));
        await client.query('COMMIT');
        return value;
      } catch (error) {
        try {
          await client.query('ROLLBACK');
        } catch (rollbackError) {
          broken = rollbackError as Error;
        }
        const code = (error as { code?: string }).code;
        if (!(code && RETRYABLE.has(code) && attempt < MAX_ATTEMPTS)) throw error;
      } finally {
        // A connection that could not even roll back is dropped rather than handed out again.
        client.release(broken);
      }
    }
  }

  read<R>(work: (q: Queries) => Promise<R>): Promise<R> {
    return work(this.reads);
  }

  poolState(): { total: number; idle: number; waiting: number } {
    return { total: this.pool.totalCount, idle: this.pool.idleCount, waiting: this.pool.waitingCount };
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/** Applies the missing steps in one transaction, one process at a time. */
async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
    );
    const { rows } = await client.query<{ version: number | null }>(
      'SELECT max(version) AS version FROM schema_migrations',
    );
    const current = rows[0].version ?? 0;
    for (const [index, migration] of MIGRATIONS.entries()) {
      if (index < current) continue;
      await client.query(migration.postgres);
      await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
        index + 1,
        Date.now(),
      ]);
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}
