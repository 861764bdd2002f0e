/**
 * A value stream that holds its latest value and replays it to every new listener. Services publish their data
 * through these; listeners are called synchronously on each `add`.
 */
export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

export class ValueStream<T> {
  private current: T;
  private readonly listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  add(value: T): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Calls the listener at once with the latest value, then on every new one. */
  listen(listener: Listener<T>): Unsubscribe {
    this.listeners.add(listener);
    listener(this.current);
    return () => this.listeners.delete(listener);
  }

  /** Like `listen`, without the replay of the current value. */
  listenToChanges(listener: Listener<T>): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
