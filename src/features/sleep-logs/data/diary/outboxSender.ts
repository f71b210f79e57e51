import { SECOND_MS } from '@/core/time/units';
import type { ApiResult } from '@/core/network';

import type { SleepLog } from '../SleepLog';
import type { SleepLogRepository } from '../SleepLogRepository';
import { fromWire, type DiaryCopy } from './diaryCopy';
import type { DeleteOp, Outbox, OutboxOp, UpsertOp } from './outbox';
import { retryVerdict } from './retryRule';

/** How long after a failed send the queue is tried again (also while a delete waits out its undo). */
export const RETRY_MS = 15 * SECOND_MS;

type Outcome = 'done' | 'retry' | 'dropped';

/** What the sender needs of the diary it sends for. */
export interface SenderHost {
  readonly outbox: Outbox;
  repository(): Pick<SleepLogRepository, 'write' | 'remove'>;
  now(): number;
  /** Writes go only with the session of the diary's own account, never under another's. */
  sendsAsOwner(): boolean;
  /** The baby's copy, once its stored version has been read. */
  loadedCopy(profileId: string): Promise<DiaryCopy>;
  /** A write of the log was refused for good: "undo" of its delete has nothing to bring back. */
  refused(clientId: string): void;
  /** The queue changed: store it. */
  saveOutbox(): void;
  /** A baby's copy changed: store it and tell the screens. */
  changed(profileId: string): void;
}

function verdict(result: ApiResult<unknown>): Outcome {
  if (result.kind === 'success') return 'done';
  return retryVerdict(result.error) === 'retry' ? 'retry' : 'dropped';
}

/**
 * Sends the outbox in order, each log under its own `clientId`, so a resend can never make a second
 * log. A write the service refused is dropped and its log goes back to the service's version.
 */
export class OutboxSender {
  constructor(private readonly host: SenderHost) {}

  /**
   * Sends until the queue is empty or a write must wait; resolves with how long to wait before trying
   * again, or null when nothing is left to try (or writes may not go now).
   */
  async drain(): Promise<number | null> {
    const { host } = this;
    while (host.outbox.size > 0) {
      const op = host.outbox.ops[0]!;
      const wait = op.type === 'delete' ? op.notBefore - host.now() : 0;
      if (wait > 0) return wait;
      if (!host.sendsAsOwner()) return null;
      const copy = await host.loadedCopy(op.profileId);
      host.outbox.markAttempted(op.seq);
      host.saveOutbox();
      const sent = { ...op, attempted: true } as OutboxOp;
      const outcome = await (sent.type === 'upsert'
        ? this.sendUpsert(copy, sent)
        : this.sendDelete(copy, sent));
      if (outcome === 'retry') return RETRY_MS;
      host.outbox.drop(op.seq);
      if (outcome === 'dropped') this.revert(copy, op.clientId);
      else if (!host.outbox.has(op.clientId)) copy.base.delete(op.clientId);
      host.saveOutbox();
      host.changed(op.profileId);
    }
    return null;
  }

  private async sendUpsert(copy: DiaryCopy, op: UpsertOp): Promise<Outcome> {
    const { outbox } = this.host;
    let result: ApiResult<SleepLog>;
    try {
      result = await this.host.repository().write({
        babyProfileId: op.profileId,
        clientId: op.clientId,
        startAt: op.startAt,
        endAt: op.endAt,
        kind: op.kind,
        sendKind: op.sendKind,
      });
    } catch {
      // The service took the write but its answer could not be read: the log is stored.
      return 'done';
    }
    if (result.kind === 'success') {
      const more = outbox.countOf(op.clientId) > 1 || outbox.hasWaitingDelete(op.clientId);
      copy.acknowledge(fromWire(result.data), more);
    } else if (result.error.statusCode === 410) {
      copy.base.set(op.clientId, null);
    }
    return verdict(result);
  }

  private async sendDelete(copy: DiaryCopy, op: DeleteOp): Promise<Outcome> {
    let id = op.id ?? copy.base.get(op.clientId)?.id ?? null;
    if (id === null) {
      // Written once but its answer was lost: writing it again (same clientId) tells its id.
      const learnt = await this.sendUpsert(copy, {
        ...op.snapshot,
        type: 'upsert',
        seq: op.seq,
        profileId: op.profileId,
        clientId: op.clientId,
        attempted: true,
        sendKind: false,
      });
      if (learnt !== 'done') return copy.base.get(op.clientId) === null ? 'done' : learnt;
      id = copy.base.get(op.clientId)?.id ?? null;
      if (id === null) return 'retry';
    }
    const result = await this.host.repository().remove(id);
    // Not found there: already gone, which is what was asked.
    if (result.kind === 'failure' && result.error.code === 'sleep_log_not_found') return 'done';
    return verdict(result);
  }

  private revert(copy: DiaryCopy, clientId: string): void {
    if (this.host.outbox.has(clientId)) return;
    copy.revert(clientId);
    this.host.refused(clientId);
  }
}
