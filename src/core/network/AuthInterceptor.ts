import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { TokenStorage } from '@/core/storage/TokenStorage';

import { Endpoints } from './Endpoints';
import { isJsonObject } from './json';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request notes of the app; axios never sends them. */
    metadata?: { retried?: boolean };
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
  private _pendingRefresh: Promise<boolean> | null = null;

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
    if (await this._refreshSingleFlight()) {
      request.metadata = { ...request.metadata, retried: true };
      request.headers.set('Authorization', `Bearer ${this.tokens.accessToken ?? ''}`);
      // A failure of the repetition replaces the first one; the marker stops a second refresh.
      return this.client.request(request);
    }
    await this.tokens.clear();
    throw error;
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
  private _refreshSingleFlight(): Promise<boolean> {
    if (this._pendingRefresh) return this._pendingRefresh;
    const pending = this._runRefresh()
      .catch(() => false)
      .finally(() => {
        if (this._pendingRefresh === pending) this._pendingRefresh = null;
      });
    this._pendingRefresh = pending;
    return pending;
  }

  private async _runRefresh(): Promise<boolean> {
    const refreshToken = this.tokens.refreshToken;
    if (refreshToken === null) return false;
    let body: unknown;
    try {
      const reply = await this.client.post(
        Endpoints.refresh,
        { refreshToken },
        { headers: { 'Content-Type': 'application/json' } },
      );
      body = reply.data;
    } catch {
      return false;
    }
    if (!isJsonObject(body) || body.success !== true) return false;
    const data = body.data;
    if (!isJsonObject(data)) throw new TypeError('refresh: "data" is not an object');
    const { accessToken, refreshToken: nextRefreshToken } = data;
    if (accessToken === undefined || accessToken === null) return false;
    if (nextRefreshToken === undefined || nextRefreshToken === null) return false;
    if (typeof accessToken !== 'string' || typeof nextRefreshToken !== 'string') {
      throw new TypeError('refresh: the tokens are not texts');
    }
    await this.tokens.save(accessToken, nextRefreshToken);
    return true;
  }
}
