/*
 * Drives a LiveChannel through its connection states under fake timers, with doubles standing in
 * for the socket, the connectivity and the app state. Each test starts with a signed-in token
 * storage and one subscription, which at once opens the first socket. The tests then play the
 * service's side on the newest socket and check two traces: the list of sockets opened so far and
 * the events the listener heard. Because a resync event comes both from a fresh connection and
 * from polling, several tests count resyncs to tell whether polling is running.
 */
import { TokenStorage } from '@/core/storage/TokenStorage';
import { appStateDouble } from '@/platform/appState.double';
import { connectivityDouble } from '@/platform/connectivity.double';
import { webSocketDouble, type FakeSocket } from '@/platform/webSocket.double';

import { LiveChannel, liveUrl, POLL_EVERY_MS, type LiveEvent } from './LiveChannel';

const BASE = 'http://127.0.0.1:8787';

let tokens: TokenStorage;
let renewToken: jest.Mock<Promise<void>, []>;
let channel: LiveChannel;
let events: LiveEvent[];
let unsubscribe: () => void;

// The order matters: fake timers go in before the channel can start any, and the tokens are saved
// before subscribing, since the first hello is sent with the stored access token.
beforeEach(async () => {
  jest.useFakeTimers();
  tokens = new TokenStorage();
  await tokens.save('access-1', 'refresh-1');
  // Saves a new pair as a real renewal would, so the channel finds `access-2` in the storage once
  // the promise resolves.
  renewToken = jest.fn(() => tokens.save('access-2', 'refresh-2'));
  channel = new LiveChannel({ baseUrl: BASE, tokens, renewToken });
  events = [];
  unsubscribe = channel.subscribe((event) => events.push(event));
});
afterEach(() => {
  // Comes before the real timers return, so the channel winds down under the same fake timers it
  // was started with.
  unsubscribe();
  jest.useRealTimers();
});

const sockets = () => webSocketDouble.sockets;
const last = () => webSocketDouble.last as FakeSocket;
/**
 * The async variant also lets promise callbacks run, so `advance(0)` settles a pending renewal
 * without any wait passing.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const resyncs = () => events.filter((event) => event.type === 'resync').length;

/** The newest socket opens and the service takes its hello. */
function connect(): FakeSocket {
  const socket = last();
  socket.open();
  socket.receive({ type: 'ready' });
  return socket;
}

it.each([
  ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787/api/v1/live'],
  ['https://api.sorvinel.example/', 'wss://api.sorvinel.example/api/v1/live'],
  ['HTTPS://api.sorvinel.example', 'wss://api.sorvinel.example/api/v1/live'],
])('reaches the push channel of %s at %s', (base, url) => {
  expect(liveUrl(base)).toBe(url);
});

it('says hello with the access token, resyncs once the service takes it, then passes on its changes', () => {
  expect(sockets().map((socket) => socket.url)).toEqual([liveUrl(BASE)]);
  last().open();
  expect(last().sentMessages).toEqual([{ type: 'hello', accessToken: 'access-1' }]);
  // Before the service's ready, nothing it says counts.
  last().receive({ type: 'logs', babyProfileId: 'early' });
  expect(events).toEqual([]);

  last().receive({ type: 'ready' });
  // The last three must leave no event: an unknown type, a change without its profile, and a text
  // that does not parse. None of them ends the connection either.
  for (const message of [
    { type: 'logs', babyProfileId: 'b1' },
    { type: 'profile', babyProfileId: 'b1' },
    { type: 'removed', babyProfileId: 'b2' },
    { type: 'news', babyProfileId: 'b1' },
    { type: 'logs' },
    'not json',
  ]) {
    last().receive(message);
  }
  expect(events).toEqual([
    { type: 'resync' },
    { type: 'logs', babyProfileId: 'b1' },
    { type: 'profile', babyProfileId: 'b1' },
    { type: 'removed', babyProfileId: 'b2' },
  ]);
  expect(channel.live).toBe(true);
});

it('renews a refused token through the app\u2019s own call and comes back with the new one', async () => {
  connect().fail(4401);
  await advance(0);
  expect(renewToken).toHaveBeenCalledTimes(1);
  expect(sockets()).toHaveLength(2);
  last().open();
  expect(last().sentMessages).toEqual([{ type: 'hello', accessToken: 'access-2' }]);

  // Refused again at once: the renewal did not help, so it waits as after any failure.
  last().fail(4401);
  await advance(0);
  expect(sockets()).toHaveLength(2);
  // Two seconds cover a first wait (at most 1 s) or a second one (at most 2 s).
  await advance(2_000);
  expect(sockets()).toHaveLength(3);
});

