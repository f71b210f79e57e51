import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import {
  runWrite,
  type Database as EngineDatabase,
  type WriteInput,
  type WriteName,
  type WriteOutput,
  type WriteTable,
} from './database';
import { Queries, statementsFor, type Param, type Sql, type StatementName } from './queries';
import { MIGRATIONS } from './schema';

/** Writes committed together at most; more wait for the next commit. */
const MAX_GROUP = 512;

interface Pending {
  work: (q: Queries) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/** What a write is answered with when SQLite gave its transaction up and it did not say why. */
const GIVEN_UP = 'SQLite gave the transaction up';

/** Statements prepared once per connection, on first use. */
class PreparedSql implements Sql {
  private readonly prepared = new Map<StatementName, Database.Statement>();
  private readonly texts = statementsFor('sqlite');

  /**
   * `inTransaction`: the writer's statements run only inside the group's transaction. Once SQLite has
   * given that up, a write that carried on would otherwise commit its remaining statements one by one.
   */
  constructor(
    private readonly db: Database.Database,
    private readonly only?: 'inTransaction',
  ) {}

  private statement(name: StatementName): Database.Statement {
    if (this.only === 'inTransaction' && !this.db.inTransaction) throw new Error(GIVEN_UP);
    let statement = this.prepared.get(name);
    if (!statement) {
      statement = this.db.prepare(this.texts[name]);
      this.prepared.set(name, statement);
    }
    return statement;
  }

  async rows<R>(name: StatementName, params: readonly Param[]): Promise<R[]> {
    return this.statement(name).all(...params) as R[];
  }

  async run(name: StatementName, params: readonly Param[]): Promise<number> {
    const statement = this.statement(name);
    return statement.reader ? statement.all(...params).length : statement.run(...params).changes;
  }
}

/** A connection that only reads, and sees only committed data, beside the file's one writer. */
export function openReader(file: string): { queries: Queries; close: () => void } {
  const reader = new Database(file);
  reader.pragma('query_only = ON');
  reader.pragma('busy_timeout = 5000');
  return { queries: new Queries(new PreparedSql(reader)), close: () => reader.close() };
}

/**
 * The embedded engine on one thread: one file, one writing connection and one reading one. The service
 * runs it on a thread of its own for the writes (./sqliteThread); tests may use it as it is.
 *
 * Writes are committed in groups. Every transaction asked for while a commit is under way (or in the same
 * turn of the event loop) joins the next group: one BEGIN, each transaction in its own SAVEPOINT (so a
 * transaction that throws is undone alone), one COMMIT, and only then is each answered. When SQLite gives
 * the whole transaction up instead (a full disk, an I/O error), the write it failed in is answered with
 * its error and the others run again in the next group. With synchronous=FULL the commit is one fsync for
 * the whole group instead of one per write, and an answered write still survives a power cut. Reads go to
 * the second connection, which sees only committed data, never a group in the making.
 */
export class SqliteDatabase<T extends WriteTable> implements EngineDatabase<T> {
  readonly engine = 'sqlite' as const;
  private readonly writer: Database.Database;
  private reader: ReturnType<typeof openReader> | null = null;
  private readonly writes: Queries;
  private readonly control: Record<
    'begin' | 'commit' | 'rollback' | 'savepoint' | 'release' | 'undo',
    Database.Statement
  >;
  private queue: Pending[] = [];
  private flushing = false;
  /** Told of each committed group: its size and the seconds from BEGIN to the end of COMMIT. */
  onCommit: ((size: number, seconds: number) => void) | null = null;
  private closed = false;

  constructor(
    private readonly file: string,
    private readonly writeTable: T,
  ) {
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    this.writer = new Database(file);
    // WAL for reads beside the writer; FULL so that an acknowledged write survives even a power cut.
    this.writer.pragma('journal_mode = WAL');
    this.writer.pragma('synchronous = FULL');
    this.writer.pragma('foreign_keys = ON');
    this.writer.pragma('busy_timeout = 5000');
    migrate(this.writer);
    this.writes = new Queries(new PreparedSql(this.writer, 'inTransaction'));
    this.control = {
      begin: this.writer.prepare('BEGIN IMMEDIATE'),
      commit: this.writer.prepare('COMMIT'),
      rollback: this.writer.prepare('ROLLBACK'),
      savepoint: this.writer.prepare('SAVEPOINT one_write'),
      release: this.writer.prepare('RELEASE one_write'),
      undo: this.writer.prepare('ROLLBACK TO one_write'),
    };
  }

