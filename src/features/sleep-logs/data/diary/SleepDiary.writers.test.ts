/**
 * @jest-environment node
 */
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { ApiClient } from '@/core/network/ApiClient';
import { ServiceClock } from '@/core/network/ServiceClock';
import { TokenStorage } from '@/core/storage/TokenStorage';
import { HOUR_MS, MINUTE_MS, SECOND_MS } from '@/core/time/units';
import type { LocalData } from '@/platform/localData';
import { localDataDouble } from '@/platform/localData.double';

import { startTestServer, type TestServer } from '../../../../../server/src/testing/harness';
import { readPrediction } from '../SleepLog';
import { SleepLogRepository } from '../SleepLogRepository';
import type { DiaryLog } from './diaryView';
import { UNDO_MS } from './diaryWrites';
import { opPrefix, outboxKey } from './outboxStore';
import { SleepDiary, type DiaryNotice } from './SleepDiary';

// Several writers of one baby's diary against the real service (its SQLite engine; the service's own
// suites run these rules on PostgreSQL too): phones whose clocks are off, answers that get lost, tabs
// sharing one device's storage.

const nodeHttp: AxiosAdapter = jest.requireActual('axios/dist/node/axios.cjs').getAdapter('http');

/**
 * One service runs for the whole suite, while the account and the profile are replaced before each
 * test. Rows from earlier tests stay in the database, so a test stays apart from them by reading
 * its own profile.
 */
let server: TestServer;
let profileId: string;
type Account = { accessToken: string; refreshToken: string; userId: string };
let account: Account;

