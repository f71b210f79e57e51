/*
 * Calls are sent together with `Promise.all`, and the order in which the server takes them is left
 * open. Where that order decides the outcome, a test reads from a reply's status which call came
 * first, then requires the other reply and the stored state to fit that order; a mixture of the
 * two fails. The four accounts are signed in once and used throughout. `rolesOf` reads the final
 * membership for the comparison.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';

import { expectFailure, signIn, startTestServer, type SignedIn, type TestServer } from '../testing/harness';
import { accept, invite, membersOf, PROFILES, shareBaby } from '../testing/sharing';

// Calls about one baby that arrive together, from several phones: each is decided on what the others
// committed (the baby's row lock on PostgreSQL, the one writer on SQLite), so the baby never ends in a
// state no order of the calls gives. Each race runs a few rounds, each on a baby of its own.

const LOGS = '/api/v1/sleep-logs';
/**
 * A single run shows just one of the possible orders, so repeating gives the others a chance to
 * occur.
 */
const ROUNDS = 4;

let server: TestServer;
let owner: SignedIn;
let father: SignedIn;
let mother: SignedIn;
let nanny: SignedIn;

beforeAll(async () => {
  server = await startTestServer();
  [owner, father, mother, nanny] = await Promise.all(
    ['09123000001', '09123000002', '09123000003', '09123000004'].map((phone) => signIn(server, phone)),
  );
});
afterAll(async () => {
  await server.stop();
  fs.rmSync(server.dataDir, { recursive: true, force: true });
});

/**
 * The numbers 1 to 4. They fill the `%i` of the titles, and the invite race builds phone numbers
 * and addresses from them.
 */
const rounds = Array.from({ length: ROUNDS }, (_, i) => i + 1);
const member = (profileId: string, userId: string) => `${PROFILES}/${profileId}/members/${userId}`;
/**
 * Turns the pairs of user id and role into an object, so that comparisons do not depend on the
 * order of the members. The default reader still works after a handover, because the old owner
 * stays on as PARTNER.
 */
const rolesOf = async (profileId: string, who = owner) =>
  Object.fromEntries(await membersOf(server, who, profileId)) as Record<string, string>;

it.each(rounds)('two parents removing each other at once are both refused, and both stay (%i)', async () => {
  const baby = await shareBaby(server, owner, [
    [father, 'PARTNER'],
    [mother, 'PARTNER'],
  ]);
  // Neither order matters here: a PARTNER may not remove another PARTNER, so both calls are
  // refused whichever is decided first.
  const [one, other] = await Promise.all([
    server.call('DELETE', member(baby, mother.userId), { token: father.accessToken }),
    server.call('DELETE', member(baby, father.userId), { token: mother.accessToken }),
  ]);
  expectFailure(one, 403, 'role_forbidden');
  expectFailure(other, 403, 'role_forbidden');
  // The owner and both parents.
  expect(Object.keys(await rolesOf(baby))).toHaveLength(3);
});

it.each(rounds)(
  'the owner removing a parent while handing the baby to them does one of the two (%i)',
  async () => {
    const baby = await shareBaby(server, owner, [[father, 'PARTNER']]);
    // Both calls come from the owner and name the same member, so whichever is decided first takes
    // away the ground for the other.
    const [removed, handed] = await Promise.all([
      server.call('DELETE', member(baby, father.userId), { token: owner.accessToken }),
      server.call('PATCH', member(baby, father.userId), {
        token: owner.accessToken,
        body: { role: 'OWNER' },
      }),
    ]);
    // The status of the removal tells the order: 204 is possible only while the father was not yet
    // the owner.
    if (removed.status === 204) {
      // Removed first: there is no one to hand it to.
      expectFailure(handed, 404, 'member_not_found');
      expect(await rolesOf(baby)).toEqual({ [owner.userId]: 'OWNER' });
    } else {
      // Handed over first: the new owner is no one the old one may remove.
      expect(handed.status).toBe(200);
      expectFailure(removed, 403, 'role_forbidden');
      // The two roles have been swapped, and the refused removal changed nothing after that.
      expect(await rolesOf(baby)).toEqual({ [owner.userId]: 'PARTNER', [father.userId]: 'OWNER' });
    }
  },
);

it.each(rounds)(
  'the owner handing the baby to a parent who leaves at that moment leaves one owner (%i)',
  async () => {
    const baby = await shareBaby(server, owner, [[father, 'PARTNER']]);
    // The second call is the father removing himself, which is how a member leaves.
    const [handed, left] = await Promise.all([
      server.call('PATCH', member(baby, father.userId), {
        token: owner.accessToken,
        body: { role: 'OWNER' },
      }),
      server.call('DELETE', member(baby, father.userId), { token: father.accessToken }),
    ]);
    if (left.status === 204) {
      // He left first, so the handover finds no such member and the baby keeps its owner.
      expectFailure(handed, 404, 'member_not_found');
      expect(await rolesOf(baby)).toEqual({ [owner.userId]: 'OWNER' });
    } else {
      // The baby was theirs before they could leave it.
      expect(handed.status).toBe(200);
      // The handover came first, so his leaving is now that of an owner, which is refused.
      // Otherwise the baby would be left without one.
      expectFailure(left, 403, 'owner_cannot_leave');
      expect(await rolesOf(baby)).toEqual({ [owner.userId]: 'PARTNER', [father.userId]: 'OWNER' });
    }
  },
);

