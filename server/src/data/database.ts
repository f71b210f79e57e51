import type { EngineName, Queries } from './queries';

/** One of the two engines, as the service layer sees it. */
export interface Database {
  readonly engine: EngineName;
  /**
   * Runs `work` as one transaction and resolves once it is committed. On PostgreSQL the lock… reads
   * inside it hold their rows until the commit; on SQLite the transaction holds the whole database.
   * A `work` that throws leaves nothing behind.
   */
  transaction<T>(work: (q: Queries) => Promise<T>): Promise<T>;
  /** Reads of committed data, outside any transaction. */
  read<T>(work: (q: Queries) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
