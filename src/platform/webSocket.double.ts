import type { AppSocket, SocketEvents } from './webSocket';

/** A socket the test plays the service's side of. */
export class FakeSocket implements AppSocket {
  readonly sent: string[] = [];
  /** Closed by the app. */
  closed = false;
  private opened = false;

  constructor(
    readonly url: string,
    private readonly events: SocketEvents,
  ) {}

  /** What the app sent, read back as JSON. */
  get sentMessages(): unknown[] {
    return this.sent.map((text) => JSON.parse(text) as unknown);
  }

  send(text: string): void {
    if (this.opened && !this.closed) this.sent.push(text);
  }

  close(): void {
    this.closed = true;
  }

  /** The service accepted the connection. */
  open(): void {
    this.opened = true;
    if (!this.closed) this.events.onOpen();
  }

  /** The service sent a message (an object is sent as JSON). */
  receive(message: unknown): void {
    if (!this.closed) this.events.onMessage(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** The service closed it, or the connection failed (1006). */
  fail(code = 1006): void {
    if (this.closed) return;
    this.closed = true;
    this.events.onClose(code);
  }
}

let sockets: FakeSocket[] = [];
let refusing = false;

export function openSocket(url: string, events: SocketEvents): AppSocket {
  // As a browser refuses a ws:// address from an https:// page.
  if (refusing) throw new Error('The platform refused to open the socket');
  const socket = new FakeSocket(url, events);
  sockets.push(socket);
  return socket;
}

export const webSocketDouble = {
  /** Every socket the app opened, oldest first. */
  get sockets(): readonly FakeSocket[] {
    return sockets;
  },
  /** The newest one. */
  get last(): FakeSocket | undefined {
    return sockets[sockets.length - 1];
  },
  /** From now on the platform refuses to open sockets at all (or, with false, opens them again). */
  refuse(refuse = true) {
    refusing = refuse;
  },
  reset() {
    sockets = [];
    refusing = false;
  },
};
