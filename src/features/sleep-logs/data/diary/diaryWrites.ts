import { toWireDate } from '@/core/network';
import { SECOND_MS } from '@/core/time/units';
import { randomUuidV4 } from '@/platform/uuid';

import { breachMessage, checkSleepLog } from '../../domain/logRules';
import type { SleepPrediction, WirePrediction } from '../../domain/prediction';
import type { Writer } from '../SleepLog';
import type { DiaryCopies } from './diaryCopies';
import type { DiaryLog, LogDraft, SaveOutcome } from './diaryView';
import type { BasedOn, DeleteOp, LogFields, Outbox } from './outbox';

/** A delete waits this long before it is sent, so that "undo" can take it back unsent. */
export const UNDO_MS = 6 * SECOND_MS;

/** What the writes need of the diary they belong to. */
export interface WritesHost {
  readonly copies: DiaryCopies;
  readonly outbox: Outbox;
  /** The phone's clock, as the parent reads it. */
  now(): number;
  /** A clock that only goes forward, whatever is done to the phone's (for the undo's wait). */
  monotonic(): number;
  /** A moment of the phone's clock in the service's. */
  toService(phoneMs: number): number;
  /** The account writing, named on its writes until the service answers with its own account. */
  self(): Writer | null;
  /** The queue changed: store it. */
  saveOutbox(): void;
  /** Send what waits, now. */
  flush(): void;
  /** Send what waits after `ms`. */
  flushAfter(ms: number): void;
}

interface Removed {
  profileId: string;
  snapshot: DiaryLog;
  /** Unsent writes of it were thrown away with the delete. */
  droppedWrites: boolean;
  /** It never left the device: no delete was queued. */
  collapsed: boolean;
  /** Until when (on the monotonic clock) the delete is held for an undo. */
  heldUntil: number;
}

const sameMoment = (a: Date | null, b: Date | null) => (a?.getTime() ?? null) === (b?.getTime() ?? null);

/**
 * The parent's writes: each is checked against the sleep-log rules, changes the copy at once and is
 * queued in the outbox, its times in the service's clock and naming the service's version it was made
 * from. A delete is held for a few seconds so that "undo" can take it back.
 */
export class DiaryWrites {
  private readonly _removed = new Map<string, Removed>();

  constructor(private readonly host: WritesHost) {}

  /** The Persian sentence of the rule `log` would break among the baby's other logs, or null. */
  check(profileId: string, log: Omit<LogDraft, 'kind'>): string | null {
    const others = this.host.copies.logsOf(profileId);
    const breach = checkSleepLog({ ...log, clientId: log.clientId ?? '' }, others, new Date(this.host.now()));
    return breach ? breachMessage(breach) : null;
  }

  save(profileId: string, log: LogDraft, sendKind: boolean): SaveOutcome {
    // Times left as stored are not judged again: a sleep logged before the rules (longer than a day,
    // say) must still take a change of its kind.
    const stored =
      log.clientId === undefined ? undefined : this.host.copies.get(profileId).logs.get(log.clientId);
    const timesKept =
      stored !== undefined && sameMoment(stored.startAt, log.startAt) && sameMoment(stored.endAt, log.endAt);
    const refusal = timesKept ? null : this.check(profileId, log);
    if (refusal !== null) return { kind: 'refused', message: refusal };
    return { kind: 'saved', log: this.write(profileId, log, sendKind) };
  }

  remove(profileId: string, clientId: string): void {
    const { copies, outbox } = this.host;
    const copy = copies.get(profileId);
    const log = copy.logs.get(clientId);
    if (!log) return;
    copy.remember(clientId);
    const known = copy.base.get(clientId) ?? null;
    const { collapsed, droppedWrites } = outbox.delete(
      {
        type: 'delete',
        profileId,
        clientId,
        id: log.id ?? known?.id ?? null,
        snapshot: this.fieldsOf(log),
        // For other tabs, and after a reload (this tab holds it by the monotonic clock).
        notBefore: this.host.now() + UNDO_MS,
      },
      log.id !== null || known !== null,
    );
    copy.logs.delete(clientId);
    if (collapsed) copy.base.delete(clientId);
    const heldUntil = this.host.monotonic() + UNDO_MS;
    this._removed.set(clientId, { profileId, snapshot: log, droppedWrites, collapsed, heldUntil });
    this.changed(profileId);
    this.host.flushAfter(UNDO_MS);
  }

  /**
   * Brings back a log deleted a moment ago. While the delete is still unsent it is simply taken back;
   * once it has gone out (or may have), the service keeps that clientId as deleted, so the log comes
   * back under a new one.
   */
  undoRemove(clientId: string): DiaryLog | null {
    const removed = this._removed.get(clientId);
    if (!removed) return null;
    this._removed.delete(clientId);
    const { profileId, snapshot } = removed;
    const { copies, outbox } = this.host;
    const copy = copies.get(profileId);
    const takenBack = outbox.cancelDelete(clientId);
    if (!takenBack && !removed.collapsed) {
      const { clientId: _gone, ...fields } = snapshot;
      return this.write(profileId, fields, snapshot.kind !== null);
    }
    copy.logs.set(clientId, snapshot);
    if (removed.droppedWrites || removed.collapsed) {
      copy.remember(clientId);
      this.queueUpsert(profileId, snapshot, snapshot.kind !== null);
    } else if (!outbox.has(clientId)) {
      copy.base.delete(clientId);
    }
    this.changed(profileId);
    return snapshot;
  }

