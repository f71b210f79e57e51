import { toWireDate } from '@/core/network';
import { SECOND_MS } from '@/core/time/units';
import { randomUuidV4 } from '@/platform/uuid';

import { breachMessage, checkSleepLog } from '../../domain/logRules';
import type { DiaryCopies } from './diaryCopies';
import type { DiaryLog, LogDraft, SaveOutcome } from './diaryView';
import type { LogFields, Outbox } from './outbox';

/** A delete waits this long before it is sent, so that "undo" can take it back unsent. */
export const UNDO_MS = 6 * SECOND_MS;

/** What the writes need of the diary they belong to. */
export interface WritesHost {
  readonly copies: DiaryCopies;
  readonly outbox: Outbox;
  now(): number;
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
  /** Unsent writes of it were thrown away with the delete, or it never left the device. */
  needsWrite: boolean;
}

/** The times of a log as the queue keeps them: the one place a device time becomes the service's text. */
function fieldsOf(log: DiaryLog): LogFields {
  return {
    startAt: toWireDate(log.startAt),
    endAt: log.endAt === null ? null : toWireDate(log.endAt),
    kind: log.kind,
  };
}

/**
 * The parent's writes: each is checked against the sleep-log rules, changes the copy at once and is
 * queued in the outbox. A delete is held for a few seconds so that "undo" can take it back.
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
    const refusal = this.check(profileId, log);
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
        snapshot: fieldsOf(log),
        notBefore: this.host.now() + UNDO_MS,
      },
      log.id !== null || known !== null,
    );
    copy.logs.delete(clientId);
    if (collapsed) copy.base.delete(clientId);
    this._removed.set(clientId, { profileId, snapshot: log, needsWrite: collapsed || droppedWrites });
    this.changed(profileId);
    this.host.flushAfter(UNDO_MS);
  }

  undoRemove(clientId: string): DiaryLog | null {
    const removed = this._removed.get(clientId);
    if (!removed) return null;
    this._removed.delete(clientId);
    const { profileId, snapshot } = removed;
    const { copies, outbox } = this.host;
    const copy = copies.get(profileId);
    if (!outbox.cancelDelete(clientId) && !removed.needsWrite) {
      // The delete has reached the service, which keeps the id as deleted: the log comes back new.
      const { clientId: _gone, ...fields } = snapshot;
      return this.write(profileId, fields, false);
    }
    copy.logs.set(clientId, snapshot);
    if (removed.needsWrite) {
      copy.remember(clientId);
      this.queueUpsert(profileId, snapshot, snapshot.kind !== null);
    } else if (!outbox.has(clientId)) {
      copy.base.delete(clientId);
    }
    this.changed(profileId);
    return snapshot;
  }

  /** A write of the log was refused for good: there is nothing for "undo" to bring back. */
  forgetRemoved(clientId: string): void {
    this._removed.delete(clientId);
  }

  clear(): void {
    this._removed.clear();
  }

  private write(profileId: string, log: LogDraft, sendKind: boolean): DiaryLog {
    const copy = this.host.copies.get(profileId);
    const clientId = log.clientId ?? randomUuidV4();
    const written: DiaryLog = {
      clientId,
      id: copy.logs.get(clientId)?.id ?? null,
      startAt: log.startAt,
      endAt: log.endAt,
      kind: log.kind,
      updatedAt: new Date(this.host.now()),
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
      ...fieldsOf(log),
    });
    this.host.saveOutbox();
    this.host.flush();
  }

  private changed(profileId: string): void {
    this.host.saveOutbox();
    this.host.copies.changed(profileId);
  }
}
