/**
 * @jest-environment node
 */
import '@/core/network/testing/browserXhr';

import { createContainer, type Container } from '@/core/container';
import { apiClientSettingsProvider } from '@/core/network/ApiClient';
import { Endpoints } from '@/core/network/Endpoints';
import { PayloadFormatError } from '@/core/network/json';
import { ok, type Reply, testServerForFile } from '@/core/network/testing/TestServer';

import { SleepLog } from './SleepLog';
import { sleepLogRepositoryProvider, type SleepLogRepository } from './SleepLogRepository';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const open = { id: 'l2', clientId: 'c2', startAt: '2024-06-01T08:00:00+03:30', endAt: null };
const done = { id: 'l1', clientId: 'c1', startAt: '2024-06-01T01:00:00Z', endAt: '2024-06-01T03:30:00Z' };

const server = testServerForFile();
let container: Container;
let repository: SleepLogRepository;

beforeEach(() => {
  container = createContainer();
  container.set(apiClientSettingsProvider, { baseUrl: server.baseUrl });
  repository = container.get(sleepLogRepositoryProvider);
});

const listed = (...logs: unknown[]): Reply => ok({ logs });
const echo = (): Reply => ({
  body: { success: true, data: { id: 'l9', ...(server.requests.at(-1)?.json as object) } },
});

describe('SleepLogRepository', () => {
  it('lists a profile\'s logs by "babyProfileId", in the service order, skipping non-objects', async () => {
    server.handle(() => listed(open, 'x', done));
    const result = await repository.list('p/1');
    expect(result.kind === 'success' && result.data.map((l) => l.id)).toEqual(['l2', 'l1']);
    expect(server.requests[0].query.get('babyProfileId')).toBe('p/1');
  });

  it('opens a log under a fresh version-4 clientId, without "endAt"', async () => {
    server.handle(echo);
    const first = await repository.start(new Date(2024, 5, 1, 12, 0), 'p1');
    await repository.start(new Date(2024, 5, 1, 12, 0), 'p1');
    const [a, b] = server.seen(Endpoints.sleepLogs).map((r) => r.json as Record<string, string>);
    expect(Object.keys(a).sort()).toEqual(['babyProfileId', 'clientId', 'startAt']);
    expect(a).toMatchObject({ babyProfileId: 'p1', startAt: '2024-06-01T08:30:00.000Z' });
    expect(a.clientId).toMatch(uuidV4);
    expect(b.clientId).toMatch(uuidV4);
    expect(a.clientId).not.toBe(b.clientId);
    expect(first).toMatchObject({ kind: 'success', data: { clientId: a.clientId, endAt: null } });
  });

  it('closes a log read from the service by its clientId and start, the times in UTC', async () => {
    const log = SleepLog.fromJson(open);
    server.handle(echo);
    await repository.end(new Date(2024, 5, 1, 9, 45), 'p1', log);
    expect(server.requests[0].json).toStrictEqual({
      clientId: 'c2',
      babyProfileId: 'p1',
      startAt: '2024-06-01T04:30:00.000Z',
      endAt: '2024-06-01T06:15:00.000Z',
    });
  });

  it('fails a write whose stored log cannot be read', async () => {
    server.handle(() => ok({ id: 'l9' }));
    await expect(repository.start(new Date(), 'p1')).rejects.toThrow(PayloadFormatError);
  });
});

describe('SleepLogRepository, the diary calls', () => {
  it('asks for a page by "limit" and "before", and reads its cursor; a service without paging gives none', async () => {
    server.handle(() => ok({ logs: [done], nextCursor: 'c-2' }));
    const page = await repository.page('p1', { limit: 100, before: 'c-1' });
    expect(page).toMatchObject({ kind: 'success', data: { nextCursor: 'c-2', logs: [{ id: 'l1' }] } });
    expect(Object.fromEntries(server.requests[0].query)).toEqual({
      babyProfileId: 'p1',
      limit: '100',
      before: 'c-1',
    });

    server.handle(() => listed(done, open));
    expect(await repository.page('p1', { limit: 100 })).toMatchObject({ data: { nextCursor: null } });
    expect(server.requests[1].query.has('before')).toBe(false);
  });

  it('asks for changes by "updatedSince", reading tombstones and the service clock', async () => {
    const gone = { ...done, deletedAt: '2024-06-02T00:00:00.000Z' };
    server.handle(() => ok({ logs: [gone], nextCursor: null, serverTime: '2024-06-02T00:00:01.000Z' }));
    const changes = await repository.changes('p1', '2024-06-01T00:00:00.000Z');
    expect(changes).toMatchObject({
      kind: 'success',
      data: { serverTime: '2024-06-02T00:00:01.000Z', logs: [{ deletedAt: new Date(gone.deletedAt) }] },
    });
    expect(server.requests[0].query.get('updatedSince')).toBe('2024-06-01T00:00:00.000Z');
  });

  it('sends "kind" only when set or asked for, and deletes by the service id', async () => {
    server.handle(echo);
    const log = { babyProfileId: 'p1', clientId: 'c1', startAt: '2024-06-01T04:30:00.000Z', endAt: null };
    await repository.write({ ...log, kind: 'night' });
    await repository.write({ ...log, kind: null });
    await repository.write({ ...log, kind: null, sendKind: true });
    expect(server.requests.map((r) => (r.json as Record<string, unknown>).kind)).toEqual([
      'night',
      undefined,
      null,
    ]);
    expect('kind' in (server.requests[1].json as object)).toBe(false);

    server.handle(() => ok({ ...done, deletedAt: '2024-06-02T00:00:00.000Z' }));
    await repository.remove('id/1');
    expect(server.requests[3]).toMatchObject({ method: 'DELETE', path: '/api/v1/sleep-logs/id%2F1' });
  });
});
