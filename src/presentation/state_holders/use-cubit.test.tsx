// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { useCubit, useOwnedCubit } from './use-cubit';

class PairState {
  constructor(
    readonly a: number,
    readonly b: number,
  ) {}
}

class PairCubit extends Cubit<PairState> {
  constructor() {
    super(new PairState(0, 0));
  }
  set(a: number, b: number): void {
    this.emit(new PairState(a, b));
  }
}

afterEach(cleanup);

describe('useCubit', () => {
  it('re-renders only when the selected part changes', () => {
    const cubit = new PairCubit();
    const renders: number[] = [];
    function ShowA() {
      const a = useCubit(cubit, (s) => s.a);
      renders.push(a);
      return <span>{a}</span>;
    }
    const view = render(<ShowA />);
    act(() => cubit.set(0, 5)); // b only
    act(() => cubit.set(1, 5));
    act(() => cubit.set(1, 6)); // b only
    expect(renders).toEqual([0, 1]);
    expect(view.container.textContent).toBe('1');
  });

  it('uses the equality given for selections that are new objects', () => {
    const cubit = new PairCubit();
    let renders = 0;
    function ShowSum() {
      const pair = useCubit(
        cubit,
        (s) => ({ sum: s.a + s.b }),
        (x, y) => x.sum === y.sum,
      );
      renders += 1;
      return <span>{pair.sum}</span>;
    }
    const view = render(<ShowSum />);
    act(() => cubit.set(2, 1));
    act(() => cubit.set(1, 2)); // same sum
    expect(renders).toBe(2);
    expect(view.container.textContent).toBe('3');
  });

  it('without a selector follows every state and unsubscribes on unmount', () => {
    const cubit = new PairCubit();
    let renders = 0;
    function ShowAll() {
      const s = useCubit(cubit);
      renders += 1;
      return (
        <span>
          {s.a},{s.b}
        </span>
      );
    }
    const view = render(<ShowAll />);
    act(() => cubit.set(0, 1));
    expect(view.container.textContent).toBe('0,1');
    view.unmount();
    act(() => cubit.set(4, 4));
    expect(renders).toBe(2);
  });
});

describe('useOwnedCubit', () => {
  it('keeps one holder through the development double mount, closes it on unmount', async () => {
    const used = new Set<PairCubit>();
    function Owner() {
      const cubit = useOwnedCubit(() => new PairCubit());
      used.add(cubit);
      const a = useCubit(cubit, (s) => s.a);
      return <span>{a}</span>;
    }
    const view = render(
      <StrictMode>
        <Owner />
      </StrictMode>,
    );
    await act(async () => {});
    expect(used.size).toBe(1);
    const [cubit] = [...used];
    expect(cubit!.isClosed).toBe(false);
    act(() => cubit!.set(7, 0));
    expect(view.container.textContent).toBe('7');
    view.unmount();
    await act(async () => {});
    expect(cubit!.isClosed).toBe(true);
  });
});
