import type { EngineName, Queries } from './queries';

/**
 * The read-then-writes an engine runs, by name: each takes one transaction's statements and plain data,
 * and gives plain data back, so that an engine may run it away from the request's thread (the embedded
 * engine runs them on its writer thread, PostgreSQL on a pooled connection). The service supplies the table.
 */
export type WriteTable = Record<string, (q: Queries, input: never) => Promise<unknown>>;

export type WriteName<T extends WriteTable> = keyof T & string;
export type WriteInput<T extends WriteTable, K extends WriteName<T>> = Parameters<T[K]>[1];
export type WriteOutput<T extends WriteTable, K extends WriteName<T>> = Awaited<ReturnType<T[K]>>;

/** One of the two engines, running the writes of table T. */
export interface Database<T extends WriteTable> {
  readonly engine: EngineName;
  /**
   * Runs one of the writes as one transaction and resolves once it is committed. On PostgreSQL the lock…
   * reads inside it hold their rows until the commit; on SQLite the transaction holds the whole database.
   * A write that throws leaves nothing behind.
   */
  write<K extends WriteName<T>>(name: K, input: WriteInput<T, K>): Promise<WriteOutput<T, K>>;
  /** Reads of committed data, outside any transaction. */
  read<R>(work: (q: Queries) => Promise<R>): Promise<R>;
  close(): Promise<void>;
  /** The embedded engine: told of each committed group of writes, its size and how long it took. */
  onCommit?: ((size: number, seconds: number) => void) | null;
  /** The server engine: its pool's connections. */
  poolState?(): { total: number; idle: number; waiting: number };
}

export function runWrite<T extends WriteTable, K extends WriteName<T>>(
  writes: T,
  q: Queries,
  name: K,
  input: WriteInput<T, K>,
): Promise<WriteOutput<T, K>> {
  const write = writes[name] as (q: Queries, input: WriteInput<T, K>) => Promise<WriteOutput<T, K>>;
  return write(q, input);
}
