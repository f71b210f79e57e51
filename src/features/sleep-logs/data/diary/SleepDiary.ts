import { AppState } from 'react-native';

import type { ApiError } from '@/core/network/ApiError';
import type { ApiResult } from '@/core/network/ApiResult';
import { onReconnect } from '@/platform/connectivity';
import { localData, type LocalData } from '@/platform/localData';
import { randomUuidV4 } from '@/platform/uuid';
import { Emitter } from '@/core/events/emitter';

import type { SleepKind } from '../../domain/sleepKind';
import type { SleepLog } from '../SleepLog';
import type { SleepLogRepository } from '../SleepLogRepository';
import {
  cancelDelete,
  enqueueDelete,
  enqueueUpsert,
  hasWaitingDelete,
  type DeleteOp,
  type LogFields,
  type OutboxOp,
  type UpsertOp,
} from './outbox';
import { retryVerdict } from './retryRule';
import {
  adoptUnowned,
  dropAccount,
  readCopy,
  readOutbox,
  writeCopy,
  writeOutbox,
  type StoredCopy,
} from './storedDiary';

/** A log as the diary holds it: the service's, or the device's own while a write of it waits. */
export interface DiaryLog {
  readonly clientId: string;
  /** The service's id; null until the service has answered a write of it. */
  readonly id: string | null;
  readonly startAt: Date;
  readonly endAt: Date | null;
  /** Set by hand; null lets the nap/night rule decide. */
  readonly kind: SleepKind | null;
  readonly updatedAt: Date | null;
}

/** What a screen sees of one baby's diary. */
export interface DiaryView {
  /** `loading` and `error` only while no copy of the logs exists on the device. */
  readonly status: 'loading' | 'ready' | 'error';
  readonly error: unknown;
  /** Newest start first. */
  readonly logs: readonly DiaryLog[];
  /** Writes of this baby's logs not yet taken by the service. */
  readonly pending: number;
  /** Loading of older logs for the history. */
  readonly older: 'idle' | 'loading' | 'done' | 'error';
}

type Repository = Pick<SleepLogRepository, 'page' | 'changes' | 'write' | 'remove'>;

export interface SleepDiaryOptions {
  repository: () => Repository;
  /** The account whose diary is opened first (null: none until `switchAccount`). */
  account?: string | null;
  /** The account signed in now, or null; writes are sent only with a session of the diary's account. */
  session?: () => string | null;
  storage?: LocalData;
  clock?: () => number;
}

/** How many logs the dashboard asks for: enough to cover the last few days, never the whole history. */
export const FIRST_PAGE = 100;
/** How many older logs each step of the history asks for. */
export const OLDER_PAGE = 100;
/** How long after a failed send the queue is tried again (also while a delete waits out its undo). */
export const RETRY_MS = 15_000;
/** A delete waits this long before it is sent, so that "undo" can take it back unsent. */
export const UNDO_MS = 6_000;

const noView: DiaryView = { status: 'loading', error: null, logs: [], pending: 0, older: 'idle' };

class Copy {
  readonly logs = new Map<string, DiaryLog>();
  /** The service's version of each log a write of which waits (null: the service does not have it). */
  readonly base = new Map<string, DiaryLog | null>();
  cursor: string | null = null;
  /** Where the next older page starts: undefined before the first, null once all are in. */
  olderCursor: string | null | undefined = undefined;
  /** Oldest start of the pages read so far, newest first. */
  olderBoundary: Date | null = null;
  older: DiaryView['older'] = 'idle';
  hasCopy = false;
  error: unknown = null;
  loaded: Promise<void> | null = null;
  view: DiaryView = noView;
}

interface Removed {
  profileId: string;
  snapshot: DiaryLog;
  /** Unsent writes of it were thrown away with the delete, or it never left the device. */
  needsWrite: boolean;
}

export class ApiFailureError extends Error {
  constructor(readonly apiError: ApiError) {
    super(apiError.message);
  }
}

function fromWire(log: SleepLog): DiaryLog {
  const { clientId, id, startAt, endAt, kind, updatedAt } = log;
  return { clientId, id, startAt, endAt, kind, updatedAt };
}

function fieldsOf(log: DiaryLog): LogFields {
  return {
    startAt: log.startAt.toISOString(),
    endAt: log.endAt === null ? null : log.endAt.toISOString(),
    kind: log.kind,
  };
}

