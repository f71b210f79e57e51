/*
 * Tests the push channel from end to end: HTTP calls change data on a running test server, and
 * WebSocket clients record what is pushed to them. One server with a short ping interval and hello
 * limit serves the cases, except the one that needs a token lifetime of a second. Accounts get
 * fresh phone numbers, so cases do not share them by accident. That a message did not come is
 * shown by waiting for a later one that must come, then searching everything recorded before it.
 */
import fs from 'node:fs';

import { Service } from '../service/service';
import { startTestServer, signIn, type SignedIn, type TestServer } from '../testing/harness';
import { LiveClient } from '../testing/live';
import { MINUTE_MS, SECOND_MS } from '../time';

// The push channel against the real service, on this run's engine.

const PING_MS = 500;

let server: TestServer;
let phones = 0;
/**
 * The counter starts at 1,000,000, so the first number is 09131000000 and the next 09131000001,
 * eleven digits each.
 */
const newPhone = () => `0913${String(1_000_000 + phones++).padStart(7, '0')}`;

beforeAll(async () => {
  server = await startTestServer({}, { live: { pingEveryMs: PING_MS, helloWithinMs: 300 } });
});
afterAll(async () => {
  await server.stop();
  fs.rmSync(server.dataDir, { recursive: true, force: true });
});

describe('the hello', () => {
  it('is answered "ready" for an access token the service takes', async () => {
    const account = await signIn(server, newPhone());
    const client = await LiveClient.connect(server.url, account.accessToken);
    // Compares the whole list, so 'ready' must be the first message and the only one so far.
    expect(client.messages).toEqual([{ type: 'ready' }]);
    await client.close();
  });

  /** A sign-in whose refresh token was used twice: the service revokes it, access tokens and all. */
  async function revoked(): Promise<string> {
    const account = await signIn(server, newPhone());
    const body = { refreshToken: account.refreshToken };
    await server.call('POST', '/api/v1/auth/refresh', { body });
    await server.call('POST', '/api/v1/auth/refresh', { body });
    // The access token of the original sign-in, not one from a refresh response.
    return account.accessToken;
  }

  // The table holds functions, not values, because Jest reads it while collecting the tests,
  // before `beforeAll` has started the server that the sign-ins need. The case with type 'logs'
  // carries a good token, so only its type can be the reason for the refusal.
  it.each<[string, () => Promise<unknown>]>([
    ['a token of another signer', async () => ({ type: 'hello', accessToken: forged() })],
    ['a revoked sign-in', async () => ({ type: 'hello', accessToken: await revoked() })],
    ['no token', async () => ({ type: 'hello' })],
    [
      'a first message that is not a hello',
      async () => ({ type: 'logs', accessToken: (await signIn(server, newPhone())).accessToken }),
    ],
    ['text that is not JSON', async () => 'hello'],
  ])('closes with 4401 on %s', async (_case, hello) => {
    // `open` leaves the hello to the test, whereas `connect` takes an access token and is used
    // where the hello should succeed.
    const client = await LiveClient.open(server.url);
    client.send(await hello());
    expect(await client.closed).toBe(4401);
    expect(client.messages).toEqual([]);
  });

  it('closes with 4401 when no hello comes in time', async () => {
    const client = await LiveClient.open(server.url);
    expect(await client.closed).toBe(4401);
  });
});

/** A token of the right shape, signed with a key this service does not have. */
function forged(): string {
  // The expiry of 2 ** 31 seconds lies in 2038, so the token is not refused for being old.
  // Forty-three characters is the length of a 32-byte HS256 signature in unpadded base64url.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub: 'u', sid: 's', iat: 1, exp: 2 ** 31 })}.${'A'.repeat(43)}`;
}

