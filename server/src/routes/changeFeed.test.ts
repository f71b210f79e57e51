/*
 * The service is opened here, with a `publish` that appends to the `published` array, and handed
 * to the test server; HTTP calls then show what they caused. Each table row holds a title, an
 * action and the changes expected of it. The runner shares a new baby among the three accounts,
 * empties `published`, acts, and compares the whole array in order. Rows that need preparation of
 * their own empty it once more before their last call. A separate test renames an account that
 * belongs to several babies.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';

import type { Change } from '../service/changes';
import { openService } from '../service/service';
import { loadSettings } from '../settings';
import {
  engineEnv,
  signIn,
  startTestServer,
  tempDataDir,
  type SignedIn,
  type TestServer,
} from '../testing/harness';
import { accept, invite, PROFILES, shareBaby } from '../testing/sharing';

// What the service tells the push channel after each committed write: which baby changed, and for
// membership changes whose access did. Refused writes and repeats tell nothing.

const LOGS = '/api/v1/sleep-logs';

let server: TestServer;
let dropDatabase: () => Promise<void>;
/**
 * Emptied by assigning a new array, which works because `publish` looks the variable up on each
 * call. A reference to the first array kept elsewhere would go on filling that one.
 */
let published: Change[] = [];
let owner: SignedIn;
let partner: SignedIn;
let caregiver: SignedIn;

beforeAll(async () => {
  // The same directory goes into the settings and to the test server, whose `dataDir` is what the
  // teardown removes.
  const dataDir = tempDataDir();
  const database = await engineEnv();
  dropDatabase = database.drop;
  const settings = loadSettings({ SORVINEL_DATA_DIR: dataDir, SORVINEL_DEV_CODES: '1', ...database.env });
  const service = await openService(settings, { publish: (change) => void published.push(change) });
  server = await startTestServer({}, { service, dataDir });
  // `Promise.all` keeps the order of its input, so each name gets its own number however the
  // sign-ins finish.
  [owner, partner, caregiver] = await Promise.all(
    ['09124000001', '09124000002', '09124000003'].map((phone) => signIn(server, phone)),
  );
});
afterAll(async () => {
  // The server is stopped before its database is dropped and its directory removed, so neither
  // disappears under a running server.
  await server.stop();
  await dropDatabase();
  fs.rmSync(server.dataDir, { recursive: true, force: true });
});

const as = (who: SignedIn, method: string, path: string, body?: unknown) =>
  server.call(method, path, { token: who.accessToken, body });
/**
 * The default id is drawn on each call, so two calls make two different logs. The times are fixed,
 * which is no overlap between rows because each row has a baby of its own.
 */
const sleep = (baby: string, clientId = randomUUID()) => ({
  clientId,
  babyProfileId: baby,
  startAt: '2025-01-01T08:00:00.000Z',
  endAt: '2025-01-01T09:00:00.000Z',
});

/**
 * The expected changes are a function, as the action is: the table is built while the file loads,
 * before `beforeAll` has signed anyone in, so reading `caregiver.userId` right there would fail.
 */
type Case = [string, (baby: string) => Promise<unknown>, (baby: string) => Change[]];

