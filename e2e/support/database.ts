import { join } from 'node:path';

import Database from 'better-sqlite3';

export interface SleepLogRow {
  client_id: string;
  start_at: number;
  end_at: number | null;
}

/** The service's own rows of a profile's sleep logs, read straight from its SQLite file. */
export function sleepLogRows(dataDir: string, profileId: string): SleepLogRow[] {
  const db = new Database(join(dataDir, 'sorvinel.db'), { readonly: true, fileMustExist: true });
  try {
    const columns = (db.prepare('PRAGMA table_info(sleep_logs)').all() as { name: string }[]).map(
      (c) => c.name,
    );
    // Deleted logs stay as tombstones once the service keeps them: they are not the profile's logs.
    const live = columns.includes('deleted_at') ? 'AND deleted_at IS NULL' : '';
    return db
      .prepare(
        `SELECT client_id, start_at, end_at FROM sleep_logs WHERE profile_id = ? ${live} ORDER BY start_at`,
      )
      .all(profileId) as SleepLogRow[];
  } finally {
    db.close();
  }
}

/** Polls `check` until it holds (or the time is up, then fails with its last reason). */
export async function eventually(
  check: () => Promise<string | null> | string | null,
  timeout = 30_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  let reason: string | null = 'not checked';
  while (Date.now() < deadline) {
    reason = await check();
    if (reason === null) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`Still not so after ${timeout} ms: ${reason}`);
}
