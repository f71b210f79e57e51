import { DAY_MS } from '@/core/time/units';
import type { LocalData } from '@/platform/localData';

import { parseWakeKind } from '../../domain/nights';
import { parseSleepKind } from '../../domain/sleepKind';
import { readPrediction, type Writer } from '../SleepLog';
import type { DiaryLog } from './diaryView';
import type { OutboxOp } from './outbox';
import { accountPrefix, outboxKey, OutboxStore, type ReadOutbox } from './outboxStore';

// Layout on the device (one JSON text per key, version in the key so a new layout starts clean), each
// signed-in account apart from the others:
//   sorvinel.diary.v1.account.<account>.op.<seq>    one waiting write (see outboxStore)
//   sorvinel.diary.v1.account.<account>.copy.<id>   {cursor, savedAt, name, logs, base}   one baby's copy of its logs
// The first layout had no account (sorvinel.diary.v1.outbox, sorvinel.diary.v1.copy.<id>); the first
// account signed in after it takes that data over.
const PREFIX = 'sorvinel.diary.v1.';
const copyKey = (account: string, profileId: string) => `${accountPrefix(account)}copy.${profileId}`;
const UNOWNED_OUTBOX = `${PREFIX}outbox`;
const UNOWNED_COPY = `${PREFIX}copy.`;

/** How far back the stored copy reaches (older logs are read from the service when wanted). */
const KEPT_DAYS = 14;
/** The newest logs kept whatever their age, so the last wake-up is known with no connection. */
const KEPT_NEWEST = 20;

export interface StoredCopy {
  cursor: string | null;
  /** The baby's name when the copy was last opened, to say whose copy went if access to it is taken. */
  name: string | null;
  logs: DiaryLog[];
  base: [string, DiaryLog | null][];
}

interface StoredLog {
  clientId: string;
  id: string | null;
  startAt: string;
  endAt: string | null;
  kind: string | null;
  wakeKind?: string | null;
  prediction?: { bestAt: string; basis: string };
  updatedAt: string | null;
  createdBy?: Writer;
  updatedBy?: Writer;
}

function toStored(log: DiaryLog): StoredLog {
  return {
    clientId: log.clientId,
    id: log.id,
    startAt: log.startAt.toISOString(),
    endAt: log.endAt?.toISOString() ?? null,
    kind: log.kind,
    ...(log.wakeKind ? { wakeKind: log.wakeKind } : {}),
    ...(log.prediction
      ? { prediction: { bestAt: log.prediction.bestAt.toISOString(), basis: log.prediction.basis } }
      : {}),
    updatedAt: log.updatedAt?.toISOString() ?? null,
    ...(log.createdBy ? { createdBy: log.createdBy } : {}),
    ...(log.updatedBy ? { updatedBy: log.updatedBy } : {}),
  };
}

function writer(value: unknown): Writer | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, name } = value as Partial<Record<keyof Writer, unknown>>;
  return typeof id === 'string' ? { id, name: typeof name === 'string' ? name : null } : undefined;
}

