import type { Settings } from '../settings';
import type { Database } from './database';
import { PostgresDatabase } from './postgres';
import { ThreadedSqliteDatabase } from './sqliteThread';

/** PostgreSQL when an address is set, otherwise the embedded file; either is migrated before use. */
export function openDatabase(
  settings: Pick<Settings, 'databaseUrl' | 'databasePoolSize' | 'dbFile'>,
): Promise<Database> {
  return settings.databaseUrl === null
    ? ThreadedSqliteDatabase.open(settings.dbFile)
    : PostgresDatabase.open(settings.databaseUrl, settings.databasePoolSize);
}
