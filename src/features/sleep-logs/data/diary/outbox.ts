import type { SleepKind } from '../../domain/sleepKind';

/** The times and kind of a log as a write carries them (ISO texts, so the queue can be stored). */
export interface LogFields {
  startAt: string;
  endAt: string | null;
  kind: SleepKind | null;
}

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

export function hasWaitingDelete(ops: readonly OutboxOp[], clientId: string): boolean {
  return ops.some((op) => op.type === 'delete' && op.clientId === clientId);
}

/**
 * Queues a write of a log. Dropped (the queue is returned as it was) when a delete of the same log is
 * waiting: the parent asked for it to go. A write following an unsent write of the same log, with
 * nothing in between, replaces it: the service only needs the latest.
 */
export function enqueueUpsert(
  ops: readonly OutboxOp[],
  op: Pending<UpsertOp>,
  seq: number,
): { ops: OutboxOp[]; dropped: boolean } {
  if (hasWaitingDelete(ops, op.clientId)) return { ops: [...ops], dropped: true };
  const last = ops.at(-1);
  if (last && last.type === 'upsert' && last.clientId === op.clientId && !last.attempted) {
    const sendKind = last.sendKind || op.sendKind;
    return {
      ops: [...ops.slice(0, -1), { ...op, sendKind, seq: last.seq, attempted: false }],
      dropped: false,
    };
  }
  return { ops: [...ops, { ...op, seq, attempted: false }], dropped: false };
}

/**
 * Queues a delete. Unsent writes of the log go (they would only be undone). When no write of the log
 * was ever sent and the service never listed it, the log never left the device: nothing is queued.
 */
export function enqueueDelete(
  ops: readonly OutboxOp[],
  op: Pending<DeleteOp>,
  seq: number,
  knownToService: boolean,
): { ops: OutboxOp[]; collapsed: boolean; droppedWrites: boolean } {
  const mine = ops.filter((o) => o.clientId === op.clientId);
  const kept = ops.filter((o) => o.clientId !== op.clientId || o.attempted);
  const droppedWrites = kept.length < ops.length;
  const reached = knownToService || mine.some((o) => o.attempted);
  if (!reached) return { ops: kept, collapsed: true, droppedWrites };
  return { ops: [...kept, { ...op, seq, attempted: false }], collapsed: false, droppedWrites };
}

/** Takes back an unsent delete of the log; `removed` says whether there was one. */
export function cancelDelete(
  ops: readonly OutboxOp[],
  clientId: string,
): { ops: OutboxOp[]; removed: boolean } {
  const kept = ops.filter((o) => !(o.type === 'delete' && o.clientId === clientId && !o.attempted));
  return { ops: kept, removed: kept.length < ops.length };
}
