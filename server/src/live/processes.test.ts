/*
 * Runs the service as child processes and watches its push sockets from outside. One case stops a
 * process by signal and checks how its socket and the process end. The others, on PostgreSQL only,
 * have two processes share a database: logs are written through the first while the phones are
 * connected to the second, so a log heard there has crossed between processes. Each case signs in
 * its own accounts, while the database, the secret and the log counter are shared.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';

import type { Env } from '../settings';
import { call, engineEnv, signIn, tempDataDir, TEST_ENGINE, type SignedIn } from '../testing/harness';
import { LiveClient } from '../testing/live';
import { startServiceProcess, type ServiceProcess } from '../testing/process';

// The push channel of service processes as `npm run service` runs them.

let database: { env: Env; drop: () => Promise<void> };
/**
 * Shared by all the processes started here, so that an access token issued by one is accepted by
 * another.
 */
const secret = randomBytes(32).toString('hex');
const dataDirs: string[] = [];
let phones = 0;

beforeAll(async () => {
  database = await engineEnv();
});
afterAll(async () => {
  await database.drop();
  for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
});

function startService(): Promise<ServiceProcess> {
  // Each process gets a directory of its own, remembered so that `afterAll` can delete it; what
  // they share is the database.
  const dataDir = tempDataDir();
  dataDirs.push(dataDir);
  // The engine's settings are spread first, so the ones named below win if both set the same
  // variable.
  return startServiceProcess({
    ...database.env,
    SORVINEL_DATA_DIR: dataDir,
    SORVINEL_SECRET: secret,
    SORVINEL_DEV_CODES: '1',
    SORVINEL_LOG_LEVEL: 'silent',
  });
}

/**
 * Wraps a process in an object with a `call` method, the form `signIn` takes, so the same helper
 * can sign in on either process.
 */
const on = (service: ServiceProcess) => ({
  call: (method: string, path: string, options?: Parameters<typeof call>[3]) =>
    call(service.url, method, path, options),
});

async function newBaby(service: ServiceProcess, account: SignedIn): Promise<string> {
  const created = await on(service).call('POST', '/api/v1/baby-profiles', {
    token: account.accessToken,
    body: { name: 'آریا', birthDate: '2024-05-01T00:00:00.000Z' },
  });
  return created.body.data.id;
}

let slot = 0;
async function writeLog(service: ServiceProcess, account: SignedIn, profileId: string): Promise<void> {
  // Logs start two hours apart and last one, so none overlap: 00:00 to 01:00, then 02:00 to 03:00.
  // The counter is shared by both processes, which keeps `clientId` unique across them.
  const startAt = Date.UTC(2025, 0, 1) + slot++ * 2 * 3_600_000;
  const written = await on(service).call('POST', '/api/v1/sleep-logs', {
    token: account.accessToken,
    body: {
      clientId: `across-${slot}`,
      babyProfileId: profileId,
      startAt: new Date(startAt).toISOString(),
      endAt: new Date(startAt + 3_600_000).toISOString(),
    },
  });
  expect(written.status).toBe(201);
}

it('closes its sockets with 1001 on SIGTERM, and still stops cleanly', async () => {
  const service = await startService();
  // Gives 09141000000 for the first account, clear of the fixed 0914555 numbers used further down.
  const account = await signIn(on(service), `0914${String(1_000_000 + phones++).padStart(7, '0')}`);
  const client = await LiveClient.connect(service.url, account.accessToken);
  service.child.kill('SIGTERM');
  expect(await client.closed).toBe(1001);
  // The sockets must not keep the process alive: it has to exit by itself with code 0 after
  // closing them.
  expect((await service.exited).code).toBe(0);
});

const onPostgres = TEST_ENGINE === 'postgres' ? describe : describe.skip;

onPostgres('two service processes on one PostgreSQL database', () => {
  let first: ServiceProcess;
  let second: ServiceProcess;

  beforeAll(async () => {
    [first, second] = await Promise.all([startService(), startService()]);
  });
  afterAll(() => Promise.all([first.stop(), second.stop()]));

  it('carry a write on one to a member\u2019s socket on the other, and not to a stranger\u2019s', async () => {
    const owner = await signIn(on(first), '09145550001');
    const stranger = await signIn(on(second), '09145550002');
    const babyId = await newBaby(first, owner);
    // The token comes from the first process and is used on the second.
    const ownersOtherPhone = await LiveClient.connect(second.url, owner.accessToken);
    const strangersPhone = await LiveClient.connect(second.url, stranger.accessToken);

    const heard = ownersOtherPhone.nextAbout('logs', babyId);
    await writeLog(first, owner, babyId);
    await heard;

    const strangersBaby = await newBaby(second, stranger);
    const own = strangersPhone.nextAbout('logs', strangersBaby);
    // Written through the first process like the owner's log before it, so it takes the same way
    // to the second and arrives there later. Once it is heard, a wrongly sent message about the
    // owner's baby would already have been recorded.
    await writeLog(first, stranger, strangersBaby);
    await own;
    expect(strangersPhone.messages.filter((m) => m.babyProfileId === babyId)).toEqual([]);
    await Promise.all([ownersOtherPhone.close(), strangersPhone.close()]);
  });

  it('follow a baby’s members changed on the other process: a joiner hears it, a removed member no more', async () => {
    const owner = await signIn(on(first), '09145550003');
    const partner = await signIn(on(first), '09145550004');
    const babyId = await newBaby(first, owner);
    const partnersPhone = await LiveClient.connect(second.url, partner.accessToken);
    const ownersPhone = await LiveClient.connect(second.url, owner.accessToken);
    // The second process reads the baby's members (the owner alone) before the partner joins.
    const before = ownersPhone.nextAbout('logs', babyId);
    // Makes the second process keep a member set without the partner. Otherwise it could read the
    // members for the first time after the join, and the case would pass even if changes of
    // membership never crossed over.
    await writeLog(first, owner, babyId);
    await before;

    const invite = await on(first).call('POST', `/api/v1/baby-profiles/${babyId}/invites`, {
      token: owner.accessToken,
      body: { role: 'PARTNER' },
    });
    const welcomed = partnersPhone.nextAbout('profile', babyId);
    await on(first).call('POST', '/api/v1/invites/accept', {
      token: partner.accessToken,
      body: { code: invite.body.data.code },
    });
    await welcomed;
    // Heard only if the second process dropped its kept set when the join was announced and read
    // the members again.
    const heard = partnersPhone.nextAbout('logs', babyId);
    await writeLog(first, owner, babyId);
    await heard;

    const told = partnersPhone.nextAbout('removed', babyId);
    await on(first).call('DELETE', `/api/v1/baby-profiles/${babyId}/members/${partner.userId}`, {
      token: owner.accessToken,
    });
    await told;
    const afterRemoval = partnersPhone.messages.length;
    // The owner's phone is on the same process as the partner's, so its message shows that the log
    // written after the removal did get there.
    const ownerHeard = ownersPhone.nextAbout('logs', babyId);
    await writeLog(first, owner, babyId);
    await ownerHeard;
    const ownBaby = await newBaby(first, partner);
    const own = partnersPhone.nextAbout('logs', ownBaby);
    // A last message the partner must receive; everything recorded between the mark and this one
    // is then searched for the baby they left.
    await writeLog(first, partner, ownBaby);
    await own;
    expect(partnersPhone.messages.slice(afterRemoval).filter((m) => m.babyProfileId === babyId)).toEqual([]);
    await Promise.all([partnersPhone.close(), ownersPhone.close()]);
  });
});