it('polls every 5 s while it cannot connect, tries again with growing waits, and stops polling once back', async () => {
  last().fail(1006);
  const attempts: number[] = [];
  for (let i = 0; i < 4; i++) {
    const before = sockets().length;
    let waited = 0;
    // Time moves in steps of 100 ms, so a measured wait may be up to 100 ms too long; the upper
    // bound below allows for it.
    while (sockets().length === before) {
      await advance(100);
      waited += 100;
    }
    attempts.push(waited);
    last().fail(1006);
  }
  // Each wait at most twice the one before it could have been, and at least half of its own ceiling.
  attempts.forEach((waited, i) => {
    // For the fourth wait, `i` is 3: between 4 000 and 8 100 ms.
    expect(waited).toBeGreaterThanOrEqual(500 * 2 ** i);
    expect(waited).toBeLessThanOrEqual(1_000 * 2 ** i + 100);
  });
  const elapsed = attempts.reduce((sum, waited) => sum + waited, 0);
  // Polling keeps its own rhythm from the first failure on, and new attempts do not restart it: 12
  // 300 ms of waiting gives 2 resyncs.
  expect(resyncs()).toBe(Math.floor(elapsed / POLL_EVERY_MS));

  // Five sockets exist by now, the first and four retries, all failed; this runs on until the
  // sixth.
  while (sockets().length === 5) await advance(100);
  connect();
  // Counted after connecting, because the connection itself brings one resync.
  const afterConnect = resyncs();
  await advance(3 * POLL_EVERY_MS);
  expect(resyncs()).toBe(afterConnect);
});

it('polls when the platform will not open a socket at all, and connects once it will', async () => {
  unsubscribe();
  // Set before subscribing again, as subscribing tries to open a socket at once.
  webSocketDouble.refuse();
  events = [];
  unsubscribe = channel.subscribe((event) => events.push(event));
  await advance(POLL_EVERY_MS);
  expect(events).toEqual([{ type: 'resync' }]);
  webSocketDouble.refuse(false);
  // The waits so far were at most 1, 2 and 4 s (and the next at most 8 s): the one after this opens.
  await advance(8_000);
  // One is from the setup and one from after the refusal ended; refused attempts add none to the
  // list.
  expect(sockets()).toHaveLength(2);
});

it('comes back at once when the device is online again, and soon when the service goes away', async () => {
  last().fail(1006);
  // No wait is over yet (the shortest is 500 ms), so the second socket can only come from the
  // reconnection.
  await advance(0);
  connectivityDouble.reconnect();
  expect(sockets()).toHaveLength(2);

  connect().fail(1001);
  await advance(2_000);
  expect(sockets()).toHaveLength(3);
});

it.each<[string, () => Promise<void> | void, () => Promise<void> | void]>([
  ['in the background', () => appStateDouble.change('background'), () => appStateDouble.change('active')],
  ['signed out', () => tokens.clear(), () => tokens.save('access-3', 'refresh-3')],
])(
  'lets the socket go %s, neither polling nor trying, and opens it again after',
  async (_when, leave, back) => {
    const first = connect();
    await leave();
    expect(first.closed).toBe(true);
    const before = events.length;
    await advance(60_000);
    expect(sockets()).toHaveLength(1);
    expect(events).toHaveLength(before);

    await back();
    // No time has passed since the return, so the socket opens without a wait.
    expect(sockets()).toHaveLength(2);
    connect();
    // A single resync makes up for whatever changed while the socket was gone.
    expect(events.slice(before)).toEqual([{ type: 'resync' }]);
  },
);

it('is held only while someone listens', async () => {
  const second: LiveEvent[] = [];
  const stopSecond = channel.subscribe((event) => second.push(event));
  connect();
  unsubscribe();
  // One listener is left, so the socket stays; it closes when the second one stops.
  expect(last().closed).toBe(false);
  last().receive({ type: 'logs', babyProfileId: 'b1' });
  stopSecond();
  expect(last().closed).toBe(true);
  await advance(60_000);
  expect(sockets()).toHaveLength(1);
  expect(second).toEqual([{ type: 'resync' }, { type: 'logs', babyProfileId: 'b1' }]);
});
