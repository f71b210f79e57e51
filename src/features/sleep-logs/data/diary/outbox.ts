import type { WirePrediction } from '../../domain/prediction';
import type { SleepLogWrite } from '../SleepLogRepository';

/** The times and kind of a log as the service takes them (ISO texts, so the queue can be stored as it is). */
export type LogFields = Pick<SleepLogWrite, 'startAt' | 'endAt' | 'kind' | 'wakeKind'>;

/** The service's version of a log that a write was made from. */
export interface BasedOn {
  /** The service's `updatedAt` of that version: the version the write names. */
  readonly updatedAt: string;
  readonly fields: LogFields;
}

interface OpBase {
  /**
   * Sortable and unique over every tab: the queue is sent in this order. (Queues stored by earlier
   * versions of the app numbered their writes; those read as ids that sort before every new one.)
   */
  seq: string;
  /** The tab (or app run) that queued it: only it may fold a later write of the log into it. */
  origin: string;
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
  /**
   * The service's version this write was made from; null for a log the service did not have. Left out
   * by earlier versions of the app: such a write names no version and the service takes it as it is.
   */
  basedOn?: BasedOn | null;
  /** When the parent made it, in the service's clock (ms): between two edits of a field the later wins. */
  madeAt?: number;
  /** The best time shown as the sleep started (service's clock); the service keeps it from the first write only. */
  prediction?: WirePrediction;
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

export type Pending<T extends OutboxOp> = Omit<T, 'seq' | 'attempted' | 'origin'>;

/**
 * The writes waiting for the service, in the order they were made, over every baby of one account and
 * every tab of the app. Each write is stored under a key of its own (`OutboxStore`), so two tabs never
 * write over each other's queue: a tab only adds writes, and changes an existing one only while it holds
 * the sending lock. The list is replaced on every change, never changed in place.
 */
export class Outbox {
  private _ops: readonly OutboxOp[] = [];
  private _counter = 0;
  /** The greatest `seq` this queue has seen: every new write sorts after it. */
  private _last = '';

  constructor(
    /** This tab's name among the tabs sharing the queue. */
    readonly origin: string,
    private readonly now: () => number,
  ) {}

  get ops(): readonly OutboxOp[] {
    return this._ops;
  }

  /** How many logs have writes waiting. */
  get size(): number {
    return new Set(this._ops.map((op) => op.clientId)).size;
  }

  /** Whether any write of the log waits. */
  has(clientId: string): boolean {
    return this._ops.some((op) => op.clientId === clientId);
  }

  hasWaitingDelete(clientId: string): boolean {
    return this._ops.some((op) => op.type === 'delete' && op.clientId === clientId);
  }

  /** The waiting writes of one baby's logs. */
  of(profileId: string): OutboxOp[] {
    return this._ops.filter((op) => op.profileId === profileId);
  }

  /** The writes of the log queued after `seq`. */
  after(seq: string, clientId: string): OutboxOp[] {
    return this._ops.filter((op) => op.clientId === clientId && op.seq > seq);
  }

  /**
   * Takes what storage holds: writes other tabs queued join the queue, and writes this tab had stored
   * that are gone from it were sent (or taken back) by another tab. Writes of this tab not stored yet
   * stay. Returns the writes that came from elsewhere.
   */
  /**
   * Takes the queue stored by earlier runs, read once at start: writes made before it was read were
   * made after it, so they go behind it, numbered anew.
   */
  takeFirst(stored: readonly OutboxOp[]): void {
    const earlier = this._ops;
    for (const op of stored) this.see(op.seq);
    this._ops = [...stored, ...earlier.map((op) => ({ ...op, seq: this.nextSeq() }))];
  }

  takeStored(stored: readonly OutboxOp[], storedBefore: ReadonlySet<string>): OutboxOp[] {
    const inStorage = new Map(stored.map((op) => [op.seq, op]));
    const mine = new Set(this._ops.map((op) => op.seq));
    const kept = this._ops
      .filter((op) => inStorage.has(op.seq) || !storedBefore.has(op.seq))
      .map((op) => (storedBefore.has(op.seq) ? (inStorage.get(op.seq) ?? op) : op));
    const arrived = stored.filter((op) => !mine.has(op.seq));
    for (const op of arrived) this.see(op.seq);
    this._ops = [...kept, ...arrived].sort((a, b) => (a.seq < b.seq ? -1 : a.seq > b.seq ? 1 : 0));
    return arrived;
  }

