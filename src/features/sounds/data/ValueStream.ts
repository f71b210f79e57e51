/** A value that can be watched: a new listener first hears the current value, then every change. */
export class ValueStream<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  constructor(
    private _value: T,
    private readonly _equals: (a: T, b: T) => boolean = Object.is,
  ) {}

  get value(): T {
    return this._value;
  }

  /** Publishes `value` unless it equals the current one. */
  add(value: T): void {
    if (this._equals(this._value, value)) return;
    this._value = value;
    for (const listener of [...this._listeners]) listener(value);
  }

  /** Listens; returns the unsubscribe. */
  listen(listener: (value: T) => void): () => void {
    this._listeners.add(listener);
    listener(this._value);
    return () => {
      this._listeners.delete(listener);
    };
  }
}
