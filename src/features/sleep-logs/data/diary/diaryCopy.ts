import type { SleepLog } from '../SleepLog';
import type { SleepLogChanges, SleepLogPage } from '../SleepLogRepository';
import { emptyView, type DiaryLog, type DiaryView } from './diaryView';
import type { StoredCopy } from './storedDiary';

/** Moves a moment of the service's clock to the phone's. */
export type ToPhone = (serviceMs: number) => number;

/**
 * A log as the service sent it, its times moved to the phone's clock (the one the parent reads). Its
 * `updatedAt` stays the service's: it is the log's version.
 */
export function fromWire(log: SleepLog, toPhone: ToPhone = (ms) => ms): DiaryLog {
  const { clientId, id, kind, wakeKind, prediction, updatedAt, createdBy, updatedBy } = log;
  const startAt = new Date(toPhone(log.startAt.getTime()));
  const endAt = log.endAt === null ? null : new Date(toPhone(log.endAt.getTime()));
  return {
    clientId,
    id,
    startAt,
    endAt,
    kind,
    ...(wakeKind ? { wakeKind } : {}),
    ...(prediction
      ? { prediction: { ...prediction, bestAt: new Date(toPhone(prediction.bestAt.getTime())) } }
      : {}),
    updatedAt,
    ...(createdBy ? { createdBy } : {}),
    ...(updatedBy ? { updatedBy } : {}),
  };
}

function latestUpdate(logs: readonly SleepLog[]): string | null {
  let best = -Infinity;
  for (const log of logs) if (log.updatedAt) best = Math.max(best, log.updatedAt.getTime());
  // A millisecond back: a change in the same millisecond as the newest seen is asked for again.
  return Number.isFinite(best) ? new Date(best - 1).toISOString() : null;
}

function oldestStart(logs: readonly SleepLog[]): Date | null {
  return logs.reduce<Date | null>(
    (min, log) => (min === null || log.startAt < min ? log.startAt : min),
    null,
  );
}

/**
 * One baby's logs on the device, and the merging of what the service sends into them. The service's
 * version is taken as it is, except for logs whose writes still wait (`waits`): there the device's
 * version stays, and the service's is kept aside in `base` until the service has taken the writes.
 */
export class DiaryCopy {
  readonly logs = new Map<string, DiaryLog>();
  /** The service's version of each log a write of which waits (null: the service does not have it). */
  readonly base = new Map<string, DiaryLog | null>();
  /** Where the next sync asks from; null before the first page. */
  cursor: string | null = null;
  /** Where the next older page starts: undefined before the first, null once all are in. */
  olderCursor: string | null | undefined = undefined;
  /** Oldest start of the pages read so far, newest first. */
  olderBoundary: Date | null = null;
  older: DiaryView['older'] = 'idle';
  hasCopy = false;
  /** The baby's name, as the screen that opened the copy knew it. */
  name: string | null = null;
  error: unknown = null;
  /** The read of the stored copy, made once. */
  loaded: Promise<void> | null = null;
  /** That read is done. */
  restored = false;
  view: DiaryView = emptyView;

  constructor(
    private readonly waits: (clientId: string) => boolean,
    private readonly toPhone: ToPhone = (ms) => ms,
  ) {}

  /** The copy stored on the device; anything written in this session before it arrived stays on top. */
  restore(stored: StoredCopy): void {
    for (const log of stored.logs) {
      if (!this.logs.has(log.clientId) && !this.base.has(log.clientId)) this.logs.set(log.clientId, log);
    }
    for (const [clientId, log] of stored.base) if (!this.base.has(clientId)) this.base.set(clientId, log);
    this.cursor = this.cursor ?? stored.cursor;
    this.name = this.name ?? stored.name;
    this.hasCopy = true;
  }

  /** Keeps the service's version of a log before its first waiting write, to go back to if refused. */
  remember(clientId: string): void {
    if (!this.base.has(clientId) && !this.waits(clientId)) {
      this.base.set(clientId, this.logs.get(clientId) ?? null);
    }
  }

  /** The newest page, read when the copy has no sync point yet. */
  takeFirstPage(page: SleepLogPage): void {
    const oldest = oldestStart(page.logs);
    this.takeRange(page.logs, page.nextCursor === null ? null : oldest, null);
    // The service's own sync point when it gives one: the newest logs were not always changed last.
    this.cursor = page.serverTime ?? latestUpdate(page.logs);
    if (this.olderCursor === undefined) {
      this.olderCursor = page.nextCursor;
      this.olderBoundary = oldest;
      if (page.nextCursor === null) this.older = 'done';
    }
  }

