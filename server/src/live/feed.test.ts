/*
 * Checks the feed in two halves: first `payloads` alone, by decoding the texts it returns, then
 * two `PostgresChangeFeed` instances on one test database, each standing for a process. The second
 * half runs only when the test engine is PostgreSQL. Its cases share the two feeds and the `heard`
 * records that the listeners fill, where `heard[i]` belongs to `feeds[i]`, so a later case has to
 * clear what an earlier one left there.
 */
import pg from 'pg';

import { CHANGES_CHANNEL, payloads, PostgresChangeFeed, type ChangeListener } from '../service/changeFeeds';
import type { Change } from '../service/changes';
import { createTestDatabase, TEST_ENGINE, type TestDatabase } from '../testing/harness';

// The change feed between processes: what a notification carries, and PostgreSQL's LISTEN/NOTIFY.

const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

describe('the notifications of a batch', () => {
  // Joins the `changes` arrays of the texts in the order of the texts, so comparing the result
  // also checks the order across the boundary between two payloads.
  const decode = (texts: string[]) =>
    texts.flatMap((text) => (JSON.parse(text) as { changes: unknown[] }).changes);

  it('stay under PostgreSQL\u2019s limit, in order, however many changes there are', () => {
    // The kinds take turns: n = 0 is a 'removed' with user id(1), n = 1 is 'logs', n = 2 is
    // 'profile', which gives 200 of each among the 600.
    const batch: Change[] = Array.from({ length: 600 }, (_, n) =>
      n % 3 === 0
        ? { kind: 'removed', profileId: id(n), userId: id(n + 1) }
        : { kind: n % 3 === 1 ? 'logs' : 'profile', profileId: id(n) },
    );
    const texts = payloads('p1', batch);
    expect(texts.length).toBeGreaterThan(1);
    // PostgreSQL refuses a payload of 8000 bytes or more.
    for (const text of texts) expect(Buffer.byteLength(text)).toBeLessThan(8000);
    // On the wire a change is a short array, not an object: kind and profile id, with the user id
    // third only where the change has one.
    expect(decode(texts)).toEqual(
      batch.map((c) => ('userId' in c ? [c.kind, c.profileId, c.userId] : [c.kind, c.profileId])),
    );
  });

  it('carry each change once', () => {
    const logs: Change = { kind: 'logs', profileId: id(1) };
    const joined: Change = { kind: 'joined', profileId: id(1), userId: id(2) };
    // The copy `{ ...joined }` is another object with the same content, so repeats must be
    // recognised by value. What remains keeps the order of first appearance.
    expect(decode(payloads('p1', [logs, joined, logs, { ...joined }, logs]))).toEqual([
      ['logs', id(1)],
      ['joined', id(1), id(2)],
    ]);
  });
});

const onPostgres = TEST_ENGINE === 'postgres' ? describe : describe.skip;

onPostgres('two processes\u2019 feeds on one PostgreSQL database', () => {
  let database: TestDatabase;
  let feeds: PostgresChangeFeed[];
  const heard: { changes: Change[]; missed: number }[] = [];

  beforeAll(async () => {
    database = await createTestDatabase();
    feeds = [await PostgresChangeFeed.open(database.url), await PostgresChangeFeed.open(database.url)];
    for (const feed of feeds) {
      const record = { changes: [] as Change[], missed: 0 };
      heard.push(record);
      const listener: ChangeListener = {
        change: (change) => record.changes.push(change),
        missed: () => (record.missed += 1),
      };
      feed.listen(listener);
    }
  });
  afterAll(async () => {
    await Promise.all(feeds.map((feed) => feed.close()));
    await database.drop();
  });

  // Notifications arrive at a time the test cannot know, so this polls every 10 ms and gives up
  // after 5 seconds, putting what was heard so far into the error.
  const until = async (done: () => boolean) => {
    const deadline = Date.now() + 5_000;
    while (!done()) {
      if (Date.now() > deadline) throw new Error(`not yet: ${JSON.stringify(heard)}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };

  it('hear each other\u2019s changes in order, and their own once', async () => {
    const changes: Change[] = [
      { kind: 'logs', profileId: id(1) },
      { kind: 'removed', profileId: id(1), userId: id(2) },
      { kind: 'profile', profileId: id(1) },
    ];
    for (const change of changes) feeds[0].publish(change);
    await until(() => heard[1].changes.length >= changes.length);
    await feeds[0].flushed();
    expect(heard[1].changes).toEqual(changes);
    expect(heard[0].changes).toEqual(changes);
  });

  it('listen again after their connection is cut, and say that changes may have been missed', async () => {
    // The listener looks up `record.changes` at each call, so a new array here is the one it fills
    // from now on.
    heard.forEach((record) => (record.changes = []));
    const admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
    try {
      // `pg_stat_activity` shows a session's latest statement, so this matches the listening
      // connections and not the admin's own, whose latest statement is this SELECT.
      const cut = await admin.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND query = $1',
        [`LISTEN ${CHANGES_CHANNEL}`],
      );
      expect(cut.rowCount).toBe(2);
    } finally {
      await admin.end();
    }
    // PostgreSQL delivers a NOTIFY only to sessions listening at that moment, so publishing has to
    // wait until both feeds have reported the gap.
    await until(() => heard.every((record) => record.missed === 1));
    feeds[1].publish({ kind: 'logs', profileId: id(9) });
    await until(() => heard[0].changes.length === 1);
    expect(heard[0].changes).toEqual([{ kind: 'logs', profileId: id(9) }]);
  });
});
