import type { Settings } from '../settings';
import type { Database } from './database';
import { PostgresDatabase } from './postgres';
import { SqliteDatabase } from './sqlite';

/** PostgreSQL when an address is set, otherwise the embedded file; either is migrated before use. */
export function openDatabase(
  settings: Pick<Settings, 'databaseUrl' | 'databasePoolSize' | 'dbFile'>,
): Promise<Database> {
  return settings.databaseUrl === null
    ? Promise.resolve(new SqliteDatabase(settings.dbFile))
    : PostgresDatabase.open(settings.databaseUrl, settings.databasePoolSize);
}
