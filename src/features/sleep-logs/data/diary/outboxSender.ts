import { SECOND_MS } from '@/core/time/units';
import type { ApiResult } from '@/core/network';

import { SleepLog, type Writer } from '../SleepLog';
import type { SleepLogRepository } from '../SleepLogRepository';
import type { DiaryCopy } from './diaryCopy';
import type { DiaryLog } from './diaryView';
import { mergeEdit, sameField } from './mergeEdit';
import type { BasedOn, DeleteOp, LogFields, Outbox, OutboxOp, UpsertOp } from './outbox';
import { profileGone, retryVerdict } from './retryRule';

/** How long after a failed send the queue is tried again (also while a delete waits out its undo). */
export const RETRY_MS = 15 * SECOND_MS;
/** How many times one round of sending merges with a newer version before it lets the log rest. */
const MOST_MERGES = 5;
/** While another tab is sending, this one looks again this soon. */
const OTHER_TAB_MS = 3 * SECOND_MS;

/**
 * `handled`: the write was dealt with whole where it was answered (the baby is no longer this
 * account's, or another member's sleep took its place): nothing is left of it to drop or store.
 */
type Outcome = 'done' | 'retry' | 'dropped' | 'again' | 'handled';

/** What the parent is told about writes that did not go as they were made. */
export type SendNotice =
  /** The service refused a write for good (its sentence, in the app's words where it has them). */
  | { readonly kind: 'refused'; readonly message: string }
  /** An edit met a newer one from another phone or tab, and the other one stands. */
  | { readonly kind: 'gave_way' }
  /** An edit of a log deleted elsewhere. */
  | { readonly kind: 'deleted_elsewhere' }
  /** A wake-up of a sleep another member had already ended: their end stands. */
  | { readonly kind: 'woke_elsewhere'; readonly writer: Writer | null; readonly endAt: Date }
  /**
   * «خوابید» on a sleep another member had already logged: ours is gone (it never reached the
   * service) and theirs shows instead.
   */
  | { readonly kind: 'asleep_elsewhere'; readonly writer: Writer | null; readonly startAt: Date }
  /**
   * A wake-up (or a whole sleep) logged over another member's open sleep, which this device had not
   * seen: ours is gone, theirs shows, and the parent may end theirs at our wake-up (`wakeAt`).
   */
  | {
      readonly kind: 'woke_over_theirs';
      readonly profileId: string;
      readonly log: DiaryLog;
      readonly writer: Writer | null;
      readonly wakeAt: Date;
    };

/** What the sender needs of the diary it sends for. */
export interface SenderHost {
  readonly outbox: Outbox;
  repository(): Pick<SleepLogRepository, 'write' | 'remove'>;
  /** Writes go only with the session of the diary's own account, never under another's. */
  sendsAsOwner(): boolean;
  /** Runs `task` unless another tab of the app is sending; resolves with whether it ran. */
  alone(task: () => Promise<void>): Promise<boolean>;
  /** Takes what other tabs have queued (or sent) since. */
  takeStored(): Promise<void>;
  /** How long a delete is still held for its undo (0: it may go). */
  heldFor(op: DeleteOp): number;
  /** The baby's copy, once its stored version has been read. */
  loadedCopy(profileId: string): Promise<DiaryCopy>;
  /** A log as the service sent it, its times in the phone's clock. */
  fromWire(log: SleepLog): DiaryLog;
  /** A moment of the service's clock in the phone's. */
  toPhone(serviceMs: number): number;
  /** A write of the log was refused for good: "undo" of its delete has nothing to bring back. */
  refused(clientId: string): void;
  /** The queue changed: store it. */
  saveOutbox(): void;
  /** A baby's copy changed: store it and tell the screens. */
  changed(profileId: string): void;
  /** Brings the baby's copy up to date, after this round of sending. */
  resync(profileId: string): void;
  /** The service said the baby is not this account's: its copy and waiting writes go. */
  lost(profileId: string): Promise<void>;
  notify(notice: SendNotice): void;
}

function verdict(result: ApiResult<unknown>): Outcome {
  if (result.kind === 'success') return 'done';
  return retryVerdict(result.error) === 'retry' ? 'retry' : 'dropped';
}

function basedOnOf(log: SleepLog): BasedOn | null {
  if (!log.updatedAt) return null;
  return {
    updatedAt: log.updatedAt.toISOString(),
    fields: {
      startAt: log.startAt.toISOString(),
      endAt: log.endAt?.toISOString() ?? null,
      kind: log.kind,
      wakeKind: log.wakeKind ?? null,
    },
  };
}