function latestUpdate(logs: readonly SleepLog[]): string | null {
  let best = -Infinity;
  for (const log of logs) if (log.updatedAt) best = Math.max(best, log.updatedAt.getTime());
  // A millisecond back: a change in the same millisecond as the newest seen is asked for again.
  return Number.isFinite(best) ? new Date(best - 1).toISOString() : null;
}

function unwrap<T>(result: ApiResult<T>): T {
  if (result.kind === 'failure') throw new ApiFailureError(result.error);
  return result.data;
}

/**
 * The device's copy of each baby's sleep logs and the queue of writes waiting for the service.
 *
 * Every write (open, close, edit, delete) changes the copy at once and is queued; the queue is sent in
 * order, each log under its own `clientId`, so a resend can never make a second log. Both survive a
 * reload. What the service sends is merged in, except for logs whose writes still wait: there the
 * device's version is shown until the service has taken them.
 */
export class SleepDiary {
  private readonly _repository: () => Repository;
  private readonly _session: () => string | null;
  private _account: string | null;
  private readonly _storage: LocalData;
  private readonly _now: () => number;
  private readonly _copies = new Map<string, Copy>();
  private readonly _changes = new Emitter();
  private readonly _removed = new Map<string, Removed>();
  private _ops: OutboxOp[] = [];
  private _seq = 0;
  private _outboxLoaded: Promise<void>;
  private _tail: Promise<void> = Promise.resolve();
  private _flushQueued: Promise<void> | null = null;
  private readonly _syncQueued = new Map<string, Promise<void>>();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _saving: Promise<void> = Promise.resolve();

  constructor(options: SleepDiaryOptions) {
    this._repository = options.repository;
    this._account = options.account === undefined ? 'local' : options.account;
    this._session = options.session ?? (() => this._account);
    this._storage = options.storage ?? localData;
    this._now = options.clock ?? (() => Date.now());
    this._outboxLoaded = this._loadOutbox(this._account);
  }

  /** Whose diary this is now. */
  get account(): string | null {
    return this._account;
  }

  private _loadOutbox(account: string | null): Promise<void> {
    if (account === null) return Promise.resolve();
    return adoptUnowned(this._storage, account)
      .then(() => readOutbox(this._storage, account))
      .then((stored) => {
        if (this._account !== account) return;
        // Writes made before the stored queue was read go behind it.
        const earlier = this._ops;
        this._seq = Math.max(stored.seq, ...earlier.map((op) => op.seq));
        this._ops = [...stored.ops, ...earlier.map((op) => ({ ...op, seq: ++this._seq }))];
        if (earlier.length > 0) this._saveOutbox();
        this._emitAll();
      });
  }

  // ---- accounts ----

  /**
   * Opens another account's diary. The one open so far is forgotten from memory; on the device it is
   * kept while writes of it wait (they go when that account signs in again), and removed otherwise.
   * Resolves with whether it was removed.
   */
  switchAccount(next: string): Promise<{ previous: string | null; removed: boolean }> {
    let outcome = { previous: this._account, removed: false };
    if (next === this._account) return Promise.resolve(outcome);
    return this._serial(async () => {
      if (next === this._account) return;
      await this._outboxLoaded;
      const previous = this._account;
      const waited = this._ops.length > 0;
      this._reset(next);
      await this._saving;
      outcome = { previous, removed: false };
      if (previous !== null && !waited) {
        await dropAccount(this._storage, previous).catch(() => undefined);
        outcome.removed = true;
      }
      await this._outboxLoaded;
    }).then(() => outcome);
  }

  /** Removes this account's diary from the device, waiting writes included (a deliberate sign-out). */
  forgetAccount(): Promise<void> {
    return this._serial(async () => {
      await this._outboxLoaded;
      const account = this._account;
      // Detached while its keys go, so that nothing of it is written back meanwhile.
      this._reset(null);
      await this._saving;
      if (account === null) return;
      await dropAccount(this._storage, account).catch(() => undefined);
      this._account = account;
      this._outboxLoaded = this._loadOutbox(account);
      await this._outboxLoaded;
    });
  }

  private _reset(account: string | null): void {
    this._account = account;
    this._copies.clear();
    this._removed.clear();
    this._syncQueued.clear();
    this._flushQueued = null;
    this._ops = [];
    this._seq = 0;
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    this._outboxLoaded = this._loadOutbox(account);
    this._changes.emit();
  }

