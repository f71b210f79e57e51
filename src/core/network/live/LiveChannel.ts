import { atom } from 'jotai';

import { Emitter } from '@/core/events/emitter';
import { tokenStorageProvider, type TokenStorage } from '@/core/storage/TokenStorage';
import { SECOND_MS } from '@/core/time/units';
import { onAppStateChange } from '@/platform/appState';
import { onReconnect } from '@/platform/connectivity';
import { openSocket, type AppSocket } from '@/platform/webSocket';

import { apiClientProvider } from '../ApiClient';
import { ApiConfig } from '../ApiConfig';
import { Endpoints } from '../Endpoints';

/**
 * What the channel tells: a baby's logs changed (pull its `updatedSince` page), its profile or members
 * changed or a baby was joined (reload the profile list and members), this account lost the baby, or
 * `resync`: pull whatever is shown, as the channel has just (re)connected or cannot, and is polling.
 */
export type LiveEvent =
  | { readonly type: 'logs' | 'profile' | 'removed'; readonly babyProfileId: string }
  | { readonly type: 'resync' };

export interface LiveChannelOptions {
  /** The service's origin, as the HTTP client has it. */
  baseUrl: string;
  tokens: TokenStorage;
  /** Makes an authenticated call, whose refusal renews the token pair the way every call does. */
  renewToken(): Promise<void>;
}

/** While the socket cannot connect, the app pulls this often instead. */
export const POLL_EVERY_MS = 5 * SECOND_MS;
const FIRST_RETRY_MS = SECOND_MS;
const LONGEST_RETRY_MS = 30 * SECOND_MS;
/** A service going away (closing, or asking every app to resync) is left again within this, spread out. */
const SPREAD_RETURN_MS = 2 * SECOND_MS;
const READY_WITHIN_MS = 10 * SECOND_MS;

/** The service's close codes: a token it does not take, a process stopping, a process asking to resync. */
const CLOSE_UNAUTHORIZED = 4401;
const CLOSE_GOING_AWAY = 1001;
const CLOSE_RESTART = 1012;

/** The push channel's address on the service's origin: ws:// for http://, wss:// for https://. */
export function liveUrl(baseUrl: string): string {
  const origin = baseUrl.replace(/\/+$/, '');
  return origin.replace(/^https?:/i, (scheme) => (scheme.length === 6 ? 'wss:' : 'ws:')) + Endpoints.live;
}

/**
 * The service's push channel. Held while someone listens, the app is in the foreground and someone is
 * signed in: the socket says hello with the access token (never in the URL), and after each (re)connect
 * the listeners get a `resync`. A refused token is renewed through an ordinary call and the socket comes
 * back; a lost one comes back with growing waits, and meanwhile the listeners get a `resync` every 5 s.
 */
