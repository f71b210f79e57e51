import { atom } from 'jotai';

import type { ApiError } from '@/core/network/ApiError';
import type { ApiResult } from '@/core/network/ApiResult';
import { randomUuidV4 } from '@/platform/uuid';
import type { SleepLog } from '@/features/sleep-logs/data/SleepLog';
import type { SleepLogRepository } from '@/features/sleep-logs/data/SleepLogRepository';

/** A wake-up to record: a sleep of `profileId` from `startAt` to `endAt`. */
export type WakeWrite =
  /** A new log: opened first, then closed. */
  | { kind: 'new'; profileId: string; startAt: Date; endAt: Date }
  /** One write of the log with `clientId`: creates it if the service lacks it, or moves its times. */
  | { kind: 'rewrite'; profileId: string; clientId: string; startAt: Date; endAt: Date };

type Writer = Pick<SleepLogRepository, 'start' | 'end'>;

/**
 * Whether a failure may go away by itself: no answer at all, a timeout, a busy or broken service, an
 * expired session. A service that answered and refused the write will refuse it again.
 */
export function isWorthRetrying(error: ApiError): boolean {
  const status = error.statusCode;
  return status === undefined || status >= 500 || status === 401 || status === 408 || status === 429;
}

// What a write came to: done, refused for good, or still to be sent later (in the form to resend).
type Outcome = { kind: 'written' } | { kind: 'refused' } | { kind: 'again'; retry: WakeWrite };

function failed(result: ApiResult<unknown>): ApiError | null {
  return result.kind === 'failure' ? result.error : null;
}

/**
 * Every wake-up write goes through here, one at a time and in the order given. A write that fails for
 * a reason that may pass (no connection, a service outage) is kept in memory and sent again, before
 * anything newer, on the next `flush`. A resend always names the log by its `clientId`, so sending it
 * twice can never make two logs.
 */
export class PendingWakeWrites {
  private readonly _queue: WakeWrite[] = [];
  private _running: Promise<void> | null = null;
  private readonly _listeners = new Set<(profileId: string) => void>();

  /** The writes still waiting for the service. */
  get pending(): readonly WakeWrite[] {
    return this._queue;
  }

  /**
   * Queues `write` behind any kept ones and sends what it can. Resolves with the profiles whose logs
   * changed on the service during this run.
   */
  submit(write: WakeWrite, writer: Writer): Promise<Set<string>> {
    this._queue.push(write);
    return this.flush(writer);
  }

  /**
   * Sends the kept writes, oldest first, stopping at the first that still cannot get through. Resolves
   * with the profiles whose logs changed on the service meanwhile (also by a run this call waited for).
   */
  async flush(writer: Writer): Promise<Set<string>> {
    const written = new Set<string>();
    const collect = (profileId: string) => written.add(profileId);
    this._listeners.add(collect);
    try {
      // Writes queued while a run is going are picked up by that same run.
      while (this._running) await this._running;
      if (this._queue.length > 0) {
        const run = this._drain(writer);
        this._running = run;
        try {
          await run;
        } finally {
          this._running = null;
        }
      }
    } finally {
      this._listeners.delete(collect);
    }
    return written;
  }

  private async _drain(writer: Writer): Promise<void> {
    while (this._queue.length > 0) {
      const write = this._queue[0]!;
      const outcome = await this._send(write, writer);
      if (outcome.kind === 'again') {
        this._queue[0] = outcome.retry;
        return;
      }
      this._queue.shift();
      if (outcome.kind === 'written') for (const listener of [...this._listeners]) listener(write.profileId);
    }
  }

  private async _send(write: WakeWrite, writer: Writer): Promise<Outcome> {
    const { profileId, startAt, endAt } = write;
    let target: Pick<SleepLog, 'clientId' | 'startAt'>;
    if (write.kind === 'new') {
      // Resent as one write under an id chosen now, so repeats of the resend cannot multiply.
      const asRewrite: WakeWrite = { kind: 'rewrite', profileId, clientId: randomUuidV4(), startAt, endAt };
      let opened: ApiResult<SleepLog>;
      try {
        opened = await writer.start(startAt, profileId);
      } catch {
        return { kind: 'again', retry: asRewrite };
      }
      const error = failed(opened);
      if (error) return isWorthRetrying(error) ? { kind: 'again', retry: asRewrite } : { kind: 'refused' };
      target = opened.kind === 'success' ? opened.data : { clientId: asRewrite.clientId, startAt };
      const closeLater: WakeWrite = {
        kind: 'rewrite',
        profileId,
        clientId: target.clientId,
        startAt: target.startAt,
        endAt,
      };
      return this._close(closeLater, target, writer);
    }
    target = { clientId: write.clientId, startAt };
    return this._close(write, target, writer);
  }

  private async _close(
    write: WakeWrite,
    target: Pick<SleepLog, 'clientId' | 'startAt'>,
    writer: Writer,
  ): Promise<Outcome> {
    let closed: ApiResult<SleepLog>;
    try {
      closed = await writer.end(write.endAt, write.profileId, target);
    } catch {
      // The service took the write but its answer could not be read: the log is stored.
      return { kind: 'written' };
    }
    const error = failed(closed);
    if (!error) return { kind: 'written' };
    return isWorthRetrying(error) ? { kind: 'again', retry: write } : { kind: 'refused' };
  }
}

/** Lives as long as the app, so a kept write survives leaving and reopening the dashboard. */
export const pendingWakeWritesProvider = atom(() => new PendingWakeWrites());