it.each<Case>([
  [
    'a new baby',
    () => as(caregiver, 'POST', PROFILES, { name: 'نو', birthDate: '2024-01-01T00:00:00.000Z' }),
    () => [
      { kind: 'joined', profileId: expect.any(String), userId: caregiver.userId },
      { kind: 'profile', profileId: expect.any(String) },
    ],
  ],
  [
    'a renamed baby',
    (baby) => as(partner, 'PATCH', `${PROFILES}/${baby}`, { name: 'آرین' }),
    (baby) => [{ kind: 'profile', profileId: baby }],
  ],
  [
    'a logged sleep',
    (baby) => as(caregiver, 'POST', LOGS, sleep(baby)),
    (baby) => [{ kind: 'logs', profileId: baby }],
  ],
  [
    'a sleep sent again as it is stored',
    async (baby) => {
      // One object is sent twice, and so the same `clientId`; calling `sleep` again would make a
      // second log.
      const log = sleep(baby);
      await as(owner, 'POST', LOGS, log);
      // Drops the change of the first write, so that the empty list expected here speaks of the
      // repeat alone.
      published = [];
      return as(owner, 'POST', LOGS, log);
    },
    () => [],
  ],
  [
    'a deleted sleep',
    async (baby) => {
      // One member writes the log and another deletes it. The deletion is told as a `logs` change,
      // just as a new log is.
      const { body } = await as(owner, 'POST', LOGS, sleep(baby));
      published = [];
      return as(partner, 'DELETE', `${LOGS}/${body.data.id}`);
    },
    (baby) => [{ kind: 'logs', profileId: baby }],
  ],
  ['a refused write', (baby) => as(caregiver, 'PATCH', `${PROFILES}/${baby}`, { name: 'نه' }), () => []],
  [
    'a join',
    async (baby) => {
      const { code } = await invite(server, owner, baby, 'CAREGIVER');
      const guest = await signIn(server, '09124000004');
      // Only what the acceptance itself publishes should count, not the preparation.
      published = [];
      return accept(server, guest, code);
    },
    (baby) => [
      { kind: 'joined', profileId: baby, userId: expect.any(String) },
      { kind: 'profile', profileId: baby },
    ],
  ],
  [
    'a role changed',
    (baby) => as(owner, 'PATCH', `${PROFILES}/${baby}/members/${caregiver.userId}`, { role: 'PARTNER' }),
    (baby) => [
      { kind: 'joined', profileId: baby, userId: caregiver.userId },
      { kind: 'profile', profileId: baby },
    ],
  ],
  [
    'a baby handed over',
    (baby) => as(owner, 'PATCH', `${PROFILES}/${baby}/members/${partner.userId}`, { role: 'OWNER' }),
    (baby) => [
      { kind: 'joined', profileId: baby, userId: partner.userId },
      { kind: 'joined', profileId: baby, userId: owner.userId },
      { kind: 'profile', profileId: baby },
    ],
  ],
  [
    'a member removed',
    (baby) => as(partner, 'DELETE', `${PROFILES}/${baby}/members/${caregiver.userId}`),
    (baby) => [
      { kind: 'removed', profileId: baby, userId: caregiver.userId },
      { kind: 'profile', profileId: baby },
    ],
  ],
  [
    'a member leaving',
    (baby) => as(partner, 'DELETE', `${PROFILES}/${baby}/members/${partner.userId}`),
    (baby) => [
      { kind: 'removed', profileId: baby, userId: partner.userId },
      { kind: 'profile', profileId: baby },
    ],
  ],
  [
    'a baby deleted',
    (baby) => as(owner, 'DELETE', `${PROFILES}/${baby}`),
    (baby) =>
      [owner, partner, caregiver].map((m) => ({ kind: 'removed', profileId: baby, userId: m.userId })),
  ],
])('%s', async (_case, act, expected) => {
  // A new baby for each row, since some rows change roles, remove members or delete the baby
  // altogether.
  const baby = await shareBaby(server, owner, [
    [partner, 'PARTNER'],
    [caregiver, 'CAREGIVER'],
  ]);
  // Sharing the baby publishes joins of its own; they must be gone before the action.
  published = [];
  await act(baby);
  // Order and number both count. Handing over, for example, gives the new owner's `joined`, then
  // the old owner's, then one `profile`; a further change would fail the row.
  expect(published).toEqual(expected(baby));
});

it('tells every baby of an account that its name changed', async () => {
  const one = await shareBaby(server, owner, [[caregiver, 'CAREGIVER']]);
  const two = await shareBaby(server, partner, [[caregiver, 'PARTNER']]);
  // The list is read from the server because the caregiver has other babies by now, such as the
  // one made in the table's first row.
  const mine = (await as(caregiver, 'GET', PROFILES)).body.data.profiles.map((p: { id: string }) => p.id);
  expect(mine).toEqual(expect.arrayContaining([one, two]));
  published = [];
  await as(caregiver, 'PATCH', '/api/v1/auth/me', { name: 'دایه' });
  // A change of another kind maps to false and a repeated one lengthens the list, so either breaks
  // the comparison. Both sides are sorted because the order between babies is left open.
  expect(published.map((change) => change.kind === 'profile' && change.profileId).sort()).toEqual(
    [...mine].sort(),
  );
});
