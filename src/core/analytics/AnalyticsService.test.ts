import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { ApiClient } from '@/core/network/ApiClient';
import { TokenStorage } from '@/core/storage/TokenStorage';
import * as appVersion from '@/platform/appVersion';
import { appVersionDouble } from '@/platform/appVersion.double';

import { AnalyticsService, MAX_HELD_EVENTS } from './AnalyticsService';

jest.mock('@/platform/platformName', () => ({ platformName: 'android' }));

interface Post {
  url: string;
  authorization: string | undefined;
  names: string[];
  body: { events: Record<string, string>[] };
}

/**
 * The app's configured client over a fake transport that records every POST and answers `status`; signed
 * in unless told otherwise.
 */
async function serviceWithTransport({ signedIn = true } = {}) {
  const posts: Post[] = [];
  const transport = { status: 200, fail: false };
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const body = JSON.parse(config.data as string) as Post['body'];
    const authorization = config.headers.get('Authorization');
    posts.push({
      url: config.url ?? '',
      authorization: typeof authorization === 'string' ? authorization : undefined,
      names: body.events.map((e) => e.name),
      body,
    });
    if (transport.fail) throw Object.assign(new Error('Network Error'), { isAxiosError: true });
    return { status: transport.status, statusText: '', headers: {}, config, data: {} } as AxiosResponse;
  };
  const tokens = new TokenStorage();
  if (signedIn) await tokens.save('access-1', 'refresh-1');
  const client = ApiClient.create(tokens, { baseUrl: 'http://service', adapter });
  return { analytics: new AnalyticsService(client.http, tokens), posts, transport, tokens };
}