  clear(): void {
    this._ops = [];
  }

  /**
   * Queues a write of a log. Dropped when a delete of the same log is waiting: the parent asked for it
   * to go. A write following this tab's own unsent write of the same log, with nothing in between,
   * replaces it: the service only needs the latest (and it keeps that write's version).
   */
  upsert(op: Pending<UpsertOp>): void {
    if (this.hasWaitingDelete(op.clientId)) return;
    const last = this._ops.at(-1);
    if (
      last &&
      last.type === 'upsert' &&
      last.clientId === op.clientId &&
      last.origin === this.origin &&
      !last.attempted
    ) {
      const sendKind = last.sendKind || op.sendKind;
      const replaced: UpsertOp = { ...last, ...op, sendKind, basedOn: last.basedOn, seq: this.nextSeq() };
      this._ops = [...this._ops.slice(0, -1), replaced];
    } else {
      this._ops = [...this._ops, { ...op, seq: this.nextSeq(), origin: this.origin, attempted: false }];
    }
  }

  /**
   * Queues a delete. This tab's unsent writes of the log go (they would only be undone). When no write
   * of the log is left, none was ever sent and the service never listed it (`knownToService`), the log
   * never left the device: nothing is queued (`collapsed`). `droppedWrites` says whether writes went.
   */
  delete(op: Pending<DeleteOp>, knownToService: boolean): { collapsed: boolean; droppedWrites: boolean } {
    const isMineUnsent = (o: OutboxOp) =>
      o.clientId === op.clientId && o.origin === this.origin && !o.attempted;
    const kept = this._ops.filter((o) => !isMineUnsent(o));
    const droppedWrites = kept.length < this._ops.length;
    const reached = knownToService || kept.some((o) => o.clientId === op.clientId);
    this._ops = reached
      ? [...kept, { ...op, seq: this.nextSeq(), origin: this.origin, attempted: false }]
      : kept;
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
  markAttempted(seq: string): void {
    this._ops = this._ops.map((o) => (o.seq === seq ? { ...o, attempted: true } : o));
  }

  /** Takes a write off the queue: answered, or refused for good. */
  drop(seq: string): void {
    this._ops = this._ops.filter((o) => o.seq !== seq);
  }

  /** Takes every write of one baby off the queue (the baby is no longer the account's). */
  dropProfile(profileId: string): void {
    this._ops = this._ops.filter((o) => o.profileId !== profileId);
  }

  /** Puts new fields and a new version on a waiting write (after the service answered with a newer one). */
  replace(
    seq: string,
    change: Partial<Pick<UpsertOp, 'startAt' | 'endAt' | 'kind' | 'wakeKind' | 'basedOn'>>,
  ): void {
    this._ops = this._ops.map((o) => (o.seq === seq && o.type === 'upsert' ? { ...o, ...change } : o));
  }

  /** Later writes of the log were made on top of one the service has now taken: they name its version. */
  rebase(clientId: string, basedOn: BasedOn): void {
    this._ops = this._ops.map((o) =>
      o.clientId === clientId && o.type === 'upsert' ? { ...o, basedOn } : o,
    );
  }

  private see(seq: string): void {
    if (seq > this._last) this._last = seq;
  }

  /** Sorts by the moment it was made, after everything seen so far (a clock set back included). */
  private nextSeq(): string {
    this._counter += 1;
    const [lastTime = '', lastCount = '0'] = this._last.split('.');
    let time = String(this.now()).padStart(15, '0');
    let count = this._counter;
    if (time <= lastTime) {
      time = lastTime;
      count = Math.max(count, Number(lastCount) + 1);
    }
    const seq = `${time}.${String(count).padStart(6, '0')}.${this.origin}`;
    this.see(seq);
    return seq;
  }
}
