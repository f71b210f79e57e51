import type { RawData, WebSocket } from 'ws';

import type { ChangeListener } from '../service/changeFeeds';
import type { Change } from '../service/changes';
import { SECOND_MS } from '../time';

/** The close code that tells the app to get a fresh access token and come back. */
export const CLOSE_UNAUTHORIZED = 4401;
const CLOSE_GOING_AWAY = 1001;
const CLOSE_INTERNAL_ERROR = 1011;
const CLOSE_RESTART = 1012;

export type HelloCheck = { ok: true; userId: string; expiresAtMs: number } | { ok: false };

export interface HubOptions {
  /** Checks a hello's token as every call checks its bearer token. */
  checkToken(token: string): Promise<HelloCheck>;
  /** The accounts that belong to a baby now. */
  memberIds(profileId: string): Promise<string[]>;
  /** The service's clock, epoch milliseconds. */
  now(): number;
  pingEveryMs?: number;
  helloWithinMs?: number;
}

/** Babies whose members are kept; the least lately used go first. */
const BABIES_KEPT = 20_000;
/** A socket that lets this much pile up unread is not reading at all. */
const MOST_UNSENT_BYTES = 64 * 1024;
const LONGEST_TIMER_MS = 2 ** 31 - 1;
const CLOSE_ANSWER_MS = 500;

interface Connection {
  socket: WebSocket;
  /** Set once its hello is accepted. */
  userId: string | null;
  expiresAtMs: number;
  expiry: NodeJS.Timeout | null;
  /** Its first message came; any after it are not read. */
  spoke: boolean;
  /** Answered the last ping. */
  alive: boolean;
}

/**
 * This process's push sockets, by account, fed by the change feed. A change about a baby goes to the
 * sockets of its members only; who they are is read once per baby and kept until a change of the baby's
 * profile or members, so that a stream of log writes costs no reads. The changes of one baby are sent in
 * the order they came, each after the one before has been routed: nothing sent after a 'removed' can
 * come from before it.
 */
export class LiveHub implements ChangeListener {
  private readonly byUser = new Map<string, Set<Connection>>();
  private readonly waiting = new Set<Connection>();
  private readonly members = new Map<string, Promise<ReadonlySet<string>>>();
  private readonly routing = new Map<string, Promise<void>>();
  private readonly pinger: NodeJS.Timeout;
  private readonly helloWithinMs: number;

  constructor(private readonly options: HubOptions) {
    this.helloWithinMs = options.helloWithinMs ?? 10 * SECOND_MS;
    this.pinger = setInterval(() => this.pingAll(), options.pingEveryMs ?? 30 * SECOND_MS);
    this.pinger.unref();
  }

  /** Sockets whose hello was accepted. */
  get connections(): number {
    let count = 0;
    for (const set of this.byUser.values()) count += set.size;
    return count;
  }

  /** A new socket: it has helloWithinMs to say who it is. */
  accept(socket: WebSocket): void {
    const connection: Connection = {
      socket,
      userId: null,
      expiresAtMs: 0,
      expiry: null,
      spoke: false,
      alive: true,
    };
    this.waiting.add(connection);
    const helloTimer = setTimeout(() => this.refuse(connection), this.helloWithinMs);
    socket.on('message', (data, isBinary) => {
      if (connection.spoke) return;
      connection.spoke = true;
      clearTimeout(helloTimer);
      void this.hello(connection, data, isBinary);
    });
    socket.on('pong', () => (connection.alive = true));
    socket.on('close', () => {
      clearTimeout(helloTimer);
      this.drop(connection);
    });
  }

  private async hello(connection: Connection, data: RawData, isBinary: boolean): Promise<void> {
    const token = isBinary ? null : helloToken(data);
    let check: HelloCheck = { ok: false };
    if (token !== null) {
      try {
        check = await this.options.checkToken(token);
      } catch {
        check = { ok: false };
      }
    }
    if (!this.waiting.delete(connection)) return; // closed meanwhile
    if (!check.ok) {
      this.refuse(connection);
      return;
    }
    connection.userId = check.userId;
    connection.expiresAtMs = check.expiresAtMs;
    connection.expiry = setTimeout(
      () => this.refuse(connection),
      Math.min(LONGEST_TIMER_MS, Math.max(0, check.expiresAtMs - this.options.now())),
    );
    let sockets = this.byUser.get(check.userId);
    if (!sockets) this.byUser.set(check.userId, (sockets = new Set()));
    sockets.add(connection);
    connection.socket.send(JSON.stringify({ type: 'ready' }));
  }

