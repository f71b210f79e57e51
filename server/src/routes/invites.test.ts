/*
 * The tests share one server and one owner, and move the server's clock by hand to reach expiry
 * and the end of the counting window. `account` and `address` hand out a new phone number and a
 * new loopback address on each call, which decides whose wrong codes are counted together. The
 * clock keeps its position from one test to the next. A test that moves it beyond the life of an
 * access token therefore signs the owner in again and stores the result in `owner` for those that
 * follow.
 */
import fs from 'node:fs';

import { expectFailure, signIn, startTestServer, type SignedIn, type TestServer } from '../testing/harness';
import { accept, ACCEPT, invite, membersOf, newBaby, PROFILES } from '../testing/sharing';

// Invite codes: one use, 48 hours by the service's clock, cancellable, and guessed at most five times a
// quarter of an hour per account and per client address. Each test calls from a loopback address of its
// own, so that the wrong codes of one never count against another.

const HOUR = 3_600_000;

let server: TestServer;
let owner: SignedIn;
let lastPhone = 0;
/**
 * Raised before use, so the first address given out is 127.0.0.2.
 */
let lastAddress = 1;
const OWNER_PHONE = '09122000000';

beforeAll(async () => {
  server = await startTestServer();
  owner = await signIn(server, OWNER_PHONE);
});
afterAll(async () => {
  await server.stop();
  fs.rmSync(server.dataDir, { recursive: true, force: true });
});

/**
 * Also raised before use: the first account is 09122000001, one past the owner's number.
 * Afterwards `lastPhone` still names the newest account, which lets a test sign that account in
 * again.
 */
const account = () => signIn(server, `0912200${String(++lastPhone).padStart(4, '0')}`);
const address = () => `127.0.0.${++lastAddress}`;
/**
 * The default is evaluated on each call, so it picks up the owner's newest sign-in after `owner`
 * has been replaced.
 */
const openInvites = async (profileId: string, who = owner) =>
  (await server.call('GET', `${PROFILES}/${profileId}/invites`, { token: who.accessToken })).body.data
    .invites;