export class LiveChannel {
  private readonly events = new Emitter<LiveEvent>();
  private listeners = 0;
  private foreground = true;
  private stopWatching: (() => void) | null = null;
  private socket: AppSocket | null = null;
  private ready = false;
  /** Failed attempts since the last ready socket. */
  private failures = 0;
  /** Refusals of the token since the last ready socket. */
  private refusals = 0;
  private renewing = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readyTimer: ReturnType<typeof setTimeout> | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly options: LiveChannelOptions) {}

  /** Listens from now on; the channel is held while anyone listens. Returns the unsubscribe. */
  subscribe(listener: (event: LiveEvent) => void): () => void {
    const stop = this.events.subscribe(listener);
    this.listeners += 1;
    if (this.listeners === 1) this.watch();
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      stop();
      this.listeners -= 1;
      if (this.listeners === 0) this.unwatch();
    };
  }

  /** The socket is open and the service took its hello. */
  get live(): boolean {
    return this.ready;
  }

  private get wanted(): boolean {
    return this.listeners > 0 && this.foreground && this.options.tokens.accessToken !== null;
  }

  private watch(): void {
    const stops = [
      onAppStateChange((state) => {
        // 'inactive' (a call coming in, the app switcher) passes; 'background' is leaving.
        if (state === 'active') this.foreground = true;
        else if (state === 'background') this.foreground = false;
        this.update();
      }),
      this.options.tokens.subscribe(() => this.update()),
      // The device is back online: no reason to sit out the rest of a wait.
      onReconnect(() => {
        if (this.retryTimer === null) return;
        clearTimeout(this.retryTimer);
        this.retryTimer = null;
        this.update();
      }),
    ];
    this.stopWatching = () => stops.forEach((stop) => stop());
    this.update();
  }

  private unwatch(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.disconnect();
  }

  private update(): void {
    if (!this.wanted) this.disconnect();
    else if (this.socket === null && this.retryTimer === null && !this.renewing) this.connect();
  }

  private connect(): void {
    let socket: AppSocket;
    try {
      socket = openSocket(liveUrl(this.options.baseUrl), {
        onOpen: () => {
          const accessToken = this.options.tokens.accessToken;
          if (accessToken !== null) socket.send(JSON.stringify({ type: 'hello', accessToken }));
        },
        onMessage: (text) => this.received(socket, text),
        onClose: (code) => this.closed(socket, code),
      });
    } catch {
      // A socket the platform will not even open (an address it refuses): polling it is, for now.
      this.startPolling();
      this.retryIn(this.nextWait());
      return;
    }
    this.socket = socket;
    this.ready = false;
    this.readyTimer = setTimeout(() => {
      if (this.socket !== socket || this.ready) return;
      socket.close();
      this.closed(socket, 1006);
    }, READY_WITHIN_MS);
  }

  private received(socket: AppSocket, text: string): void {
    if (socket !== this.socket) return;
    const message = parse(text);
    if (message === 'ready') {
      this.ready = true;
      this.failures = 0;
      this.refusals = 0;
      this.clearReadyTimer();
      this.stopPolling();
      this.events.emit({ type: 'resync' });
    } else if (this.ready && message !== null) {
      this.events.emit(message);
    }
  }

  private closed(socket: AppSocket, code: number): void {
    if (socket !== this.socket) return;
    this.socket = null;
    this.ready = false;
    this.clearReadyTimer();
    if (!this.wanted) return;
    this.startPolling();
    if (code === CLOSE_UNAUTHORIZED) void this.renewThenConnect();
    else if (code === CLOSE_GOING_AWAY || code === CLOSE_RESTART)
      this.retryIn(Math.random() * SPREAD_RETURN_MS);
    else this.retryIn(this.nextWait());
  }

  /** Once at once; a token refused again right after its renewal waits like any failure. */
  private async renewThenConnect(): Promise<void> {
    this.refusals += 1;
    this.renewing = true;
    try {
      await this.options.renewToken();
    } catch {
      // Whatever the call met, the next attempt tells.
    } finally {
      this.renewing = false;
    }
    if (!this.wanted) return;
    if (this.refusals === 1) this.update();
    else this.retryIn(this.nextWait());
  }

  private nextWait(): number {
    const longest = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** this.failures);
    this.failures += 1;
    // Spread out, so that the phones of a service that came back do not all return in the same moment.
    return longest / 2 + Math.random() * (longest / 2);
  }

  private retryIn(ms: number): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.update();
    }, ms);
  }

  private startPolling(): void {
    this.pollTimer ??= setInterval(() => this.events.emit({ type: 'resync' }), POLL_EVERY_MS);
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private clearReadyTimer(): void {
    if (this.readyTimer !== null) clearTimeout(this.readyTimer);
    this.readyTimer = null;
  }

  private disconnect(): void {
    this.stopPolling();
    this.clearReadyTimer();
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.socket?.close();
    this.socket = null;
    this.ready = false;
    this.failures = 0;
    this.refusals = 0;
  }
}

/** The service's message: its ready, a change, or null for anything this app does not know. */
function parse(text: string): 'ready' | Exclude<LiveEvent, { type: 'resync' }> | null {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { type, babyProfileId } = message as Record<string, unknown>;
  if (type === 'ready') return 'ready';
  if ((type === 'logs' || type === 'profile' || type === 'removed') && typeof babyProfileId === 'string') {
    return { type, babyProfileId };
  }
  return null;
}

/** The app's one push channel, on the HTTP client's origin and sign-in. */
export const liveChannelProvider = atom((get) => {
  const api = get(apiClientProvider);
  return new LiveChannel({
    baseUrl: api.http.defaults.baseURL ?? ApiConfig.baseUrl,
    tokens: get(tokenStorageProvider),
    renewToken: async () => {
      await api.request(
        () => api.http.get(Endpoints.me),
        () => null,
      );
    },
  });
});
