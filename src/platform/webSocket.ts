/** What a socket tells its owner. After `close()` from the app's side it tells nothing more. */
export interface SocketEvents {
  onOpen(): void;
  onMessage(text: string): void;
  /** Closed by the other side or by a failure (1006 when it never opened or the connection broke). */
  onClose(code: number): void;
}

export interface AppSocket {
  /** Sent only while open; anything else is dropped (the owner learns of the close from onClose). */
  send(text: string): void;
  close(): void;
}

const OPEN = 1;
const NORMAL_CLOSURE = 1000;

/**
 * A WebSocket to `url`, through the one React Native and the browser both give (the same API).
 */
export function openSocket(url: string, events: SocketEvents): AppSocket {
  const socket = new WebSocket(url);
  socket.onopen = () => events.onOpen();
  socket.onmessage = (event: MessageEvent) => {
    if (typeof event.data === 'string') events.onMessage(event.data);
  };
  socket.onclose = (event: CloseEvent) => events.onClose(event.code);
  // A failure is followed by a close, which says it.
  socket.onerror = () => undefined;
  return {
    send: (text) => {
      if (socket.readyState === OPEN) socket.send(text);
    },
    close: () => {
      socket.onopen = null;
      socket.onmessage = null;
      socket.onclose = null;
      socket.close(NORMAL_CLOSURE);
    },
  };
}
