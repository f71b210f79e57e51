/*
 * Drives one started server through calls by signed-in accounts and checks who may do what with a
 * shared baby. CALLS holds the actions as functions of an actor and a baby, and RULES gives their
 * outcome for each role; the table test runs the two together and compares what the owner sees
 * before and after. The same CALLS are then replayed by outsiders, and the remaining tests follow
 * single stories such as handing over or deleting. Server, clock and the six main accounts are
 * shared, so a name set in one test is still there in the next; family() makes a fresh baby each
 * time.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';

import {
  expectFailure,
  signIn,
  startTestServer,
  type Reply,
  type SignedIn,
  type TestServer,
} from '../testing/harness';
import { accept, invite, membersOf, newBaby, PROFILES, shareBaby } from '../testing/sharing';

// A baby shared between accounts: who may do what, and what a call about a baby one does not belong to
// gives away (nothing).

const LOGS = '/api/v1/sleep-logs';

let server: TestServer;
let owner: SignedIn;
let partner: SignedIn;
let caregiver: SignedIn;
let partner2: SignedIn;
let caregiver2: SignedIn;
let stranger: SignedIn;

// Promise.all keeps the order of its input, so the n-th number belongs to the n-th variable. The
// order matters later: the last tests expect `caregiver2` to answer with 09121000005.
beforeAll(async () => {
  server = await startTestServer();
  [owner, partner, caregiver, partner2, caregiver2, stranger] = await Promise.all(
    ['09121000001', '09121000002', '09121000003', '09121000004', '09121000005', '09121000006'].map((phone) =>
      signIn(server, phone),
    ),
  );
});
afterAll(async () => {
  await server.stop();
  // Only once the server has stopped, so that its data is not deleted from under it. `force` keeps
  // a directory that is already gone from failing the run.
  fs.rmSync(server.dataDir, { recursive: true, force: true });
});

type Role = 'OWNER' | 'PARTNER' | 'CAREGIVER';

/** A baby of `owner`'s shared with both parents and both caregivers, with a log and two open invites. */
interface Family {
  id: string;
  ownerLog: string;
  caregiverInvite: string;
  parentInvite: string;
}

/**
 * Makes a new baby on every call, since many of the calls under test delete it, change its roles
 * or use up its invites. There are two parents and two caregivers so that one of each can act
 * while the other is acted upon.
 */
async function family(): Promise<Family> {
  const id = await shareBaby(server, owner, [
    [partner, 'PARTNER'],
    [caregiver, 'CAREGIVER'],
    [partner2, 'PARTNER'],
    [caregiver2, 'CAREGIVER'],
  ]);
  // Written by the owner, so that deleting it as another role tests the right to touch someone
  // else's entry. It ends at 09:00 and 'log a sleep' starts at 10:00, so the two do not overlap.
  const log = await server.call('POST', LOGS, {
    token: owner.accessToken,
    body: {
      clientId: randomUUID(),
      babyProfileId: id,
      startAt: '2025-01-01T08:00:00.000Z',
      endAt: '2025-01-01T09:00:00.000Z',
    },
  });
  // One invite for each role, because a parent may cancel the caregiver's but not the parent's.
  // Both are made by the owner and so outlast the departure of any other member.
  return {
    id,
    ownerLog: log.body.data.id,
    caregiverInvite: (await invite(server, owner, id, 'CAREGIVER')).id,
    parentInvite: (await invite(server, owner, id, 'PARTNER')).id,
  };
}

type Call = (actor: SignedIn, baby: Family) => Promise<Reply>;
/**
 * Reads `server` when called, not when defined. CALLS can therefore be built while the module
 * loads, before beforeAll has assigned the server or the accounts.
 */
const as = (actor: SignedIn, method: string, path: string, body?: unknown) =>
  server.call(method, path, { token: actor.accessToken, body });

/**
 * The targets are `caregiver2` and `partner2`, never the accounts that act in the table, so a
 * removal or role change there is not mistaken for one of the actor's own. The keys must match
 * those of RULES exactly.
 */