  write<K extends WriteName<T>>(name: K, input: WriteInput<T, K>): Promise<WriteOutput<T, K>> {
    return this.transaction((q) => runWrite(this.writeTable, q, name, input));
  }

  transaction<R>(work: (q: Queries) => Promise<R>): Promise<R> {
    if (this.closed) return Promise.reject(new Error('the database is closed'));
    return new Promise<R>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!this.flushing) {
        this.flushing = true;
        // Whatever else arrives in this turn of the event loop joins the same commit.
        setImmediate(() => void this.flush());
      }
    });
  }

  async read<R>(work: (q: Queries) => Promise<R>): Promise<R> {
    if (this.closed) throw new Error('the database is closed');
    this.reader ??= openReader(this.file);
    return work(this.reader.queries);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    while (this.flushing) await new Promise((resolve) => setImmediate(resolve));
    this.reader?.close();
    // Fold the WAL back into the main file so the data folder holds one self-contained file.
    this.writer.pragma('wal_checkpoint(TRUNCATE)');
    this.writer.close();
  }

  private async flush(): Promise<void> {
    try {
      while (this.queue.length > 0) {
        const group = this.queue.splice(0, MAX_GROUP);
        await this.commitGroup(group);
      }
    } finally {
      this.flushing = false;
    }
  }

  /** Settles every write of the group, or hands it back to the queue to run again; never throws. */
  private async commitGroup(group: Pending[]): Promise<void> {
    const outcomes: Outcome[] = [];
    const started = process.hrtime.bigint();
    try {
      this.control.begin.run();
      for (const [index, pending] of group.entries()) {
        this.control.savepoint.run();
        const outcome = await pending.work(this.writes).then(
          (value): Outcome => ({ ok: true, value }),
          (error: unknown): Outcome => ({ ok: false, error }),
        );
        if (!this.writer.inTransaction) {
          // SQLite gave the whole transaction up while this write ran (a full disk, say): nothing of
          // the group is kept. This write is answered with its error; the others did nothing wrong and
          // run again in the next group, in their order, as if it had been undone alone.
          pending.reject(outcome.ok ? new Error(GIVEN_UP) : outcome.error);
          this.queue.unshift(...group.slice(0, index), ...group.slice(index + 1));
          return;
        }
        if (!outcome.ok) this.control.undo.run();
        this.control.release.run();
        outcomes.push(outcome);
      }
      this.control.commit.run();
      this.onCommit?.(group.length, Number(process.hrtime.bigint() - started) / 1e9);
    } catch (error) {
      // The group could not be made durable (a failed BEGIN or COMMIT, say): nothing of it is kept.
      // A write that had failed alone keeps its own error; every other one gets the group's.
      this.abandon();
      group.forEach((pending, index) => {
        const outcome = outcomes[index];
        pending.reject(outcome && !outcome.ok ? outcome.error : error);
      });
      return;
    }
    outcomes.forEach((outcome, index) => {
      if (outcome.ok) group[index].resolve(outcome.value);
      else group[index].reject(outcome.error);
    });
  }

  /** Ends what is left of a transaction that failed. */
  private abandon(): void {
    try {
      if (this.writer.inTransaction) this.control.rollback.run();
    } catch {
      // Should even the ROLLBACK fail, the next group's BEGIN fails too and comes back here to try again.
    }
  }
}

/** Brings a file of any earlier version up to date; user_version counts the steps applied. */
function migrate(db: Database.Database): void {
  const current = Number(db.pragma('user_version', { simple: true }));
  MIGRATIONS.slice(current).forEach((migration, index) => {
    db.transaction(() => {
      db.exec(migration.sqlite);
      db.pragma(`user_version = ${current + index + 1}`);
    })();
  });
}
