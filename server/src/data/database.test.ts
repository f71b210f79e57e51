import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';

import { Service } from '../service/service';
import { WRITES, type ServiceDatabase } from '../service/writes';
import { createTestDatabase, tempDataDir, TEST_ENGINE } from '../testing/harness';
import { PostgresDatabase } from './postgres';
import type { Queries } from './queries';
import { MIGRATIONS } from './schema';
import { SqliteDatabase } from './sqlite';
import { ThreadedSqliteDatabase } from './sqliteThread';

const sha = (text: string) => createHash('sha256').update(text).digest('hex');
const onSqlite = TEST_ENGINE === 'sqlite' ? describe : describe.skip;
const onPostgres = TEST_ENGINE === 'postgres' ? describe : describe.skip;

let dir: string;
beforeEach(() => {
  dir = tempDataDir();
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

onSqlite('an SQLite file of the first schema', () => {
  it('upgrades in place on opening and keeps everything it held', async () => {
    const file = path.join(dir, 'sorvinel.db');
    const old = new Database(file);
    old.exec(fs.readFileSync(path.join(__dirname, '../../test/fixtures/first-schema.sql'), 'utf8'));
    old.close();

    const service = new Service(new SqliteDatabase(file, WRITES), {
      addressLimit: 1,
      addressWindowMs: 60_000,
    });
    const userId = '736d6269-3b23-4d11-a78c-c7e39f074570';
    const profileId = '8e6f4785-a837-4dd4-8241-648032e0ae0a';
    const written = Date.parse('2026-12-01T08:00:00.000Z');
    try {
      expect(await service.activeSessionUser('abdc6cbc-c9c7-4a7c-b324-c368d1bdc1f1', userId)).toMatchObject({
        phone: '09125550001',
      });
      // Shared babies' step: the creator of each baby is its owner, and wrote its logs.
      expect(await service.listProfiles(userId)).toEqual([
        expect.objectContaining({
          id: profileId,
          name: 'نیلا',
          lastWakeAt: written - 3_600_000,
          role: 'OWNER',
        }),
      ]);
      expect(await service.memberIds(profileId)).toEqual([userId]);
      expect(await service.profileIdsOf(userId)).toEqual([profileId]);
      // The one-hour sleep made up at sign-up to end at the profile's wake-up is now the wake-up marker it
      // stood for (it ends where it starts), changed after anything a phone has seen.
      expect(
        (await service.listSleepLogs(userId, profileId))?.map((log) => [
          log.clientId,
          log.startAt,
          log.endAt,
          log.createdBy.id,
          log.updatedBy.id,
        ]),
      ).toEqual([
        ['first-wake', written - 3_600_000, written - 3_600_000, userId, userId],
        ['nap-1', written + 600_000, written + 4_200_000, userId, userId],
      ]);
      // The diary's step: the old logs have no kind set by hand and are live, in every form of the list.
      const changes = await service.sleepLogChanges(userId, profileId, { at: 0, id: null }, 10);
      expect(changes?.logs.map((log) => [log.clientId, log.kind, log.deletedAt]).sort()).toEqual([
        ['first-wake', null, null],
        ['nap-1', null, null],
      ]);
      const marker = changes?.logs.find((log) => log.clientId === 'first-wake');
      expect(marker!.updatedAt).toBeGreaterThan(written + 4_200_000);
      const nap = changes?.logs.find((log) => log.clientId === 'nap-1');
      expect(await service.deleteSleepLog(userId, nap?.id ?? '', written + 5_000_000)).toMatchObject({
        kind: 'deleted',
        log: { clientId: 'nap-1', deletedAt: written + 5_000_000 },
      });
      expect(
        (await service.sleepLogPage(userId, profileId, null, 50))?.logs.map((log) => log.clientId),
      ).toEqual(['first-wake']);
      const rotated = await service.rotateRefresh({
        oldHash: sha('old-refresh-token'),
        newHash: sha('new'),
        newExpiresAt: written + 86_400_000,
        now: written + 1000,
      });
      expect(rotated).toMatchObject({ kind: 'rotated', user: { id: userId } });
      expect(
        await service.checkOtp({
          phone: '09125550001',
          codeHash: sha('code'),
          now: written + 1000,
          maxAttempts: 5,
        }),
      ).toEqual({ kind: 'ok' });
      // The step that came after: counts per address.
      const send = (phone: string) =>
        service.saveOtp({
          phone,
          address: '10.0.0.1',
          codeHash: sha('x'),
          expiresAt: written + 200_000,
          now: written + 2000,
          resendGapMs: 0,
        });
      expect((await send('09125550002')).kind).toBe('stored');
      expect((await send('09125550003')).kind).toBe('address_limited');
    } finally {
      await service.close();
    }
    const reopened = new Database(file, { readonly: true });
    expect(reopened.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    reopened.close();
  });

  it('ends with the same tables and indexes, to the letter, as a file made new', async () => {
    const upgraded = path.join(dir, 'upgraded.db');
    const old = new Database(upgraded);
    old.exec(fs.readFileSync(path.join(__dirname, '../../test/fixtures/first-schema.sql'), 'utf8'));
    old.close();
    const fresh = path.join(dir, 'fresh.db');
    for (const file of [upgraded, fresh]) await new SqliteDatabase(file, {}).close();
    const shape = (file: string) => {
      const db = new Database(file, { readonly: true });
      const rows = db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name').all();
      db.close();
      return rows;
    };
    expect(shape(upgraded)).toEqual(shape(fresh));
  });
});

onSqlite('writes committed together', () => {
  it('share a commit, and one that throws is undone alone', async () => {
    const db = new SqliteDatabase(path.join(dir, 'group.db'), {});
    const phones = Array.from({ length: 40 }, (_, i) => `0912600${String(i).padStart(4, '0')}`);
    const results = await Promise.allSettled(
      phones.map((phone, i) =>
        db.transaction(async (q) => {
          await q.insertOtpIfAbsent(phone, 'h', 1, 1);
          if (i % 7 === 3) throw new Error(`refused ${i}`);
          return i;
        }),
      ),
    );
    const kept = await db.read(async (q) => {
      const found = await Promise.all(phones.map((phone) => q.lockOtp(phone)));
      return phones.filter((_, i) => found[i] !== undefined);
    });
    await db.close();
    expect(results.map((result) => result.status)).toEqual(
      phones.map((_, i) => (i % 7 === 3 ? 'rejected' : 'fulfilled')),
    );
    expect(kept).toEqual(phones.filter((_, i) => i % 7 !== 3));
  });
});

/** Changes an open file from beside its writer: how the tests below make SQLite itself fail a group. */
const alter = (file: string, sql: string) => {
  const side = new Database(file);
  side.exec(sql);
  side.close();
};
const stored = (file: string, table: 'users' | 'otp_codes') => {
  const db = new Database(file, { readonly: true });
  const phones = db.prepare(`SELECT phone FROM ${table} ORDER BY phone`).pluck().all();
  db.close();
  return phones;
};

onSqlite('a group SQLite will not keep', () => {
  it.each([
    ['on this thread', async (file: string): Promise<ServiceDatabase> => new SqliteDatabase(file, WRITES)],
    [
      'on the writer thread',
      (file: string): Promise<ServiceDatabase> => ThreadedSqliteDatabase.open(file, WRITES),
    ],
  ])('fails every write of a group whose COMMIT fails and serves the next one, %s', async (_, open) => {
    const file = path.join(dir, 'commit.db');
    const db = await open(file);
    // A deferred foreign key is checked at COMMIT: one sign-in leaves a dangling row behind it.
    alter(
      file,
      `CREATE TABLE dangling (user_id TEXT REFERENCES users (id) DEFERRABLE INITIALLY DEFERRED);
       CREATE TRIGGER dangle AFTER INSERT ON users WHEN NEW.phone = '09128000002'
       BEGIN INSERT INTO dangling VALUES ('nobody'); END;`,
    );
    const signIn = (phone: string) =>
      db.write('signIn', { phone, refreshHash: sha(phone), refreshExpiresAt: 2, now: 1 });
    try {
      const group = ['09128000001', '09128000002', '09128000003'].map(signIn);
      for (const write of group) {
        await expect(write).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_FOREIGNKEY' });
      }
      expect(stored(file, 'users')).toEqual([]);
      await expect(signIn('09128000004')).resolves.toMatchObject({ user: { phone: '09128000004' } });
      expect(stored(file, 'users')).toEqual(['09128000004']);
    } finally {
      await db.close();
    }
  });

  // The trigger's RAISE(ROLLBACK) ends the whole transaction, as a full disk or an I/O error may.
  it.each([
    [
      'lets the error through',
      'refused by the trigger',
      async (_: Queries, error: unknown) => {
        throw error;
      },
    ],
    [
      'catches it and carries on',
      'SQLite gave the transaction up',
      async (q: Queries) => {
        await q.insertOtpIfAbsent('carried on', 'h', 1, 1);
      },
    ],
    ['catches it and returns', 'SQLite gave the transaction up', async () => undefined],
  ])('answers each write of a group SQLite gave up when the failing one %s', async (_, refusal, handle) => {
    const file = path.join(dir, 'abort.db');
    const db = new SqliteDatabase(file, {});
    alter(
      file,
      `CREATE TRIGGER give_up AFTER INSERT ON otp_codes WHEN NEW.phone = 'failing'
       BEGIN SELECT RAISE(ROLLBACK, 'refused by the trigger'); END;`,
    );
    const insert = (phone: string) =>
      db.transaction(async (q) => {
        await q.insertOtpIfAbsent(phone, 'h', 1, 1);
        return phone;
      });
    const failing = () =>
      db.transaction(async (q) => {
        await q.insertOtpIfAbsent('failing', 'h', 1, 1).catch((error: unknown) => handle(q, error));
        return 'failing';
      });
    try {
      const group = [insert('a'), insert('b'), failing(), insert('c')];
      const outcomes = await Promise.allSettled(group);
      expect(outcomes.map((outcome) => outcome.status)).toEqual([
        'fulfilled',
        'fulfilled',
        'rejected',
        'fulfilled',
      ]);
      // Matched by its message: better-sqlite3's native part makes its errors with the SqliteError class of
      // the first test file that loaded it in this worker, which is not an Error of this file's realm.
      await expect(group[2]).rejects.toMatchObject({ message: expect.stringContaining(refusal) });
      // Nothing of the failing write is kept, all of every other one is, and the writer goes on.
      expect(stored(file, 'otp_codes')).toEqual(['a', 'b', 'c']);
      await expect(insert('d')).resolves.toBe('d');
      expect(stored(file, 'otp_codes')).toEqual(['a', 'b', 'c', 'd']);
    } finally {
      await db.close();
    }
  });
});

onSqlite('the writer thread', () => {
  const signIn = (db: ThreadedSqliteDatabase<typeof WRITES>, phone: string) =>
    db.write('signIn', { phone, refreshHash: sha(phone), refreshExpiresAt: 2, now: 1 });

  it('commits what it is sent together, answers each once it is durable and refuses one alone', async () => {
    const file = path.join(dir, 'thread.db');
    const db = await ThreadedSqliteDatabase.open(file, WRITES);
    const phones = Array.from({ length: 30 }, (_, i) => `0912700${String(i).padStart(4, '0')}`);
    const signIns = phones.map((phone) => signIn(db, phone));
    // A profile of nobody breaks the foreign key: refused with SQLite's own code, the others kept.
    const orphan = db.write('createProfile', {
      userId: 'nobody',
      name: 'x',
      birthDate: 0,
      lastWakeAt: null,
      wakeMarker: null,
      now: 1,
    });
    await expect(orphan).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_FOREIGNKEY' });
    const sessions = await Promise.all(signIns);
    // Answered means readable here at once, on this thread's own connection.
    const users = await db.read((q) =>
      Promise.all(sessions.map(({ sessionId, user }) => q.activeSessionUser(sessionId, user.id))),
    );
    expect(users.map((user) => user?.phone)).toEqual(phones);

    const late = signIn(db, '09127009999');
    await db.close();
    // Asked for before closing: committed before the file was closed.
    await expect(late).resolves.toMatchObject({ user: { phone: '09127009999' } });
    await expect(signIn(db, '09127008888')).rejects.toThrow('the database is closed');
    expect(fs.existsSync(`${file}-wal`) ? fs.statSync(`${file}-wal`).size : 0).toBe(0);
    const reopened = new Database(file, { readonly: true });
    expect(reopened.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: phones.length + 1 });
    reopened.close();
  });

  it('fails the writes it never answered when the thread dies, rather than leaving them waiting', async () => {
    const db = await ThreadedSqliteDatabase.open(path.join(dir, 'dies.db'), WRITES);
    const waiting = Array.from({ length: 5 }, (_, i) => signIn(db, `0912710000${i}`));
    await (db as unknown as { worker: { terminate(): Promise<number> } }).worker.terminate();
    const outcomes = await Promise.allSettled(waiting);
    expect(outcomes.every((outcome) => outcome.status === 'rejected')).toBe(true);
    await expect(signIn(db, '09127100009')).rejects.toThrow('the database writer stopped');
    await db.close();
  });

  it('reports a file it cannot open instead of starting', async () => {
    const blocker = path.join(dir, 'a-file');
    fs.writeFileSync(blocker, '');
    await expect(
      ThreadedSqliteDatabase.open(path.join(blocker, 'sorvinel.db'), WRITES),
    ).rejects.toMatchObject({
      code: 'EEXIST',
    });
  });

  it('refuses to start for a table of writes other than the one the thread runs', async () => {
    const file = path.join(dir, 'other.db');
    const { signIn: _signIn, ...fewer } = WRITES;
    const other = { ...WRITES, forgetEverything: async () => undefined };
    for (const writes of [fewer, other]) {
      await expect(ThreadedSqliteDatabase.open(file, writes)).rejects.toThrow(
        'the database writer runs other writes than it was opened for',
      );
    }
    // Refused before the file was made.
    expect(fs.existsSync(file)).toBe(false);
  });
});

onPostgres('a PostgreSQL database', () => {
  it('is migrated once when several processes start on it together', async () => {
    const database = await createTestDatabase();
    try {
      const opened = await Promise.all(
        Array.from({ length: 4 }, () => PostgresDatabase.open(database.url, 2, {})),
      );
      await Promise.all(opened.map((db) => db.close()));
      const again = await PostgresDatabase.open(database.url, 1, {});
      await again.close();
      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      const { rows } = await client.query('SELECT version FROM schema_migrations ORDER BY version');
      await client.end();
      expect(rows.map((row) => row.version)).toEqual(MIGRATIONS.map((_, i) => i + 1));
    } finally {
      await database.drop();
    }
  });
});