/** The log a 409 carries: as the service stores it now. */
function currentOf(details: Readonly<Record<string, unknown>> | undefined): SleepLog | null {
  try {
    return details?.current === undefined ? null : SleepLog.fromJson(details.current);
  } catch {
    return null;
  }
}

/**
 * Sends the outbox in order, each log under its own `clientId`, so a resend can never make a second
 * log, and each write naming the service's version it was made from, so a resend can never undo a newer
 * change: the service answers such a write with its current version, which is merged field by field
 * and sent again. One tab of the app sends at a time. A write the service refused is dropped and its
 * log goes back to the service's version.
 */
export class OutboxSender {
  constructor(private readonly host: SenderHost) {}

  /**
   * Sends until the queue is empty or a write must wait; resolves with how long to wait before trying
   * again, or null when nothing is left to try (or writes may not go now).
   */
  async drain(): Promise<number | null> {
    if (!this.host.sendsAsOwner()) return null;
    let retryIn: number | null = null;
    const ran = await this.host.alone(async () => {
      await this.host.takeStored();
      retryIn = await this.sendAll();
    });
    return ran ? retryIn : OTHER_TAB_MS;
  }

  private async sendAll(): Promise<number | null> {
    const { host } = this;
    // A log another writer keeps changing could answer every merged write with a newer version again.
    let merges = 0;
    while (host.outbox.ops.length > 0) {
      if (!host.sendsAsOwner()) return null;
      const op = host.outbox.ops[0]!;
      const wait = op.type === 'delete' ? host.heldFor(op) : 0;
      if (wait > 0) return wait;
      const copy = await host.loadedCopy(op.profileId);
      // A later write of the same log holds everything this one would say, and names the same version.
      if (op.type === 'upsert' && !op.attempted && this.supersededAt(op)) {
        host.outbox.drop(op.seq);
        host.saveOutbox();
        continue;
      }
      host.outbox.markAttempted(op.seq);
      host.saveOutbox();
      const sent = { ...op, attempted: true } as OutboxOp;
      const outcome = await (sent.type === 'upsert'
        ? this.sendUpsert(copy, sent)
        : this.sendDelete(copy, sent));
      if (outcome === 'retry') return RETRY_MS;
      if (outcome === 'handled') continue;
      if (outcome === 'again') {
        merges += 1;
        if (merges > MOST_MERGES) return RETRY_MS;
        continue;
      }
      host.outbox.drop(op.seq);
      if (outcome === 'dropped') this.revert(copy, op.clientId);
      else if (!host.outbox.has(op.clientId)) copy.base.delete(op.clientId);
      host.saveOutbox();
      host.changed(op.profileId);
    }
    return null;
  }

  /** The next write of the same log is a whole write too (a delete would need this one's id first). */
  private supersededAt(op: UpsertOp): boolean {
    return this.host.outbox.after(op.seq, op.clientId)[0]?.type === 'upsert';
  }

  private async sendUpsert(copy: DiaryCopy, op: UpsertOp): Promise<Outcome> {
    const { host } = this;
    let result: ApiResult<SleepLog>;
    try {
      result = await host.repository().write({
        babyProfileId: op.profileId,
        clientId: op.clientId,
        startAt: op.startAt,
        endAt: op.endAt,
        kind: op.kind,
        sendKind: op.sendKind,
        ...(op.wakeKind !== undefined ? { wakeKind: op.wakeKind } : {}),
        ...(op.prediction ? { prediction: op.prediction } : {}),
        ...(op.basedOn === undefined ? {} : { baseUpdatedAt: op.basedOn?.updatedAt ?? null }),
      });
    } catch {
      // The service took the write but its answer could not be read: the log is stored.
      return 'done';
    }
    if (result.kind === 'success') {
      const later = host.outbox.after(op.seq, op.clientId);
      copy.acknowledge(host.fromWire(result.data), later.length > 0);
      const basedOn = basedOnOf(result.data);
      if (basedOn) host.outbox.rebase(op.clientId, basedOn);
      return 'done';
    }
    const { error } = result;
    if (profileGone(error)) {
      await host.lost(op.profileId);
      return 'handled';
    }
    if (error.code === 'sleep_log_conflict') {
      const current = currentOf(error.details);
      if (current) return this.merge(copy, op, current);
    }
    if (error.code === 'sleep_log_overlap' && op.basedOn === null) {
      const current = currentOf(error.details);
      if (current && current.endAt === null) return this.meetOpenSleep(copy, op, current);
    }
    if (error.statusCode === 410) {
      copy.base.set(op.clientId, null);
      if (op.basedOn) host.notify({ kind: 'deleted_elsewhere' });
    } else if (retryVerdict(error) === 'drop') {
      host.notify({ kind: 'refused', message: error.message });
    }
    return verdict(result);
  }

