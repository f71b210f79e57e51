import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { TokenStorage } from '@/core/storage/TokenStorage';
import { withLock } from '@/platform/locks';

import { Endpoints } from './Endpoints';
import { isJsonObject } from './json';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request notes of the app; axios never sends them. */
    metadata?: { retried?: boolean; sentAt?: number };
  }
}

// Requests that never carry a token and are never refreshed.
const preAuthorisationPaths = [Endpoints.sendOtp, Endpoints.verifyOtp, Endpoints.refresh];

function _isPreAuth(path: string | undefined): boolean {
  const bare = (path ?? '').split(/[?#]/)[0];
  return preAuthorisationPaths.some((p) => bare.endsWith(p));
}

/**
 * Puts the access token on every request and, when the service answers 401, renews the token pair once
 * for all requests failing at that moment and repeats each of them once.
 */
export class AuthInterceptor {
  private _pendingRefresh: Promise<RefreshOutcome> | null = null;

  constructor(
    private readonly tokens: TokenStorage,
    private readonly client: AxiosInstance,
  ) {}

  install(): void {
    this.client.interceptors.request.use((request) => this.onRequest(request));
    this.client.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this.tokens.accessToken;
    if (!_isPreAuth(request.url) && token !== null) request.headers.set('Authorization', `Bearer ${token}`);
    return request;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error) || !this._shouldRefresh(error)) throw error;
    const request = error.config as InternalAxiosRequestConfig;
    const outcome = await this._refreshSingleFlight();
    if (outcome.kind === 'renewed') {
      request.metadata = { ...request.metadata, retried: true };
      request.headers.set('Authorization', `Bearer ${this.tokens.accessToken ?? ''}`);
      // A failure of the repetition replaces the first one; the marker stops a second refresh.
      return this.client.request(request);
    }
    if (outcome.kind === 'refused') {
      await this.tokens.clear();
      throw error;
    }
    // The sign-in still stands: the call fails as the refresh did (no connection, a timeout, a restart),
    // and whoever made it tries again as after any such failure.
    throw outcome.error;
  }

  private _shouldRefresh(error: AxiosError): boolean {
    return (
      error.response?.status === 401 &&
      error.config !== undefined &&
      error.config.metadata?.retried !== true &&
      !_isPreAuth(error.config.url) &&
      this.tokens.refreshToken !== null
    );
  }

  /** One refresh for everyone who fails while it runs; the next 401 after it starts a new one. */
  private _refreshSingleFlight(): Promise<RefreshOutcome> {
    if (this._pendingRefresh) return this._pendingRefresh;
    const pending = this._refreshAcrossTabs().finally(() => {
      if (this._pendingRefresh === pending) this._pendingRefresh = null;
    });
    this._pendingRefresh = pending;
    return pending;
  }

  /**
   * Every tab of one sign-in shares its stored tokens, and the service takes each refresh token once (a
   * second use revokes the sign-in). So one tab refreshes at a time, and each first looks at what is
   * stored: when another tab has renewed the pair meanwhile, that pair is taken instead.
   */
  private async _refreshAcrossTabs(): Promise<RefreshOutcome> {
    const used = this.tokens.refreshToken;
    const locked = await withLock(REFRESH_LOCK, async (): Promise<RefreshOutcome> => {
      await this.tokens.reload();
      const stored = this.tokens.refreshToken;
      if (stored === null) return { kind: 'refused' };
      if (stored !== used && this.tokens.accessToken !== null) return { kind: 'renewed' };
      return this._runRefresh(stored);
    });
    return locked.ran ? locked.value : { kind: 'refused' };
  }

  private async _runRefresh(refreshToken: string): Promise<RefreshOutcome> {
    let reply: AxiosResponse<unknown>;
    try {
      reply = await this.client.post(
        Endpoints.refresh,
        { refreshToken },
        { headers: { 'Content-Type': 'application/json' } },
      );
    } catch (error) {
      const refused = axios.isAxiosError(error) && error.response !== undefined && isRefusal(error.response);
      return refused ? { kind: 'refused' } : { kind: 'unavailable', error };
    }
    if (isRefusal(reply)) return { kind: 'refused' };
    const body = reply.data;
    // A reply that is not the service's own (a portal's page, an empty body) says nothing of the sign-in.
    if (!isJsonObject(body) || body.success !== true) return { kind: 'unavailable', error: notTheService() };
    // The service took the refresh token, which is now spent: without a readable pair in return, the
    // sign-in cannot go on.
    const data = isJsonObject(body.data) ? body.data : {};
    const { accessToken, refreshToken: nextRefreshToken } = data;
    if (typeof accessToken !== 'string' || typeof nextRefreshToken !== 'string') return { kind: 'refused' };
    await this.tokens.save(accessToken, nextRefreshToken);
    return { kind: 'renewed' };
  }
}

const REFRESH_LOCK = 'sorvinel.token-refresh';

type RefreshOutcome =
  | { readonly kind: 'renewed' }
  /** The service refused the refresh token: the sign-in is over. */
  | { readonly kind: 'refused' }
  /** The service could not be asked, or did not answer as itself: the sign-in stands. */
  | { readonly kind: 'unavailable'; readonly error: unknown };

/**
 * Only the service itself refusing the token ends a sign-in: a 4xx with its JSON (not a proxy's page, not
 * "slow down"), or its error envelope in any other reply.
 */
function isRefusal({ status, data }: AxiosResponse<unknown>): boolean {
  if (status === 408 || status === 429 || status >= 500 || !isJsonObject(data)) return false;
  return status >= 400 || (data.success === false && isJsonObject(data.error));
}

function notTheService(): AxiosError {
  return new AxiosError("The reply was not the service's", AxiosError.ERR_BAD_RESPONSE);
}
