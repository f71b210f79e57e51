import { atom } from 'jotai';

import { apiClientProvider, type ApiClient } from '@/core/network/ApiClient';
import type { ApiResult } from '@/core/network/ApiResult';
import { Endpoints } from '@/core/network/Endpoints';
import { objectsOf } from '@/core/network/json';
import { toWireDate } from '@/core/network/wireDate';
import { randomUuidV4 } from '@/platform/uuid';

import { SleepLog } from './SleepLog';

/** The baby's sleeps on the service. A write creates a log under a new `clientId` or replaces its times. */
export class SleepLogRepository {
  constructor(private readonly api: ApiClient) {}

  /** Every log of the profile, open and completed, in the service's order. */
  list(babyProfileId: string): Promise<ApiResult<SleepLog[]>> {
    return this.api.request(
      () => this.api.http.get(Endpoints.sleepLogs, { params: { babyProfileId } }),
      (data) => objectsOf(data, 'logs', 'sleep logs').map(SleepLog.fromJson),
    );
  }

  /** Opens a new log under a fresh `clientId`. */
  start(startAt: Date, babyProfileId: string): Promise<ApiResult<SleepLog>> {
    return this._upsert(babyProfileId, randomUuidV4(), startAt, null);
  }

  /**
   * Closes (or rewrites) the log with `log.clientId`; only its `clientId` and `startAt` are used, so a
   * caller may hand in a record of its own to move an existing log.
   */
  end(
    endAt: Date,
    babyProfileId: string,
    log: Pick<SleepLog, 'clientId' | 'startAt'>,
  ): Promise<ApiResult<SleepLog>> {
    return this._upsert(babyProfileId, log.clientId, log.startAt, endAt);
  }

  private _upsert(
    babyProfileId: string,
    clientId: string,
    startAt: Date,
    endAt: Date | null,
  ): Promise<ApiResult<SleepLog>> {
    const body: Record<string, string> = { clientId, babyProfileId, startAt: toWireDate(startAt) };
    if (endAt !== null) body.endAt = toWireDate(endAt);
    return this.api.request(() => this.api.http.post(Endpoints.sleepLogs, body), SleepLog.fromJson);
  }
}

export const sleepLogRepositoryProvider = atom((get) => new SleepLogRepository(get(apiClientProvider)));