describe('an invite', () => {
  it('adds its first user to the baby in its role, once; its code is shown only when made', async () => {
    const baby = await newBaby(server, owner);
    // Calls the route directly, so that the status and the complete body can be checked.
    const made = await server.call('POST', `${PROFILES}/${baby}/invites`, {
      token: owner.accessToken,
      body: { role: 'CAREGIVER' },
    });
    expect(made.status).toBe(201);
    const created = made.body.data;
    // The clock has not been moved since the call, so both times can be compared to the
    // millisecond, the expiry 48 hours after the creation.
    expect(created).toEqual({
      id: expect.any(String),
      role: 'CAREGIVER',
      code: expect.stringMatching(/^[0-9]{9}$/),
      createdAt: new Date(server.clock.now()).toISOString(),
      expiresAt: new Date(server.clock.now() + 48 * HOUR).toISOString(),
    });
    // What is left after taking the code out is exactly what the listing must show. A listing that
    // carried the code would not be equal.
    const { code, ...listed } = created;
    expect(await openInvites(baby)).toEqual([listed]);

    const nanny = await account();
    const from = address();
    const joined = await accept(server, nanny, code, from);
    expect(joined.status).toBe(200);
    expect(joined.body.data.profile).toMatchObject({ id: baby, role: 'CAREGIVER' });
    expect(await membersOf(server, owner, baby)).toEqual([
      [owner.userId, 'OWNER'],
      [nanny.userId, 'CAREGIVER'],
    ]);
    expect(await openInvites(baby)).toEqual([]);
    // A different account has to try here: the account that used the code would get its baby
    // again.
    expectFailure(await accept(server, await account(), code, from), 404, 'invite_not_found');
  });

  it('answers a wrong, used, expired or cancelled code alike', async () => {
    const baby = await newBaby(server, owner);
    const used = await invite(server, owner, baby, 'PARTNER');
    expect((await accept(server, await account(), used.code, address())).status).toBe(200);
    const cancelled = await invite(server, owner, baby, 'CAREGIVER');
    // Kept as a path because it is called twice, and the second call must answer 204 as well.
    const cancel = `${PROFILES}/${baby}/invites/${cancelled.id}`;
    expect((await server.call('DELETE', cancel, { token: owner.accessToken })).status).toBe(204);
    // Cancelling again changes nothing.
    expect((await server.call('DELETE', cancel, { token: owner.accessToken })).status).toBe(204);
    const expiring = await invite(server, owner, baby, 'CAREGIVER');
    // Good until its last millisecond by the service's clock, then not. (Access tokens expire sooner.)
    server.clock.advance(48 * HOUR - 1);
    // The jump of nearly 48 hours outlived the owner's access token. The guest is created after
    // the jump for the same reason.
    owner = await signIn(server, OWNER_PHONE);
    const guest = await account();
    // One millisecond before its expiry the third invite is still listed, while the used and the
    // cancelled one are already absent.
    expect((await openInvites(baby)).map((i: { id: string }) => i.id)).toEqual([expiring.id]);
    // Now the clock stands exactly at `expiresAt`, and that moment already counts as expired.
    server.clock.advance(1);
    expect(await openInvites(baby)).toEqual([]);

    // The next number after a real code, kept to nine digits: 123456789 gives 123456790, and
    // 999999999 wraps round to 000000000.
    const wrong = String((Number(expiring.code) + 1) % 1e9).padStart(9, '0');
    const from = address();
    const replies = [];
    // Four failures from one account and one address stay below the limit of five, so each is
    // answered for its code and not with a 429.
    for (const code of [wrong, used.code, expiring.code, cancelled.code]) {
      replies.push(await accept(server, guest, code, from));
    }
    for (const reply of replies) expectFailure(reply, 404, 'invite_not_found');
    // Equal bodies collapse into one entry of the set. A size of one means that the reply does not
    // tell which of the four cases it was.
    expect(new Set(replies.map((reply) => JSON.stringify(reply.body))).size).toBe(1);
    // The owner and the account that used the first code: none of the four attempts added the
    // guest.
    expect((await membersOf(server, owner, baby)).length).toBe(2);
  });

  it('is not cancelled by a newer one for the same role', async () => {
    const baby = await newBaby(server, owner);
    const older = await invite(server, owner, baby, 'CAREGIVER');
    // Gives the invites different creation times; the listing is then compared in order, the older
    // one first.
    server.clock.advance(1000);
    const newer = await invite(server, owner, baby, 'CAREGIVER');
    expect((await openInvites(baby)).map((i: { id: string }) => i.id)).toEqual([older.id, newer.id]);
    const from = address();
    for (const { code } of [older, newer])
      expect((await accept(server, await account(), code, from)).status).toBe(200);
  });

  it('answers its user again with the baby, and a member with theirs, changing nothing', async () => {
    const baby = await newBaby(server, owner);
    const nanny = await account();
    const from = address();
    const first = await invite(server, owner, baby, 'CAREGIVER');
    const joined = await accept(server, nanny, first.code, from);
    // The answer was lost and the app sends the code again.
    const again = await accept(server, nanny, first.code, from);
    expect(again.status).toBe(200);
    // The entire body is compared, so the repeated call cannot be told from the first by its
    // answer.
    expect(again.body).toEqual(joined.body);

    // A code of a baby they already belong to leaves their role, and the invite for whom it was meant.
    const second = await invite(server, owner, baby, 'PARTNER');
    // The second invite offers PARTNER, but the account is already a CAREGIVER of this baby and
    // stays one. The invite remains open, and the next account uses it to join as PARTNER.
    const member = await accept(server, nanny, second.code, from);
    expect(member.body.data.profile).toMatchObject({ id: baby, role: 'CAREGIVER' });
    expect((await openInvites(baby)).map((i: { id: string }) => i.id)).toEqual([second.id]);
    const father = await account();
    expect((await accept(server, father, second.code, from)).body.data.profile.role).toBe('PARTNER');
    expect(await membersOf(server, owner, baby)).toEqual([
      [owner.userId, 'OWNER'],
      [nanny.userId, 'CAREGIVER'],
      [father.userId, 'PARTNER'],
    ]);
  });

  it('once cancelled, or of another baby, is not found to cancel; a used one neither', async () => {
    const baby = await newBaby(server, owner);
    const other = await newBaby(server, owner);
    const used = await invite(server, owner, baby, 'CAREGIVER');
    await accept(server, await account(), used.code, address());
    // A real and open invite, but of the other baby. Cancelling it through this baby's path must
    // fail although its id exists.
    const elsewhere = await invite(server, owner, other, 'CAREGIVER');
    for (const id of [used.id, elsewhere.id, 'no-such-invite']) {
      expectFailure(
        await server.call('DELETE', `${PROFILES}/${baby}/invites/${id}`, { token: owner.accessToken }),
        404,
        'invite_not_found',
      );
    }
    // The refused call left the other baby's invite open.
    expect((await openInvites(other)).map((i: { id: string }) => i.id)).toEqual([elsewhere.id]);
  });

  it.each([
    ['eight digits', '12345678'],
    ['ten digits', '1234567890'],
    ['Persian digits (the app sends ASCII ones)', '۱۲۳۴۵۶۷۸۹'],
    ['grouped digits', '123 456 789'],
    ['a number', 123456789],
  ])('refuses a code of %s as invalid, before looking it up', async (_case, code) => {
    // The code is sent as it stands in the table, so the last row arrives as a JSON number and not
    // as a string.
    const reply = await server.call('POST', ACCEPT, { token: owner.accessToken, body: { code } });
    expectFailure(reply, 400, 'validation_failed');
  });
});

