/*
 * Runs one account's SleepDiary against a service held in memory: saves and deletes enter a queue,
 * `flush` sends them and `sync` brings back what the service holds. The tests cause trouble
 * through `service.state` (offline, a held call, a lost answer, small pages) and
 * `service.refusals`, and play a reload by building a second diary over the same device storage.
 * Time is fake, so a delete is due only after `pass` has moved the clock past the undo wait.
 * Results are mostly read on both sides, from the service's live logs and the diary's view, since
 * one could be right while the other is wrong.
 */
import { ApiError } from '@/core/network/ApiError';
import { localData, localDataDouble } from '@/platform/localData.double';

import { appStateDouble } from '@/platform/appState.double';
import { connectivityDouble } from '@/platform/connectivity.double';

import type { DiaryLog, SaveOutcome } from './diaryView';
import { UNDO_MS } from './diaryWrites';
import { SleepDiary } from './SleepDiary';
import { opPrefix, outboxKey } from './outboxStore';
import { fakeService, type FakeService } from './testing/fakeSleepService';

/**
 * The offset is written out, so the result does not depend on the time zone of the machine:
 * at('09:00') is 05:30 UTC everywhere. Hours need two digits.
 */
const at = (hhmm: string) => new Date(`2024-05-01T${hhmm}:00+03:30`);
/**
 * Noon is the present for these tests: logs that end by then pass the rule against the future, and
 * 12:30 breaks it.
 */
const NOW = at('12:00').getTime();

type Service = FakeService;

/** The waiting writes as the device stores them, one key each. */
const storedWrites = () =>
  [...localDataDouble.values.entries()]
    .filter(([key]) => key.startsWith(opPrefix('local')))
    .map(([, text]) => JSON.parse(text) as { clientId: string; type: string });

/**
 * No account is given, so the diary falls back to 'local', the name the stored keys are looked up
 * under in these tests. Diaries made here share one device storage, so a second one finds what the
 * first left.
 */
function diaryFor(service: Service) {
  return new SleepDiary({
    repository: () => service.repository,
    storage: localData,
    clock: () => Date.now(),
  });
}

/**
 * Keeps the order in which the service first got the logs, whereas the diary's view puts the
 * newest first. The same two logs can therefore appear in opposite orders in `live` and `shown`.
 */
const live = (service: Service) =>
  [...service.logs.values()]
    .filter((l) => !l.deletedAt)
    .map((l) => [l.startAt.toISOString(), l.endAt?.toISOString() ?? null]);
const shown = (diary: SleepDiary) =>
  diary.view('p1').logs.map((l) => [l.startAt.toISOString(), l.endAt?.toISOString() ?? null]);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

/** The log a save wrote; these tests' logs break no rule. */
function saved(outcome: SaveOutcome): DiaryLog {
  // Throwing the rule's sentence makes a test stop at the save that was refused, not at some later
  // check of a log that was never written.
  if (outcome.kind === 'refused') throw new Error(outcome.message);
  return outcome.log;
}

/** Runs the timers and promises of the diary for `ms` of fake time. */
const pass = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