  private _sendsAsOwner(): boolean {
    return this._account !== null && this._session() === this._account;
  }

  // ---- reading ----

  /** Called after every change of a view; returns the unsubscribe. */
  readonly subscribe = this._changes.subscribe;

  /** The current view of one baby's diary; the same object until something changes. */
  view(profileId: string): DiaryView {
    return this._copies.get(profileId)?.view ?? noView;
  }

  /** Loads the stored copy (once) and then asks the service for what changed. */
  open(profileId: string): Promise<void> {
    return this._load(profileId).then(() => this.sync(profileId));
  }

  /** Brings the copy up to date with the service; failures leave it as it is. */
  sync(profileId: string): Promise<void> {
    const queued = this._syncQueued.get(profileId);
    if (queued) return queued;
    const run = this._serial(async () => {
      this._syncQueued.delete(profileId);
      await this._load(profileId);
      await this._pull(profileId);
    });
    this._syncQueued.set(profileId, run);
    return run;
  }

  /** Sends what waits, then syncs: what pull to refresh does. */
  async refresh(profileId: string): Promise<void> {
    await this.flush();
    await this.sync(profileId);
  }

  /** Reads the next page of older logs, for the history. */
  loadOlder(profileId: string): Promise<void> {
    return this._serial(async () => {
      await this._load(profileId);
      const copy = this._copy(profileId);
      if (copy.olderCursor === null || copy.older === 'loading') return;
      copy.older = 'loading';
      this._emit(profileId);
      try {
        const page = unwrap(
          await this._repository().page(profileId, { limit: OLDER_PAGE, before: copy.olderCursor }),
        );
        const oldest = page.logs.reduce<Date | null>(
          (min, log) => (min === null || log.startAt < min ? log.startAt : min),
          null,
        );
        this._applyRange(copy, page.logs, page.nextCursor === null ? null : oldest, copy.olderBoundary);
        copy.olderCursor = page.nextCursor;
        copy.olderBoundary = oldest ?? copy.olderBoundary;
        copy.older = page.nextCursor === null ? 'done' : 'idle';
        copy.hasCopy = true;
        this._saveCopy(profileId);
      } catch {
        copy.older = 'error';
      }
      this._emit(profileId);
    });
  }

  // ---- writing ----

  /**
   * Writes a log: a new one (no `clientId`) or a change of one the diary holds. Applied to the copy at
   * once and queued for the service. Returns the log as written.
   */
  save(
    profileId: string,
    log: { clientId?: string; startAt: Date; endAt: Date | null; kind: SleepKind | null },
    options: { sendKind?: boolean } = {},
  ): DiaryLog {
    const copy = this._copy(profileId);
    const clientId = log.clientId ?? randomUuidV4();
    const existing = copy.logs.get(clientId);
    const written: DiaryLog = {
      clientId,
      id: existing?.id ?? null,
      startAt: log.startAt,
      endAt: log.endAt,
      kind: log.kind,
      updatedAt: new Date(this._now()),
    };
    if (hasWaitingDelete(this._ops, clientId)) return written;
    this._remember(copy, clientId);
    copy.logs.set(clientId, written);
    this._queueUpsert(profileId, written, options.sendKind ?? false);
    copy.hasCopy = true;
    this._changed(profileId);
    return written;
  }

  /** Deletes a log: gone from the copy at once, sent after a short wait that `undoRemove` can use. */
  remove(profileId: string, clientId: string): void {
    const copy = this._copy(profileId);
    const log = copy.logs.get(clientId);
    if (!log) return;
    this._remember(copy, clientId);
    const known = copy.base.get(clientId) ?? null;
    const result = enqueueDelete(
      this._ops,
      {
        type: 'delete',
        profileId,
        clientId,
        id: log.id ?? known?.id ?? null,
        snapshot: fieldsOf(log),
        notBefore: this._now() + UNDO_MS,
      },
      this._seq + 1,
      log.id !== null || known !== null,
    );
    if (!result.collapsed) this._seq += 1;
    this._ops = result.ops;
    copy.logs.delete(clientId);
    if (result.collapsed) copy.base.delete(clientId);
    this._removed.set(clientId, {
      profileId,
      snapshot: log,
      needsWrite: result.collapsed || result.droppedWrites,
    });
    this._changed(profileId);
    this._schedule(UNDO_MS);
  }

