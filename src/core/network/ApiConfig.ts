import { AppConfig } from '@/core/config/AppConfig';

/** Where the service lives and how long the app waits for it. */
export const ApiConfig = {
  /** The service's origin, without path; a setting of the build. */
  get baseUrl(): string {
    return AppConfig.apiBaseUrl;
  },
  /** Time allowed to reach the service. */
  connectTimeoutMs: 10_000,
  /** Time allowed for the service to answer. */
  receiveTimeoutMs: 20_000,
  /**
   * The one deadline of a request. Browsers and Android's networking time a request as a whole, from start
   * to last byte, with no separate connect phase; connecting falls inside it, so the longer wait bounds both.
   */
  get requestTimeoutMs(): number {
    return Math.max(this.connectTimeoutMs, this.receiveTimeoutMs);
  },
} as const;
