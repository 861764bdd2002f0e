/**
 * The base of every state holder (`…Cubit`): one immutable state value, replaced as a whole through `emit`.
 * Views listen through `subscribe` (usually via `useCubit`); a closed holder publishes nothing more.
 *
 *   class CounterCubit extends Cubit<CounterState> {
 *     constructor() { super(new CounterState(0)); }
 *     increment() { this.emit(this.state.copyWith({ count: this.state.count + 1 })); }
 *   }
 */
export type StateListener<S> = (state: S, previous: S) => void;

export abstract class Cubit<S> {
  private current: S;
  private readonly listeners = new Set<StateListener<S>>();
  private closed = false;

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  /** The latest state. */
  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Publishes a new state to every listener, synchronously. Emitting the very same object again is ignored,
   * and so is any emit after `close` (an operation that finishes after its screen is gone must not fail).
   */
  protected emit(state: S): void {
    if (this.closed || Object.is(state, this.current)) return;
    const previous = this.current;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state, previous);
  }

  /** Calls the listener on every new state (not with the current one); returns the unsubscribe function. */
  subscribe(listener: StateListener<S>): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Ends the holder: listeners are dropped, `onClose` runs once (cancel timers and subscriptions there). */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.onClose();
  }

  /** Releases what the holder started; called once by `close`. */
  protected onClose(): void {}
}
