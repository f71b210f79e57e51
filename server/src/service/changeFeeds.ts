import { randomBytes } from 'node:crypto';

import { MAX_PAYLOAD_BYTES, PostgresNotifications } from '../data/notifications';
import type { Settings } from '../settings';
import type { Change, ChangeFeed } from './changes';

/** What listens to a feed: every change, and word that changes from other processes may have been missed. */
export interface ChangeListener {
  change(change: Change): void;
  missed(): void;
}

/** The feed the service publishes to and this process's push channel listens to. */
export interface LiveFeed extends ChangeFeed {
  listen(listener: ChangeListener): () => void;
  close(): Promise<void>;
}

const RESEND_AFTER_MS = 500;
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The one channel every process of a database sends its changes on. */
export const CHANGES_CHANNEL = 'sorvinel_changes';

/** This process's listeners, told in the order changes were published. */
class Listeners {
  private readonly all = new Set<ChangeListener>();

  add(listener: ChangeListener): () => void {
    this.all.add(listener);
    return () => void this.all.delete(listener);
  }

  change(change: Change): void {
    // A listener that fails must not fail the write that published.
    for (const listener of this.all) {
      try {
        listener.change(change);
      } catch {
        // The listener keeps its own faults.
      }
    }
  }

  missed(): void {
    for (const listener of this.all) {
      try {
        listener.missed();
      } catch {
        // As above.
      }
    }
  }
}

/** One process (the embedded engine): a change goes straight to this process's listeners. */
export class MemoryChangeFeed implements LiveFeed {
  private readonly listeners = new Listeners();

  publish(change: Change): void {
    this.listeners.change(change);
  }

  listen(listener: ChangeListener): () => void {
    return this.listeners.add(listener);
  }

  async close(): Promise<void> {}
}

type WireChange = [kind: Change['kind'], profileId: string, userId?: string];
interface WireBatch {
  /** The process that sent it, which has told its own listeners already. */
  from: string;
  changes: WireChange[];
}

const toWire = (change: Change): WireChange =>
  'userId' in change ? [change.kind, change.profileId, change.userId] : [change.kind, change.profileId];

function fromWire(entry: unknown): Change | null {
  if (!Array.isArray(entry) || typeof entry[1] !== 'string') return null;
  const [kind, profileId, userId] = entry as unknown[];
  if (kind === 'logs' || kind === 'profile') return { kind, profileId: profileId as string };
  if ((kind === 'removed' || kind === 'joined') && typeof userId === 'string') {
    return { kind, profileId: profileId as string, userId };
  }
  return null;
}

/**
 * Several processes on one PostgreSQL database: a change goes to this process's listeners at once and,
 * through NOTIFY, to every other process's. Changes published while a notification is on its way go
 * together in the next one (the same change once), so a burst of writes costs a few notifications.
 */
export class PostgresChangeFeed implements LiveFeed {
  private readonly listeners = new Listeners();
  private readonly from = randomBytes(8).toString('hex');
  private pending: Change[] = [];
  private sending: Promise<void> | null = null;
  private notifications: PostgresNotifications | null = null;

  static async open(url: string): Promise<PostgresChangeFeed> {
    const feed = new PostgresChangeFeed();
    feed.notifications = await PostgresNotifications.open(url, CHANGES_CHANNEL, {
      message: (payload) => feed.received(payload),
      resumed: () => feed.listeners.missed(),
    });
    return feed;
  }

  publish(change: Change): void {
    this.listeners.change(change);
    this.pending.push(change);
    this.sending ??= this.send();
  }

  listen(listener: ChangeListener): () => void {
    return this.listeners.add(listener);
  }

  /** Resolves once everything published so far has been sent (or could not be). */
  async flushed(): Promise<void> {
    while (this.sending) await this.sending;
  }

  private async send(): Promise<void> {
    // Published in the same turn of the event loop go in one batch.
    await Promise.resolve();
    while (this.pending.length > 0 && this.notifications) {
      const batch = this.pending;
      this.pending = [];
      for (const payload of payloads(this.from, batch)) {
        // Once more after a moment; after that the other processes' apps learn of these changes only at
        // their next pull (the next change of the baby, or a reconnect).
        await this.notifications
          .notify(payload)
          .catch(() => delay(RESEND_AFTER_MS).then(() => this.notifications?.notify(payload)))
          .catch(() => undefined);
      }
    }
    this.sending = null;
  }

  private received(payload: string): void {
    let batch: WireBatch;
    try {
      batch = JSON.parse(payload) as WireBatch;
    } catch {
      return;
    }
    if (batch.from === this.from || !Array.isArray(batch.changes)) return;
    for (const entry of batch.changes) {
      const change = fromWire(entry);
      if (change) this.listeners.change(change);
    }
  }

  async close(): Promise<void> {
    await this.flushed();
    await this.notifications?.close();
    this.notifications = null;
  }
}

/** The batch as notification payloads, each under PostgreSQL's limit, each change once, in order. */
export function payloads(from: string, batch: Change[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  let changes: WireChange[] = [];
  let size = 0;
  const envelope = (list: WireChange[]) => JSON.stringify({ from, changes: list } satisfies WireBatch);
  const base = Buffer.byteLength(envelope([]));
  for (const change of batch) {
    const wire = toWire(change);
    const text = JSON.stringify(wire);
    if (seen.has(text)) continue;
    seen.add(text);
    const bytes = Buffer.byteLength(text) + 1;
    if (changes.length > 0 && base + size + bytes > MAX_PAYLOAD_BYTES) {
      out.push(envelope(changes));
      changes = [];
      size = 0;
    }
    changes.push(wire);
    size += bytes;
  }
  if (changes.length > 0) out.push(envelope(changes));
  return out;
}

/** The feed for the engine the settings choose. */
export function openChangeFeed(settings: Pick<Settings, 'databaseUrl'>): Promise<LiveFeed> {
  return settings.databaseUrl === null
    ? Promise.resolve(new MemoryChangeFeed())
    : PostgresChangeFeed.open(settings.databaseUrl);
}