/** The service called directly, as the tests' own hands (the app's fetch is not Node's here). */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const reply = await axios.request({
    adapter: nodeHttp,
    baseURL: server.url,
    url: path,
    method,
    data: body,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    // Error statuses resolve instead of throwing, so a refused call comes back as its body.
    // Callers that read a field out of it fail there, or on a later expectation, not here.
    validateStatus: () => true,
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return reply.data as any;
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
/** A new account, signed in with a development code. */
async function signedIn(): Promise<Account> {
  // The random part is padded to seven digits so the number keeps its length: a draw of 42 gives
  // 09120000042. A fresh number per call is what makes each account a new one.
  const number = `0912${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  const sentCode = await call('POST', '/api/v1/auth/send-otp', { phone: number });
  const verified = await call('POST', '/api/v1/auth/verify-otp', {
    phone: number,
    code: sentCode.data.devCode,
  });
  return {
    accessToken: verified.data.accessToken,
    refreshToken: verified.data.refreshToken,
    userId: verified.data.user.id,
  };
}

beforeEach(async () => {
  account = await signedIn();
  // The birth date counts back from the service's clock, not the real one, because a test may
  // advance that clock and the service outlives the test.
  const birthDate = new Date(server.clock.now() - 90 * 24 * HOUR_MS).toISOString();
  const created = await call(
    'POST',
    '/api/v1/baby-profiles',
    { name: 'آوا', birthDate },
    account.accessToken,
  );
  profileId = created.data.id;
});

/** A device of its own: storage no other phone shares. */
function deviceStorage(): LocalData {
  const values = new Map<string, string>();
  // The map lives in this closure, so two phones built without a `storage` option can't see each
  // other's queue. Nothing else writes to it, which is why the change listener never fires and its
  // unsubscribe does nothing. Tests about tabs pass `localDataDouble.tab()` instead.
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
    keys: async () => [...values.keys()],
    onChangedElsewhere: () => () => undefined,
  };
}

/** The client reads the service's time against the phone's own clock (here, not the test's real one). */
class PhoneClock extends ServiceClock {
  constructor(private readonly phoneNow: () => number) {
    super();
  }
  override observe(serviceTimeMs: number, sentAtMs: number, receivedAtMs: number): void {
    // The client stamps requests with the real clock, so both stamps are moved onto the phone's.
    // With the phone five minutes ahead, 12:00:00 and 12:00:01 become 12:05:00 and 12:05:01: the
    // offset to the service shows, and the one-second round trip keeps its length.
    const shift = this.phoneNow() - Date.now();
    super.observe(serviceTimeMs, sentAtMs + shift, receivedAtMs + shift);
  }
}

/**
 * The switches are objects holding a `value`, not plain values, because the closures inside
 * `phone()` and the test must share one cell. A bare boolean would be copied when returned, and
 * changing it later would not reach the adapter.
 */
interface Phone {
  diary: SleepDiary;
  notices: DiaryNotice[];
  /** While true, nothing reaches the service. */
  offline: { value: boolean };
  /** The next write's answer is lost on its way back (the service has taken it). */
  loseNextAnswer: { value: boolean };
  /** How far the phone's clock is ahead of the service's (set it back and it goes negative). */
  skew: { value: number };
  /** The clock that only goes forward. */
  monotonic: { value: number };
}

const stops: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing back its contents, so a diary is stopped once and
  // the next test starts with an empty list.
  for (const stop of stops.splice(0)) stop();
});

/**
 * A phone (or a tab: give two the same `storage`) signed in to the test account, its clock `skewMs`
 * ahead of the service's.
 */
function phone(options: { skewMs?: number; storage?: LocalData; as?: Account } = {}): Phone {
  const signedInAs = options.as ?? account;
  const offline = { value: false };
  const loseNextAnswer = { value: false };
  // The adapter looks at the switches on each request, so a test can cut or restore the connection
  // of a diary that is already running. Its errors carry `isAxiosError` and a code, the shape
  // axios gives a real network failure.
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    if (offline.value)
      throw Object.assign(new Error('offline'), { code: 'ERR_NETWORK', config, isAxiosError: true });
    const reply = await nodeHttp(config);
    // The request has already gone through by this point, so the service holds the write and just
    // the reply is dropped. Reads pass untouched, and the flag clears itself so that the resend
    // gets its answer.
    if (loseNextAnswer.value && config.method === 'post') {
      loseNextAnswer.value = false;
      throw Object.assign(new Error('reset'), { code: 'ECONNRESET', config, isAxiosError: true });
    }
    return reply;
  };
  const tokens = new TokenStorage();
  void tokens.save(signedInAs.accessToken, signedInAs.refreshToken);
  const skew = { value: options.skewMs ?? 0 };
  // Both parts are read at call time: advancing the service's clock moves every phone with it, and
  // changing `skew` mid-test acts like someone resetting the phone's clock.
  const phoneNow = () => server.clock.now() + skew.value;
  const clock = new PhoneClock(phoneNow);
  const api = ApiClient.create(tokens, { baseUrl: server.url, adapter, timeoutMs: 5000 }, clock);
  const monotonic = { value: 0 };
  // `account` is left out altogether unless `as` is given. The test with a damaged queue depends
  // on this: it plants its data under the 'local' keys and then opens a phone without an account.
  const diary = new SleepDiary({
    repository: () => new SleepLogRepository(api),
    ...(options.as ? { account: options.as.userId } : {}),
    storage: options.storage ?? deviceStorage(),
    clock: phoneNow,
    monotonic: () => monotonic.value,
    serviceClock: clock,
  });
  const notices: DiaryNotice[] = [];
  // The listener is attached before `start()`, so a notice raised while the diary starts up is
  // collected too.
  diary.onNotice((n) => notices.push(n));
  stops.push(diary.start());
  return { diary, notices, offline, loseNextAnswer, skew, monotonic };
}

type StoredLog = { clientId: string; startAt: string; endAt: string | null; kind: string | null };

/**
 * Reads what the service holds, past every diary and its queue, with the test account's token. In
 * the shared-baby tests that is still mum's view, even when dad's phone did the writing.
 */
async function stored(): Promise<StoredLog[]> {
  const reply = await call(
    'GET',
    `/api/v1/sleep-logs?babyProfileId=${profileId}`,
    undefined,
    account.accessToken,
  );
  // Keeping four fields lets tests compare whole rows without naming the others. The start times
  // are ISO strings of one format, so ordering them as text orders them in time.
  return (reply.data.logs as StoredLog[])
    .map(({ clientId, startAt, endAt, kind }) => ({ clientId, startAt, endAt, kind }))
    .sort((a, b) => a.startAt.localeCompare(b.startAt));
}

/**
 * Measured on the service's clock, which equals the phone's when no skew is set. Tests with a
 * skewed phone have to add the skew themselves.
 */
const ago = (ms: number) => new Date(server.clock.now() - ms);
const logsOf = (p: Phone): readonly DiaryLog[] => p.diary.view(profileId).logs;

/**
 * Flushing pushes the queue and settling waits for the diary's remaining work, so expectations
 * after this see the outcome. It resolves for an offline phone as well, with the writes still
 * queued.
 */
async function sent(p: Phone) {
  await p.diary.flush();
  await p.diary.settled();
}

describe('a phone whose clock is off', () => {
  it('logs «همین الان بیدار شد» five minutes fast and the service keeps it, at its own now', async () => {
    const fast = phone({ skewMs: 5 * MINUTE_MS });
    await fast.diary.open(profileId);
    const asleep = fast.diary.save(profileId, {
      startAt: new Date(Date.now() - HOUR_MS),
      endAt: null,
      kind: null,
    });
    await sent(fast);
    if (asleep.kind !== 'saved') throw new Error('refused');
    // This end lies in the service's future: at 12:00 there, the phone says 12:05. The stored end
    // must come out near 12:00, which shows the offset was taken off on the way out.
    const phoneNow = new Date(server.clock.now() + 5 * MINUTE_MS);
    fast.diary.save(profileId, {
      clientId: asleep.log.clientId,
      startAt: asleep.log.startAt,
      endAt: phoneNow,
      kind: null,
    });
    await sent(fast);

    const [log] = await stored();
    expect(Math.abs(Date.parse(log!.endAt!) - server.clock.now())).toBeLessThan(SECOND_MS);
    expect(fast.notices).toEqual([]);
    expect(fast.diary.waiting).toBe(0);
    // The phone still shows its own clock's time.
    expect(Math.abs(logsOf(fast)[0]!.endAt!.getTime() - phoneNow.getTime())).toBeLessThan(SECOND_MS);
  });
});

describe('versions: an older copy never undoes a newer change', () => {
  it('a lost answer to «خوابید», the other phone wakes the baby, the resend does not reopen it', async () => {
    const mum = phone();
    const dad = phone();
    await mum.diary.open(profileId);
    mum.loseNextAnswer.value = true;
    mum.diary.save(profileId, { startAt: ago(HOUR_MS), endAt: null, kind: null });
    // The service has the open sleep now, yet the phone counts it as unsent because no answer
    // came. That leaves a stale write with no end in the queue, ready to be repeated after dad's
    // change.
    await mum.diary.flush();
    expect(mum.diary.waiting).toBe(1);

    await dad.diary.open(profileId);
    const open = logsOf(dad)[0]!;
    dad.diary.save(profileId, { clientId: open.clientId, startAt: open.startAt, endAt: ago(0), kind: null });
    await sent(dad);

    // This repeats mum's first write, whose end is null. Were it applied as a plain overwrite,
    // dad's wake-up would be wiped out; the checks below want the end kept on the service and also
    // brought to mum's own view.
    await sent(mum);
    const [log] = await stored();
    expect(log!.endAt).not.toBeNull();
    expect(mum.diary.waiting).toBe(0);
    expect(logsOf(mum)[0]!.endAt).not.toBeNull();
  });

  it('a copy still showing the open sleep moves its start; the end written elsewhere stays', async () => {
    const first = phone();
    const second = phone();
    await first.diary.open(profileId);
    first.diary.save(profileId, { startAt: ago(2 * HOUR_MS), endAt: null, kind: null });
    await sent(first);
    // The second phone must open before the first one ends the sleep, since the test needs its
    // copy to still show no end.
    await second.diary.open(profileId);
    const open = logsOf(first)[0]!;

    first.diary.save(profileId, {
      clientId: open.clientId,
      startAt: open.startAt,
      endAt: ago(0),
      kind: null,
    });
    await sent(first);
    // Against the copy this phone holds, the start is the one thing that changed, from two hours
    // ago to ninety minutes ago. The null end matches what it already showed, so it must not count
    // as a request to reopen.
    second.diary.save(profileId, {
      clientId: open.clientId,
      startAt: ago(90 * MINUTE_MS),
      endAt: null,
      kind: null,
    });
    await sent(second);

    const [log] = await stored();
    expect(log!.endAt).not.toBeNull();
    expect(Math.abs(Date.parse(log!.startAt) - ago(90 * MINUTE_MS).getTime())).toBeLessThan(SECOND_MS);
    expect(second.notices).toEqual([]);
  });

  it('a queue frozen with «خوابید» in it (storage full) resent after a reload does not reopen the sleep', async () => {
    const storage = localDataDouble.tab();
    const before = phone({ storage });
    await before.diary.open(profileId);
    before.offline.value = true;
    before.diary.save(profileId, { startAt: ago(HOUR_MS), endAt: null, kind: null });
    await sent(before);
    // From here the device takes nothing: the open write stays stored as it was.
    localDataDouble.failing.write = true;
    before.offline.value = false;
    const open = logsOf(before)[0]!;
    // The end can be kept in memory alone, because writes to the device fail from here. The send
    // below still delivers it, while the stored queue goes on holding the older open write.
    before.diary.save(profileId, {
      clientId: open.clientId,
      startAt: open.startAt,
      endAt: ago(0),
      kind: null,
    });
    await sent(before);
    expect((await stored())[0]!.endAt).not.toBeNull();

    localDataDouble.failing.write = false;
    // A second diary over the same shared values stands for the reload: it knows what was stored,
    // the open write, and nothing of the end that was sent from memory.
    const after = phone({ storage: localDataDouble.tab() });
    await after.diary.open(profileId);
    await sent(after);
    expect((await stored())[0]!.endAt).not.toBeNull();
    expect(after.diary.waiting).toBe(0);
  });

  it('an edit that gave way to a later one says so in one line', async () => {
    const mum = phone();
    const dad = phone();
    await mum.diary.open(profileId);
    mum.diary.save(profileId, { startAt: ago(3 * HOUR_MS), endAt: ago(2 * HOUR_MS), kind: null });
    await sent(mum);
    await dad.diary.open(profileId);
    const log = logsOf(mum)[0]!;
    mum.offline.value = true;
    mum.diary.save(profileId, { ...log, kind: 'nap' });
    await mum.diary.flush();
    // Both phones take their time from this clock, so moving it a second puts dad's choice clearly
    // after mum's. Without the step the two edits could carry the same moment and the winner would
    // be unclear.
    server.clock.advance(SECOND_MS);
    dad.diary.save(profileId, { ...log, kind: 'night' }, { sendKind: true });
    await sent(dad);
    mum.offline.value = false;
    await sent(mum);
    // Both changed the kind; the nap was chosen first, offline, and the night later: the night stands.
    expect((await stored())[0]!.kind).toBe('night');
    // The phone whose edit lost is told once, and its own view then follows the service. Dad's
    // phone isn't checked, as his choice is the one that stood.
    expect(mum.notices).toEqual([{ kind: 'gave_way' }]);
    expect(logsOf(mum)[0]!.kind).toBe('night');
  });
});

describe('one queue for every tab', () => {
  it('two tabs offline each log a nap; back online both reach the service once', async () => {
    const storage = localDataDouble.tab();
    const tabs = [phone({ storage }), phone({ storage: localDataDouble.tab() })];
    // Each tab opens while still connected and goes offline afterwards, so both have loaded the
    // diary before they queue anything.
    for (const tab of tabs) {
      await tab.diary.open(profileId);
      tab.offline.value = true;
    }
    tabs[0]!.diary.save(profileId, { startAt: ago(5 * HOUR_MS), endAt: ago(4 * HOUR_MS), kind: null });
    tabs[1]!.diary.save(profileId, { startAt: ago(3 * HOUR_MS), endAt: ago(2 * HOUR_MS), kind: null });
    for (const tab of tabs) await sent(tab);
    // Each queued write has its own key in the shared storage, so two naps from two tabs leave two
    // keys. One tab's write doesn't replace the other's.
    expect([...localDataDouble.values.keys()].filter((k) => k.includes('.op.'))).toHaveLength(2);

    // Only the first tab gets its connection back: it sends what the other queued too.
    tabs[0]!.offline.value = false;
    await sent(tabs[0]!);
    expect(await stored()).toHaveLength(2);
    tabs[1]!.offline.value = false;
    // The second tab made one of these writes but the first has sent it. Its own flush must find
    // nothing left to do, hence still two logs and no operation keys.
    await sent(tabs[1]!);
    expect(await stored()).toHaveLength(2);
    expect([...localDataDouble.values.keys()].filter((k) => k.includes('.op.'))).toEqual([]);
  });
});

describe('the best time shown as a sleep started', () => {
  it('goes with the sleep’s first write, in the service’s clock, through the queue, another tab and a reload; later writes leave it', async () => {
    const skewMs = 5 * MINUTE_MS;
    const fast = phone({ skewMs, storage: localDataDouble.tab() });
    const otherTab = phone({ skewMs, storage: localDataDouble.tab() });
    for (const tab of [fast, otherTab]) await tab.diary.open(profileId);
    // Builds a time as the fast phone would show it. With the service at 12:00, forty minutes ago
    // is 11:25 on this phone and 11:20 on the service.
    const onPhone = (msAgo: number) => new Date(server.clock.now() + skewMs - msAgo);
    const shown = { bestAt: onPhone(40 * MINUTE_MS), basis: 'diary' } as const;
    // Times are compared to within a second, because the phone measures its offset from real
    // requests and converting back and forth may not land on the same millisecond.
    const near = (prediction: DiaryLog['prediction'], expected: { bestAt: Date; basis: string }) => {
      expect(prediction?.basis).toBe(expected.basis);
      expect(Math.abs(prediction!.bestAt.getTime() - expected.bestAt.getTime())).toBeLessThan(SECOND_MS);
    };
    fast.offline.value = true;
    otherTab.offline.value = true;
    const asleep = fast.diary.save(profileId, {
      startAt: onPhone(30 * MINUTE_MS),
      endAt: null,
      kind: null,
      prediction: shown,
    });
    if (asleep.kind !== 'saved') throw new Error(asleep.message);
    const { clientId, startAt } = asleep.log;
    // Woken before anything went out: the one write left in the queue still carries it, and a draft's
    // own prediction for a log that exists is not taken.
    const woke = { clientId, startAt, endAt: onPhone(0), kind: null };
    fast.diary.save(profileId, { ...woke, prediction: { bestAt: onPhone(0), basis: 'age' } });
    await sent(fast);
    await otherTab.diary.settled();
    // The other tab is offline and never saved this sleep, so the prediction it shows can have
    // come through the shared storage alone.
    near(logsOf(otherTab)[0]!.prediction, shown);

    fast.offline.value = false;
    await sent(fast);
    const onService = async () =>
      (await call('GET', `/api/v1/sleep-logs?babyProfileId=${profileId}`, undefined, account.accessToken))
        .data.logs[0].prediction as { bestAt: string; basis: string };
    // The stored value should be the shown one less the skew: 11:25 on the phone becomes 11:20 on
    // the service. The basis is text and passes unchanged.
    const inServiceClock = { bestAt: new Date(shown.bestAt.getTime() - skewMs), basis: 'diary' };
    near(readPrediction(await onService()), inServiceClock);

    // This draft carries no prediction at all, and the log already exists on the service. The
    // checks after it make sure the missing field doesn't clear the stored one.
    fast.diary.save(profileId, { ...woke, endAt: onPhone(-SECOND_MS), kind: 'nap' });
    await sent(fast);
    near(readPrediction(await onService()), inServiceClock);
    near(logsOf(fast)[0]!.prediction, shown);

    const reloaded = phone({ skewMs, storage: localDataDouble.tab() });
    // Offline before opening, so the prediction must be read back from the device, and still in
    // the phone's clock rather than the service's.
    reloaded.offline.value = true;
    await reloaded.diary.open(profileId);
    near(logsOf(reloaded)[0]!.prediction, shown);
  });
});

describe('undo and the clock', () => {
  async function removedAfterUndoTime(p: Phone, clientId: string) {
    p.diary.remove(profileId, clientId);
    await sent(p);
    // A delete is held back for the undo time, so flushing right after it leaves the log on the
    // service. The extra millisecond below puts the wait past its limit rather than exactly on it.
    expect(await stored()).toHaveLength(1);
    p.monotonic.value += UNDO_MS + 1;
    await sent(p);
  }

  it('undo after the delete reached the service brings the log back under a new clientId, for good', async () => {
    const p = phone();
    await p.diary.open(profileId);
    const saved = p.diary.save(profileId, { startAt: ago(3 * HOUR_MS), endAt: ago(2 * HOUR_MS), kind: null });
    await sent(p);
    if (saved.kind !== 'saved') throw new Error('refused');
    // An edit still unsent when the delete comes: the delete takes it along.
    p.offline.value = true;
    p.diary.save(profileId, { ...saved.log, kind: 'nap' });
    p.offline.value = false;
    await removedAfterUndoTime(p, saved.log.clientId);
    expect(await stored()).toEqual([]);

    const back = p.diary.undoRemove(saved.log.clientId);
    await sent(p);
    // Reading the service again after the undo shows that the restored log lasts: a leftover
    // delete or a merge by the old clientId would make it vanish here.
    await p.diary.sync(profileId);
    expect(back!.clientId).not.toBe(saved.log.clientId);
    // The kind is 'nap', the edit that had not been sent when the log was deleted. The undo
    // therefore restores the log as the phone last showed it, not as the service last stored it.
    expect((await stored()).map((l) => [l.clientId, l.kind])).toEqual([[back!.clientId, 'nap']]);
    expect(logsOf(p).map((l) => l.clientId)).toEqual([back!.clientId]);
  });

  it('a phone clock set back an hour after a delete does not hold the queue', async () => {
    const p = phone();
    await p.diary.open(profileId);
    const saved = p.diary.save(profileId, { startAt: ago(3 * HOUR_MS), endAt: ago(2 * HOUR_MS), kind: null });
    await sent(p);
    if (saved.kind !== 'saved') throw new Error('refused');
    // Turning the wall clock back doesn't touch `monotonic`, and the helper advances just that one
    // to end the undo wait. A wait measured on the wall clock would not have passed.
    p.skew.value = -HOUR_MS;
    await removedAfterUndoTime(p, saved.log.clientId);
    expect(await stored()).toEqual([]);
    expect(p.diary.waiting).toBe(0);
  });
});

describe('a device that will not store', () => {
  it('says so while the entries live only in memory, and still sends them', async () => {
    const p = phone({ storage: localDataDouble.tab() });
    await p.diary.open(profileId);
    p.offline.value = true;
    localDataDouble.failing.write = true;
    p.diary.save(profileId, { startAt: ago(3 * HOUR_MS), endAt: ago(2 * HOUR_MS), kind: null });
    await sent(p);
    // Offline and unable to store, the entry exists in memory alone. The view reports both facts:
    // one write pending, and that it isn't saved on the device.
    expect(p.diary.view(profileId)).toMatchObject({ pending: 1, unsaved: true });
    p.offline.value = false;
    await sent(p);
    expect(await stored()).toHaveLength(1);
    expect(p.diary.view(profileId)).toMatchObject({ pending: 0 });
  });

  it('keeps a damaged stored queue aside, sends what it can read, and says how much it could not', async () => {
    const id = 'c-readable';
    const readable = {
      type: 'upsert',
      seq: 3,
      profileId,
      clientId: id,
      attempted: false,
      sendKind: false,
      startAt: ago(3 * HOUR_MS).toISOString(),
      endAt: ago(2 * HOUR_MS).toISOString(),
      kind: null,
    };
    const key = outboxKey('local');
    // The older layout keeps the whole queue in one value. Here its first operation is complete
    // and its second lacks the profile, the clientId and the times, so one can be sent and the
    // other can't.
    const legacyText = JSON.stringify({ seq: 4, ops: [readable, { type: 'upsert', seq: 4 }] });
    localDataDouble.values.set(key, legacyText);
    localDataDouble.values.set(`${opPrefix('local')}x`, '{"type":"ups');
    const p = phone({ storage: localDataDouble.tab() });
    await p.diary.open(profileId);
    await sent(p);

    expect((await stored()).map((l) => l.clientId)).toEqual([id]);
    // The two are the incomplete operation inside the old queue and the separate value whose JSON
    // breaks off. The readable operation isn't counted, as it was sent.
    expect(p.notices).toEqual([{ kind: 'unreadable', count: 2 }]);
    const aside = [...localDataDouble.values.entries()].filter(([k]) => k.includes('.unreadable.'));
    // The old queue is kept as its full original text, readable operation included, not just the
    // damaged part. Both sides are sorted because the order of the keys doesn't matter.
    expect(aside.map(([, text]) => text).sort()).toEqual([legacyText, '{"type":"ups'].sort());
  });
});

describe('a baby shared by two accounts', () => {
  let dad: Account;

  /** The test account (mum) names herself and invites dad, who names himself and joins. */
  beforeEach(async () => {
    // This runs after the outer `beforeEach`, so mum's account and the profile already exist. The
    // names are set because the notices tell who made a change.
    await call('PATCH', '/api/v1/auth/me', { name: 'مامان' }, account.accessToken);
    const invite = await call(
      'POST',
      `/api/v1/baby-profiles/${profileId}/invites`,
      { role: 'PARTNER' },
      account.accessToken,
    );
    dad = await signedIn();
    await call('PATCH', '/api/v1/auth/me', { name: 'بابا' }, dad.accessToken);
    const joined = await call('POST', '/api/v1/invites/accept', { code: invite.data.code }, dad.accessToken);
    expect(joined.data.profile.id).toBe(profileId);
  });

  // A function rather than a constant: the account is new for each test, so its id has to be read
  // when the expectation runs.
  const MUM = () => ({ id: account.userId, name: 'مامان' });
  /** The same moment, but for the clocks' offset as the phone measures it. */
  const near = (ms: number, moment: Date) => Math.abs(ms - moment.getTime()) < SECOND_MS;

  it('«خوابید» on both phones: one open sleep, and the second shows the first\u2019s, named', async () => {
    const mum = phone({ as: account });
    const father = phone({ as: dad });
    await mum.diary.open(profileId);
    await father.diary.open(profileId);
    mum.diary.save(profileId, { startAt: ago(20 * MINUTE_MS), endAt: null, kind: null });
    await sent(mum);
    // Dad's phone opened the diary before mum's entry and saves without knowing of it, under a
    // clientId of its own. The service must keep one open sleep, so his entry gives way and his
    // view takes on mum's clientId.
    father.diary.save(profileId, { startAt: ago(19 * MINUTE_MS), endAt: null, kind: null });
    await sent(father);

    const [open] = await stored();
    expect(await stored()).toHaveLength(1);
    expect(open!.endAt).toBeNull();
    expect(logsOf(father)).toEqual([expect.objectContaining({ clientId: open!.clientId, createdBy: MUM() })]);
    expect(father.notices).toEqual([{ kind: 'asleep_elsewhere', writer: MUM(), startAt: expect.any(Date) }]);
    expect(father.diary.waiting).toBe(0);
  });

  it('«بیدار شد» on both phones: one closed sleep, ended by the first', async () => {
    const mum = phone({ as: account });
    const father = phone({ as: dad });
    await mum.diary.open(profileId);
    mum.diary.save(profileId, { startAt: ago(2 * HOUR_MS), endAt: null, kind: null });
    await sent(mum);
    await father.diary.open(profileId);

    const first = ago(2 * MINUTE_MS);
    mum.diary.save(profileId, { ...logsOf(mum)[0]!, endAt: first });
    await sent(mum);
    // Dad's copy still shows the sleep as open, so his tap is a second end, two minutes after
    // mum's. The first one stands, and his notice carries that earlier time instead of his own.
    father.diary.save(profileId, { ...logsOf(father)[0]!, endAt: ago(0) });
    await sent(father);

    const logs = await stored();
    expect(logs).toHaveLength(1);
    expect(near(Date.parse(logs[0]!.endAt!), first)).toBe(true);
    expect(father.notices).toEqual([{ kind: 'woke_elsewhere', writer: MUM(), endAt: expect.any(Date) }]);
    const [notice] = father.notices;
    // Testing the kind first narrows the union, which is what lets TypeScript read `endAt`; it
    // also makes the check fail if another notice came.
    expect(notice?.kind === 'woke_elsewhere' && near(notice.endAt.getTime(), first)).toBe(true);
  });

  it('a wake-up over a sleep the phone had not seen is offered to end it, and ends it when taken', async () => {
    const mum = phone({ as: account });
    const father = phone({ as: dad });
    await father.diary.open(profileId);
    await mum.diary.open(profileId);
    mum.diary.save(profileId, { startAt: ago(3 * HOUR_MS), endAt: null, kind: null });
    await sent(mum);
    const wake = ago(MINUTE_MS);
    // Start and end are the same moment: a wake-up with no known sleep before it. Dad's phone had
    // not seen mum's open one, since it loaded the diary earlier.
    father.diary.save(profileId, { startAt: wake, endAt: wake, kind: null });
    await sent(father);

    const offer = father.notices.find((n) => n.kind === 'woke_over_theirs');
    if (offer?.kind !== 'woke_over_theirs') throw new Error('no offer');
    expect(offer.writer).toEqual(MUM());
    expect(near(offer.wakeAt.getTime(), wake)).toBe(true);
    // One log, still open: the wake-up neither ended mum's sleep by itself nor left a zero-length
    // log beside it. The sleep ends after `endSleep` is called with the offer's clientId and time.
    expect(await stored()).toEqual([expect.objectContaining({ endAt: null })]);
    expect(father.diary.endSleep(profileId, offer.log.clientId, offer.wakeAt)).toMatchObject({
      kind: 'saved',
    });
    await sent(father);
    const [log] = await stored();
    expect(near(Date.parse(log!.endAt!), wake)).toBe(true);
  });

  it('removed with entries unsent: the next send drops the baby and says how many went; the owner keeps it', async () => {
    const mum = phone({ as: account });
    const father = phone({ as: dad });
    // The name is passed on opening so the diary can still say which baby it was once access is
    // gone; it returns in the `access_lost` notice.
    await father.diary.open(profileId, 'آوا');
    father.offline.value = true;
    father.diary.save(profileId, { startAt: ago(5 * HOUR_MS), endAt: ago(4 * HOUR_MS), kind: null });
    father.diary.save(profileId, { startAt: ago(3 * HOUR_MS), endAt: ago(2 * HOUR_MS), kind: null });
    await sent(father);
    // Sent through axios directly because the status is what matters here, and `call` returns the
    // body alone.
    const removed = await axios.request({
      adapter: nodeHttp,
      baseURL: server.url,
      url: `/api/v1/baby-profiles/${profileId}/members/${dad.userId}`,
      method: 'DELETE',
      headers: { authorization: `Bearer ${account.accessToken}` },
      validateStatus: () => true,
    });
    expect(removed.status).toBe(204);

    father.offline.value = false;
    await sent(father);
    await father.diary.sync(profileId);
    // One notice covers both unsent entries, with the count in `dropped`. They go from the queue
    // as well, so later sends don't keep retrying writes that would be refused.
    expect(father.notices).toEqual([{ kind: 'access_lost', profileId, name: 'آوا', dropped: 2 }]);
    expect(logsOf(father)).toEqual([]);
    expect(father.diary.waiting).toBe(0);
    expect(await stored()).toEqual([]);
    // Mum's phone opens the diary for the first time here, after the removal, to show that the
    // loss of access touched dad's account and not the baby itself.
    await mum.diary.open(profileId);
    expect(mum.diary.view(profileId).status).toBe('ready');
  });
});
