/** Listeners notified synchronously, in the order they were added. */
export class ChangeNotifier {
  private _listeners: (() => void)[] = [];
  private _disposed = false;

  addListener(listener: () => void): void {
    if (!this._disposed) this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  /** Also called from outside without a change, for example when the app returns to the foreground. */
  notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }

  /** A subscribe function in the shape React's useSyncExternalStore expects. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