const CALLS: Record<string, Call> = {
  'rename the baby': (a, b) => as(a, 'PATCH', `${PROFILES}/${b.id}`, { name: 'آرین' }),
  'change its birth date': (a, b) =>
    as(a, 'PATCH', `${PROFILES}/${b.id}`, { birthDate: '2024-06-01T00:00:00.000Z' }),
  'delete the baby': (a, b) => as(a, 'DELETE', `${PROFILES}/${b.id}`),
  'list the members': (a, b) => as(a, 'GET', `${PROFILES}/${b.id}/members`),
  'remove a caregiver': (a, b) => as(a, 'DELETE', `${PROFILES}/${b.id}/members/${caregiver2.userId}`),
  'remove a parent': (a, b) => as(a, 'DELETE', `${PROFILES}/${b.id}/members/${partner2.userId}`),
  'remove the owner': (a, b) => as(a, 'DELETE', `${PROFILES}/${b.id}/members/${owner.userId}`),
  // The same route as a removal, with the actor's own id as the member. For the owner it is the
  // same request as 'remove the owner', hence the same outcome in RULES.
  leave: (a, b) => as(a, 'DELETE', `${PROFILES}/${b.id}/members/${a.userId}`),
  'make a caregiver a parent': (a, b) =>
    as(a, 'PATCH', `${PROFILES}/${b.id}/members/${caregiver2.userId}`, { role: 'PARTNER' }),
  'make a parent a caregiver': (a, b) =>
    as(a, 'PATCH', `${PROFILES}/${b.id}/members/${partner2.userId}`, { role: 'CAREGIVER' }),
  'hand the baby over to a parent': (a, b) =>
    as(a, 'PATCH', `${PROFILES}/${b.id}/members/${partner2.userId}`, { role: 'OWNER' }),
  'hand the baby over to a caregiver': (a, b) =>
    as(a, 'PATCH', `${PROFILES}/${b.id}/members/${caregiver2.userId}`, { role: 'OWNER' }),
  'invite a parent': (a, b) => as(a, 'POST', `${PROFILES}/${b.id}/invites`, { role: 'PARTNER' }),
  'invite a caregiver': (a, b) => as(a, 'POST', `${PROFILES}/${b.id}/invites`, { role: 'CAREGIVER' }),
  'list the open invites': (a, b) => as(a, 'GET', `${PROFILES}/${b.id}/invites`),
  'cancel a caregiver invite': (a, b) => as(a, 'DELETE', `${PROFILES}/${b.id}/invites/${b.caregiverInvite}`),
  'cancel a parent invite': (a, b) => as(a, 'DELETE', `${PROFILES}/${b.id}/invites/${b.parentInvite}`),
  'read the diary': (a, b) => as(a, 'GET', `${LOGS}?babyProfileId=${b.id}`),
  'log a sleep': (a, b) =>
    as(a, 'POST', LOGS, {
      clientId: randomUUID(),
      babyProfileId: b.id,
      startAt: '2025-01-01T10:00:00.000Z',
      endAt: '2025-01-01T11:00:00.000Z',
    }),
  "delete the owner's sleep": (a, b) => as(a, 'DELETE', `${LOGS}/${b.ownerLog}`),
};

/**
 * Names from CALLS whose success must leave the owner's view as it was. A new read has to be added
 * here, or the table test will demand a change from it.
 */
const READS = ['list the members', 'list the open invites', 'read the diary'];

/** A success, or a 403 with its code. */
type Outcome = number | 'role_forbidden' | 'owner_cannot_leave';
const NO: Outcome = 'role_forbidden';
/**
 * Each row is read by position, in the order of ROLES: 'remove a parent' is 204 for the owner and
 * a refusal for the other two. Handing over to a caregiver is refused even to the owner, as only a
 * parent can take the baby.
 */
const RULES: Record<string, [owner: Outcome, partner: Outcome, caregiver: Outcome]> = {
  'rename the baby': [200, 200, NO],
  'change its birth date': [200, 200, NO],
  'delete the baby': [204, NO, NO],
  'list the members': [200, 200, 200],
  'remove a caregiver': [204, 204, NO],
  'remove a parent': [204, NO, NO],
  'remove the owner': ['owner_cannot_leave', NO, NO],
  leave: ['owner_cannot_leave', 204, 204],
  'make a caregiver a parent': [200, NO, NO],
  'make a parent a caregiver': [200, NO, NO],
  'hand the baby over to a parent': [200, NO, NO],
  'hand the baby over to a caregiver': [NO, NO, NO],
  'invite a parent': [201, NO, NO],
  'invite a caregiver': [201, 201, NO],
  'list the open invites': [200, 200, NO],
  'cancel a caregiver invite': [204, 204, NO],
  'cancel a parent invite': [204, NO, NO],
  'read the diary': [200, 200, 200],
  'log a sleep': [201, 201, 201],
  "delete the owner's sleep": [200, 200, 200],
};
/**
 * The index in this list picks the outcome from a RULES row, so reordering it would test each role
 * against another's rule.
 */