function date(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const parsed = new Date(value);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

function fromStored(value: unknown): DiaryLog | null {
  if (typeof value !== 'object' || value === null) return null;
  const log = value as Partial<StoredLog>;
  const startAt = date(log.startAt);
  if (typeof log.clientId !== 'string' || startAt === null) return null;
  const createdBy = writer(log.createdBy);
  const updatedBy = writer(log.updatedBy);
  const wakeKind = parseWakeKind(log.wakeKind);
  const prediction = readPrediction(log.prediction);
  return {
    clientId: log.clientId,
    id: typeof log.id === 'string' ? log.id : null,
    startAt,
    endAt: date(log.endAt),
    kind: parseSleepKind(log.kind),
    ...(wakeKind ? { wakeKind } : {}),
    ...(prediction ? { prediction } : {}),
    updatedAt: date(log.updatedAt),
    ...(createdBy ? { createdBy } : {}),
    ...(updatedBy ? { updatedBy } : {}),
  };
}

async function readJson(storage: LocalData, key: string): Promise<unknown> {
  try {
    const text = await storage.getItem(key);
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch {
    // Unreadable storage counts as nothing stored: the service is asked instead.
    return null;
  }
}

async function readCopy(storage: LocalData, account: string, profileId: string): Promise<StoredCopy | null> {
  const json = (await readJson(storage, copyKey(account, profileId))) as Partial<
    Record<string, unknown>
  > | null;
  if (!json || !Array.isArray(json.logs)) return null;
  const logs = json.logs.map(fromStored).filter((log): log is DiaryLog => log !== null);
  const base: [string, DiaryLog | null][] = [];
  if (Array.isArray(json.base)) {
    for (const entry of json.base) {
      if (Array.isArray(entry) && typeof entry[0] === 'string') base.push([entry[0], fromStored(entry[1])]);
    }
  }
  return {
    cursor: typeof json.cursor === 'string' ? json.cursor : null,
    name: typeof json.name === 'string' ? json.name : null,
    logs,
    base,
  };
}

/**
 * Stores a baby's copy: the last `KEPT_DAYS` days, the `KEPT_NEWEST` newest logs, and every log a
 * waiting write touches (`keep`), whatever its age.
 */
function writeCopy(
  storage: LocalData,
  account: string,
  profileId: string,
  copy: StoredCopy,
  keep: ReadonlySet<string>,
  now: number,
): Promise<void> {
  const from = now - KEPT_DAYS * DAY_MS;
  const newest = new Set(
    [...copy.logs]
      .sort((a, b) => b.startAt.getTime() - a.startAt.getTime())
      .slice(0, KEPT_NEWEST)
      .map((log) => log.clientId),
  );
  const logs = copy.logs.filter(
    (log) => log.startAt.getTime() >= from || newest.has(log.clientId) || keep.has(log.clientId),
  );
  const base = copy.base.filter(([clientId]) => keep.has(clientId));
  const stored = {
    cursor: copy.cursor,
    savedAt: new Date(now).toISOString(),
    name: copy.name,
    logs: logs.map(toStored),
    base: base.map(([clientId, log]) => [clientId, log ? toStored(log) : null]),
  };
  return storage.setItem(copyKey(account, profileId), JSON.stringify(stored));
}

/** Moves the diary kept before accounts were told apart under `account`, unless it already has one. */
async function adoptUnowned(storage: LocalData, account: string): Promise<void> {
  try {
    const keys = await storage.keys();
    const unowned = keys.filter((key) => key === UNOWNED_OUTBOX || key.startsWith(UNOWNED_COPY));
    if (unowned.length === 0) return;
    // Never over data the account already has (nothing is thrown away either).
    if (keys.some((key) => key.startsWith(accountPrefix(account)))) return;
    for (const key of unowned) {
      const value = await storage.getItem(key);
      const target =
        key === UNOWNED_OUTBOX ? outboxKey(account) : copyKey(account, key.slice(UNOWNED_COPY.length));
      if (value !== null) await storage.setItem(target, value);
      await storage.removeItem(key);
    }
  } catch {
    // Left where it is; tried again at the next start.
  }
}

/** Removes everything the diary keeps for `account`: its waiting writes and every copy. */
async function dropAccount(storage: LocalData, account: string): Promise<void> {
  const prefix = accountPrefix(account);
  for (const key of await storage.keys()) if (key.startsWith(prefix)) await storage.removeItem(key);
}

/**
 * The diary's place on the device. Writes are made one after another in the order they were asked
 * for, so an older snapshot never lands over a newer one. A write the device refuses (full, or storage
 * switched off) is tried again with the next change, and `failing` says so meanwhile.
 */
export class DiaryStore {
  private _saving: Promise<void> = Promise.resolve();
  private readonly _outbox: OutboxStore;
  /** Per account, each stored write as it was stored. */
  private readonly _stored = new Map<string, Map<string, string>>();
  private _failing = false;

  constructor(
    private readonly storage: LocalData,
    private readonly now: () => number,
    /** `failing` changed. */
    private readonly onFailing: (failing: boolean) => void = () => undefined,
  ) {
    this._outbox = new OutboxStore(storage);
  }

  /** The last write to the device failed: what changed since lives only in memory. */
  get failing(): boolean {
    return this._failing;
  }

  /** Resolves once every write asked for so far has been made (or has failed). */
  settled(): Promise<void> {
    return this._saving;
  }

  /** The writes of this account's queue this store has stored (and not removed) so far. */
  storedSeqs(account: string): ReadonlySet<string> {
    return new Set(this._stored.get(account)?.keys() ?? []);
  }

  /** Reads the stored queue, every tab's writes; what cannot be read is kept aside and counted. */
  /**
   * Reads the stored queue. The first read of an account comes before any save of it (saves wait for
   * it); later reads (`inTurn`) take their turn with the saves, so that one never sees half of a save.
   */
  readOutbox(account: string, inTurn = false): Promise<ReadOutbox> {
    const readNow = async () => {
      const found = await this._outbox.read(account);
      this._stored.set(account, new Map(found.ops.map((op) => [op.seq, JSON.stringify(op)])));
      return found;
    };
    if (!inTurn) return readNow();
    const read = this._saving.then(readNow);
    this._saving = read.then(
      () => undefined,
      () => undefined,
    );
    return read;
  }

  readCopy(account: string, profileId: string): Promise<StoredCopy | null> {
    return readCopy(this.storage, account, profileId);
  }

  /**
   * Stores the queue once `after` (the read of the stored one) is done: each write that is new or
   * changed under its own key, and the keys of writes no longer queued removed. Writes another tab
   * stored and this one never saw are left alone.
   */
  saveOutbox(account: string, ops: readonly OutboxOp[], after: Promise<void>): void {
    this.queue(true, async () => {
      await after;
      const stored = this._stored.get(account) ?? new Map<string, string>();
      this._stored.set(account, stored);
      const queued = new Set(ops.map((op) => op.seq));
      for (const seq of [...stored.keys()]) {
        if (queued.has(seq)) continue;
        await this._outbox.remove(account, seq);
        stored.delete(seq);
      }
      for (const op of ops) {
        const text = JSON.stringify(op);
        if (stored.get(op.seq) === text) continue;
        await this._outbox.put(account, op);
        stored.set(op.seq, text);
      }
    });
  }

  /** Stores a baby's copy, trimmed as `writeCopy` says; `keep` names the logs waiting writes touch. */
  saveCopy(account: string, profileId: string, copy: StoredCopy, keep: ReadonlySet<string>): void {
    // A copy that could not be stored is only a copy: the service has the logs, or the queue has them.
    this.queue(false, () => writeCopy(this.storage, account, profileId, copy, keep, this.now()));
  }

  adoptUnowned(account: string): Promise<void> {
    return adoptUnowned(this.storage, account);
  }

  /** Whether a copy of the baby is stored for the account. */
  async hasCopy(account: string, profileId: string): Promise<boolean> {
    try {
      return (await this.storage.getItem(copyKey(account, profileId))) !== null;
    } catch {
      return false;
    }
  }

  /** Removes the baby's stored copy, after every save asked for before (which would bring it back). */
  dropCopy(account: string, profileId: string): void {
    this.queue(false, () => this.storage.removeItem(copyKey(account, profileId)));
  }

  async dropAccount(account: string): Promise<void> {
    this._stored.delete(account);
    await dropAccount(this.storage, account);
  }

  /** `ofQueue`: whether the write is of the queue, the one thing only the device holds. */
  private queue(ofQueue: boolean, write: () => Promise<void>): void {
    this._saving = this._saving.then(write).then(
      () => {
        if (ofQueue) this.setFailing(false);
      },
      () => {
        if (ofQueue) this.setFailing(true);
      },
    );
  }

  private setFailing(failing: boolean): void {
    if (failing === this._failing) return;
    this._failing = failing;
    this.onFailing(failing);
  }
}
