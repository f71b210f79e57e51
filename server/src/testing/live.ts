import { WebSocket, type ClientOptions } from 'ws';

import { SECOND_MS } from '../time';

// A phone's end of the push channel, for tests and the bench: it keeps every message it is sent.

export interface LiveMessage {
  type: string;
  babyProfileId?: string;
}

export class LiveClient {
  readonly messages: LiveMessage[] = [];
  /** How the service closed it: the code, once closed. */
  readonly closed: Promise<number>;
  private readonly waiters = new Set<() => void>();

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.messages.push(JSON.parse(String(data)) as LiveMessage);
      for (const wake of [...this.waiters]) wake();
    });
    this.closed = new Promise((resolve) => socket.on('close', (code) => resolve(code)));
    socket.on('error', () => undefined);
  }

  /** Opens a socket to the service at `baseUrl` (http://…), without saying hello yet. */
  static async open(baseUrl: string, options: ClientOptions = {}): Promise<LiveClient> {
    const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/api/v1/live`, options);
    const client = new LiveClient(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return client;
  }

  /** Opens a socket and says hello with the token; resolves once the service is ready. */
  static async connect(baseUrl: string, accessToken: string, options?: ClientOptions): Promise<LiveClient> {
    const client = await LiveClient.open(baseUrl, options);
    client.send({ type: 'hello', accessToken });
    await client.next((message) => message.type === 'ready');
    return client;
  }

  send(message: unknown): void {
    this.socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** The first message from now on, or already kept after `from`, that matches. */
  next(match: (message: LiveMessage) => boolean, from = 0, timeoutMs = 5 * SECOND_MS): Promise<LiveMessage> {
    return new Promise((resolve, reject) => {
      const look = () => {
        const found = this.messages.slice(from).find(match);
        if (!found) return;
        this.waiters.delete(look);
        clearTimeout(timer);
        resolve(found);
      };
      const timer = setTimeout(() => {
        this.waiters.delete(look);
        reject(new Error(`no such message in ${timeoutMs} ms; had ${JSON.stringify(this.messages)}`));
      }, timeoutMs);
      this.waiters.add(look);
      look();
    });
  }

  /** The next message about the baby, counted from the messages kept so far. */
  nextAbout(type: string, babyProfileId: string, timeoutMs?: number): Promise<LiveMessage> {
    return this.next(
      (message) => message.type === type && message.babyProfileId === babyProfileId,
      this.messages.length,
      timeoutMs,
    );
  }

  close(): Promise<number> {
    this.socket.close();
    return this.closed;
  }
}