const ROLES: Role[] = ['OWNER', 'PARTNER', 'CAREGIVER'];

/** Everything the owner can see of the baby. */
async function seenByOwner(baby: Family): Promise<unknown[]> {
  // The four reads run together and none is expected to succeed: after a deletion some answer 404.
  const reads = [
    as(owner, 'GET', PROFILES),
    as(owner, 'GET', `${PROFILES}/${baby.id}/members`),
    as(owner, 'GET', `${PROFILES}/${baby.id}/invites`),
    as(owner, 'GET', `${LOGS}?babyProfileId=${baby.id}&updatedSince=1970-01-01T00:00:00.000Z`),
  ];
  // The status is kept beside the body, so a read that turns from 200 into 404 counts as a change
  // and does not break the comparison.
  return (await Promise.all(reads)).map((reply) => [reply.status, reply.body]);
}

describe('what each role may do', () => {
  it('covers every sharing call', () => {
    // The table below walks RULES alone, so a call added only to CALLS would go untested by role
    // without anyone noticing. Sorting makes the order of the keys irrelevant.
    expect(Object.keys(RULES).sort()).toEqual(Object.keys(CALLS).sort());
  });

  // One case for each pair of call and role: 20 rows times 3 roles make 60. Only strings and
  // outcomes go into the table, because it is built before beforeAll has signed anyone in.
  it.each(
    Object.entries(RULES).flatMap(([call, outcomes]) =>
      ROLES.map((role, i) => [role, call, outcomes[i]] as [Role, string, Outcome]),
    ),
  )('%s: %s → %s', async (role, call, outcome) => {
    const baby = await family();
    // Looked up inside the test, when the accounts exist.
    const actor = { OWNER: owner, PARTNER: partner, CAREGIVER: caregiver }[role];
    // Taken after the family is complete and before the call, so any difference later comes from
    // the call itself.
    const before = await seenByOwner(baby);
    const reply = await CALLS[call](actor, baby);
    if (typeof outcome === 'number') {
      expect(reply.status).toBe(outcome);
      // A read changes nothing; anything else that succeeds changes something.
      if (READS.includes(call)) expect(await seenByOwner(baby)).toEqual(before);
      else expect(await seenByOwner(baby)).not.toEqual(before);
    } else {
      expectFailure(reply, 403, outcome);
      // A refusal must also leave no trace: a handler that wrote first and refused afterwards
      // would pass the status check and fail here.
      expect(await seenByOwner(baby)).toEqual(before);
    }
  });
});

describe('a baby the account does not belong to', () => {
  // One baby serves all the tests of this block, since every call made on it by an outsider is
  // expected to be turned away without effect.
  let baby: Family;
  let former: SignedIn;
  // Ids that no baby, log or invite has, in the shape of a Family, so the same CALLS can be aimed
  // at nothing. The member ids in the paths stay those of real accounts.
  const missing: Family = {
    id: 'no-such-baby',
    ownerLog: 'no-such-log',
    caregiverInvite: 'no-such-invite',
    parentInvite: 'no-such-invite',
  };

  // `former` joins and leaves again, to show that having once been a member earns no different
  // answer from never having been one.
  beforeAll(async () => {
    baby = await family();
    former = await signIn(server, '09121000007');
    const { code } = await invite(server, owner, baby.id, 'PARTNER');
    // These two checks guard the setup: had the join failed, `former` would be a second stranger
    // and the tests would say nothing about past members.
    expect((await accept(server, former, code)).status).toBe(200);
    expect((await as(former, 'DELETE', `${PROFILES}/${baby.id}/members/${former.userId}`)).status).toBe(204);
  });

  /** The reply as it goes over the wire (its body's text and length), but for the per-request headers. */
  async function raw(call: Call, actor: SignedIn, target: Family) {
    const reply = await call(actor, target);
    // The body is compared as text because toEqual ignores the order of an object's keys, while
    // the text shows it.
    return {
      status: reply.status,
      type: reply.headers.get('content-type'),
      length: reply.headers.get('content-length'),
      body: JSON.stringify(reply.body),
    };
  }

  it.each(Object.keys(CALLS))('%s: answered exactly as for a baby that does not exist', async (call) => {
    // The baseline is the stranger's call on the missing ids. It is pinned to 404 first, since two
    // equal replies of another kind, such as two 500s, would also match each other.
    const absent = await raw(CALLS[call], stranger, missing);
    expect(absent.status).toBe(404);
    expect(await raw(CALLS[call], stranger, baby)).toEqual(absent);
    expect(await raw(CALLS[call], former, baby)).toEqual(absent);
  });

  it('is in neither list of the account', async () => {
    for (const outsider of [stranger, former]) {
      const listed = await as(outsider, 'GET', PROFILES);
      expect(listed.body.data.profiles.map((p: { id: string }) => p.id)).not.toContain(baby.id);
    }
  });
});

