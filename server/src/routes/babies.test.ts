/*
 * Both tests run against one server, started once, and drive it through its HTTP calls. The first
 * writes logs for two babies of one account, reads them back through `logsOf`, deletes one baby
 * and reads again. The second opens live connections for an owner and a caregiver, makes changes
 * to a private and a shared baby, and compares the messages each connection collected. The
 * `phones` counter is shared too: it keeps the tests' accounts apart.
 */
import fs from 'node:fs';

import { expectFailure, signIn, startTestServer, type SignedIn, type TestServer } from '../testing/harness';
import { LiveClient } from '../testing/live';
import { PROFILES, newBaby, shareBaby } from '../testing/sharing';

// One account with several babies (twins among them): nothing of one baby reaches another's pages,
// changes or push messages, and deleting one leaves the others whole. On this run's engine.

const LOGS = '/api/v1/sleep-logs';

let server: TestServer;
let phones = 0;
/**
 * The counter is read before it is raised, so the first number is 09141000000 and the next
 * 09141000001: eleven digits, and a new account for each call.
 */
const newPhone = () => `0914${String(1_000_000 + phones++).padStart(7, '0')}`;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.stop();
  fs.rmSync(server.dataDir, { recursive: true, force: true });
});

/**
 * `start` and `end` are hours and minutes of one fixed UTC day, so '08:00' becomes
 * 2025-01-01T08:00:00.000Z. A null `end` passes through `&&` as null and is not built into a date.
 * The reply comes back unchecked, for the caller to judge its status.
 */
const write = (who: SignedIn, babyProfileId: string, clientId: string, start: string, end: string | null) =>
  server.call('POST', LOGS, {
    token: who.accessToken,
    body: {
      clientId,
      babyProfileId,
      startAt: `2025-01-01T${start}:00.000Z`,
      endAt: end && `2025-01-01T${end}:00.000Z`,
    },
  });
const get = (who: SignedIn, query: string) =>
  server.call('GET', `${LOGS}?${query}`, { token: who.accessToken });
/** The baby's logs as `who` reads them, by clientId: a page, and every change since the start of time. */
async function logsOf(who: SignedIn, babyProfileId: string) {
  const page = await get(who, `babyProfileId=${babyProfileId}&limit=50`);
  const changes = await get(who, `babyProfileId=${babyProfileId}&updatedSince=1970-01-01T00:00:00Z`);
  // Deleted logs are marked, not dropped, so an expectation can tell a deletion from a log that
  // was never sent. Sorting makes the comparison independent of the order the server answers in.
  const ids = (reply: typeof page) =>
    (reply.body.data.logs as { clientId: string; deletedAt: string | null }[])
      .map((log) => `${log.clientId}${log.deletedAt ? ' (deleted)' : ''}`)
      .sort();
  return { page: ids(page), changes: ids(changes) };
}