  /** Brings back a log deleted a moment ago. */
  undoRemove(clientId: string): DiaryLog | null {
    const removed = this._removed.get(clientId);
    if (!removed) return null;
    this._removed.delete(clientId);
    const { profileId, snapshot } = removed;
    const copy = this._copy(profileId);
    const cancelled = cancelDelete(this._ops, clientId);
    if (!cancelled.removed && !removed.needsWrite) {
      // The delete has reached the service, which keeps the id as deleted: the log comes back new.
      const { clientId: _gone, ...fields } = snapshot;
      return this.save(profileId, fields);
    }
    this._ops = cancelled.ops;
    copy.logs.set(clientId, snapshot);
    if (removed.needsWrite) {
      this._remember(copy, clientId);
      this._queueUpsert(profileId, snapshot, snapshot.kind !== null);
    } else if (!this._ops.some((op) => op.clientId === clientId)) {
      copy.base.delete(clientId);
    }
    this._changed(profileId);
    return snapshot;
  }

  // ---- sending ----

  /** Sends the queue, oldest first, until it is empty or a write must wait. */
  flush(): Promise<void> {
    if (this._flushQueued) return this._flushQueued;
    const run = this._serial(async () => {
      this._flushQueued = null;
      await this._outboxLoaded;
      await this._drain();
    });
    this._flushQueued = run;
    return run;
  }

  /** Number of writes waiting, over every baby. */
  get waiting(): number {
    return this._ops.length;
  }