describe('members', () => {
  it('lists every baby the account belongs to, in the order they were made, each with its own role', async () => {
    // Accounts used nowhere else, because the whole list is compared below and a baby left by
    // another test would break it.
    const a = await signIn(server, '09121000011');
    const b = await signIn(server, '09121000012');
    const first = await newBaby(server, a, 'اول');
    // Moves the test clock on a second between babies, so that their creation times differ and the
    // order is settled.
    server.clock.advance(1000);
    const second = await newBaby(server, b, 'دوم');
    server.clock.advance(1000);
    const third = await newBaby(server, a, 'سوم');
    // b joins the oldest last: the order is the babies', not the joins'.
    expect((await accept(server, a, (await invite(server, b, second, 'PARTNER')).code)).status).toBe(200);
    expect((await accept(server, b, (await invite(server, a, first, 'CAREGIVER')).code)).status).toBe(200);

    const listOf = async (who: SignedIn) =>
      (await as(who, 'GET', PROFILES)).body.data.profiles.map((p: { id: string; role: string }) => [
        p.id,
        p.role,
      ]);
    // `a` joined the second baby after making the third, yet it stands between the two, with the
    // role from the invite.
    expect(await listOf(a)).toEqual([
      [first, 'OWNER'],
      [second, 'PARTNER'],
      [third, 'OWNER'],
    ]);
    expect(await listOf(b)).toEqual([
      [first, 'CAREGIVER'],
      [second, 'OWNER'],
    ]);
  });

  it('shows each member with name, role, masked number and join time, and no one\u2019s whole number', async () => {
    const mother = await signIn(server, '09121003303');
    const grandma = await signIn(server, '09359876543');
    await as(mother, 'PATCH', '/api/v1/auth/me', { name: 'مامان' });
    const baby = await newBaby(server, mother);
    // The expected time is worked out before the clock moves: now plus 60,000 ms, followed by an
    // advance of the same amount. It must match the join time to the millisecond, so nothing may
    // move the clock before the accept.
    const joinedAt = server.clock.now() + 60_000;
    server.clock.advance(60_000);
    expect(
      (await accept(server, grandma, (await invite(server, mother, baby, 'CAREGIVER')).code)).status,
    ).toBe(200);

    const reply = await as(grandma, 'GET', `${PROFILES}/${baby}/members`);
    // Asked by the grandmother, so `you` is true on her row only. Masking keeps four digits at
    // each end around three bullets: 09121003303 becomes 0912•••3303. An account that never set a
    // name shows null.
    expect(reply.body.data.members).toEqual([
      {
        userId: mother.userId,
        name: 'مامان',
        role: 'OWNER',
        maskedPhone: '0912\u2022\u2022\u20223303',
        joinedAt: expect.any(String),
        you: false,
      },
      {
        userId: grandma.userId,
        name: null,
        role: 'CAREGIVER',
        maskedPhone: '0935\u2022\u2022\u20226543',
        joinedAt: new Date(joinedAt).toISOString(),
        you: true,
      },
    ]);
    expect(JSON.stringify(reply.body)).not.toMatch(/09121003303|09359876543/);
  });

  it('takes the baby away from a removed member at once, and leaves the rest of their account alone', async () => {
    const baby = await family();
    // A baby of their own, to prove that the removal ends one membership and not the account's
    // others.
    const ownOfTheirs = await newBaby(server, caregiver2, 'خودش');
    expect((await CALLS['remove a caregiver'](partner, baby)).status).toBe(204);

    // 404 and not 403: a removed member is answered like an outsider, not like a member whose role
    // is too low.
    expectFailure(await CALLS['read the diary'](caregiver2, baby), 404, 'profile_not_found');
    expectFailure(await CALLS['log a sleep'](caregiver2, baby), 404, 'profile_not_found');
    const listed = (await as(caregiver2, 'GET', PROFILES)).body.data.profiles.map(
      (p: { id: string }) => p.id,
    );
    expect(listed).toContain(ownOfTheirs);
    expect(listed).not.toContain(baby.id);
    expect((await membersOf(server, owner, baby.id)).map(([id]) => id)).not.toContain(caregiver2.userId);
    // Removing them again: they are no member any more.
    expectFailure(await CALLS['remove a caregiver'](owner, baby), 404, 'member_not_found');
  });

  it('cancels the open invites of a member who leaves, and of a parent made a caregiver', async () => {
    const baby = await family();
    // One invite from each parent, as the two lose the right to invite in different ways below:
    // one leaves, the other becomes a caregiver.
    const byPartner = await invite(server, partner, baby.id, 'CAREGIVER');
    const byPartner2 = await invite(server, partner2, baby.id, 'CAREGIVER');
    // Made in the same millisecond: in no order of their own.
    const open = async () =>
      (await as(owner, 'GET', `${PROFILES}/${baby.id}/invites`)).body.data.invites
        .map((i: { id: string }) => i.id)
        .sort();
    // Sorts the expected ids the same way as `open` sorts the listed ones, so the lists compare as
    // sets.
    const sorted = (...ids: string[]) => ids.sort();
    expect(await open()).toEqual(
      sorted(baby.caregiverInvite, baby.parentInvite, byPartner.id, byPartner2.id),
    );

    expect((await CALLS.leave(partner, baby)).status).toBe(204);
    expect((await CALLS['make a parent a caregiver'](owner, baby)).status).toBe(200);
    // Of the four open invites, the two made by the parents are gone and the owner's two remain.
    expect(await open()).toEqual(sorted(baby.caregiverInvite, baby.parentInvite));
    // A new account and an address of its own, because failed codes are counted by account and by
    // address and this one is meant to fail. It must not use up the attempts of other tests.
    const late = await signIn(server, '09121000013');
    expectFailure(await accept(server, late, byPartner.code, '127.0.0.9'), 404, 'invite_not_found');
  });

  it('hands the baby over: the parent becomes its owner, the owner a parent who may then leave', async () => {
    const baby = await family();
    const handed = await CALLS['hand the baby over to a parent'](owner, baby);
    // `you` is false because the reply describes the new owner while the old one is asking.
    expect(handed.body.data.member).toMatchObject({ userId: partner2.userId, role: 'OWNER', you: false });
    // membersOf gives pairs of id and role, which become a lookup by id. The old owner can still
    // ask, being a parent now.
    const roles = Object.fromEntries(await membersOf(server, owner, baby.id));
    expect([roles[owner.userId], roles[partner2.userId], roles[partner.userId]]).toEqual([
      'PARTNER',
      'OWNER',
      'PARTNER',
    ]);
    // Both sides of the swap are checked: the new owner is bound to stay, and the old one can no
    // longer delete. Leaving comes last, since afterwards the old owner would be an outsider and
    // get 404 for the deletion.
    expectFailure(await CALLS.leave(partner2, baby), 403, 'owner_cannot_leave');
    expectFailure(await CALLS['delete the baby'](owner, baby), 403, 'role_forbidden');
    expect((await CALLS.leave(owner, baby)).status).toBe(204);
  });

  it('deletes the baby for every member, with its diary and invites, and nothing else', async () => {
    const baby = await family();
    // family() keeps only the ids of its invites, so another one is made here for its code.
    const code = (await invite(server, owner, baby.id, 'CAREGIVER')).code;
    const kept = await newBaby(server, owner, 'بمونه');
    expect((await CALLS['delete the baby'](owner, baby)).status).toBe(204);

    for (const member of [owner, partner, caregiver]) {
      expectFailure(await CALLS['read the diary'](member, baby), 404, 'profile_not_found');
      expectFailure(await CALLS['list the members'](member, baby), 404, 'profile_not_found');
    }
    // This call names the log and not the baby, so the answer is about the log.
    expectFailure(await CALLS["delete the owner's sleep"](owner, baby), 404, 'sleep_log_not_found');
    expectFailure(await accept(server, stranger, code, '127.0.0.10'), 404, 'invite_not_found');
    const listed = (await as(owner, 'GET', PROFILES)).body.data.profiles.map((p: { id: string }) => p.id);
    expect(listed).toContain(kept);
    expect(listed).not.toContain(baby.id);
  });
});