/** Lets the first event's version read and any send settle without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('AnalyticsService batching', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    appVersionDouble.state.version = '1.4.2';
    appVersionDouble.state.buildNumber = '17';
  });
  afterEach(() => jest.useRealTimers());

  it('one event goes out alone 10 seconds later, carrying the version read once', async () => {
    const { analytics, posts } = await serviceWithTransport();
    analytics.track('app_open');
    await jest.advanceTimersByTimeAsync(9_999);
    expect(posts).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(posts).toEqual([
      {
        url: '/api/v1/events',
        authorization: 'Bearer access-1',
        names: ['app_open'],
        body: {
          events: [{ name: 'app_open', store: 'direct', appVersion: '1.4.2+17', platform: 'android' }],
        },
      },
    ]);
    analytics.track('sign_in');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(posts).toHaveLength(2);
    expect(appVersionDouble.state.calls).toBe(1);
  });

  it('twenty events go at once; the timer is cancelled and the 21st waits its own 10 seconds', async () => {
    const { analytics, posts } = await serviceWithTransport();
    for (let i = 0; i < 20; i += 1) analytics.track(`e${i}`);
    await settle();
    expect(posts).toHaveLength(1);
    expect(posts[0]!.names).toEqual(Array.from({ length: 20 }, (_, i) => `e${i}`));

    // A timer left over from the first event would send the 21st only 5 seconds after it.
    await jest.advanceTimersByTimeAsync(5_000);
    analytics.track('e20');
    await jest.advanceTimersByTimeAsync(9_999);
    expect(posts).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(posts.map((p) => p.names)).toEqual([posts[0]!.names, ['e20']]);
  });

  it('three events 4 seconds apart leave together 10 seconds after the first', async () => {
    const { analytics, posts } = await serviceWithTransport();
    analytics.track('a');
    await jest.advanceTimersByTimeAsync(4_000);
    analytics.track('b');
    await jest.advanceTimersByTimeAsync(4_000);
    analytics.track('c');
    await jest.advanceTimersByTimeAsync(1_999);
    expect(posts).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(posts.map((p) => p.names)).toEqual([['a', 'b', 'c']]);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(posts).toHaveLength(1);
  });

  it.each([
    ['a lost connection', { fail: true, status: 200 }],
    ['a server error', { fail: false, status: 500 }],
  ])('a batch lost to %s is dropped; the next event starts afresh', async (_case, failure) => {
    const { analytics, posts, transport } = await serviceWithTransport();
    Object.assign(transport, failure);
    analytics.track('a');
    analytics.track('b');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(posts.map((p) => p.names)).toEqual([['a', 'b']]);

    Object.assign(transport, { fail: false, status: 200 });
    analytics.track('c');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(posts.map((p) => p.names)).toEqual([['a', 'b'], ['c']]);
  });

  it('flush sends what is queued at once; with nothing queued it sends nothing', async () => {
    const { analytics, posts } = await serviceWithTransport();
    await analytics.flush();
    expect(posts).toHaveLength(0);

    for (const name of ['a', 'b', 'c']) analytics.track(name);
    await settle();
    await analytics.flush();
    expect(posts.map((p) => p.names)).toEqual([['a', 'b', 'c']]);

    await analytics.flush();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(posts).toHaveLength(1);
  });

  it('events tracked while a batch is being sent start the next batch', async () => {
    const { analytics, posts } = await serviceWithTransport();
    analytics.track('a');
    await settle();
    const sending = analytics.flush();
    analytics.track('b');
    await sending;
    expect(posts.map((p) => p.names)).toEqual([['a']]);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(posts.map((p) => p.names)).toEqual([['a'], ['b']]);
  });

  it('without package info the version is "unknown"; events tracked meanwhile keep their order', async () => {
    const read = jest.spyOn(appVersion, 'readAppVersion').mockRejectedValue(new Error('no package info'));
    const { analytics, posts } = await serviceWithTransport();
    analytics.track('first');
    analytics.track('second');
    await settle();
    analytics.track('third');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(posts).toHaveLength(1);
    expect(posts[0]!.names).toEqual(['first', 'second', 'third']);
    expect(posts[0]!.body.events.map((e) => e.appVersion)).toEqual(['unknown', 'unknown', 'unknown']);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('signed out, nothing is sent, not by the timer, a full batch or a flush; a sign-in sends what is held', async () => {
    const { analytics, posts, tokens } = await serviceWithTransport({ signedIn: false });
    analytics.track('app_open');
    await jest.advanceTimersByTimeAsync(10_000);
    for (let i = 0; i < 20; i += 1) analytics.track(`e${i}`);
    await settle();
    await analytics.flush();
    expect(posts).toHaveLength(0);

    await tokens.save('access-1', 'refresh-1');
    await settle();
    expect(posts).toHaveLength(1);
    expect(posts[0]!.authorization).toBe('Bearer access-1');
    expect(posts[0]!.names).toEqual(['app_open', ...Array.from({ length: 20 }, (_, i) => `e${i}`)]);

    // Signed out again, the next events wait for the next sign-in, and then for the batch's 10 seconds,
    // so that the sign-in's own event goes with them.
    await tokens.clear();
    analytics.track('app_open');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(posts).toHaveLength(1);
    await tokens.save('access-2', 'refresh-2');
    analytics.track('sign_in');
    await jest.advanceTimersByTimeAsync(9_999);
    expect(posts).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(posts.map((p) => [p.authorization, p.names]).at(-1)).toEqual([
      'Bearer access-2',
      ['app_open', 'sign_in'],
    ]);
  });

  it(`holds at most ${MAX_HELD_EVENTS} events while signed out, letting the oldest go`, async () => {
    const { analytics, posts, tokens } = await serviceWithTransport({ signedIn: false });
    for (let i = 0; i < MAX_HELD_EVENTS + 30; i += 1) analytics.track(`e${i}`);
    await jest.advanceTimersByTimeAsync(10_000);
    await tokens.save('access-1', 'refresh-1');
    await settle();
    expect(posts).toHaveLength(1);
    expect(posts[0]!.names).toEqual(Array.from({ length: MAX_HELD_EVENTS }, (_, i) => `e${i + 30}`));
  });
});