  /** The service has a newer version than the write was made from: merge, then send what is left. */
  private merge(copy: DiaryCopy, op: UpsertOp, current: SleepLog): Outcome {
    const { host } = this;
    const basedOn = basedOnOf(current);
    const theirs: LogFields = basedOn?.fields ?? {
      startAt: current.startAt.toISOString(),
      endAt: current.endAt?.toISOString() ?? null,
      kind: current.kind,
      wakeKind: current.wakeKind ?? null,
    };
    const mine: LogFields = {
      startAt: op.startAt,
      endAt: op.endAt,
      kind: op.kind,
      ...(op.wakeKind !== undefined ? { wakeKind: op.wakeKind } : {}),
    };
    const merged = mergeEdit(
      mine,
      op.basedOn?.fields ?? null,
      op.madeAt ?? 0,
      theirs,
      current.updatedAt?.getTime() ?? 0,
    );
    if (merged.gaveWay) host.notify(this.gaveWay(op, current));
    if (merged.theirs || !basedOn) {
      copy.acknowledge(host.fromWire(current), host.outbox.after(op.seq, op.clientId).length > 0);
      if (basedOn) host.outbox.rebase(op.clientId, basedOn);
      return 'done';
    }
    host.outbox.replace(op.seq, { ...merged.fields, basedOn });
    host.outbox.rebase(op.clientId, basedOn);
    host.saveOutbox();
    return 'again';
  }

  /**
   * What gave way: a plain wake-up of a sleep another member had ended first is said as theirs (their
   * end stands, by the rule of two wake-ups); anything else as an edit that gave way.
   */
  private gaveWay(op: UpsertOp, current: SleepLog): SendNotice {
    const base = op.basedOn?.fields;
    const wokeUp = base !== undefined && base.endAt === null && op.endAt !== null;
    const onlyThat = base !== undefined && sameField('startAt', base, op) && sameField('kind', base, op);
    if (wokeUp && onlyThat && current.endAt !== null) {
      const endAt = this.host.fromWire(current).endAt!;
      return { kind: 'woke_elsewhere', writer: current.updatedBy ?? null, endAt };
    }
    return { kind: 'gave_way' };
  }

  /**
   * A new log of ours met another member's open sleep the device had not seen (the service answers
   * with it). Ours never reached the service, so it goes, with every write of it still waiting; theirs
   * is taken into the copy, and the rest of the diary pulled. An open sleep of ours was the same sleep
   * logged twice; one that ended was a wake-up, which the parent is offered to put on theirs.
   */
  private meetOpenSleep(copy: DiaryCopy, op: UpsertOp, current: SleepLog): Outcome {
    const { host } = this;
    const writes = [op, ...host.outbox.after(op.seq, op.clientId)];
    const latest = writes.filter((w): w is UpsertOp => w.type === 'upsert').at(-1) ?? op;
    for (const write of writes) host.outbox.drop(write.seq);
    copy.revert(op.clientId);
    host.refused(op.clientId);
    const theirs = host.fromWire(current);
    if (!host.outbox.has(current.clientId)) copy.acknowledge(theirs, false);
    host.saveOutbox();
    host.changed(op.profileId);
    host.resync(op.profileId);
    const writer = current.createdBy ?? null;
    if (latest.endAt === null) {
      host.notify({ kind: 'asleep_elsewhere', writer, startAt: theirs.startAt });
    } else {
      const wakeAt = new Date(host.toPhone(Date.parse(latest.endAt)));
      host.notify({ kind: 'woke_over_theirs', profileId: op.profileId, log: theirs, writer, wakeAt });
    }
    return 'handled';
  }

  private async sendDelete(copy: DiaryCopy, op: DeleteOp): Promise<Outcome> {
    let id = op.id ?? copy.base.get(op.clientId)?.id ?? null;
    if (id === null) {
      // Written once but its answer was lost: writing it again (same clientId) tells its id.
      const learnt = await this.sendUpsert(copy, {
        ...op.snapshot,
        type: 'upsert',
        seq: op.seq,
        origin: op.origin,
        profileId: op.profileId,
        clientId: op.clientId,
        attempted: true,
        sendKind: false,
      });
      if (learnt !== 'done')
        return copy.base.get(op.clientId) === null ? 'done' : learnt === 'again' ? 'retry' : learnt;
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