describe('who logged what', () => {
  it('names who wrote a log first and last, as the accounts are named when it is read', async () => {
    const baby = await family();
    await as(partner, 'PATCH', '/api/v1/auth/me', { name: 'بابا' });
    const log = {
      clientId: randomUUID(),
      babyProfileId: baby.id,
      startAt: '2025-01-02T21:00:00.000Z',
      endAt: '2025-01-02T23:40:00.000Z',
    };
    const written = await as(partner, 'POST', LOGS, log);
    expect(written.body.data).toMatchObject({
      createdBy: { id: partner.userId, name: 'بابا' },
      updatedBy: { id: partner.userId, name: 'بابا' },
    });
    // The same clientId sent again edits the log instead of adding one: the creator stays and the
    // last writer becomes the caregiver. Their name is expected to be null, so no earlier test may
    // give `caregiver` one.
    const edited = await as(caregiver, 'POST', LOGS, { ...log, endAt: '2025-01-02T23:50:00.000Z' });
    expect(edited.body.data).toMatchObject({
      createdBy: { id: partner.userId },
      updatedBy: { id: caregiver.userId, name: null },
    });

    // Renamed later: every reading shows the name the account has now.
    await as(partner, 'PATCH', '/api/v1/auth/me', { name: 'پدر' });
    const listed = (await CALLS['read the diary'](owner, baby)).body.data.logs;
    expect(listed.find((l: { clientId: string }) => l.clientId === log.clientId).createdBy).toEqual({
      id: partner.userId,
      name: 'پدر',
    });
    // A deletion counts as a write too: the owner becomes the last to have changed the log, while
    // its creator stays.
    const deleted = await as(owner, 'DELETE', `${LOGS}/${written.body.data.id}`);
    expect(deleted.body.data).toMatchObject({
      createdBy: { id: partner.userId, name: 'پدر' },
      updatedBy: { id: owner.userId },
    });
  });

  it('refuses a second open sleep with the other member\u2019s, for the phone to show instead', async () => {
    const baby = await family();
    await as(owner, 'PATCH', '/api/v1/auth/me', { name: 'مامان' });
    // Twenty minutes before the service's now. With no `endAt` the sleep is still open, so the
    // partner's start at now falls within it.
    const asleep = new Date(server.clock.now() - 20 * 60_000).toISOString();
    const first = await as(owner, 'POST', LOGS, {
      clientId: randomUUID(),
      babyProfileId: baby.id,
      startAt: asleep,
    });
    expect(first.status).toBe(201);
    const second = await as(partner, 'POST', LOGS, {
      clientId: randomUUID(),
      babyProfileId: baby.id,
      startAt: new Date(server.clock.now()).toISOString(),
    });
    // The refusal carries the whole first log, equal to the reply its writer got, names included.
    expectFailure(second, 409, 'sleep_log_overlap', { current: first.body.data });
    expect(first.body.data.createdBy).toEqual({ id: owner.userId, name: 'مامان' });
  });
});

describe('the name others see', () => {
  it('is kept trimmed and answered with the account', async () => {
    const reply = await as(caregiver2, 'PATCH', '/api/v1/auth/me', { name: '  مادربزرگ ' });
    expect(reply.body).toEqual({
      success: true,
      data: { user: { id: caregiver2.userId, phone: '09121000005', role: 'USER', name: 'مادربزرگ' } },
    });
    // Read back in a second call, to show that the trimmed name was stored and not merely echoed.
    expect((await as(caregiver2, 'GET', '/api/v1/auth/me')).body.data.user.name).toBe('مادربزرگ');
  });

  // The blank name is three spaces, so it is not empty as sent, but nothing is left of it once
  // trimmed.
  it.each([
    ['no name', {}],
    ['an empty name', { name: '' }],
    ['a blank name', { name: '   ' }],
    ['a name of 31 letters', { name: 'ب'.repeat(31) }],
    ['a number', { name: 7 }],
  ])('refuses %s', async (_case, body) => {
    expectFailure(await as(caregiver2, 'PATCH', '/api/v1/auth/me', body), 400, 'validation_failed');
  });
});
