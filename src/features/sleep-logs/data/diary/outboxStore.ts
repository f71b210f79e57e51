import type { LocalData } from '@/platform/localData';

import type { OutboxOp } from './outbox';

// Each waiting write under a key of its own, so that tabs writing at once add to the queue instead of
// writing over each other's copy of it:
//   sorvinel.diary.v1.account.<account>.op.<seq>        one OutboxOp
//   sorvinel.diary.v1.account.<account>.outbox          the whole queue as earlier versions kept it
//   sorvinel.diary.v1.account.<account>.unreadable.<…>  what could not be read, kept aside untouched
export const accountPrefix = (account: string) => `sorvinel.diary.v1.account.${account}.`;
export const outboxKey = (account: string) => `${accountPrefix(account)}outbox`;
export const opPrefix = (account: string) => `${accountPrefix(account)}op.`;
const opKey = (account: string, seq: string) => `${opPrefix(account)}${seq}`;
const asideKey = (account: string, what: string) => `${accountPrefix(account)}unreadable.${what}`;

/** An id for a write numbered by an earlier version of the app: it sorts before every new one. */
const legacySeq = (n: number) => `${'0'.repeat(15)}.${String(n).padStart(12, '0')}.legacy`;

function isOp(value: unknown): value is OutboxOp {
  if (typeof value !== 'object' || value === null) return false;
  const op = value as Partial<OutboxOp>;
  return (
    (op.type === 'upsert' || op.type === 'delete') &&
    typeof op.seq === 'string' &&
    typeof op.profileId === 'string' &&
    typeof op.clientId === 'string' &&
    (op.type === 'delete' || typeof (op as { startAt?: unknown }).startAt === 'string')
  );
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** What was read of the stored queue. */
export interface ReadOutbox {
  readonly ops: OutboxOp[];
  /** How many stored writes could not be read (kept aside, not thrown away). */
  readonly unreadable: number;
}

/**
 * The queue on the device. Writes that cannot be read are never written over: they are moved aside
 * under a key of their own, and everything readable is recovered.
 */
export class OutboxStore {
  constructor(private readonly storage: LocalData) {}

  async read(account: string): Promise<ReadOutbox> {
    const keys = await this.storage.keys();
    let unreadable = 0;
    const ops: OutboxOp[] = [];
    const legacy = await this.readLegacy(account, keys.includes(outboxKey(account)));
    ops.push(...legacy.ops);
    unreadable += legacy.unreadable;
    for (const key of keys) {
      if (!key.startsWith(opPrefix(account))) continue;
      const text = await this.storage.getItem(key);
      if (text === null) continue;
      const value = parse(text);
      if (isOp(value)) {
        ops.push(value.origin === undefined ? { ...value, origin: '' } : value);
      } else {
        unreadable += 1;
        await this.setAside(account, key.slice(opPrefix(account).length), text, key);
      }
    }
    ops.sort((a, b) => (a.seq < b.seq ? -1 : a.seq > b.seq ? 1 : 0));
    return { ops, unreadable };
  }

  /** Stores one write; throws when the device refuses (full, or storage switched off). */
  put(account: string, op: OutboxOp): Promise<void> {
    return this.storage.setItem(opKey(account, op.seq), JSON.stringify(op));
  }

  remove(account: string, seq: string): Promise<void> {
    return this.storage.removeItem(opKey(account, seq));
  }

  /**
   * The queue as earlier versions stored it, one text for all: taken over write by write, then removed.
   * Readable writes are recovered from a text partly damaged; the text itself is kept aside.
   */
  private async readLegacy(account: string, present: boolean): Promise<ReadOutbox> {
    if (!present) return { ops: [], unreadable: 0 };
    const key = outboxKey(account);
    const text = await this.storage.getItem(key);
    if (text === null) return { ops: [], unreadable: 0 };
    const json = parse(text) as { ops?: unknown } | undefined;
    const listed = Array.isArray(json?.ops) ? (json.ops as unknown[]) : null;
    const ops: OutboxOp[] = [];
    let unreadable = listed === null ? 1 : 0;
    for (const value of listed ?? []) {
      const numbered =
        typeof value === 'object' && value !== null && typeof (value as { seq?: unknown }).seq === 'number'
          ? { ...value, seq: legacySeq((value as { seq: number }).seq) }
          : value;
      if (isOp(numbered)) ops.push({ ...numbered, origin: 'legacy' });
      else unreadable += 1;
    }
    for (const op of ops) await this.put(account, op);
    if (unreadable > 0) await this.setAside(account, 'outbox', text, key);
    else await this.storage.removeItem(key);
    return { ops, unreadable };
  }

  private async setAside(account: string, what: string, text: string, from: string): Promise<void> {
    await this.storage.setItem(asideKey(account, `${what}.${Date.now()}`), text);
    await this.storage.removeItem(from);
  }
}
