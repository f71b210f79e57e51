import { atom } from 'jotai';

import { apiClientProvider, type ApiClient } from '@/core/network/ApiClient';
import type { ApiResult } from '@/core/network/ApiResult';
import { Endpoints } from '@/core/network/Endpoints';
import { isJsonObject, objectsOf, optionalString, requireObject } from '@/core/network/json';
import { parseWireDate, toWireDate } from '@/core/network/wireDate';
import { randomUuidV4 } from '@/platform/uuid';

import type { WakeKind } from '../domain/nights';
import type { WirePrediction } from '../domain/prediction';
import type { SleepKind } from '../domain/sleepKind';
import { SleepLog } from './SleepLog';

/** One page of the ranged list, newest first. */
export interface SleepLogPage {
  logs: SleepLog[];
  /** Where the next (older) page starts; null when there is none. */
  nextCursor: string | null;
  /** Where a sync after this page may start; null (or left out) when the service does not say. */
  serverTime?: string | null;
}

/** One page of changes since a moment, tombstones included. */
export interface SleepLogChanges {
  logs: SleepLog[];
  /** Where the next page of changes starts; null when this was the last. */
  nextCursor: string | null;
  /**
   * The service's clock when it answered, to ask from next time. A service without the sync form
   * ignores the question and sends every live log without it; null then.
   */
  serverTime: string | null;
}

/** Everything one write of a log says, its times already in the service's form (`toWireDate`). */
export interface SleepLogWrite {
  babyProfileId: string;
  clientId: string;
  startAt: string;
  endAt: string | null;
  kind: SleepKind | null;
  /** Whether to send "kind" even when it is null (a hand-set kind given back to the rule). */
  sendKind?: boolean;
  /** Sent when given, null too (the choice given back to the rule); left out keeps the stored one. */
  wakeKind?: WakeKind | null;
  /** The best time shown as the sleep started; the service keeps it only from the write that makes the log. */
  prediction?: WirePrediction;
  /**
   * The `updatedAt` of the service's version the write was made from, or null for a log the app
   * believes new; left out, the service takes the write as it is (writes queued by earlier versions).
   */
  baseUpdatedAt?: string | null;
}

function cursorOf(data: unknown, key: string): string | null {
  return isJsonObject(data) ? (optionalString(data, key, 'sleep logs') ?? null) : null;
}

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

  /**
   * Up to `limit` logs starting before `before` (a date-time or the previous page's cursor), newest
   * first. A service without paging answers with every log and no cursor: that is the last page.
   */
  page(
    babyProfileId: string,
    options: { limit: number; before?: string | null },
  ): Promise<ApiResult<SleepLogPage>> {
    const params: Record<string, string> = { babyProfileId, limit: String(options.limit) };
    if (options.before) params.before = options.before;
    return this.logsQuery(params);
  }

  /** The logs changed after `since` (a date-time or the previous answer's cursor), oldest change first. */
  changes(babyProfileId: string, since: string, limit = 500): Promise<ApiResult<SleepLogChanges>> {
    return this.logsQuery({ babyProfileId, updatedSince: since, limit: String(limit) });
  }

  /** Opens a new log under a fresh `clientId`. */
  start(startAt: Date, babyProfileId: string): Promise<ApiResult<SleepLog>> {
    return this.write({
      babyProfileId,
      clientId: randomUuidV4(),
      startAt: toWireDate(startAt),
      endAt: null,
      kind: null,
    });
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
    return this.write({
      babyProfileId,
      clientId: log.clientId,
      startAt: toWireDate(log.startAt),
      endAt: toWireDate(endAt),
      kind: null,
    });
  }

  /**
   * The upsert by `clientId`, its times sent as they are given. "endAt" is sent only with an end,
   * "kind" only when set (or when asked to), so the plain writes stay what they always were.
   */
  write(log: SleepLogWrite): Promise<ApiResult<SleepLog>> {
    const body: Record<string, string | null | WirePrediction> = {
      clientId: log.clientId,
      babyProfileId: log.babyProfileId,
      startAt: log.startAt,
    };
    if (log.endAt !== null) body.endAt = log.endAt;
    if (log.kind !== null || log.sendKind) body.kind = log.kind;
    if (log.wakeKind !== undefined) body.wakeKind = log.wakeKind;
    if (log.prediction) body.prediction = log.prediction;
    if (log.baseUpdatedAt !== undefined) body.baseUpdatedAt = log.baseUpdatedAt;
    return this.api.request(() => this.api.http.post(Endpoints.sleepLogs, body), SleepLog.fromJson);
  }

  /** Deletes the log with the service's id `id`; deleting it again is no fault. */
  remove(id: string): Promise<ApiResult<SleepLog>> {
    return this.api.request(() => this.api.http.delete(Endpoints.sleepLog(id)), SleepLog.fromJson);
  }

  /** A ranged read of the list (a page, or the changes since a moment): the logs and where to go on. */
  private logsQuery(params: Record<string, string>): Promise<ApiResult<SleepLogChanges>> {
    return this.api.request(
      () => this.api.http.get(Endpoints.sleepLogs, { params }),
      (data) => {
        const serverTime = cursorOf(requireObject(data, 'sleep logs'), 'serverTime');
        // Checked here so an unreadable clock fails the call instead of a later sync.
        if (serverTime !== null) parseWireDate(serverTime);
        return {
          logs: objectsOf(data, 'logs', 'sleep logs').map(SleepLog.fromJson),
          nextCursor: cursorOf(data, 'nextCursor'),
          serverTime,
        };
      },
    );
  }
}

export const sleepLogRepositoryProvider = atom((get) => new SleepLogRepository(get(apiClientProvider)));
