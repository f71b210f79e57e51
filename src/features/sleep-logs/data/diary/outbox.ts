import type { SleepLogWrite } from '../SleepLogRepository';

/** The times and kind of a log as the service takes them (ISO texts, so the queue can be stored as it is). */
export type LogFields = Pick<SleepLogWrite, 'startAt' | 'endAt' | 'kind'>;

interface OpBase {
  /** Order of arrival; the queue is sent in this order. */
  seq: number;
  profileId: string;
  clientId: string;
  /** Set before the first send: the service may have the write even if its answer was lost. */
  attempted: boolean;
}

/** An open, a close or an edit: the whole log, written under its `clientId`. */
export interface UpsertOp extends OpBase, LogFields {
  type: 'upsert';
  /** Send "kind" even when null (the parent gave the choice back to the rule). */
  sendKind: boolean;
}

/** A delete, with the log as it was (to learn its id, or to bring it back on undo). */
export interface DeleteOp extends OpBase {
  type: 'delete';
  /** The service's id, when known. */
  id: string | null;
  snapshot: LogFields;
  /** Not sent before this moment (ms since epoch), so an undo can still take it back unsent. */
  notBefore: number;
}

export type OutboxOp = UpsertOp | DeleteOp;

export type Pending<T extends OutboxOp> = Omit<T, 'seq' | 'attempted'>;

/** The queue as the device stores it. */
export interface StoredOutbox {
  readonly seq: number;
  readonly ops: readonly OutboxOp[];
}

/**
 * The writes waiting for the service, in the order they were made, over every baby of one account.
 * The list is replaced on every change, never changed in place, so a snapshot handed to storage stays
 * as it was.
 */
export class Outbox {
  private _ops: readonly OutboxOp[] = [];
  private _seq = 0;

  get ops(): readonly OutboxOp[] {
    return this._ops;
  }

  get size(): number {
    return this._ops.length;
  }

  snapshot(): StoredOutbox {
    return { seq: this._seq, ops: this._ops };
  }

  /** Whether any write of the log waits. */
  has(clientId: string): boolean {
    return this._ops.some((op) => op.clientId === clientId);
  }

  /** How many writes of the log wait. */
  countOf(clientId: string): number {
    return this._ops.filter((op) => op.clientId === clientId).length;
  }

  hasWaitingDelete(clientId: string): boolean {
    return this._ops.some((op) => op.type === 'delete' && op.clientId === clientId);
  }

  /** The waiting writes of one baby's logs. */
  of(profileId: string): OutboxOp[] {
    return this._ops.filter((op) => op.profileId === profileId);
  }

  /**
   * Takes the stored queue; writes made before it was read go behind it, numbered after it. Returns
   * whether there were any (the queue must then be stored again).
   */
  takeStored(stored: StoredOutbox): boolean {
    const earlier = this._ops;
    this._seq = Math.max(stored.seq, ...earlier.map((op) => op.seq));
    this._ops = [...stored.ops, ...earlier.map((op) => ({ ...op, seq: ++this._seq }))];
    return earlier.length > 0;
  }

  clear(): void {
    this._ops = [];
    this._seq = 0;
  }

  /**
   * Queues a write of a log. Dropped when a delete of the same log is waiting: the parent asked for it
   * to go. A write following an unsent write of the same log, with nothing in between, replaces it: the
   * service only needs the latest.
   */
  upsert(op: Pending<UpsertOp>): void {
    if (this.hasWaitingDelete(op.clientId)) return;
    const last = this._ops.at(-1);
    if (last && last.type === 'upsert' && last.clientId === op.clientId && !last.attempted) {
      const sendKind = last.sendKind || op.sendKind;
      this._ops = [...this._ops.slice(0, -1), { ...op, sendKind, seq: last.seq, attempted: false }];
    } else {
      this._ops = [...this._ops, { ...op, seq: ++this._seq, attempted: false }];
    }
  }

  /**
   * Queues a delete. Unsent writes of the log go (they would only be undone). When no write of the log
   * was ever sent and the service never listed it (`knownToService`), the log never left the device:
   * nothing is queued (`collapsed`). `droppedWrites` says whether unsent writes went.
   */
  delete(op: Pending<DeleteOp>, knownToService: boolean): { collapsed: boolean; droppedWrites: boolean } {
    const mine = this._ops.filter((o) => o.clientId === op.clientId);
    const kept = this._ops.filter((o) => o.clientId !== op.clientId || o.attempted);
    const droppedWrites = kept.length < this._ops.length;
    const reached = knownToService || mine.some((o) => o.attempted);
    this._ops = reached ? [...kept, { ...op, seq: ++this._seq, attempted: false }] : kept;
    return { collapsed: !reached, droppedWrites };
  }

  /** Takes back an unsent delete of the log; returns whether there was one. */
  cancelDelete(clientId: string): boolean {
    const kept = this._ops.filter((o) => !(o.type === 'delete' && o.clientId === clientId && !o.attempted));
    const removed = kept.length < this._ops.length;
    this._ops = kept;
    return removed;
  }

  /** Marks a write as sent at least once, before it is sent. */
  markAttempted(seq: number): void {
    this._ops = this._ops.map((o) => (o.seq === seq ? { ...o, attempted: true } : o));
  }

  /** Takes a write off the queue: answered, or refused for good. */
  drop(seq: number): void {
    this._ops = this._ops.filter((o) => o.seq !== seq);
  }
}
