/*
 * Tests how a SleepDiary behaves when two accounts write about the same babies. Each phone is a
 * diary with its own storage and list of notices, and the phones meet only in the fake service, so
 * a log travels from a save, through a flush, to the service before another phone's open or sync
 * can read it. The tests steer the service through its `state` and `refusals`, then compare the
 * logs it holds, the logs a phone shows and the notices raised. In the conflict cases the second
 * phone must open before the first sends the clashing write; otherwise it would not act on an
 * outdated copy.
 */
import { ApiError } from '@/core/network/ApiError';
import { MINUTE_MS } from '@/core/time/units';
import type { LocalData } from '@/platform/localData';

import type { Writer } from '../SleepLog';
import type { DiaryLog } from './diaryView';
import { SleepDiary, type DiaryNotice } from './SleepDiary';
import { fakeService, type FakeService } from './testing/fakeSleepService';

// One baby shared by two accounts, each on a phone of its own, against the service's rules in memory.

const NOW = new Date('2024-05-02T02:10:00+03:30').getTime();
/**
 * Counted back from the fixed NOW, so two calls with the same number give equal dates. NOW is
 * 02:10, so ago(30) is 01:40 and ago(150) is 23:40 of the day before.
 */
const ago = (minutes: number) => new Date(NOW - minutes * MINUTE_MS);
const MUM: Writer = { id: 'mum', name: 'مامان' };
const DAD: Writer = { id: 'dad', name: 'بابا' };

// The diaries read Date.now(), so the clock has to stand at NOW before a phone is made, or the
// rule against future logs would judge these times by the real day.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

/** A device's own storage, which no other phone shares. */
function deviceStorage(): LocalData & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    // A Map answers undefined for an absent key; it is turned into null here.
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
    keys: async () => [...values.keys()],
    // No change from another tab is ever reported, so storage events play no part in these tests.
    onChangedElsewhere: () => () => undefined,
  };
}

interface Phone {
  diary: SleepDiary;
  notices: DiaryNotice[];
  storage: ReturnType<typeof deviceStorage>;
}

/**
 * The default storage is made anew on each call, which keeps two phones apart. Handing over an
 * earlier phone's storage plays a reload of that phone instead. With no `session` given, the diary
 * takes its own account as signed in, so it may send.
 */
function phone(service: FakeService, member: Writer, storage = deviceStorage()): Phone {
  const diary = new SleepDiary({
    repository: () => service.as(member),
    account: member.id,
    storage,
    clock: () => Date.now(),
  });
  const notices: DiaryNotice[] = [];
  diary.onNotice((notice) => notices.push(notice));
  return { diary, notices, storage };
}

/**
 * A send can ask for a sync that `flush` does not wait for. `settled` waits for that queued work
 * too, and then for the saves to the device, so the checks that follow see the final state.
 */
async function sent(p: Phone) {
  await p.diary.flush();
  await p.diary.settled();
}

const logsOf = (p: Phone, profileId = 'p1'): readonly DiaryLog[] => p.diary.view(profileId).logs;
const live = (service: FakeService) =>
  [...service.logs.values()].filter((l) => !l.deletedAt).map((l) => [l.startAt, l.endAt]);

describe('who logged what', () => {
  it('a log names its own account until the service answers, then whom the service names, through a reload', async () => {
    const service = fakeService({ strict: true });
    const mum = phone(service, MUM);
    const dad = phone(service, DAD);
    await dad.diary.open('p1');
    // Offline before the save, so the log can be looked at while the service has not answered. The
    // diary knows only its account's id then, so just the ids are compared.
    service.state.offline = true;
    dad.diary.save('p1', { startAt: ago(120), endAt: ago(60), kind: null });
    expect(logsOf(dad)[0]).toMatchObject({ createdBy: { id: 'dad' }, updatedBy: { id: 'dad' } });
    service.state.offline = false;
    await sent(dad);
    expect(logsOf(dad)[0]).toMatchObject({ createdBy: DAD, updatedBy: DAD });

    await mum.diary.open('p1');
    const log = logsOf(mum)[0]!;
    // Spreading the log carries its clientId along, which makes this a change of Dad's log and not
    // a new one: the creator stays and only `updatedBy` moves to Mum.
    mum.diary.save('p1', { ...log, kind: 'nap' }, { sendKind: true });
    expect(logsOf(mum)[0]).toMatchObject({ createdBy: DAD, updatedBy: { id: 'mum' } });
    await sent(mum);

    const reloaded = phone(service, MUM, mum.storage);
    // With the service out of reach, the names can come only from the copy Mum's phone stored
    // before.
    service.state.offline = true;
    await reloaded.diary.open('p1');
    expect(logsOf(reloaded)[0]).toMatchObject({ createdBy: DAD, updatedBy: MUM });
  });
});

