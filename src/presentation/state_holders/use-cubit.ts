import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Cubit } from './cubit';

interface Selection<S, T> {
  state: S;
  selector: (state: S) => T;
  value: T;
}

const identity = <S>(state: S): S => state;

/**
 * Binds a view to a state holder. With a selector the view re-renders only when the selected part changes
 * (compared with `isEqual`, `Object.is` by default); without one it re-renders on every new state.
 *
 *   const date = useCubit(cubit, (s) => s.date, (a, b) => a.isAtSameMomentAs(b));
 */
export function useCubit<S>(cubit: Cubit<S>): S;
export function useCubit<S, T>(
  cubit: Cubit<S>,
  selector: (state: S) => T,
  isEqual?: (previous: T, next: T) => boolean,
): T;
export function useCubit<S, T>(
  cubit: Cubit<S>,
  selector: (state: S) => T = identity as (state: S) => T,
  isEqual: (previous: T, next: T) => boolean = Object.is,
): T {
  const last = useRef<Selection<S, T> | null>(null);
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const getSnapshot = (): T => {
    const state = cubit.state;
    const previous = last.current;
    if (previous !== null && Object.is(previous.state, state) && previous.selector === selector) {
      return previous.value;
    }
    const value = selector(state);
    // An equal selection keeps the old value, so the store reports "unchanged" and the view is not rendered.
    const kept = previous !== null && isEqual(previous.value, value) ? previous.value : value;
    last.current = { state, selector, value: kept };
    return kept;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * A state holder owned by one view: created on the first render and closed when the view goes away.
 * (The close is deferred by a microtask so that the development double mount does not close it for good.)
 */
export function useOwnedCubit<C extends { close(): void }>(create: () => C): C {
  const [cubit] = useState(create);
  const pendingClose = useRef(false);
  useEffect(() => {
    pendingClose.current = false;
    return () => {
      pendingClose.current = true;
      queueMicrotask(() => {
        if (pendingClose.current) cubit.close();
      });
    };
  }, [cubit]);
  return cubit;
}