describe('SleepDiary', () => {
  it('shows a write at once and sends the queue in order, each log under one clientId however often it is resent', async () => {
    const service = fakeService();
    const diary = diaryFor(service);
    await diary.open('p1');
    // The connection is cut before the first save, so that all three saves are still waiting when
    // the view is checked.
    service.state.offline = true;
    const opened = saved(diary.save('p1', { startAt: at('09:00'), endAt: null, kind: null }));
    diary.save('p1', { ...opened, endAt: at('10:00') });
    const second = saved(diary.save('p1', { startAt: at('10:30'), endAt: at('11:00'), kind: 'nap' }));
    expect(shown(diary)).toEqual([
      [at('10:30').toISOString(), at('11:00').toISOString()],
      [at('09:00').toISOString(), at('10:00').toISOString()],
    ]);
    // Three saves leave two pending, because the wake-up joins the unsent write of its own sleep.
    // The first call to the service accordingly carries the end of 10:00 already.
    expect(diary.view('p1').pending).toBe(2);

    // A service error on the first try of the first: it is kept, and nothing after it overtakes it.
    service.state.offline = false;
    // Queued for the next call only: the first write gets the 503 and a later try goes through.
    service.refusals.push(new ApiError('internal', 'خطا', 503));
    await diary.flush();
    expect(service.calls).toEqual([
      { method: 'write', clientId: opened.clientId, endAt: at('10:00').toISOString() },
    ]);
    expect(service.logs.size).toBe(0);

    await diary.flush();
    await diary.flush();
    // The first log appears twice under the same clientId, once failed and once taken. The second
    // log is sent only after that, so the order of the queue holds across a failure.
    expect(service.calls.map((c) => c.method === 'write' && c.clientId)).toEqual([
      opened.clientId,
      opened.clientId,
      second.clientId,
    ]);
    expect(live(service)).toEqual([
      [at('09:00').toISOString(), at('10:00').toISOString()],
      [at('10:30').toISOString(), at('11:00').toISOString()],
    ]);
    expect(diary.view('p1').pending).toBe(0);
    // A log has no service id until the service has answered, so an id on each one shows that the
    // answers were merged into the copy.
    expect(diary.view('p1').logs.every((l) => l.id !== null)).toBe(true);
  });

  it('keeps the copy and the queue through a reload, and sends the queue then', async () => {
    const service = fakeService();
    const first = diaryFor(service);
    await first.open('p1');
    service.state.offline = true;
    first.save('p1', { startAt: at('09:00'), endAt: at('10:00'), kind: null });
    // The second diary reads from the device, so the saves of the first must be finished before it
    // is made.
    await first.settled();

    const second = diaryFor(service);
    await second.open('p1');
    expect(second.view('p1')).toMatchObject({ status: 'ready', pending: 1 });
    expect(shown(second)).toEqual([[at('09:00').toISOString(), at('10:00').toISOString()]]);
    service.state.offline = false;
    await second.flush();
    expect(live(service)).toHaveLength(1);
    await second.settled();
    // Once sent, a write must also leave the device, or the next start would send it again.
    expect(storedWrites()).toEqual([]);
  });

  it('carries the wake-up’s kind through the queue, a reload and the service, and keeps it when an edit leaves it out', async () => {
    const service = fakeService();
    const first = diaryFor(service);
    await first.open('p1');
    service.state.offline = true;
    const night = saved(
      first.save('p1', { startAt: at('01:00'), endAt: at('03:00'), kind: null, wakeKind: 'night' }),
    );
    await first.settled();

    const second = diaryFor(service);
    await second.open('p1');
    expect(second.view('p1').logs[0]?.wakeKind).toBe('night');
    service.state.offline = false;
    await second.flush();
    expect(service.logs.get(night.clientId)?.wakeKind).toBe('night');

    // No `wakeKind` here, which means "leave it alone" and not "clear it": the start moves to
    // 01:05 and 'night' stays. The save after this one names 'day', and that does replace it.
    second.save('p1', { clientId: night.clientId, startAt: at('01:05'), endAt: at('03:00'), kind: null });
    await second.flush();
    expect(service.logs.get(night.clientId)).toMatchObject({ startAt: at('01:05'), wakeKind: 'night' });
    expect(second.view('p1').logs[0]?.wakeKind).toBe('night');
    second.save('p1', {
      clientId: night.clientId,
      startAt: at('01:05'),
      endAt: at('03:00'),
      kind: null,
      wakeKind: 'day',
    });
    await second.flush();
    expect(service.logs.get(night.clientId)?.wakeKind).toBe('day');
  });

  it('with no copy on the device, a failed first load is an error; with one, the copy is shown', async () => {
    const service = fakeService();
    service.state.offline = true;
    const diary = diaryFor(service);
    await diary.open('p1');
    // With neither a stored copy nor an answer there is nothing to show, and the view must not
    // pass that off as an empty diary.
    expect(diary.view('p1')).toMatchObject({ status: 'error', logs: [] });

    service.state.offline = false;
    await diary.sync('p1');
    expect(diary.view('p1').status).toBe('ready');
    // The copy has to be on the device before the next diary opens offline, because that copy is
    // all it can show.
    await diary.settled();
    service.state.offline = true;
    const again = diaryFor(service);
    await again.open('p1');
    expect(again.view('p1').status).toBe('ready');
  });

  it('sends nothing for a log written and deleted before it ever reached the service', async () => {
    const service = fakeService();
    const diary = diaryFor(service);
    await diary.open('p1');
    service.state.offline = true;
    const log = saved(diary.save('p1', { startAt: at('09:00'), endAt: at('10:00'), kind: null }));
    // The save and the delete run with no await between them, so no send can start in between. The
    // service never heard of the log, so there is nothing to tell it.
    diary.remove('p1', log.clientId);
    service.state.offline = false;
    // Waits out the undo time, so that a delete wrongly left in the queue would be sent and show
    // up in the calls.
    await pass(UNDO_MS);
    await diary.flush();
    expect(service.calls).toEqual([]);
    expect(diary.view('p1')).toMatchObject({ logs: [], pending: 0 });
  });

  it('drops an edit of a log whose delete waits, and sends the delete by the service id', async () => {
    const service = fakeService();
    const diary = diaryFor(service);
    await diary.open('p1');
    const log = saved(diary.save('p1', { startAt: at('09:00'), endAt: at('10:00'), kind: null }));
    await diary.flush();
    diary.remove('p1', log.clientId);
    // The delete wins over an edit that comes after it: the log stays hidden and one write waits,
    // the delete.
    diary.save('p1', { ...log, startAt: at('08:30') });
    expect(diary.view('p1')).toMatchObject({ logs: [], pending: 1 });
    await pass(UNDO_MS);
    await diary.flush();
    // The first call is skipped, as it is the write that created the log. The delete names the
    // service's own id 's1', not the clientId.
    expect(service.calls.slice(1)).toEqual([{ method: 'remove', id: 's1' }]);
    expect(live(service)).toEqual([]);
  });

  it('an undo within its seconds takes the delete back unsent; after it the log is written anew', async () => {
    const service = fakeService();
    const diary = diaryFor(service);
    await diary.open('p1');
    const log = saved(diary.save('p1', { startAt: at('09:00'), endAt: at('10:00'), kind: null }));
    await diary.flush();

    diary.remove('p1', log.clientId);
    // Half the wait has gone when the undo comes. The full wait that follows runs past the moment
    // the delete was due, which shows it was really withdrawn and not just late.
    await pass(UNDO_MS / 2);
    diary.undoRemove(log.clientId);
    await pass(UNDO_MS);
    expect(service.calls.filter((c) => c.method === 'remove')).toEqual([]);
    expect(shown(diary)).toHaveLength(1);

    diary.remove('p1', log.clientId);
    await pass(UNDO_MS);
    await diary.flush();
    // The delete has reached the service by now, so the log cannot simply be kept. It is written
    // again with the same times under a new clientId.
    const back = diary.undoRemove(log.clientId)!;
    await diary.flush();
    expect(back.clientId).not.toBe(log.clientId);
    expect(live(service)).toEqual([[at('09:00').toISOString(), at('10:00').toISOString()]]);
  });

  it('a refused edit is dropped and the log goes back to the service version', async () => {
    const service = fakeService();
    const diary = diaryFor(service);
    await diary.open('p1');
    const log = saved(diary.save('p1', { startAt: at('09:00'), endAt: at('10:00'), kind: null }));
    await diary.flush();
    service.refusals.push(new ApiError('sleep_log_overlap', 'هم‌پوشانی', 409));
    // The new start of 08:00 clashes with nothing the device knows, so the diary accepts and shows
    // it at once. The refusal comes from the service alone.
    diary.save('p1', { ...log, startAt: at('08:00') });
    expect(shown(diary)[0]![0]).toBe(at('08:00').toISOString());
    await diary.flush();
    expect(shown(diary)).toEqual([[at('09:00').toISOString(), at('10:00').toISOString()]]);
    // A refused write is not tried again; leaving it in the queue would hold up those behind it.
    expect(diary.view('p1').pending).toBe(0);
  });

  // Both kinds of service must lead to the same view, so the test body does not ask which one it
  // runs against.
  it.each([
    ['the sync form', {}],
    ['a service without it', { legacy: true }],
  ])('a sync takes changes and deletions made elsewhere (%s)', async (_case, options) => {
    const service = fakeService(options);
    const diary = diaryFor(service);
    await diary.open('p1');
    const mine = saved(diary.save('p1', { startAt: at('09:00'), endAt: at('10:00'), kind: null }));
    await diary.flush();
    // Another device adds a log and deletes this one.
    await service.repository.write({
      babyProfileId: 'p1',
      clientId: 'other',
      startAt: at('10:30').toISOString(),
      endAt: at('11:00').toISOString(),
      kind: null,
    });
    const stored = service.logs.get(mine.clientId)!;
    // The deletion is put straight into the service's store, so the diary cannot have heard of it.
    // The service's clock moves on by a second so that the change counts as newer than what the
    // diary has read.
    service.logs.set(mine.clientId, {
      ...stored,
      deletedAt: new Date(),
      updatedAt: new Date((service.state.clock += 1000)),
    });
    await diary.sync('p1');
    expect(diary.view('p1').logs.map((l) => l.clientId)).toEqual(['other']);
  });

  it('a delete the service cannot take brings the log back as the service has it', async () => {
    const service = fakeService({ legacy: true });
    const diary = diaryFor(service);
    await diary.open('p1');
    const log = saved(diary.save('p1', { startAt: at('09:00'), endAt: at('10:00'), kind: null }));
    await diary.flush();
    diary.remove('p1', log.clientId);
    // The log is hidden as soon as it is deleted, before the service has had a say. It returns
    // only after the wait has passed and the service has turned the delete down.
    expect(diary.view('p1').logs).toEqual([]);
    await pass(UNDO_MS);
    await diary.flush();
    expect(shown(diary)).toEqual([[at('09:00').toISOString(), at('10:00').toISOString()]]);
    expect(diary.view('p1').pending).toBe(0);
  });
  // It is 12:00, so a start at 12:30 lies half an hour ahead. The second span, 09:30 to 10:30,
  // shares half an hour with the sleep of 09:00 to 10:00 saved in the test.
  it.each([
    ['in the future', { startAt: at('12:30'), endAt: null }, 'زمانی که هنوز نرسیده رو نمی\u200cشه ثبت کرد'],
    [
      'over another sleep',
      { startAt: at('09:30'), endAt: at('10:30') },
      'با یه خواب دیگه (۹:۰۰ تا ۱۰:۰۰) هم\u200cزمان می\u200cشه',
    ],
  ])(
    "refuses a log %s with the rule's sentence, and neither shows nor sends it",
    async (_case, span, message) => {
      const service = fakeService();
      const diary = diaryFor(service);
      await diary.open('p1');
      saved(diary.save('p1', { startAt: at('09:00'), endAt: at('10:00'), kind: null }));
      await diary.flush();

      expect(diary.check('p1', span)).toBe(message);
      expect(diary.save('p1', { ...span, kind: null })).toEqual({ kind: 'refused', message });
      await diary.flush();
      expect(shown(diary)).toEqual([[at('09:00').toISOString(), at('10:00').toISOString()]]);
      // The one call is the write of the valid log; the refused one never entered the queue.
      expect(service.calls).toHaveLength(1);
    },
  );

  it('sends a write queued by an earlier version of the app with its stored times as they are', async () => {
    const stored = {
      seq: 4,
      ops: [
        {
          type: 'upsert',
          seq: 4,
          profileId: 'p1',
          clientId: 'c-old',
          attempted: false,
          sendKind: false,
          startAt: '2024-05-01T04:30:00.000Z',
          endAt: '2024-05-01T05:45:00.000Z',
          kind: null,
        },
      ],
    };
    // This older form holds the whole queue in one entry, unlike the entry per write that
    // `storedWrites` reads. It must be in place before the diary is made, since loading starts in
    // the constructor.
    localDataDouble.values.set(outboxKey('local'), JSON.stringify(stored));
    const service = fakeService();
    const write = jest.spyOn(service.repository, 'write');
    const diary = diaryFor(service);
    // No baby is opened here: sending waits for the stored queue by itself, so old writes go out
    // whichever screen is shown.
    await diary.flush();
    // The times are compared as text, so even a change of format would fail. The queue's own
    // fields, such as `seq` and `attempted`, are not passed on.
    expect(write.mock.calls).toEqual([
      [
        {
          babyProfileId: 'p1',
          clientId: 'c-old',
          startAt: '2024-05-01T04:30:00.000Z',
          endAt: '2024-05-01T05:45:00.000Z',
          kind: null,
          sendKind: false,
        },
      ],
    ]);
    expect(diary.waiting).toBe(0);
  });

  it.each([
    ['the connection comes back', () => connectivityDouble.reconnect()],
    ['the app comes back to the front', () => appStateDouble.change('active')],
  ])('once started, sends what waits and syncs when %s', async (_case, occasion) => {
    const service = fakeService();
    const diary = diaryFor(service);
    await diary.open('p1');
    service.state.offline = true;
    saved(diary.save('p1', { startAt: at('09:00'), endAt: at('10:00'), kind: null }));
    // Starting sends at once, and `pass` lets that try fail while still offline. What is sent
    // later is then owed to the occasion under test.
    const stop = diary.start();
    await pass();
    service.state.offline = false;
    // Written directly to the service, so the diary can learn of this log only by a sync. Two logs
    // at the service show that the queue was sent; two in the view show that the sync ran as well.
    await service.repository.write({
      babyProfileId: 'p1',
      clientId: 'other',
      startAt: at('10:30').toISOString(),
      endAt: at('11:00').toISOString(),
      kind: null,
    });

    occasion();
    await pass();
    expect(live(service)).toHaveLength(2);
    expect(diary.view('p1')).toMatchObject({ pending: 0 });
    expect(shown(diary)).toHaveLength(2);
    // Ends the subscriptions to the shared doubles, which would otherwise go on waking this diary
    // in later tests.
    stop();
  });
});