it.each(rounds)('one invite accepted by two accounts at once adds one member (%i)', async (round) => {
  const baby = await shareBaby(server, owner, []);
  const { code } = await invite(server, owner, baby, 'CAREGIVER');
  // Accounts of their own: the loser's code counts as a wrong one.
  const [one, other] = await Promise.all(
    [1, 2].map((n) => signIn(server, `09123${String(round).padStart(5, '0')}${n}`)),
  );
  const [first, second] = await Promise.all([
    accept(server, one, code, `127.0.1.${round}`),
    accept(server, other, code, `127.0.2.${round}`),
  ]);
  // Sorted because either account may win; what matters is that exactly one of them does.
  expect([first.status, second.status].sort()).toEqual([200, 404]);
  // The membership must name the account that got the 200, so a reply of success to one and a
  // place for the other would fail.
  const joiner = first.status === 200 ? one : other;
  expect(await rolesOf(baby)).toEqual({ [owner.userId]: 'OWNER', [joiner.userId]: 'CAREGIVER' });
});

it.each(rounds)(
  'a member removed while writing a log: the log is in before the removal, or not at all (%i)',
  async () => {
    const baby = await shareBaby(server, owner, [[nanny, 'CAREGIVER']]);
    // A finished sleep, from an hour ago to ten minutes ago by the server's clock.
    const log = {
      clientId: randomUUID(),
      babyProfileId: baby,
      startAt: new Date(server.clock.now() - 3_600_000).toISOString(),
      endAt: new Date(server.clock.now() - 600_000).toISOString(),
    };
    const [written, synced, removed] = await Promise.all([
      server.call('POST', LOGS, { token: nanny.accessToken, body: log }),
      server.call('GET', `${LOGS}?babyProfileId=${baby}&updatedSince=1970-01-01T00:00:00Z`, {
        token: nanny.accessToken,
      }),
      server.call('DELETE', member(baby, nanny.userId), { token: owner.accessToken }),
    ]);
    // The removal succeeds in every order, since neither of the other calls can stand in its way.
    expect(removed.status).toBe(204);
    // The read is 200 if it was decided before the removal and 404 if after. What it returned is
    // not compared, as the log may or may not have been in by then.
    expect([200, 404]).toContain(synced.status);
    // Read by the owner, because the nanny no longer has access.
    const diary = await server.call('GET', `${LOGS}?babyProfileId=${baby}`, { token: owner.accessToken });
    const stored = diary.body.data.logs.filter((l: { clientId: string }) => l.clientId === log.clientId);
    // A write that was confirmed must be stored just as it was answered, and must outlast its
    // writer's removal.
    if (written.status === 201) expect(stored).toEqual([written.body.data]);
    else {
      expectFailure(written, 404, 'profile_not_found');
      // A refused write must leave nothing behind.
      expect(stored).toEqual([]);
    }
    // From now on nothing of the baby is theirs to read or write.
    expectFailure(
      await server.call('POST', LOGS, { token: nanny.accessToken, body: { ...log, clientId: randomUUID() } }),
      404,
      'profile_not_found',
    );
    // Sending an early `updatedSince` does not open the past either: a former member gets 404, not
    // the changes from the time of membership.
    expectFailure(
      await server.call('GET', `${LOGS}?babyProfileId=${baby}&updatedSince=1970-01-01T00:00:00Z`, {
        token: nanny.accessToken,
      }),
      404,
      'profile_not_found',
    );
  },
);

it.each(rounds)(
  'two phones putting the baby down at once make one sleep; the other sees it (%i)',
  async () => {
    const baby = await shareBaby(server, owner, [[father, 'PARTNER']]);
    // Read once, so that the times below have fixed distances from each other.
    const now = server.clock.now();
    // The owner's sleep starts 60 seconds ago and the father's 30 seconds ago. Neither has an end,
    // so the two overlap and only one can be stored.
    const [mine, theirs] = await Promise.all(
      [owner, father].map((who, i) =>
        server.call('POST', LOGS, {
          token: who.accessToken,
          body: {
            clientId: randomUUID(),
            babyProfileId: baby,
            startAt: new Date(now - 60_000 + i * 30_000).toISOString(),
          },
        }),
      ),
    );
    // Names the replies by outcome, whoever won. If neither were a 201, the check on the next line
    // would fail.
    const [kept, refused] = mine.status === 201 ? [mine, theirs] : [theirs, mine];
    expect(kept.status).toBe(201);
    // The refusal carries the stored sleep, so the second phone learns of it from this reply.
    expectFailure(refused, 409, 'sleep_log_overlap', { current: kept.body.data });

    // Both wake it at once, each from the version it saw: the first ends it, the second is told so.
    const open = kept.body.data;
    // Both send the `clientId` of the stored sleep, so these are changes to it and not new logs.
    // They end it 10 and 5 seconds ago and name the same `baseUpdatedAt`; once one is stored, the
    // other's base is out of date.
    const [a, b] = await Promise.all(
      [owner, father].map((who, i) =>
        server.call('POST', LOGS, {
          token: who.accessToken,
          body: {
            clientId: open.clientId,
            babyProfileId: baby,
            startAt: open.startAt,
            endAt: new Date(now - 10_000 + i * 5000).toISOString(),
            baseUpdatedAt: open.updatedAt,
          },
        }),
      ),
    );
    // A change to an existing log answers 200, where the creation above answered 201.
    const [ended, late] = a.status === 200 ? [a, b] : [b, a];
    expect(ended.status).toBe(200);
    // `current` holds the end that the first call set, so the later one neither overwrote it nor
    // was silently dropped.
    expectFailure(late, 409, 'sleep_log_conflict', { current: ended.body.data });
  },
);
