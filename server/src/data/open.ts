import type { Settings } from '../settings';
import type { Database, WriteTable } from './database';
import { PostgresDatabase } from './postgres';
import { ThreadedSqliteDatabase } from './sqliteThread';

/**
 * PostgreSQL when an address is set, otherwise the embedded file; either is migrated before use and runs
 * the given table of writes.
 */
export function openDatabase<T extends WriteTable>(
  settings: Pick<Settings, 'databaseUrl' | 'databasePoolSize' | 'dbFile'>,
  writes: T,
): Promise<Database<T>> {
  return settings.databaseUrl === null
    ? ThreadedSqliteDatabase.open(settings.dbFile, writes)
    : PostgresDatabase.open(settings.databaseUrl, settings.databasePoolSize, writes);
}