describe('two phones, one event', () => {
  it('«خوابید» on both: the second gives way to the first without an error, and one open sleep stands', async () => {
    const service = fakeService({ strict: true });
    const mum = phone(service, MUM);
    const dad = phone(service, DAD);
    await mum.diary.open('p1');
    await dad.diary.open('p1');
    mum.diary.save('p1', { startAt: ago(30), endAt: null, kind: null });
    await sent(mum);
    // Dad's copy was read before Mum's sleep existed, so his own phone finds nothing wrong with
    // the save. The clash shows up only at the service.
    dad.diary.save('p1', { startAt: ago(29), endAt: null, kind: null });
    await sent(dad);

    expect(live(service)).toEqual([[ago(30), null]]);
    expect(logsOf(dad)).toEqual([expect.objectContaining({ startAt: ago(30), endAt: null, createdBy: MUM })]);
    expect(dad.diary.waiting).toBe(0);
    // Dad's start of 29 minutes ago is gone, and the notice carries the start that stands, 30
    // minutes ago.
    expect(dad.notices).toEqual([{ kind: 'asleep_elsewhere', writer: MUM, startAt: ago(30) }]);
  });

  it('«بیدار شد» on both: the first wake-up stands, and the second phone is told whose it was', async () => {
    const service = fakeService({ strict: true });
    const mum = phone(service, MUM);
    const dad = phone(service, DAD);
    await mum.diary.open('p1');
    mum.diary.save('p1', { startAt: ago(150), endAt: null, kind: null });
    await sent(mum);
    // Dad opens after the sleep was sent but before it ends, so both phones hold the same open log
    // and their wake-ups are two edits of one clientId.
    await dad.diary.open('p1');
    const open = logsOf(mum)[0]!;

    mum.diary.save('p1', { ...open, endAt: ago(5) });
    await sent(mum);
    dad.diary.save('p1', { ...logsOf(dad)[0]!, endAt: ago(3) });
    await sent(dad);

    expect(live(service)).toEqual([[ago(150), ago(5)]]);
    // Dad's later end, 3 minutes ago, must not replace Mum's 5 minutes ago, neither at the service
    // nor on his own screen.
    expect(logsOf(dad)).toEqual([expect.objectContaining({ endAt: ago(5), updatedBy: MUM })]);
    expect(dad.notices).toEqual([{ kind: 'woke_elsewhere', writer: MUM, endAt: ago(5) }]);
  });

  it('a wake-up over a sleep this phone had not seen is offered to end that sleep instead of being lost', async () => {
    const service = fakeService({ strict: true });
    const mum = phone(service, MUM);
    const dad = phone(service, DAD);
    await dad.diary.open('p1');
    await mum.diary.open('p1');
    mum.diary.save('p1', { startAt: ago(150), endAt: null, kind: null });
    await sent(mum);
    // Dad's phone still shows the baby awake: he logs the wake-up as one on its own.
    dad.diary.save('p1', { startAt: ago(5), endAt: ago(5), kind: null });
    await sent(dad);

    // After the send, Dad's separate wake-up is no longer among his logs. Its time lives on only
    // in the notice's `wakeAt`, beside the open sleep it could end.
    const theirs = logsOf(dad);
    expect(theirs).toEqual([expect.objectContaining({ startAt: ago(150), endAt: null, createdBy: MUM })]);
    expect(dad.notices).toEqual([
      { kind: 'woke_over_theirs', profileId: 'p1', log: theirs[0], writer: MUM, wakeAt: ago(5) },
    ]);
    // The offer alone changes nothing at the service; the sleep stays open until `endSleep` is
    // called.
    expect(live(service)).toEqual([[ago(150), null]]);

    expect(dad.diary.endSleep('p1', theirs[0]!.clientId, ago(5))).toMatchObject({ kind: 'saved' });
    await sent(dad);
    expect(live(service)).toEqual([[ago(150), ago(5)]]);
    // Offered twice (or ended meanwhile): nothing more is written.
    expect(dad.diary.endSleep('p1', theirs[0]!.clientId, ago(4))).toBeNull();
  });

  it('a sleep logged over another completed one is still refused in the service\u2019s words', async () => {
    const service = fakeService({ strict: true });
    const mum = phone(service, MUM);
    const dad = phone(service, DAD);
    await dad.diary.open('p1');
    await mum.diary.open('p1');
    mum.diary.save('p1', { startAt: ago(150), endAt: ago(90), kind: null });
    await sent(mum);
    // Mum's sleep ran from 150 to 90 minutes ago and this one from 120 to 60, so they share 30
    // minutes. Dad's copy lacks hers, so his phone lets the save through.
    dad.diary.save('p1', { startAt: ago(120), endAt: ago(60), kind: null });
    await sent(dad);
    expect(dad.notices).toEqual([{ kind: 'refused', message: 'با یه خواب دیگه هم\u200cزمانه' }]);
    expect(live(service)).toEqual([[ago(150), ago(90)]]);
  });
});