describe('an account with two babies', () => {
  it('keeps each baby\u2019s logs to its own pages and changes, and deleting one leaves the other whole', async () => {
    const owner = await signIn(server, newPhone());
    const arya = await newBaby(server, owner, 'آریا');
    // Puts a second between the two creations on the server's clock. The listing further down is
    // compared in order, with the first baby first.
    server.clock.advance(1000);
    const sara = await newBaby(server, owner, 'سارا');

    // Twins sleep at the same time: an overlap is judged within one baby only.
    expect((await write(owner, arya, 'a1', '08:00', '09:00')).status).toBe(201);
    expect((await write(owner, sara, 's1', '08:00', '09:00')).status).toBe(201);
    // This log exists to be deleted: it must then be missing from its baby's page, yet still be
    // reported among that baby's changes.
    const s2 = await write(owner, sara, 's2', '10:00', '11:00');
    expect(s2.status).toBe(201);
    expect(
      (await server.call('DELETE', `${LOGS}/${s2.body.data.id}`, { token: owner.accessToken })).status,
    ).toBe(200);

    expect(await logsOf(owner, arya)).toEqual({ page: ['a1'], changes: ['a1'] });
    expect(await logsOf(owner, sara)).toEqual({ page: ['s1'], changes: ['s1', 's2 (deleted)'] });
    const listed = await server.call('GET', PROFILES, { token: owner.accessToken });
    expect(listed.body.data.profiles.map((p: { id: string; role: string }) => [p.id, p.role])).toEqual([
      [arya, 'OWNER'],
      [sara, 'OWNER'],
    ]);

    expect((await server.call('DELETE', `${PROFILES}/${sara}`, { token: owner.accessToken })).status).toBe(
      204,
    );
    // Once the baby is gone, the page and the change query both answer 404. An empty list would
    // look the same as a baby without logs.
    expectFailure(await get(owner, `babyProfileId=${sara}&limit=50`), 404, 'profile_not_found');
    expectFailure(
      await get(owner, `babyProfileId=${sara}&updatedSince=1970-01-01T00:00:00Z`),
      404,
      'profile_not_found',
    );
    // The same expectation as before the deletion, so the first baby's log was neither removed nor
    // marked as deleted.
    expect(await logsOf(owner, arya)).toEqual({ page: ['a1'], changes: ['a1'] });
    const left = await server.call('GET', PROFILES, { token: owner.accessToken });
    expect(left.body.data.profiles.map((p: { id: string }) => p.id)).toEqual([arya]);
  });

  it('tells a caregiver of one baby nothing of the owner\u2019s other baby, and the owner of each its own', async () => {
    const owner = await signIn(server, newPhone());
    const caregiver = await signIn(server, newPhone());
    const shared = await shareBaby(server, owner, [[caregiver, 'CAREGIVER']], 'آریا');
    const own = await newBaby(server, owner, 'سارا');
    const ownersPhone = await LiveClient.connect(server.url, owner.accessToken);
    const caregiversPhone = await LiveClient.connect(server.url, caregiver.accessToken);

    // The wait begins before the write, so a message sent while the call is still under way falls
    // within it.
    const ownerHeardOwn = ownersPhone.nextAbout('logs', own);
    // `phones` does not move again in this test, so the ids built from it here and below stay the
    // same when they are compared at the end.
    await write(owner, own, `own-${phones}`, '08:00', '09:00');
    await ownerHeardOwn;
    // Sent after the other baby's would have been: the shared baby's change reaches the caregiver alone.
    const caregiverHeard = caregiversPhone.nextAbout('logs', shared);
    const ownerHeardShared = ownersPhone.nextAbout('logs', shared);
    await write(caregiver, shared, `shared-${phones}`, '08:00', '09:00');
    await Promise.all([caregiverHeard, ownerHeardShared]);
    expect(caregiversPhone.messages.filter((m) => m.babyProfileId === own)).toEqual([]);
    // The full list of log messages is compared: one for each write, in the order of the writes,
    // with no repeats.
    expect(ownersPhone.messages.filter((m) => m.type === 'logs').map((m) => m.babyProfileId)).toEqual([
      own,
      shared,
    ]);

    // Deleting the owner's own baby is told to its members only: the caregiver hears nothing of it.
    const gone = ownersPhone.nextAbout('removed', own);
    expect((await server.call('DELETE', `${PROFILES}/${own}`, { token: owner.accessToken })).status).toBe(
      204,
    );
    // The owner hearing of the removal shows it was sent out. The log written next then gives the
    // caregiver a later message to wait for, after which silence about the removed baby means
    // something.
    await gone;
    const caregiverHeardAgain = caregiversPhone.nextAbout('logs', shared);
    await write(owner, shared, `shared2-${phones}`, '10:00', '11:00');
    await caregiverHeardAgain;
    // `messages` still holds what came before, so this covers the first write and the deletion
    // together.
    expect(caregiversPhone.messages.filter((m) => m.babyProfileId === own)).toEqual([]);
    expect(await logsOf(caregiver, shared)).toEqual({
      page: [`shared-${phones}`, `shared2-${phones}`].sort(),
      changes: [`shared-${phones}`, `shared2-${phones}`].sort(),
    });
    await Promise.all([ownersPhone.close(), caregiversPhone.close()]);
  });
});