describe('the states a loss hides in', () => {
  it('a wake-up made while the write of its sleep is still in flight is sent after it', async () => {
    const service = fakeService();
    const diary = diaryFor(service);
    await diary.open('p1');
    let release!: () => void;
    // A promise runs its callback at once, so `release` is set before this statement ends, as the
    // `!` in its declaration promises.
    service.state.hold = new Promise((r) => (release = r));
    const opened = saved(diary.save('p1', { startAt: at('09:00'), endAt: null, kind: null }));
    // Gives the first write time to reach the service and hang there, so the wake-up comes in
    // while it is under way.
    await pass();
    diary.save('p1', { ...opened, endAt: at('10:00') });
    // Lifted before the release, or the second write would be held in its turn and the flush would
    // not finish.
    service.state.hold = null;
    release();
    await diary.flush();
    expect(live(service)).toEqual([[at('09:00').toISOString(), at('10:00').toISOString()]]);
    expect(diary.waiting).toBe(0);
  });

  it.each([
    ['deleted', 0],
    ['deleted, then brought back', 1],
  ])(
    'a write taken by the service whose answer was lost, then %s, ends as the parent left it',
    async (_case, undo) => {
      const service = fakeService();
      const diary = diaryFor(service);
      await diary.open('p1');
      // The service keeps the log but the diary sees a failure, so the write goes on waiting.
      // Unlike a log that was never sent, a delete cannot just cancel it on the device: the
      // service would keep a log the parent had deleted.
      service.state.loseAnswer = true;
      const log = saved(diary.save('p1', { startAt: at('09:00'), endAt: at('10:00'), kind: null }));
      await diary.flush();
      expect(diary.waiting).toBe(1);
      diary.remove('p1', log.clientId);
      if (undo) diary.undoRemove(log.clientId);
      await pass(UNDO_MS + 1);
      await diary.flush();
      await diary.sync('p1');
      expect(live(service)).toEqual(undo ? [[at('09:00').toISOString(), at('10:00').toISOString()]] : []);
      // Comparing the view with the service, and not with a fixed list, catches the two drifting
      // apart in either case.
      expect(shown(diary)).toEqual(live(service));
      expect(diary.waiting).toBe(0);
    },
  );

  it('a new log the service refuses does not stay on screen as saved, and the parent is told', async () => {
    const service = fakeService();
    const diary = diaryFor(service);
    const notices: unknown[] = [];
    diary.onNotice((n) => notices.push(n));
    await diary.open('p1');
    // The times themselves are fine by the phone's clock, so the save is accepted and shown first.
    // Only the service's answer takes it away, and its message reaches the parent unchanged.
    service.refusals.push(new ApiError('sleep_in_future', 'زمان خواب نمی‌تواند در آینده باشد', 400));
    diary.save('p1', { startAt: at('09:00'), endAt: at('10:00'), kind: null });
    await diary.flush();
    expect(shown(diary)).toEqual([]);
    expect(notices).toEqual([{ kind: 'refused', message: 'زمان خواب نمی‌تواند در آینده باشد' }]);
  });

  it('a sync whose changes come in several pages takes every one of them', async () => {
    const service = fakeService();
    const diary = diaryFor(service);
    await diary.open('p1');
    // A second diary brings the five logs to the service; the first does not show them before its
    // own sync.
    const other = diaryFor(service);
    await other.open('p1');
    for (const [from, to] of [
      ['06:00', '06:30'],
      ['07:00', '07:30'],
      ['08:00', '08:30'],
      ['09:00', '09:30'],
      ['10:00', '10:30'],
    ]) {
      other.save('p1', { startAt: at(from), endAt: at(to), kind: null });
      await other.flush();
    }
    // Set after the writes, so it bears on the sync under test. Five logs at two a page need three
    // pages, and stopping after the first would leave only two.
    service.state.changesPage = 2;
    await diary.sync('p1');
    expect(shown(diary)).toHaveLength(5);
  });

  it('a write made before the stored queue was read is sent after the older stored one of the same log', async () => {
    const service = fakeService();
    const first = diaryFor(service);
    await first.open('p1');
    service.state.offline = true;
    const log = saved(first.save('p1', { startAt: at('09:00'), endAt: null, kind: null }));
    await first.settled();

    // The constructor starts reading the stored queue, but that takes at least one turn of the
    // event loop's promises. The save that follows runs before the older write is known.
    const second = diaryFor(service);
    // Straight away, before the stored queue has been read: the parent closes the sleep.
    second.save('p1', { ...log, endAt: at('10:00') });
    service.state.offline = false;
    await second.flush();
    await second.settled();
    // Sent the other way round, the stored write with no end would arrive last and leave the sleep
    // open again.
    expect(live(service)).toEqual([[at('09:00').toISOString(), at('10:00').toISOString()]]);
  });

  it('the copy kept for the next start without a connection holds the newest logs, not the oldest', async () => {
    const service = fakeService();
    const diary = diaryFor(service);
    await diary.open('p1');
    // Thirty nights a month back, one a day, and today's nap: more than the copy keeps of old logs.
    for (let day = 30; day >= 1; day--) {
      // The loop writes the oldest night first: day 30 starts 44 days before today's 20:00 and day
      // 1 starts 15 days before it. A copy that kept the first logs written would therefore hold
      // the wrong end.
      const start = new Date(at('20:00').getTime() - (day + 14) * 86_400_000);
      diary.save('p1', { startAt: start, endAt: new Date(start.getTime() + 3_600_000), kind: null });
    }
    diary.save('p1', { startAt: at('09:00'), endAt: at('10:00'), kind: null });
    await diary.flush();
    await diary.settled();
    const reloaded = diaryFor(service);
    service.state.offline = true;
    await reloaded.open('p1');
    const kept = reloaded.view('p1').logs;
    // 31 logs were saved, so fewer than that shows the stored copy was really cut short. Without
    // this the checks below would prove nothing.
    expect(kept.length).toBeLessThan(31);
    expect(kept[0]!.startAt).toEqual(at('09:00'));
    const oldestKept = kept.at(-1)!.startAt.getTime();
    // Counts the logs of the full diary that are newer than the oldest one kept. If 20 were kept
    // there must be 19 such logs, so the copy is an unbroken run of the newest, with no gaps.
    expect(diary.view('p1').logs.filter((l) => l.startAt.getTime() > oldestKept)).toHaveLength(
      kept.length - 1,
    );
  });
});
