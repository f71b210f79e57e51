import pg from 'pg';

import { SECOND_MS } from '../time';

export interface NotificationHandlers {
  /** A payload sent on the channel, by any process (this one too). */
  message(payload: string): void;
  /** The listening connection was lost and is back: anything sent meanwhile was missed. */
  resumed(): void;
}

/** PostgreSQL refuses a NOTIFY payload of 8000 bytes or more. */
export const MAX_PAYLOAD_BYTES = 7_999;

const FIRST_RETRY_MS = 100;
const LONGEST_RETRY_MS = 5 * SECOND_MS;
/** A connection that stops answering (a cut network, not a closed socket) is found by this check. */
const CHECK_EVERY_MS = 30 * SECOND_MS;
const CHECK_TIMEOUT_MS = 5 * SECOND_MS;

/**
 * One channel of PostgreSQL's LISTEN/NOTIFY for this process: a connection of its own that only listens
 * (a pooled one would be handed to other work and stop hearing), and a one-connection pool that sends.
 * The listener comes back by itself when its connection drops, and says so.
 */
export class PostgresNotifications {
  private listener: pg.Client | null = null;
  private closed = false;
  private retryMs = FIRST_RETRY_MS;
  private retry: NodeJS.Timeout | null = null;
  private readonly check: NodeJS.Timeout;

  private constructor(
    private readonly url: string,
    private readonly channel: string,
    private readonly sender: pg.Pool,
    private readonly handlers: NotificationHandlers,
  ) {
    this.check = setInterval(() => void this.checkListener(), CHECK_EVERY_MS);
    this.check.unref();
  }

  /** Resolves once the channel is listened to, so that no write of this process goes unheard. */
  static async open(
    url: string,
    channel: string,
    handlers: NotificationHandlers,
  ): Promise<PostgresNotifications> {
    if (!/^[a-z_][a-z0-9_]*$/.test(channel)) throw new Error(`not a plain channel name: ${channel}`);
    const sender = new pg.Pool({ connectionString: url, max: 1 });
    sender.on('error', () => undefined);
    const notifications = new PostgresNotifications(url, channel, sender, handlers);
    try {
      await notifications.listen();
    } catch (error) {
      await notifications.close();
      throw error;
    }
    return notifications;
  }

  async notify(payload: string): Promise<void> {
    await this.sender.query('SELECT pg_notify($1, $2)', [this.channel, payload]);
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({
      connectionString: this.url,
      keepAlive: true,
      query_timeout: CHECK_TIMEOUT_MS,
    });
    client.on('notification', (message) => {
      if (message.channel === this.channel && message.payload !== undefined) {
        this.handlers.message(message.payload);
      }
    });
    // Until it listens, a failure is the caller's to handle; after, the connection is remade here.
    let listening = false;
    client.on('error', () => listening && this.lost(client));
    client.on('end', () => listening && this.lost(client));
    try {
      await client.connect();
      await client.query(`LISTEN ${this.channel}`);
    } catch (error) {
      client.end().catch(() => undefined);
      throw error;
    }
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    listening = true;
    this.listener = client;
  }

  private lost(client: pg.Client): void {
    if (this.listener !== client) return;
    this.listener = null;
    client.end().catch(() => undefined);
    if (!this.closed) this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.retry) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      this.listen().then(
        () => {
          this.retryMs = FIRST_RETRY_MS;
          this.handlers.resumed();
        },
        () => {
          this.retryMs = Math.min(this.retryMs * 2, LONGEST_RETRY_MS);
          if (!this.closed) this.scheduleReconnect();
        },
      );
    }, this.retryMs);
  }

  private async checkListener(): Promise<void> {
    const client = this.listener;
    if (!client) return;
    try {
      await client.query('SELECT 1');
    } catch {
      this.lost(client);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.check);
    if (this.retry) clearTimeout(this.retry);
    const client = this.listener;
    this.listener = null;
    await Promise.all([client?.end().catch(() => undefined), this.sender.end().catch(() => undefined)]);
  }
}