  change(change: Change): void {
    // A change of who belongs to the baby: what was kept is stale from now on, for every change after.
    if (change.kind !== 'logs') this.members.delete(change.profileId);
    const id = change.profileId;
    const routed = (this.routing.get(id) ?? Promise.resolve()).then(() => this.route(change));
    this.routing.set(id, routed);
    void routed.then(() => {
      if (this.routing.get(id) === routed) this.routing.delete(id);
    });
  }

  /** Changes from other processes may have been lost: every app reconnects and pulls. */
  missed(): void {
    this.closeAll(CLOSE_RESTART, 'resync');
  }

  private async route(change: Change): Promise<void> {
    if (this.byUser.size === 0) return;
    const message = JSON.stringify({ type: change.kind, babyProfileId: change.profileId });
    if (change.kind === 'removed') {
      this.sendTo(change.userId, message);
      return;
    }
    if (change.kind === 'joined') return;
    let members: ReadonlySet<string>;
    try {
      members = await this.membersOf(change.profileId);
    } catch {
      // Who should hear it is unknown: rather than lose it, every app here reconnects and pulls.
      this.closeAll(CLOSE_INTERNAL_ERROR, 'resync');
      return;
    }
    for (const userId of members) this.sendTo(userId, message);
  }

  private membersOf(profileId: string): Promise<ReadonlySet<string>> {
    const kept = this.members.get(profileId);
    if (kept) {
      // Used again: to the back of the line of those to forget.
      this.members.delete(profileId);
      this.members.set(profileId, kept);
      return kept;
    }
    const loading = this.options.memberIds(profileId).then((ids) => new Set(ids));
    this.members.set(profileId, loading);
    loading.catch(() => {
      if (this.members.get(profileId) === loading) this.members.delete(profileId);
    });
    if (this.members.size > BABIES_KEPT) this.members.delete(this.members.keys().next().value as string);
    return loading;
  }

  private sendTo(userId: string, message: string): void {
    const sockets = this.byUser.get(userId);
    if (!sockets) return;
    const now = this.options.now();
    for (const connection of sockets) {
      if (now >= connection.expiresAtMs) this.refuse(connection);
      else if (connection.socket.bufferedAmount > MOST_UNSENT_BYTES) connection.socket.terminate();
      else connection.socket.send(message);
    }
  }

  private pingAll(): void {
    const now = this.options.now();
    for (const sockets of this.byUser.values()) {
      for (const connection of sockets) {
        if (!connection.alive) connection.socket.terminate();
        else if (now >= connection.expiresAtMs) this.refuse(connection);
        else {
          connection.alive = false;
          connection.socket.ping();
        }
      }
    }
  }

  private refuse(connection: Connection): void {
    connection.socket.close(CLOSE_UNAUTHORIZED, 'unauthorized');
    this.drop(connection);
  }

  private drop(connection: Connection): void {
    this.waiting.delete(connection);
    if (connection.expiry) clearTimeout(connection.expiry);
    if (connection.userId === null) return;
    const sockets = this.byUser.get(connection.userId);
    sockets?.delete(connection);
    if (sockets?.size === 0) this.byUser.delete(connection.userId);
  }

  private closeAll(code: number, reason: string): WebSocket[] {
    const all = [...this.waiting, ...[...this.byUser.values()].flatMap((set) => [...set])];
    for (const connection of all) {
      connection.socket.close(code, reason);
      this.drop(connection);
    }
    return all.map((connection) => connection.socket);
  }

  /** The process is stopping: every app goes to another. Resolves once every socket is closed. */
  async close(): Promise<void> {
    clearInterval(this.pinger);
    const sockets = this.closeAll(CLOSE_GOING_AWAY, 'closing');
    await Promise.all(
      sockets.map(
        (socket) =>
          new Promise<void>((resolve) => {
            if (socket.readyState === socket.CLOSED) return resolve();
            socket.once('close', () => resolve());
            // One that does not answer the close must not hold the process.
            setTimeout(() => socket.terminate(), CLOSE_ANSWER_MS).unref();
          }),
      ),
    );
  }
}

/** The token of a hello, `{"type":"hello","accessToken":"…"}`, or null for anything else. */
function helloToken(data: RawData): string | null {
  let message: unknown;
  try {
    const bytes = Buffer.isBuffer(data)
      ? data
      : Array.isArray(data)
        ? Buffer.concat(data)
        : Buffer.from(data);
    message = JSON.parse(bytes.toString('utf8'));
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { type, accessToken } = message as Record<string, unknown>;
  return type === 'hello' && typeof accessToken === 'string' ? accessToken : null;
}
