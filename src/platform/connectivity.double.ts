const listeners = new Set<() => void>();

export function onReconnect(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const connectivityDouble = {
  /** Pretends the connection came back. */
  reconnect() {
    for (const listener of [...listeners]) listener();
  },
  reset() {
    listeners.clear();
  },
};
