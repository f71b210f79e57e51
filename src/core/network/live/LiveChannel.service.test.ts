/**
 * @jest-environment node
 */
import axios, { type AxiosAdapter } from 'axios';
import { createStore } from 'jotai';
import { WebSocket } from 'ws';

import { apiClientSettingsProvider } from '@/core/network/ApiClient';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { MINUTE_MS } from '@/core/time/units';

import { startTestServer, type TestServer } from '../../../../server/src/testing/harness';
import { liveChannelProvider, type LiveEvent } from './LiveChannel';

// The app's push channel against the real service: the socket the platform gives (Node's here, from the
// same library the service uses), the app's own HTTP client renewing the token.

jest.unmock('@/platform/webSocket');

const nodeHttp: AxiosAdapter = jest.requireActual('axios/dist/node/axios.cjs').getAdapter('http');

let server: TestServer;
const saved = globalThis.WebSocket;

beforeAll(async () => {
  globalThis.WebSocket = WebSocket as unknown as typeof globalThis.WebSocket;
  server = await startTestServer({}, { live: { pingEveryMs: 500 } });
});
afterAll(async () => {
  globalThis.WebSocket = saved;
  await server.stop();
});

/** The service called directly, as another phone would (the app's fetch is not Node's here). */
async function call(path: string, body: unknown, token?: string) {
  const reply = await axios.post(`${server.url}${path}`, body, {
    adapter: nodeHttp,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return reply.data.data as any;
}

/** Waits for the listener's events until one matches. */
function eventually(events: LiveEvent[], match: (event: LiveEvent) => boolean, from = events.length) {
  return new Promise<void>((resolve, reject) => {
    const deadline = Date.now() + 5_000;
    const look = () => {
      if (events.slice(from).some(match)) resolve();
      else if (Date.now() > deadline) reject(new Error(`not heard; had ${JSON.stringify(events)}`));
      else setTimeout(look, 10);
    };
    look();
  });
}

it('hears a change made on another phone, and comes back with a renewed token once its own runs out', async () => {
  const phone = '09151230001';
  const { devCode } = await call('/api/v1/auth/send-otp', { phone });
  const account = await call('/api/v1/auth/verify-otp', { phone, code: devCode });
  const store = createStore();
  store.set(apiClientSettingsProvider, { baseUrl: server.url, adapter: nodeHttp, timeoutMs: 5_000 });
  const tokens = store.get(tokenStorageProvider);
  await tokens.save(account.accessToken, account.refreshToken);
  const channel = store.get(liveChannelProvider);
  const events: LiveEvent[] = [];
  const unsubscribe = channel.subscribe((event) => events.push(event));
  try {
    await eventually(events, (event) => event.type === 'resync', 0);

    const baby = await call(
      '/api/v1/baby-profiles',
      { name: 'آریا', birthDate: '2024-05-01T00:00:00.000Z' },
      account.accessToken,
    );
    const heard = eventually(events, (e) => e.type === 'logs' && e.babyProfileId === baby.id);
    const log = { clientId: 'other-phone-1', babyProfileId: baby.id, startAt: '2025-01-01T08:00:00.000Z' };
    await call('/api/v1/sleep-logs', { ...log, endAt: '2025-01-01T09:00:00.000Z' }, account.accessToken);
    await heard;

    // The service's clock passes the token's expiry: the socket is closed, the app renews and returns.
    const resynced = events.filter((event) => event.type === 'resync').length;
    server.clock.advance(16 * MINUTE_MS);
    await eventually(events, (event) => event.type === 'resync', events.length);
    expect(tokens.accessToken).not.toBe(account.accessToken);
    expect(channel.live).toBe(true);
    expect(events.filter((event) => event.type === 'resync').length).toBeGreaterThan(resynced);
  } finally {
    unsubscribe();
  }
});