describe('wrong codes', () => {
  const WINDOW = 15 * 60_000;

  it('are five a quarter of an hour per account and per client address, then every code waits', async () => {
    const baby = await newBaby(server, owner);
    const guesser = await account();
    const here = address();
    // Nine digits, the form the route accepts, so these reach the lookup and answer 404 where a
    // malformed code would answer 400.
    const wrong = (n: number) => `99999999${n}`;
    for (let n = 0; n < 5; n++) {
      // The clock moves before each attempt, so the five fall at minutes one to five and the clock
      // stays at minute five for the calls after the loop.
      server.clock.advance(60_000);
      expectFailure(await accept(server, guesser, wrong(n), here), 404, 'invite_not_found');
    }
    // The first of the five was four minutes ago: it falls out of the window in eleven.
    const { code } = await invite(server, owner, baby, 'CAREGIVER');
    // The code is valid this time and is refused all the same, so the reply does not reveal that
    // it was right.
    const limited = await accept(server, guesser, code, here);
    expect(limited.status).toBe(429);
    // Fifteen minutes less four leaves 660 seconds. The header and `details` carry that number,
    // and the message gives it as eleven minutes in Persian digits.
    expect(limited.headers.get('retry-after')).toBe(String((WINDOW - 4 * 60_000) / 1000));
    expect(limited.body).toEqual({
      success: false,
      error: {
        code: 'invite_attempts_limited',
        message: expect.stringContaining('۱۱ دقیقه'),
        details: { retryAfterSec: (WINDOW - 4 * 60_000) / 1000 },
      },
    });
    // The same account from elsewhere, and another account from the same address, wait too.
    expect((await accept(server, guesser, code, address())).status).toBe(429);
    // This account has sent no wrong code itself; the count of the address alone makes it wait.
    const neighbour = await account();
    expect((await accept(server, neighbour, code, here)).status).toBe(429);
    // Another account elsewhere does not.
    const elsewhere = await account();
    // The same code still works here, so the attempts answered with 429 did not use it up.
    expect((await accept(server, elsewhere, code, address())).status).toBe(200);
    expect((await membersOf(server, owner, baby)).map(([id]) => id)).not.toContain(guesser.userId);
  });

  it('fall out of the count once their quarter of an hour has passed', async () => {
    const baby = await newBaby(server, owner);
    // No further account is made in this test, so `lastPhone` goes on naming this one. The sign-in
    // below then reaches the same account, with the same count, under a new token.
    let guesser = await account();
    const here = address();
    // The clock stands still during these five, so they leave the window together.
    for (let n = 0; n < 5; n++) await accept(server, guesser, `88888888${n}`, here);
    expect((await accept(server, guesser, '888888889', here)).status).toBe(429);
    // Exactly the length of the window is enough: an attempt that is fifteen minutes old no longer
    // counts.
    server.clock.advance(WINDOW);
    // An access token lives a quarter of an hour too.
    guesser = await signIn(server, `0912200${String(lastPhone).padStart(4, '0')}`);
    owner = await signIn(server, OWNER_PHONE);
    const { code } = await invite(server, owner, baby, 'PARTNER');
    // The account and the address are both the ones that were limited, so this shows that both
    // counts have cleared.
    expect((await accept(server, guesser, code, here)).status).toBe(200);
  });
});
