import type { LocalData } from '@/platform/localData';

import { parseSleepKind } from '../../domain/sleepKind';
import type { OutboxOp } from './outbox';
import type { DiaryLog } from './SleepDiary';

// Layout on the device (one JSON text per key, version in the key so a new layout starts clean):
//   sorvinel.diary.v1.outbox        {seq, ops: [OutboxOp…]}           the writes waiting, in order
//   sorvinel.diary.v1.copy.<id>     {cursor, savedAt, logs, base}    one baby's copy of its logs
const PREFIX = 'sorvinel.diary.v1.';
export const OUTBOX_KEY = `${PREFIX}outbox`;
export const copyKey = (profileId: string) => `${PREFIX}copy.${profileId}`;

/** How far back the stored copy reaches (older logs are read from the service when wanted). */
export const KEPT_DAYS = 14;
/** The newest logs kept whatever their age, so the last wake-up is known with no connection. */
export const KEPT_NEWEST = 20;

export interface StoredCopy {
  cursor: string | null;
  logs: DiaryLog[];
  base: [string, DiaryLog | null][];
}

interface StoredLog {
  clientId: string;
  id: string | null;
  startAt: string;
  endAt: string | null;
  kind: string | null;
  updatedAt: string | null;
}

function toStored(log: DiaryLog): StoredLog {
  return {
    clientId: log.clientId,
    id: log.id,
    startAt: log.startAt.toISOString(),
    endAt: log.endAt?.toISOString() ?? null,
    kind: log.kind,
    updatedAt: log.updatedAt?.toISOString() ?? null,
  };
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
  return {
    clientId: log.clientId,
    id: typeof log.id === 'string' ? log.id : null,
    startAt,
    endAt: date(log.endAt),
    kind: parseSleepKind(log.kind),
    updatedAt: date(log.updatedAt),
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

function isOp(value: unknown): value is OutboxOp {
  if (typeof value !== 'object' || value === null) return false;
  const op = value as Partial<OutboxOp>;
  return (
    (op.type === 'upsert' || op.type === 'delete') &&
    typeof op.seq === 'number' &&
    typeof op.profileId === 'string' &&
    typeof op.clientId === 'string'
  );
}

export async function readOutbox(storage: LocalData): Promise<{ seq: number; ops: OutboxOp[] }> {
  const json = (await readJson(storage, OUTBOX_KEY)) as { seq?: unknown; ops?: unknown } | null;
  const ops = Array.isArray(json?.ops) ? json.ops.filter(isOp) : [];
  const seq = typeof json?.seq === 'number' ? json.seq : 0;
  return { seq: Math.max(seq, ...ops.map((op) => op.seq)), ops };
}

export function writeOutbox(storage: LocalData, outbox: { seq: number; ops: OutboxOp[] }): Promise<void> {
  return storage.setItem(OUTBOX_KEY, JSON.stringify(outbox));
}

export async function readCopy(storage: LocalData, profileId: string): Promise<StoredCopy | null> {
  const json = (await readJson(storage, copyKey(profileId))) as Partial<Record<string, unknown>> | null;
  if (!json || !Array.isArray(json.logs)) return null;
  const logs = json.logs.map(fromStored).filter((log): log is DiaryLog => log !== null);
  const base: [string, DiaryLog | null][] = [];
  if (Array.isArray(json.base)) {
    for (const entry of json.base) {
      if (Array.isArray(entry) && typeof entry[0] === 'string') base.push([entry[0], fromStored(entry[1])]);
    }
  }
  return { cursor: typeof json.cursor === 'string' ? json.cursor : null, logs, base };
}

/**
 * Stores a baby's copy: the last `KEPT_DAYS` days, the `KEPT_NEWEST` newest logs, and every log a
 * waiting write touches (`keep`), whatever its age.
 */
export function writeCopy(
  storage: LocalData,
  profileId: string,
  copy: StoredCopy,
  keep: ReadonlySet<string>,
  now: number,
): Promise<void> {
  const from = now - KEPT_DAYS * 86_400_000;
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
    logs: logs.map(toStored),
    base: base.map(([clientId, log]) => [clientId, log ? toStored(log) : null]),
  };
  return storage.setItem(copyKey(profileId), JSON.stringify(stored));
}