describe('access taken back', () => {
  /** Dad's phone with a copy of both babies and, offline, two unsent entries of the first. */
  async function dadWithTwoBabies() {
    const service = fakeService({ strict: true });
    const dad = phone(service, DAD);
    await dad.diary.open('p1', 'آریا');
    await dad.diary.open('p2', 'آوا');
    dad.diary.save('p1', { startAt: ago(300), endAt: ago(240), kind: null });
    dad.diary.save('p2', { startAt: ago(300), endAt: ago(240), kind: null });
    await sent(dad);
    service.state.offline = true;
    dad.diary.save('p1', { startAt: ago(200), endAt: ago(180), kind: null });
    dad.diary.save('p1', { startAt: ago(100), endAt: ago(80), kind: null });
    await sent(dad);
    service.state.offline = false;
    return { service, dad };
  }
  // Looks in the stored text as well as in the key, since an entry may name the baby only in its
  // content.
  const keysOf = (p: Phone, profileId: string) =>
    [...p.storage.values.entries()].filter(
      ([key, text]) => key.endsWith(profileId) || text.includes(profileId),
    );

  it.each<[string, (dad: Phone) => Promise<void>]>([
    ['a write of it answered 404', (dad) => sent(dad)],
    ['a sync of it answered 404', (dad) => dad.diary.sync('p1')],
    ['the push channel said so', (dad) => dad.diary.accessLost('p1')],
  ])(
    'learnt from %s: its copy and unsent entries go, once told; the other baby stays',
    async (_case, learn) => {
      const { service, dad } = await dadWithTwoBabies();
      // From here on the service treats the baby as gone for this account. The steps after `learn`
      // repeat the other ways of finding out, to show that the loss is not told a second time.
      service.state.gone.add('p1');
      await learn(dad);
      await sent(dad);
      await dad.diary.sync('p1');
      await dad.diary.accessLost('p1');
      await dad.diary.settled();

      // Only the two entries made offline count as dropped; the one sent earlier had already
      // reached the service.
      expect(dad.notices).toEqual([{ kind: 'access_lost', profileId: 'p1', name: 'آریا', dropped: 2 }]);
      expect(logsOf(dad, 'p1')).toEqual([]);
      expect(dad.diary.openProfiles()).toEqual(['p2']);
      expect(keysOf(dad, 'p1')).toEqual([]);
      expect(logsOf(dad, 'p2')).toHaveLength(1);
      expect(keysOf(dad, 'p2').length).toBeGreaterThan(0);
    },
  );

  it.each<[string, (service: FakeService) => void]>([
    ['no connection', (service) => (service.state.offline = true)],
    ['a broken service', (service) => service.refusals.push(new ApiError('internal', 'خطا', 503))],
    ['another 404', (service) => service.refusals.push(new ApiError('sleep_log_not_found', 'پیدا نشد', 404))],
  ])('%s takes nothing away', async (_case, fail) => {
    const { service, dad } = await dadWithTwoBabies();
    fail(service);
    await sent(dad);
    await dad.diary.sync('p1');
    expect(dad.notices.filter((n) => n.kind === 'access_lost')).toEqual([]);
    // Three logs were there before. Even if the refused write is dropped, the other two must
    // remain.
    expect(logsOf(dad, 'p1').length).toBeGreaterThan(1);
    expect(dad.diary.openProfiles()).toEqual(['p1', 'p2']);
  });

  it('a baby left from this phone goes quietly; one whose leaving failed is told of when lost later', async () => {
    const { service, dad } = await dadWithTwoBabies();
    // A request that did not succeed takes the baby off the list of those being left here, so the
    // loss of p2 further down is told like any other.
    const refused = await dad.diary.leaveHere(
      'p2',
      async () => ({ ok: false }),
      (answer) => answer.ok,
    );
    expect(refused).toEqual({ ok: false });
    // `leaveHere` runs the request outside the diary's one-at-a-time queue. That lets the request
    // wait for `accessLost`, which does use the queue, without the two blocking each other.
    await dad.diary.leaveHere(
      'p1',
      async () => {
        service.state.gone.add('p1');
        // The push of the loss comes before the answer.
        await dad.diary.accessLost('p1');
        return { ok: true };
      },
      (answer) => answer.ok,
    );
    expect(dad.diary.openProfiles()).toEqual(['p2']);
    expect(keysOf(dad, 'p1')).toEqual([]);

    service.state.gone.add('p2');
    await dad.diary.sync('p2');
    // Nothing is told of p1, whose leaving succeeded. For p2 `dropped` is 0 because its only write
    // had been sent before.
    expect(dad.notices).toEqual([{ kind: 'access_lost', profileId: 'p2', name: 'آوا', dropped: 0 }]);
  });
});
