/*
 * Pins down the publishing rules of `Cubit` with a small counter holder: what listeners receive,
 * and what stops after unsubscribing or closing. The counter's methods emit either a fresh copy or
 * the unchanged state object, and `closedTimes` counts the runs of the `onClose` hook.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';

class CounterState {
  constructor(
    readonly count: number,
    readonly label: string,
  ) {}
  copyWith(changes: { count?: number; label?: string }): CounterState {
    return new CounterState(changes.count ?? this.count, changes.label ?? this.label);
  }
}

class CounterCubit extends Cubit<CounterState> {
  closedTimes = 0;
  constructor() {
    super(new CounterState(0, 'a'));
  }
  increment(): void {
    this.emit(this.state.copyWith({ count: this.state.count + 1 }));
  }
  republish(): void {
    this.emit(this.state);
  }
  protected override onClose(): void {
    this.closedTimes += 1;
  }
}

describe('Cubit', () => {
  it('publishes each new state with the previous one, and ignores the same object', () => {
    const cubit = new CounterCubit();
    const seen: [number, number][] = [];
    cubit.subscribe((state, previous) => seen.push([state.count, previous.count]));
    cubit.increment();
    // Emits the object already held, so `seen` gets two pairs from three calls.
    cubit.republish();
    cubit.increment();
    expect(seen).toEqual([
      [1, 0],
      [2, 1],
    ]);
    expect(cubit.state.count).toBe(2);
  });

  it('stops publishing after unsubscribe and after close; close runs onClose once', () => {
    const cubit = new CounterCubit();
    let calls = 0;
    const unsubscribe = cubit.subscribe(() => (calls += 1));
    cubit.increment();
    unsubscribe();
    cubit.increment();
    // Still subscribed when `close` runs; a publication after that would raise `calls` from 1 to
    // 11.
    cubit.subscribe(() => (calls += 10));
    cubit.close();
    cubit.close();
    cubit.increment();
    expect(calls).toBe(1);
    // Two increments ran before `close`; the third leaves the state untouched.
    expect(cubit.state.count).toBe(2);
    expect(cubit.isClosed).toBe(true);
    expect(cubit.closedTimes).toBe(1);
  });
});
