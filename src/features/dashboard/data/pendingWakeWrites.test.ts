import { ApiError } from '@/core/network/ApiError';
import { ApiFailure, ApiSuccess, type ApiResult } from '@/core/network/ApiResult';
import type { SleepLog } from '@/features/sleep-logs/data/SleepLog';

import { PendingWakeWrites, type WakeWrite } from './pendingWakeWrites';

const offline = new ApiError('no_connection', 'به اینترنت متصل نیستید');
const outage = new ApiError('server_error', 'خطای سرور', 503);
const refused = new ApiError('end_before_start', 'زمان بیداری نادرست است', 400);

type Call = { op: 'start' | 'end'; clientId?: string; startAt: string; endAt?: string; profileId: string };

/** A service stand-in that stores logs by clientId and can be cut off or made to refuse. */
function fakeService() {
  const calls: Call[] = [];
  const logs = new Map<string, SleepLog>();
  let failure: ApiError | null = null;
  let nextId = 1;
  const answer = (log: SleepLog): ApiResult<SleepLog> => (failure ? ApiFailure(failure) : ApiSuccess(log));
  const writer = {
    async start(startAt: Date, profileId: string) {
      calls.push({ op: 'start' as const, startAt: startAt.toISOString(), profileId });
      if (failure) return ApiFailure(failure);
      const log: SleepLog = {
        id: `L${nextId}`,
        clientId: `c${nextId++}`,
        startAt,
        endAt: null,
        updatedAt: null,
      };
      logs.set(log.clientId, log);
      return answer(log);
    },
    async end(endAt: Date, profileId: string, log: Pick<SleepLog, 'clientId' | 'startAt'>) {
      calls.push({
        op: 'end' as const,
        clientId: log.clientId,
        startAt: log.startAt.toISOString(),
        endAt: endAt.toISOString(),
        profileId,
      });
      if (failure) return ApiFailure(failure);
      const stored: SleepLog = {
        id: logs.get(log.clientId)?.id ?? `L${nextId++}`,
        ...log,
        endAt,
        updatedAt: endAt,
      };
      logs.set(log.clientId, stored);
      return answer(stored);
    },
  };
  return {
    writer,
    calls,
    logs,
    fail(error: ApiError | null) {
      failure = error;
    },
  };
}

const t = (hhmm: string) => new Date(`2024-05-01T${hhmm}:00.000Z`);
const newWake = (end: string, start: string): WakeWrite => ({
  kind: 'new',
  profileId: 'P',
  startAt: t(start),
  endAt: t(end),
});

describe('PendingWakeWrites', () => {
  it('writes a new wake-up as open-then-close when the service is there', async () => {
    const service = fakeService();
    const keeper = new PendingWakeWrites();
    expect(await keeper.submit(newWake('10:00', '09:00'), service.writer)).toEqual(new Set(['P']));
    expect(service.calls.map((c) => c.op)).toEqual(['start', 'end']);
    expect(service.calls[1]).toMatchObject({ clientId: 'c1', endAt: t('10:00').toISOString() });
    expect(keeper.pending).toHaveLength(0);
  });

  it.each([
    ['no connection', offline],
    ['a service outage', outage],
  ])('keeps a wake-up whose first write failed for %s and resends it under one id', async (_why, error) => {
    const service = fakeService();
    const keeper = new PendingWakeWrites();
    service.fail(error);
    expect(await keeper.submit(newWake('10:00', '09:00'), service.writer)).toEqual(new Set());
    expect(keeper.pending).toHaveLength(1);
    await keeper.flush(service.writer);
    await keeper.flush(service.writer);
    const resent = service.calls.filter((c) => c.op === 'end');
    expect(resent).toHaveLength(2);
    expect(new Set(resent.map((c) => c.clientId)).size).toBe(1);
    expect(resent[0]!.clientId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );

    service.fail(null);
    expect(await keeper.flush(service.writer)).toEqual(new Set(['P']));
    expect(keeper.pending).toHaveLength(0);
    const completed = [...service.logs.values()].filter((l) => l.endAt !== null);
    expect(completed).toHaveLength(1);
    expect(completed[0]).toMatchObject({ startAt: t('09:00'), endAt: t('10:00') });
  });

  it('a close that failed is resent for the log that was opened', async () => {
    const service = fakeService();
    const keeper = new PendingWakeWrites();
    const start = jest.spyOn(service.writer, 'start');
    service.writer.end = jest.fn(async () => ApiFailure(offline));
    await keeper.submit(newWake('10:00', '09:00'), service.writer);
    expect(start).toHaveBeenCalledTimes(1);
    const retried = fakeService();
    await keeper.flush(retried.writer);
    expect(retried.calls).toEqual([
      {
        op: 'end',
        clientId: 'c1',
        startAt: t('09:00').toISOString(),
        endAt: t('10:00').toISOString(),
        profileId: 'P',
      },
    ]);
  });

  it('drops a write the service refuses, and carries on with the next', async () => {
    const service = fakeService();
    const keeper = new PendingWakeWrites();
    service.fail(refused);
    await keeper.submit(newWake('10:00', '09:00'), service.writer);
    expect(keeper.pending).toHaveLength(0);
  });

  it('a newer wake-up waits behind a kept one, and both reach the service in order', async () => {
    const service = fakeService();
    const keeper = new PendingWakeWrites();
    service.fail(offline);
    await keeper.submit(newWake('10:00', '09:00'), service.writer);
    const callsWhileKept = service.calls.length;
    await keeper.submit(
      { kind: 'rewrite', profileId: 'P', clientId: 'old', startAt: t('10:30'), endAt: t('11:30') },
      service.writer,
    );
    // Only the kept head was tried again; the newer one was not sent before it.
    expect(service.calls.slice(callsWhileKept).map((c) => c.clientId)).toEqual([
      service.calls[callsWhileKept]!.clientId,
    ]);
    expect(keeper.pending).toHaveLength(2);

    service.fail(null);
    await keeper.flush(service.writer);
    const sent = service.calls.slice(-2);
    expect(sent.map((c) => c.endAt)).toEqual([t('10:00').toISOString(), t('11:30').toISOString()]);
    expect(keeper.pending).toHaveLength(0);
  });

  it('flushes that overlap send each kept write once', async () => {
    const service = fakeService();
    const keeper = new PendingWakeWrites();
    service.fail(offline);
    await keeper.submit(newWake('10:00', '09:00'), service.writer);
    service.fail(null);
    const before = service.calls.length;
    const [a, b] = await Promise.all([keeper.flush(service.writer), keeper.flush(service.writer)]);
    expect(service.calls.length - before).toBe(1);
    expect(a).toEqual(new Set(['P']));
    expect(b).toEqual(new Set(['P']));
  });
});
