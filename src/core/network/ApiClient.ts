import axios, { AxiosError, type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';
import { atom } from 'jotai';

import { tokenStorageProvider, type TokenStorage } from '@/core/storage/TokenStorage';

import { ApiConfig } from './ApiConfig';
import { ApiError, retryAfterOf } from './ApiError';
import { ApiFailure, ApiSuccess, type ApiResult } from './ApiResult';
import { AuthInterceptor } from './AuthInterceptor';
import { SERVICE_TIME_HEADER, ServiceClock, serviceClockProvider } from './ServiceClock';
import { isJsonObject } from './json';

/** How the client is set up; tests point it at their own server with shorter waits. */
export interface ApiClientSettings {
  baseUrl: string;
  /** Deadline of a whole request, in milliseconds. */
  timeoutMs: number;
  /** The transport; the platform's own unless a test picks one. */
  adapter?: AxiosAdapter | 'xhr' | 'http' | 'fetch';
}

/** A reply is handed back as such only when it has a status below 500 other than 401. */
export function acceptsStatus(status: number | undefined): boolean {
  return typeof status === 'number' && status > 0 && status < 500 && status !== 401;
}

/** The app's one HTTP client and the uniform way of calling the service through it. */
export class ApiClient {
  private constructor(readonly http: AxiosInstance) {}

  static create(
    tokenStorage: TokenStorage,
    settings: Partial<ApiClientSettings> = {},
    clock: ServiceClock = new ServiceClock(),
  ): ApiClient {
    const { baseUrl, timeoutMs, adapter } = {
      baseUrl: ApiConfig.baseUrl,
      timeoutMs: ApiConfig.requestTimeoutMs,
      ...settings,
    };
    const http = axios.create({
      baseURL: baseUrl,
      timeout: timeoutMs,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      responseType: 'json',
      // Timeouts keep their own code, apart from aborted requests.
      transitional: { clarifyTimeoutError: true },
      validateStatus: acceptsStatus,
      ...(adapter ? { adapter } : {}),
    });
    // Every reply tells the service's clock, refusals too.
    http.interceptors.request.use((request) => {
      request.metadata = { ...request.metadata, sentAt: Date.now() };
      return request;
    });
    const observeClock = (response: AxiosResponse | undefined) => {
      const header: unknown = response?.headers?.[SERVICE_TIME_HEADER];
      const sentAt = response?.config?.metadata?.sentAt;
      if (typeof header === 'string' && /^\d+$/.test(header) && sentAt !== undefined) {
        clock.observe(Number(header), sentAt, Date.now());
      }
    };
    http.interceptors.response.use(
      (response) => {
        observeClock(response);
        return response;
      },
      (error: unknown) => {
        if (axios.isAxiosError(error)) observeClock(error.response);
        throw error;
      },
    );
    // A reply without a status never counts as a reply (axios would otherwise let it through).
    http.interceptors.response.use((response) => {
      if (!acceptsStatus(response.status)) {
        throw new AxiosError(
          `Request failed with status code ${response.status}`,
          AxiosError.ERR_BAD_RESPONSE,
          response.config,
          response.request,
          response,
        );
      }
      return response;
    });
    new AuthInterceptor(tokenStorage, http).install();
    return new ApiClient(http);
  }

  /**
   * Runs one call and reads its envelope. Failures of the service or the transport come back as
   * `ApiFailure`; a payload `parse` cannot read, or any other error, is thrown to the caller.
   */
  async request<T>(
    call: () => Promise<AxiosResponse<unknown>>,
    parse: (data: unknown) => T,
  ): Promise<ApiResult<T>> {
    let reply: AxiosResponse<unknown>;
    try {
      reply = await call();
    } catch (error) {
      if (axios.isAxiosError(error)) return ApiFailure(ApiError.fromClientError(error));
      throw error;
    }
    const body = reply.data;
    if (isJsonObject(body) && body.success === true) return ApiSuccess(parse(body.data));
    return ApiFailure(ApiError.fromBody(body, reply.status, retryAfterOf(reply.headers)));
  }

  /**
   * Runs a call whose success is "204 No Content": there is nothing to read. Any other reply is read as
   * `request` reads it, so an envelope's success counts too and a refusal is a failure.
   */
  requestNoContent(call: () => Promise<AxiosResponse<unknown>>): Promise<ApiResult<null>> {
    return this.request(
      async () => {
        const reply = await call();
        return reply.status === 204 ? { ...reply, data: { success: true, data: null } } : reply;
      },
      () => null,
    );
  }
}

/** How the app's client is set up: the build's settings unless a test gives its own. */
export const apiClientSettingsProvider = atom<Partial<ApiClientSettings>>({});

/** The one client of the app, built on the one token store. */
export const apiClientProvider = atom((get) =>
  ApiClient.create(get(tokenStorageProvider), get(apiClientSettingsProvider), get(serviceClockProvider)),
);