  /** How long a waiting delete is still held for its undo; 0 once it may go. */
  heldFor(op: DeleteOp): number {
    const removed = this._removed.get(op.clientId);
    if (removed) return Math.max(0, removed.heldUntil - this.host.monotonic());
    // Queued by another tab, or before a reload: its stored moment, but never longer than an undo
    // lasts (a phone clock set back must not hold the queue).
    return Math.min(UNDO_MS, Math.max(0, op.notBefore - this.host.now()));
  }

  /** A write of the log was refused for good: there is nothing for "undo" to bring back. */
  forgetRemoved(clientId: string): void {
    this._removed.delete(clientId);
  }

  /** The baby is gone from the device: none of its deletes can be undone. */
  forgetProfile(profileId: string): void {
    for (const [clientId, removed] of this._removed) {
      if (removed.profileId === profileId) this._removed.delete(clientId);
    }
  }

  clear(): void {
    this._removed.clear();
  }

  /** The times of a log as the queue keeps them: the one place a phone's time becomes the service's text. */
  fieldsOf(log: Pick<DiaryLog, 'startAt' | 'endAt' | 'kind' | 'wakeKind'>): LogFields {
    const wire = (d: Date) => toWireDate(new Date(this.host.toService(d.getTime())));
    return {
      startAt: wire(log.startAt),
      endAt: log.endAt === null ? null : wire(log.endAt),
      kind: log.kind,
      ...(log.wakeKind !== undefined ? { wakeKind: log.wakeKind } : {}),
    };
  }

  private wirePrediction(prediction: SleepPrediction): WirePrediction {
    const bestAt = toWireDate(new Date(this.host.toService(prediction.bestAt.getTime())));
    return { bestAt, basis: prediction.basis };
  }

  private write(profileId: string, log: LogDraft, sendKind: boolean): DiaryLog {
    const copy = this.host.copies.get(profileId);
    const clientId = log.clientId ?? randomUuidV4();
    const before = copy.logs.get(clientId);
    const self = this.host.self();
    const createdBy = before ? before.createdBy : (self ?? undefined);
    // Left out of the draft, the wake-up keeps the kind the parent gave it before.
    const wakeKind = log.wakeKind === undefined ? before?.wakeKind : log.wakeKind;
    // What the card showed as the sleep started is the sleep's for good: only a new log takes a draft's.
    const prediction = before ? before.prediction : log.prediction;
    const written: DiaryLog = {
      clientId,
      id: before?.id ?? null,
      startAt: log.startAt,
      endAt: log.endAt,
      kind: log.kind,
      ...(wakeKind !== undefined ? { wakeKind } : {}),
      ...(prediction ? { prediction } : {}),
      updatedAt: new Date(this.host.now()),
      ...(createdBy ? { createdBy } : {}),
      ...(self ? { updatedBy: self } : {}),
    };
    if (this.host.outbox.hasWaitingDelete(clientId)) return written;
    copy.remember(clientId);
    copy.logs.set(clientId, written);
    this.queueUpsert(profileId, written, sendKind);
    copy.hasCopy = true;
    this.changed(profileId);
    return written;
  }

  private queueUpsert(profileId: string, log: DiaryLog, sendKind: boolean): void {
    this.host.outbox.upsert({
      type: 'upsert',
      profileId,
      clientId: log.clientId,
      sendKind,
      basedOn: this.basedOn(profileId, log.clientId),
      madeAt: this.host.toService(this.host.now()),
      ...this.fieldsOf(log),
      // Every write of the log carries it: whichever reaches the service first makes the log.
      ...(log.prediction ? { prediction: this.wirePrediction(log.prediction) } : {}),
    });
    this.host.saveOutbox();
    this.host.flush();
  }

  /**
   * The service's version a new write of the log is made from: with writes of it still waiting, the
   * one they were made from (each is renamed to the service's answer as it arrives); otherwise the
   * version the device has; null for a log the service does not have.
   */
  private basedOn(profileId: string, clientId: string): BasedOn | null | undefined {
    const waiting = this.host.outbox.ops
      .filter((op) => op.clientId === clientId && op.type === 'upsert')
      .at(-1);
    if (waiting && waiting.type === 'upsert') return waiting.basedOn;
    const base = this.host.copies.get(profileId).base.get(clientId) ?? null;
    if (base === null || base.id === null) return null;
    // A version stored by an earlier build of the app, without the service's stamp: none can be named.
    if (base.updatedAt === null) return undefined;
    return { updatedAt: base.updatedAt.toISOString(), fields: this.fieldsOf(base) };
  }

  private changed(profileId: string): void {
    this.host.saveOutbox();
    this.host.copies.changed(profileId);
  }
}