describe('a socket whose token runs out', () => {
  it('is closed with 4401 when the token expires', async () => {
    const shortLived = await startTestServer({ SORVINEL_ACCESS_TTL_SEC: '1' });
    try {
      const account = await signIn(shortLived, newPhone());
      const client = await LiveClient.connect(shortLived.url, account.accessToken);
      const started = Date.now();
      expect(await client.closed).toBe(4401);
      // The token lives for one second; the bound of three leaves room for a slow machine.
      expect(Date.now() - started).toBeLessThan(3 * SECOND_MS);
    } finally {
      await shortLived.stop();
    }
  });

  it('is closed with 4401 once the service\u2019s clock passes the expiry, even before its timer', async () => {
    const account = await signIn(server, newPhone());
    const client = await LiveClient.connect(server.url, account.accessToken);
    // Moves only the service's clock; the socket's expiry timer runs on real time and is still far
    // off. The next ping round, at most about 500 ms away, compares the clock with the token's
    // expiry and refuses the socket. Nothing here moves the clock back, so later cases must use
    // tokens issued after this point, as they do by signing in anew.
    server.clock.advance(16 * MINUTE_MS);
    expect(await client.closed).toBe(4401);
  });
});

it('drops a socket that stops answering pings, and keeps one that answers', async () => {
  const account = await signIn(server, newPhone());
  const deaf = await LiveClient.connect(server.url, account.accessToken, { autoPong: false });
  const answering = await LiveClient.connect(server.url, account.accessToken);
  // The first ping round marks the socket as not alive, and the next, finding no pong came,
  // terminates it: about a second at most with a 500 ms interval. Terminating sends no close
  // frame, which the client sees as 1006.
  expect(await deaf.closed).toBe(1006);
  expect(answering.socket.readyState).toBe(answering.socket.OPEN);
  await answering.close();
});

