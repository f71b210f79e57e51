import { atom } from 'jotai';

import { secureStore, type SecureStore } from '@/platform/secureStore';
import { Emitter } from '@/core/events/emitter';

const ACCESS_KEY = 'access_token';
const REFRESH_KEY = 'refresh_token';

/** Where the tokens are persisted. */
interface _TokenBackend {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

class _SecureTokenBackend implements _TokenBackend {
  constructor(private readonly store: SecureStore = secureStore) {}
  read(key: string) {
    return this.store.read(key);
  }
  write(key: string, value: string) {
    return this.store.write(key, value);
  }
  delete(key: string) {
    return this.store.remove(key);
  }
}

/**
 * The sign-in tokens: in memory for synchronous reads, persisted in the encrypted store, and the app's one
 * sign-in-state signal (every change notifies the router and the root).
 */
export class TokenStorage {
  private readonly _changes = new Emitter();
  private _accessToken: string | null = null;
  private _refreshToken: string | null = null;
  private _hydrated = false;
  private readonly _backend: _TokenBackend = new _SecureTokenBackend();

  /** Called after every change of the tokens; returns the unsubscribe. */
  readonly subscribe = this._changes.subscribe;

  /**
   * Tells the listeners again without a change of its own: back in the foreground, the stored
   * sign-in may have changed behind the app's back.
   */
  announce(): void {
    this._changes.emit();
  }

  get accessToken(): string | null {
    return this._accessToken;
  }

  get refreshToken(): string | null {
    return this._refreshToken;
  }

  get hydrated(): boolean {
    return this._hydrated;
  }

  get isAuthenticated(): boolean {
    return this._accessToken !== null;
  }

  /**
   * Reads the stored tokens once, both at the same time (the first page waits for this). A store that cannot
   * be read counts as empty: a signed-out start.
   */
  async hydrate(): Promise<void> {
    if (this._hydrated) return;
    try {
      [this._accessToken, this._refreshToken] = await Promise.all([
        this._backend.read(ACCESS_KEY),
        this._backend.read(REFRESH_KEY),
      ]);
    } catch {
      this._accessToken = null;
      this._refreshToken = null;
    }
    this._hydrated = true;
    this._changes.emit();
  }

  /**
   * Reads the stored pair again: another tab of the app may have renewed it (or signed out) since this one
   * read it. Tells the listeners when it changed; a store that cannot be read keeps what memory has.
   */
  async reload(): Promise<boolean> {
    let stored: [string | null, string | null];
    try {
      stored = await Promise.all([this._backend.read(ACCESS_KEY), this._backend.read(REFRESH_KEY)]);
    } catch {
      return false;
    }
    if (stored[0] === this._accessToken && stored[1] === this._refreshToken) return false;
    [this._accessToken, this._refreshToken] = stored;
    this._changes.emit();
    return true;
  }

  /** Memory first, so requests from now on carry the new token; one notification after both writes. */
  async save(accessToken: string, refreshToken: string): Promise<void> {
    this._accessToken = accessToken;
    this._refreshToken = refreshToken;
    await this._backend.write(ACCESS_KEY, accessToken);
    await this._backend.write(REFRESH_KEY, refreshToken);
    this._changes.emit();
  }

  async clear(): Promise<void> {
    this._accessToken = null;
    this._refreshToken = null;
    await this._backend.delete(ACCESS_KEY);
    await this._backend.delete(REFRESH_KEY);
    this._changes.emit();
  }
}

/** The one token store of the app. */
export const tokenStorageProvider = atom(() => new TokenStorage());
