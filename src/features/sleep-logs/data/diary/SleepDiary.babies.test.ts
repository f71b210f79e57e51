import { MINUTE_MS } from '@/core/time/units';
import type { LocalData } from '@/platform/localData';

import { SleepDiary } from './SleepDiary';
import { fakeService, type FakeService } from './testing/fakeSleepService';

// Two babies of one account on one phone: each entry goes to its own baby, whatever is shown meanwhile.

const NOW = new Date('2024-05-02T16:00:00+03:30').getTime();
const ago = (minutes: number) => new Date(NOW - minutes * MINUTE_MS);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

function deviceStorage(): LocalData {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
    keys: async () => [...values.keys()],
    onChangedElsewhere: () => () => undefined,
  };
}

const diaryOn = (service: FakeService, storage: LocalData) =>
  new SleepDiary({ repository: () => service.repository, account: 'u1', storage, clock: () => Date.now() });

/** The service's live logs of one baby, by clientId. */
async function onService(service: FakeService, profileId: string): Promise<string[]> {
  const page = await service.repository.page(profileId, { limit: 100 });
  return page.kind === 'success' ? page.data.logs.map((l) => l.clientId).sort() : [];
}

const shownOf = (diary: SleepDiary, profileId: string) =>
  diary
    .view(profileId)
    .logs.map((l) => l.clientId)
    .sort();

describe('the entries of several babies', () => {
  it.each<[string, 'answered' | 'reloaded']>([
    ['the first write is answered', 'answered'],
    ['the page reloads before its answer', 'reloaded'],
  ])('a switch mid-send loses nothing and sends nothing under the wrong baby: %s', async (_case, then) => {
    const service = fakeService();
    const storage = deviceStorage();
    let diary = diaryOn(service, storage);
    await diary.open('p1', 'آریا');
    await diary.open('p2', 'سارا');

    // Arya's nap is on its way when the parent switches to Sara and logs hers, then Arya's next.
    let release = () => undefined as void;
    service.state.hold = new Promise<void>((resolve) => (release = resolve));
    const aryasNap = diary.save('p1', { startAt: ago(180), endAt: ago(120), kind: null });
    const sending = diary.flush();
    await jest.advanceTimersByTimeAsync(0);
    const sarasNap = diary.save('p2', { startAt: ago(100), endAt: ago(40), kind: null });
    const aryasNext = diary.save('p1', { startAt: ago(30), endAt: null, kind: null });
    // The service takes Arya's nap; its answer comes, or is lost as the page reloads.
    service.state.loseAnswer = then === 'reloaded';
    service.state.hold = null;
    release();
    await sending;
    await diary.settled();
    if (then === 'reloaded') {
      diary = diaryOn(service, storage);
      await diary.open('p2', 'سارا');
      await diary.open('p1', 'آریا');
    }
    await diary.flush();
    await diary.sync('p1');
    await diary.sync('p2');

    const ids = [aryasNap, sarasNap, aryasNext].map((o) => (o.kind === 'saved' ? o.log.clientId : ''));
    expect(await onService(service, 'p1')).toEqual([ids[0], ids[2]].sort());
    expect(await onService(service, 'p2')).toEqual([ids[1]]);
    // Each written once; a resend after the lost answer carries the same clientId to the same baby.
    const writes = service.calls.filter((c) => c.method === 'write').map((c) => c.clientId);
    expect(new Set(writes)).toEqual(new Set(ids));
    expect(service.logs.size).toBe(3);
    expect(shownOf(diary, 'p2')).toEqual([ids[1]]);
    expect(diary.waiting).toBe(0);
  });

  it('keeps each baby\u2019s copy to itself on the device, after a restart too', async () => {
    const service = fakeService();
    const storage = deviceStorage();
    const first = diaryOn(service, storage);
    await first.open('p1');
    await first.open('p2');
    first.save('p1', { startAt: ago(200), endAt: ago(150), kind: null });
    first.save('p2', { startAt: ago(90), endAt: ago(60), kind: null });
    await first.flush();
    await first.settled();

    service.state.offline = true;
    const again = diaryOn(service, storage);
    await again.open('p2');
    await again.open('p1');
    expect(again.view('p1').logs.map((l) => l.startAt)).toEqual([ago(200)]);
    expect(again.view('p2').logs.map((l) => l.startAt)).toEqual([ago(90)]);
  });
});