describe('who hears a change', () => {
  let owner: SignedIn;
  let stranger: SignedIn;
  let babyId: string;
  let slot = 0;

  beforeAll(async () => {
    owner = await signIn(server, newPhone());
    stranger = await signIn(server, newPhone());
    babyId = await newBaby(owner);
  });

  async function newBaby(account: SignedIn): Promise<string> {
    const created = await server.call('POST', '/api/v1/baby-profiles', {
      token: account.accessToken,
      body: { name: 'آریا', birthDate: '2024-05-01T00:00:00.000Z' },
    });
    return created.body.data.id;
  }

  /** A new hour-long log of the baby, an hour apart from every other. */
  async function writeLog(account: SignedIn, profileId: string): Promise<void> {
    // The first log runs from 00:00 to 01:00, the second from 02:00 to 03:00, and so on. `slot` is
    // shared by all babies and already raised when `clientId` is built, so the ids start at live-1
    // and do not repeat.
    const startAt = Date.UTC(2025, 0, 1) + slot++ * 2 * 3_600_000;
    const written = await server.call('POST', '/api/v1/sleep-logs', {
      token: account.accessToken,
      body: {
        clientId: `live-${slot}`,
        babyProfileId: profileId,
        startAt: new Date(startAt).toISOString(),
        endAt: new Date(startAt + 3_600_000).toISOString(),
      },
    });
    expect(written.status).toBe(201);
  }

  it('reaches the member\u2019s other phone and not a stranger\u2019s', async () => {
    const otherPhone = await LiveClient.connect(server.url, owner.accessToken);
    const strangerPhone = await LiveClient.connect(server.url, stranger.accessToken);
    // Asked for before the write, so that a push arriving before the HTTP response is not missed.
    const heard = otherPhone.nextAbout('logs', babyId);
    await writeLog(owner, babyId);
    await heard;

    // The stranger's own baby's change is sent after the other one's would have been: it comes alone.
    const strangersBaby = await newBaby(stranger);
    const own = strangerPhone.nextAbout('logs', strangersBaby);
    await writeLog(stranger, strangersBaby);
    await own;
    expect(strangerPhone.messages.filter((m) => m.babyProfileId === babyId)).toEqual([]);
    await Promise.all([otherPhone.close(), strangerPhone.close()]);
  });

  /** A new account that joins the baby by an invite of its owner. */
  async function join(profileId: string, role = 'PARTNER', member?: SignedIn): Promise<SignedIn> {
    // The invite is made with `owner`'s token, so `profileId` has to be a baby of that account.
    const invite = await server.call('POST', `/api/v1/baby-profiles/${profileId}/invites`, {
      token: owner.accessToken,
      body: { role },
    });
    // A caller that passes `member` can connect that account's phone before it joins and watch the
    // join itself arrive.
    const joining = member ?? (await signIn(server, newPhone()));
    const accepted = await server.call('POST', '/api/v1/invites/accept', {
      token: joining.accessToken,
      body: { code: invite.body.data.code },
    });
    expect(accepted.status).toBe(200);
    return joining;
  }

  it('reaches a member from the moment they join; once removed, they hear so and nothing more of it', async () => {
    const shared = await newBaby(owner);
    const ownersPhone = await LiveClient.connect(server.url, owner.accessToken);
    const partner = await signIn(server, newPhone());
    const partnersPhone = await LiveClient.connect(server.url, partner.accessToken);

    // The hub sends nothing for a 'joined' change, it only forgets the kept members. What tells
    // the new member is the 'profile' change.
    const welcomed = partnersPhone.nextAbout('profile', shared);
    await join(shared, 'CAREGIVER', partner);
    await welcomed;
    const heard = partnersPhone.nextAbout('logs', shared);
    await writeLog(owner, shared);
    await heard;

    // A 'removed' change is sent straight to the user it names, without looking up the members, so
    // it still reaches someone who is no longer among them.
    const told = partnersPhone.nextAbout('removed', shared);
    const removed = await server.call('DELETE', `/api/v1/baby-profiles/${shared}/members/${partner.userId}`, {
      token: owner.accessToken,
    });
    expect(removed.status).toBe(204);
    await told;
    // Marks the end of what the partner may hear of this baby; the final check looks only at
    // messages past this index.
    const afterRemoval = partnersPhone.messages.length;
    const ownerHeard = ownersPhone.nextAbout('logs', shared);
    await writeLog(owner, shared);
    await ownerHeard;
    // Sent after anything of the shared baby would have been: the partner's own baby's change.
    const ownBaby = await newBaby(partner);
    const own = partnersPhone.nextAbout('logs', ownBaby);
    await writeLog(partner, ownBaby);
    await own;
    expect(partnersPhone.messages.slice(afterRemoval).filter((m) => m.babyProfileId === shared)).toEqual([]);
    await Promise.all([ownersPhone.close(), partnersPhone.close()]);
  });

  it('reads who belongs to a baby once for a run of writes, and again once its members change', async () => {
    const shared = await newBaby(owner);
    const ownersPhone = await LiveClient.connect(server.url, owner.accessToken);
    // The server runs in this process, so a spy on the prototype sees its calls, and `spyOn` still
    // runs the real method.
    const reads = jest.spyOn(Service.prototype, 'memberIds');
    try {
      // Counts reads for this baby alone, leaving out those for any other.
      const readsOf = () => reads.mock.calls.filter(([id]) => id === shared).length;
      for (let i = 0; i < 10; i++) {
        const heard = ownersPhone.nextAbout('logs', shared);
        await writeLog(owner, shared);
        await heard;
      }
      // Ten writes, one read: the first push loads the members and the other nine use the kept
      // set.
      expect(readsOf()).toBe(1);

      const partner = await join(shared);
      const partnersPhone = await LiveClient.connect(server.url, partner.accessToken);
      const heard = partnersPhone.nextAbout('logs', shared);
      await writeLog(owner, shared);
      await heard;
      // Joining made the hub forget the kept set, and one new read replaced it. The partner's
      // phone heard the log, so the new set includes them.
      expect(readsOf()).toBe(2);
      await partnersPhone.close();
    } finally {
      // The spy sits on the shared prototype and would otherwise outlive this case.
      reads.mockRestore();
      await ownersPhone.close();
    }
  });
});
