/**
 * @jest-environment node
 */
import { closeBrowserXhr } from '@/core/network/testing/browserXhr';

import { AppConfig } from '@/core/config/AppConfig';
import { createContainer, refresh, type Container } from '@/core/container';
import { Endpoints } from '@/core/network/Endpoints';
import { PayloadFormatError } from '@/core/network/json';
import { fail, ok, startTestServer, type Reply, type TestServer } from '@/core/network/testing/TestServer';

import { SleepLog } from './SleepLog';
import { sleepLogRepositoryProvider, type SleepLogRepository } from './SleepLogRepository';
import { sleepLogsProvider } from './sleepLogsProvider';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const open = { id: 'l2', clientId: 'c2', startAt: '2024-06-01T08:00:00+03:30', endAt: null };
const done = { id: 'l1', clientId: 'c1', startAt: '2024-06-01T01:00:00Z', endAt: '2024-06-01T03:30:00Z' };

let server: TestServer;
let container: Container;
let repository: SleepLogRepository;

beforeAll(async () => {
  server = await startTestServer();
  AppConfig.apiBaseUrl = server.baseUrl;
});
afterAll(async () => {
  await server.close();
  closeBrowserXhr();
});
beforeEach(() => {
  server.requests.length = 0;
  container = createContainer();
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

describe('sleepLogsProvider', () => {
  it.each<[string, Reply, string[]]>([
    ['the logs of the profile', listed(done, open), ['l1', 'l2']],
    ['empty for a profile without logs', listed(), []],
    ['empty, quietly, when the call fails', fail(403, 'forbidden', 'دسترسی ندارید'), []],
  ])('is %s', async (_case, reply, ids) => {
    server.handle(() => reply);
    expect((await container.get(sleepLogsProvider('p1').promise)).map((l) => l.id)).toEqual(ids);
  });

  it('rejects (its error state) for a log that cannot be read', async () => {
    server.handle(() => listed({ id: 'l1', clientId: 'c1' }));
    await expect(container.get(sleepLogsProvider('p1').promise)).rejects.toThrow(PayloadFormatError);
  });

  it('keeps one member per profile and reloads a member on request', async () => {
    server.handle((r) => listed({ ...done, id: `log-of-${r.query.get('babyProfileId')}` }));
    const a = await container.get(sleepLogsProvider('a').promise);
    const b = await container.get(sleepLogsProvider('b').promise);
    expect([a[0].id, b[0].id]).toEqual(['log-of-a', 'log-of-b']);
    expect(sleepLogsProvider('a')).toBe(sleepLogsProvider('a'));

    server.handle(() => listed());
    expect(await refresh(container, sleepLogsProvider('a'))).toEqual([]);
    expect(await container.get(sleepLogsProvider('b').promise)).toHaveLength(1);
    sleepLogsProvider.invalidateAll(container);
    expect(await container.get(sleepLogsProvider('b').promise)).toEqual([]);
  });
});