  /**
   * Sends on the occasions the device gives: now, when the connection comes back and when the app
   * returns to the foreground (with a sync of every open diary then). Returns the way to stop.
   */
  start(): () => void {
    const again = () => {
      void this.flush();
      for (const profileId of this._copies.keys()) void this.sync(profileId);
    };
    void this.flush();
    const stopReconnect = onReconnect(again);
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') again();
    });
    return () => {
      stopReconnect();
      appState.remove();
      if (this._timer) clearTimeout(this._timer);
      this._timer = null;
    };
  }

  /** Every pending save to the device has been made (for tests and for leaving cleanly). */
  async settled(): Promise<void> {
    await this._tail;
    await this._saving;
  }

  // ---- inside ----

  private _serial(task: () => Promise<void>): Promise<void> {
    const run = this._tail.then(task).catch(() => undefined);
    this._tail = run;
    return run;
  }

  private _copy(profileId: string): Copy {
    let copy = this._copies.get(profileId);
    if (!copy) {
      copy = new Copy();
      this._copies.set(profileId, copy);
    }
    return copy;
  }

  private _load(profileId: string): Promise<void> {
    const copy = this._copy(profileId);
    if (!copy.loaded) {
      const account = this._account;
      copy.loaded = (
        account === null ? Promise.resolve(null) : readCopy(this._storage, account, profileId)
      ).then((stored) => {
        // Read for an account since left: not this diary's any more.
        if (this._copies.get(profileId) !== copy) return;
        if (stored) this._restore(copy, stored);
        this._emit(profileId);
      });
    }
    return copy.loaded;
  }

  private _restore(copy: Copy, stored: StoredCopy): void {
    // Anything written in this session before the stored copy arrived stays on top of it.
    for (const log of stored.logs) {
      if (!copy.logs.has(log.clientId) && !copy.base.has(log.clientId)) copy.logs.set(log.clientId, log);
    }
    for (const [clientId, log] of stored.base) if (!copy.base.has(clientId)) copy.base.set(clientId, log);
    copy.cursor = copy.cursor ?? stored.cursor;
    copy.hasCopy = true;
  }

  private _hasOps(clientId: string): boolean {
    return this._ops.some((op) => op.clientId === clientId);
  }

  /** Keeps the service's version of a log before its first waiting write, to go back to if refused. */
  private _remember(copy: Copy, clientId: string): void {
    if (!copy.base.has(clientId) && !this._hasOps(clientId)) {
      copy.base.set(clientId, copy.logs.get(clientId) ?? null);
    }
  }

  private _queueUpsert(profileId: string, log: DiaryLog, sendKind: boolean): void {
    const op: Omit<UpsertOp, 'seq' | 'attempted'> = {
      type: 'upsert',
      profileId,
      clientId: log.clientId,
      sendKind,
      ...fieldsOf(log),
    };
    const result = enqueueUpsert(this._ops, op, this._seq + 1);
    if (!result.dropped && result.ops.length > this._ops.length) this._seq += 1;
    this._ops = result.ops;
    this._saveOutbox();
    void this.flush();
  }

  private async _pull(profileId: string): Promise<void> {
    if (!this._sendsAsOwner()) return;
    const copy = this._copy(profileId);
    const repository = this._repository();
    try {
      if (copy.cursor !== null) {
        let since = copy.cursor;
        for (let step = 0; step < 50; step++) {
          const changes = unwrap(await repository.changes(profileId, since));
          if (changes.serverTime === null) {
            // A service without the sync form answered with every live log.
            this._applyRange(copy, changes.logs, null, null);
            copy.cursor = latestUpdate(changes.logs) ?? copy.cursor;
            break;
          }
          for (const log of changes.logs) this._applyServer(copy, log);
          since = changes.nextCursor ?? changes.serverTime;
          copy.cursor = since;
          if (changes.nextCursor === null) break;
        }
      } else {
        const page = unwrap(await repository.page(profileId, { limit: FIRST_PAGE }));
        const oldest = page.logs.reduce<Date | null>(
          (min, log) => (min === null || log.startAt < min ? log.startAt : min),
          null,
        );
        this._applyRange(copy, page.logs, page.nextCursor === null ? null : oldest, null);
        // The service's own sync point when it gives one: the newest logs were not always changed last.
        copy.cursor = page.serverTime ?? latestUpdate(page.logs);
        if (copy.olderCursor === undefined) {
          copy.olderCursor = page.nextCursor;
          copy.olderBoundary = oldest;
          if (page.nextCursor === null) copy.older = 'done';
        }
      }
      copy.hasCopy = true;
      copy.error = null;
      this._saveCopy(profileId);
    } catch (error) {
      copy.error = error;
    }
    this._emit(profileId);
  }

  /** One log from the service: taken as it is, or kept aside while writes of it wait. */
  private _applyServer(copy: Copy, log: SleepLog): void {
    const value = log.deletedAt ? null : fromWire(log);
    if (this._hasOps(log.clientId)) {
      copy.base.set(log.clientId, value);
    } else if (value === null) {
      copy.logs.delete(log.clientId);
    } else {
      copy.logs.set(log.clientId, value);
    }
  }

  /**
   * Logs the service listed for a span of starts (after `from`, before `until`; null for no bound):
   * a log of the copy in that span that the service did not list is gone from the service.
   */
  private _applyRange(copy: Copy, logs: readonly SleepLog[], from: Date | null, until: Date | null): void {
    const listed = new Set(logs.map((log) => log.clientId));
    for (const [clientId, log] of copy.logs) {
      const inSpan = (from === null || log.startAt > from) && (until === null || log.startAt < until);
      if (inSpan && !listed.has(clientId) && !this._hasOps(clientId)) copy.logs.delete(clientId);
    }
    for (const log of logs) this._applyServer(copy, log);
  }

  private async _drain(): Promise<void> {
    while (this._ops.length > 0) {
      const op = this._ops[0]!;
      const wait = op.type === 'delete' ? op.notBefore - this._now() : 0;
      if (wait > 0) {
        this._schedule(wait);
        return;
      }
      // Only with this account's own session: never under another account's.
      if (!this._sendsAsOwner()) return;
      await this._load(op.profileId);
      this._ops = this._ops.map((o) => (o.seq === op.seq ? { ...o, attempted: true } : o));
      this._saveOutbox();
      const sent = { ...op, attempted: true } as OutboxOp;
      const outcome = await (sent.type === 'upsert' ? this._sendUpsert(sent) : this._sendDelete(sent));
      if (outcome === 'retry') {
        this._schedule(RETRY_MS);
        return;
      }
      this._ops = this._ops.filter((o) => o.seq !== op.seq);
      if (outcome === 'dropped') this._correct(op.profileId, op.clientId);
      else if (!this._hasOps(op.clientId)) this._copy(op.profileId).base.delete(op.clientId);
      this._saveOutbox();
      this._changed(op.profileId, false);
    }
  }

  private _verdict(result: ApiResult<unknown>): 'done' | 'retry' | 'dropped' {
    if (result.kind === 'success') return 'done';
    return retryVerdict(result.error) === 'retry' ? 'retry' : 'dropped';
  }

  private async _sendUpsert(op: UpsertOp): Promise<'done' | 'retry' | 'dropped'> {
    let result: ApiResult<SleepLog>;
    try {
      result = await this._repository().write({
        babyProfileId: op.profileId,
        clientId: op.clientId,
        startAt: new Date(op.startAt),
        endAt: op.endAt === null ? null : new Date(op.endAt),
        kind: op.kind,
        sendKind: op.sendKind,
      });
    } catch {
      // The service took the write but its answer could not be read: the log is stored.
      return 'done';
    }
    if (result.kind === 'success') this._acknowledged(op.profileId, fromWire(result.data));
    else if (result.error.statusCode === 410) this._copy(op.profileId).base.set(op.clientId, null);
    return this._verdict(result);
  }

  private async _sendDelete(op: DeleteOp): Promise<'done' | 'retry' | 'dropped'> {
    const copy = this._copy(op.profileId);
    let id = op.id ?? copy.base.get(op.clientId)?.id ?? null;
    if (id === null) {
      // Written once but its answer was lost: writing it again (same clientId) tells its id.
      const learnt = await this._sendUpsert({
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
    const result = await this._repository().remove(id);
    // Not found there: already gone, which is what was asked.
    if (result.kind === 'failure' && result.error.code === 'sleep_log_not_found') return 'done';
    return this._verdict(result);
  }

  /** The service's answer to a write: the copy takes it unless newer writes of the log wait. */
  private _acknowledged(profileId: string, log: DiaryLog): void {
    const copy = this._copy(profileId);
    const others =
      this._ops.filter((o) => o.clientId === log.clientId).length > 1 ||
      hasWaitingDelete(this._ops, log.clientId);
    if (others) {
      copy.base.set(log.clientId, log);
      // Later waiting writes keep the device's times but learn the id.
      const mine = copy.logs.get(log.clientId);
      if (mine && mine.id === null) copy.logs.set(log.clientId, { ...mine, id: log.id });
    } else {
      copy.logs.set(log.clientId, log);
      copy.base.delete(log.clientId);
    }
  }

  /** A refused write: the log goes back to the service's version (or away, if it has none). */
  private _correct(profileId: string, clientId: string): void {
    if (this._hasOps(clientId)) return;
    const copy = this._copy(profileId);
    const base = copy.base.get(clientId) ?? null;
    copy.base.delete(clientId);
    this._removed.delete(clientId);
    if (base) copy.logs.set(clientId, base);
    else copy.logs.delete(clientId);
  }

  private _schedule(ms: number): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      void this.flush();
    }, ms);
  }

  private _changed(profileId: string, saveOutbox = true): void {
    if (saveOutbox) this._saveOutbox();
    this._saveCopy(profileId);
    this._emit(profileId);
  }

  private _saveOutbox(): void {
    const account = this._account;
    if (account === null) return;
    const snapshot = { seq: this._seq, ops: this._ops };
    const loaded = this._outboxLoaded;
    this._saving = this._saving
      .then(() => loaded)
      .then(() => writeOutbox(this._storage, account, snapshot))
      .catch(() => undefined);
  }

  private _saveCopy(profileId: string): void {
    const account = this._account;
    if (account === null) return;
    const copy = this._copy(profileId);
    const keep = new Set(this._ops.filter((o) => o.profileId === profileId).map((o) => o.clientId));
    const snapshot = {
      cursor: copy.cursor,
      logs: [...copy.logs.values()],
      base: [...copy.base.entries()],
    };
    this._saving = this._saving
      .then(() => writeCopy(this._storage, account, profileId, snapshot, keep, this._now()))
      .catch(() => undefined);
  }

  private _emit(profileId: string): void {
    const copy = this._copy(profileId);
    const logs = [...copy.logs.values()].sort(
      (a, b) => b.startAt.getTime() - a.startAt.getTime() || a.clientId.localeCompare(b.clientId),
    );
    copy.view = {
      status: copy.hasCopy ? 'ready' : copy.error ? 'error' : 'loading',
      error: copy.error,
      logs,
      pending: this._ops.filter((op) => op.profileId === profileId).length,
      older: copy.older,
    };
    this._changes.emit();
  }

  private _emitAll(): void {
    for (const profileId of this._copies.keys()) this._emit(profileId);
  }
}