  /** One page of changes since `cursor`; returns whether another page follows. */
  takeChanges(changes: SleepLogChanges): boolean {
    if (changes.serverTime === null) {
      // A service without the sync form answered with every live log.
      this.takeRange(changes.logs, null, null);
      this.cursor = latestUpdate(changes.logs) ?? this.cursor;
      return false;
    }
    for (const log of changes.logs) this.takeServer(log);
    this.cursor = changes.nextCursor ?? changes.serverTime;
    return changes.nextCursor !== null;
  }

  /** The next page of older logs, for the history. */
  takeOlderPage(page: SleepLogPage): void {
    const oldest = oldestStart(page.logs);
    this.takeRange(page.logs, page.nextCursor === null ? null : oldest, this.olderBoundary);
    this.olderCursor = page.nextCursor;
    this.olderBoundary = oldest ?? this.olderBoundary;
    this.older = page.nextCursor === null ? 'done' : 'idle';
    this.hasCopy = true;
  }

  /**
   * A write another tab of the app queued: shown at once, as this tab's own would be (the service's
   * version kept aside the same way), until the service has taken it.
   */
  takeForeign(clientId: string, log: DiaryLog | null): void {
    if (!this.base.has(clientId)) this.base.set(clientId, this.logs.get(clientId) ?? null);
    if (log) this.logs.set(clientId, log);
    else this.logs.delete(clientId);
    this.hasCopy = true;
  }

  /** The service's answer to a write: taken unless newer writes of the log wait (`more`). */
  acknowledge(log: DiaryLog, more: boolean): void {
    if (more) {
      this.base.set(log.clientId, log);
      // Later waiting writes keep the device's times but learn the id.
      const mine = this.logs.get(log.clientId);
      if (mine && mine.id === null) this.logs.set(log.clientId, { ...mine, id: log.id });
    } else {
      this.logs.set(log.clientId, log);
      this.base.delete(log.clientId);
    }
  }

  /** A refused write: the log goes back to the service's version (or away, if it has none). */
  revert(clientId: string): void {
    const base = this.base.get(clientId) ?? null;
    this.base.delete(clientId);
    if (base) this.logs.set(clientId, base);
    else this.logs.delete(clientId);
  }

  /**
   * Makes the view anew, after a change; `pending` counts this baby's logs with writes waiting,
   * `unsaved` says they live only in memory.
   */
  refreshView(pending: number, unsaved = false): DiaryView {
    const logs = [...this.logs.values()].sort(
      (a, b) => b.startAt.getTime() - a.startAt.getTime() || a.clientId.localeCompare(b.clientId),
    );
    this.view = {
      status: this.hasCopy ? 'ready' : this.error ? 'error' : 'loading',
      error: this.error,
      logs,
      pending,
      unsaved,
      older: this.older,
    };
    return this.view;
  }

  /** What the device keeps of it (`storedDiary` trims it). */
  toStored(): StoredCopy {
    return {
      cursor: this.cursor,
      name: this.name,
      logs: [...this.logs.values()],
      base: [...this.base.entries()],
    };
  }

  /**
   * Logs the service listed for a span of starts (after `from`, before `until`; null for no bound):
   * a log of the copy in that span that the service did not list is gone from the service. The bounds
   * are the service's moments; the copy's are the phone's.
   */
  private takeRange(logs: readonly SleepLog[], from: Date | null, until: Date | null): void {
    const listed = new Set(logs.map((log) => log.clientId));
    const after = from === null ? -Infinity : this.toPhone(from.getTime());
    const before = until === null ? Infinity : this.toPhone(until.getTime());
    for (const [clientId, log] of this.logs) {
      const inSpan = log.startAt.getTime() > after && log.startAt.getTime() < before;
      if (inSpan && !listed.has(clientId) && !this.waits(clientId)) this.logs.delete(clientId);
    }
    for (const log of logs) this.takeServer(log);
  }

  /** One log from the service: taken as it is, or kept aside while writes of it wait. */
  private takeServer(log: SleepLog): void {
    const value = log.deletedAt ? null : fromWire(log, this.toPhone);
    if (this.waits(log.clientId)) {
      this.base.set(log.clientId, value);
    } else if (value === null) {
      this.logs.delete(log.clientId);
    } else {
      this.logs.set(log.clientId, value);
    }
  }
}
