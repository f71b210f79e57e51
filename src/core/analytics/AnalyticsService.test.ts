import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { ApiClient } from '@/core/network/ApiClient';
import { TokenStorage } from '@/core/storage/TokenStorage';
import * as appVersion from '@/platform/appVersion';
import { appVersionDouble } from '@/platform/appVersion.double';

import { AnalyticsService } from './AnalyticsService';

jest.mock('@/platform/platformName', () => ({ platformName: 'android' }));

interface Post {
  url: string;
  names: string[];
  body: { events: Record<string, string>[] };
}

/** The app's configured client over a fake transport that records every POST and answers `status`. */
function serviceWithTransport() {
  const posts: Post[] = [];
  const transport = { status: 200, fail: false };
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const body = JSON.parse(config.data as string) as Post['body'];
    posts.push({ url: config.url ?? '', names: body.events.map((e) => e.name), body });
    if (transport.fail) throw Object.assign(new Error('Network Error'), { isAxiosError: true });
    return { status: transport.status, statusText: '', headers: {}, config, data: {} } as AxiosResponse;
  };
  const client = ApiClient.create(new TokenStorage(), { baseUrl: 'http://service', adapter });
  return { analytics: new AnalyticsService(client.http), posts, transport };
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
    const { analytics, posts } = serviceWithTransport();
    analytics.track('app_open');
    await jest.advanceTimersByTimeAsync(9_999);
    expect(posts).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(posts).toEqual([
      {
        url: '/api/v1/events',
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
    const { analytics, posts } = serviceWithTransport();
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
    const { analytics, posts } = serviceWithTransport();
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
    const { analytics, posts, transport } = serviceWithTransport();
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
    const { analytics, posts } = serviceWithTransport();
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
    const { analytics, posts } = serviceWithTransport();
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
    const { analytics, posts } = serviceWithTransport();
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
});
