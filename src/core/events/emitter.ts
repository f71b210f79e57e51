/**
 * The app's one way of announcing a change: listeners are called synchronously, in the order they
 * subscribed. `subscribe` has the shape React's useSyncExternalStore expects.
 */
export class Emitter<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Listens from now on; returns the unsubscribe. */
  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  emit(value: T): void {
    // A listener may unsubscribe (or subscribe another) while it is called.
    for (const listener of [...this.listeners]) listener(value);
  }
}
