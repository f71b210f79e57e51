import { ApiError } from '@/core/network/ApiError';
import { ApiFailure } from '@/core/network/ApiResult';
import { MINUTE_MS } from '@/core/time/units';
import type { SleepLogWrite } from '@/features/sleep-logs/data/SleepLogRepository';
import { SleepDiary, type DiaryNotice } from '@/features/sleep-logs/data/diary/SleepDiary';
import { fakeService } from '@/features/sleep-logs/data/diary/testing/fakeSleepService';
import { localData } from '@/platform/localData.double';

import { asleepDraft, wakeDraft, writeForTwins } from './twinWrites';

const NOW = new Date('2025-02-10T13:10:00+03:30').getTime();
const ago = (minutes: number) => new Date(NOW - minutes * MINUTE_MS);
const twins = [
  { id: 'p1', name: 'آریا' },
  { id: 'p2', name: 'سارا' },
];

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/** Two twins' diary on one phone, Sara's writes answered with `failing.sara` while it is set. */
async function twinsDiary() {
  const service = fakeService();
  const failing = { sara: null as ApiError | null };
  const repository = {
    ...service.repository,
    write: (log: SleepLogWrite) =>
      log.babyProfileId === 'p2' && failing.sara
        ? Promise.resolve(ApiFailure(failing.sara))
        : service.repository.write(log),
  };
  const diary = new SleepDiary({ repository: () => repository, account: 'u1', storage: localData });
  const notices: DiaryNotice[] = [];
  diary.onNotice((notice) => notices.push(notice));
  await diary.open('p1');
  await diary.open('p2');
  return { service, diary, failing, notices };
}

describe('one tap for twins', () => {
  it('writes a sleep of its own for each, under its own clientId', async () => {
    const { diary, service } = await twinsDiary();
    expect(writeForTwins(diary, twins, asleepDraft(ago(0)))).toEqual([]);
    await diary.flush();
    const [arya] = diary.view('p1').logs;
    const [sara] = diary.view('p2').logs;
    expect([arya?.startAt, sara?.startAt]).toEqual([ago(0), ago(0)]);
    expect(arya!.clientId).not.toBe(sara!.clientId);
    expect(service.logs.size).toBe(2);
  });

  it.each<[string, ApiError, number]>([
    ['refused for good', new ApiError('validation_error', 'نامعتبر', 400), 0],
    ['out of reach for a while', new ApiError('internal', 'خطا', 503), 1],
  ])('one twin\u2019s write %s leaves the other\u2019s sent once', async (_case, error, saraSent) => {
    const { diary, failing, notices, service } = await twinsDiary();
    failing.sara = error;
    writeForTwins(diary, twins, asleepDraft(ago(0)));
    await diary.flush();
    failing.sara = null;
    await jest.advanceTimersByTimeAsync(60_000);
    await diary.flush();
    const sent = (profileId: string) =>
      [...service.logs.values()].filter((log) =>
        diary.view(profileId).logs.some((l) => l.clientId === log.clientId),
      ).length;
    expect(sent('p1')).toBe(1);
    expect(sent('p2')).toBe(saraSent);
    const aryaWrites = service.calls.filter(
      (c) => c.method === 'write' && diary.view('p1').logs.some((l) => l.clientId === c.clientId),
    );
    expect(aryaWrites).toHaveLength(1);
    expect(notices.map((n) => n.kind)).toEqual(saraSent === 0 ? ['refused'] : []);
    expect(diary.waiting).toBe(0);
  });

  it('wakes each from its own diary: an open sleep ends, none open is a wake-up, inside a sleep is said', async () => {
    const { diary } = await twinsDiary();
    diary.save('p1', { startAt: ago(90), endAt: null, kind: null });
    diary.save('p2', { startAt: ago(120), endAt: ago(60), kind: null });
    const third = { id: 'p3', name: 'نیلا' };
    await diary.open('p3');
    diary.save('p3', { startAt: ago(30), endAt: ago(0), kind: null });

    const refusals = writeForTwins(diary, [...twins, third], wakeDraft(ago(10)));
    expect(diary.view('p1').logs.map((l) => [l.startAt, l.endAt])).toEqual([[ago(90), ago(10)]]);
    expect(diary.view('p2').logs.map((l) => [l.startAt, l.endAt])).toEqual([
      [ago(10), ago(10)],
      [ago(120), ago(60)],
    ]);
    expect(refusals).toEqual(['برای نیلا ثبت نشد: ساعت ۱۳:۰۰ وسط خواب قبلیه']);
  });

  it('says which twin a rule kept out, and writes the others', async () => {
    const { diary } = await twinsDiary();
    diary.save('p2', { startAt: ago(40), endAt: null, kind: null });
    const refusals = writeForTwins(diary, twins, asleepDraft(ago(0)));
    expect(diary.view('p1').logs).toHaveLength(1);
    expect(diary.view('p2').logs).toHaveLength(1);
    expect(refusals).toHaveLength(1);
    expect(refusals[0]).toMatch(/^برای سارا ثبت نشد: /);
  });
});
