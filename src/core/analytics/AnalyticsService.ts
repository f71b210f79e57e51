import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';

import { readAppVersionText } from '@/core/config/appVersionText';
import { apiClientProvider } from '@/core/network/ApiClient';
import { Endpoints } from '@/core/network/Endpoints';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { SECOND_MS } from '@/core/time/units';
import { platformName } from '@/platform/platformName';

/** One usage event as the service receives it; no time stamp and no identifiers of its own. */
export interface AnalyticsEvent {
  name: string;
  store: 'direct';
  appVersion: string;
  platform: string;
}

/** A full batch goes out at once. */
export const BATCH_SIZE = 20;
/** Otherwise the batch goes this long after its first event. */
export const FLUSH_DELAY_MS = 10 * SECOND_MS;
/** Events kept while signed out; past this the oldest are let go. */
export const MAX_HELD_EVENTS = 100;

/** Whether there is a sign-in, and word of every change to it (the token store). */
export interface AnalyticsSession {
  readonly isAuthenticated: boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * Collects usage events in memory and posts them in batches. Best effort: a batch that cannot be sent is
 * dropped, and neither the caller nor the user hears of it. The service takes events only with a sign-in,
 * so while there is none (a cold start before the tokens are read, the sign-in pages) they are held, and
 * go out with the first batch after one appears.
 */
export class AnalyticsService {
  private readonly _events: AnalyticsEvent[] = [];
  private _flushTimer: ReturnType<typeof setTimeout> | null = null;
  private _appVersion: string | null = null;
  private _versionRead: Promise<void> | null = null;
  /** Events waiting for the version, so that they still join the queue in call order. */
  private _waiting = 0;

  constructor(
    private readonly _http: AxiosInstance,
    private readonly _session: AnalyticsSession,
  ) {
    _session.subscribe(() => {
      if (!_session.isAuthenticated || this._events.length === 0) return;
      // A held full batch goes at once; fewer wait as any batch does, so the sign-in's own event joins them.
      if (this._events.length >= BATCH_SIZE) void this.flush();
      else this._scheduleFlush();
    });
  }

  track(name: string): void {
    if (this._appVersion !== null && this._waiting === 0) {
      this._append(name);
      return;
    }
    this._waiting += 1;
    void this._ensureVersion().then(() => {
      this._waiting -= 1;
      this._append(name);
    });
  }

  async flush(): Promise<void> {
    if (this._flushTimer !== null) {
      clearTimeout(this._flushTimer);
      this._flushTimer = null;
    }
    if (this._events.length === 0) return;
    // Held for the sign-in, which flushes them; a timer or a full batch meanwhile leaves them be.
    if (!this._session.isAuthenticated) {
      this._events.splice(0, this._events.length - MAX_HELD_EVENTS);
      return;
    }
    // Taken before sending: events tracked meanwhile start the next batch.
    const batch = this._events.splice(0);
    try {
      await this._http.post(Endpoints.events, { events: batch });
    } catch {
      // Best effort: the batch is gone.
    }
  }

  private _append(name: string): void {
    this._events.push({
      name,
      store: 'direct',
      appVersion: this._appVersion ?? 'unknown',
      platform: platformName,
    });
    if (this._events.length >= BATCH_SIZE) void this.flush();
    else this._scheduleFlush();
  }

  private _scheduleFlush(): void {
    // Never restarted: the delay counts from the first event of the batch.
    if (this._flushTimer !== null) return;
    this._flushTimer = setTimeout(() => {
      this._flushTimer = null;
      void this.flush();
    }, FLUSH_DELAY_MS);
  }

  private _ensureVersion(): Promise<void> {
    this._versionRead ??= readAppVersionText().then(
      (version) => {
        this._appVersion = version;
      },
      () => {
        this._appVersion = 'unknown';
      },
    );
    return this._versionRead;
  }
}

/** The one shared sender, on the app's configured client (base address and sign-in included). */
export const analyticsServiceProvider = atom(
  (get) => new AnalyticsService(get(apiClientProvider).http, get(tokenStorageProvider)),
);
