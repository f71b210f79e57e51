import type { WriteInput, WriteName, WriteOutput } from '../service/writes';
import type { EngineName, Queries } from './queries';

/** One of the two engines, as the service layer sees it. */
export interface Database {
  readonly engine: EngineName;
  /**
   * Runs one of the service's writes as one transaction and resolves once it is committed. On PostgreSQL
   * the lock… reads inside it hold their rows until the commit; on SQLite the transaction holds the whole
   * database. A write that throws leaves nothing behind.
   */
  write<K extends WriteName>(name: K, input: WriteInput<K>): Promise<WriteOutput<K>>;
  /** Reads of committed data, outside any transaction. */
  read<T>(work: (q: Queries) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
