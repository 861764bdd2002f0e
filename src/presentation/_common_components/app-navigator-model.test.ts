/*
 * Exercises the navigator model without React or a page, against an in-memory history whose
 * traversals land asynchronously. No test attaches an element, so a popped route finishes at once
 * and a pushed one stays in its entering state. The tests therefore compare the active routes with
 * the history index, and wait for a flush wherever a traversal has to land.
 */
import { describe, expect, it } from 'vitest';
import { RouteObserver } from '../../core/services/route-observer';
import { AppNavigatorModel, type HistoryLike } from './app-navigator-model';

/**
 * The browser's session history as far as the navigator uses it: entries with states, an index, traversals
 * that report `popstate` asynchronously (as browsers do), and the user's back button.
 */
class SessionHistory implements HistoryLike {
  entries: unknown[] = [null];
  index = 0;
  listener: ((state: unknown) => void) | undefined;

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    // A push discards the forward entries, as browsers do: with three entries and index 0, it
    // leaves two entries and index 1.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index += 1;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  go(delta: number): void {
    // The target is clamped to the existing entries and fixed at the time of the call, not when
    // the traversal lands.
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    queueMicrotask(() => {
      this.index = target;
      this.listener?.(this.state);
    });
  }
  /** The browser's back button. */
  back(): void {
    this.go(-1);
  }
}

/**
 * A zero timeout runs after the queued microtasks, including a traversal that the `popstate`
 * handler itself starts.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp(observer = new RouteObserver()) {
  const history = new SessionHistory();
  const model = new AppNavigatorModel('home', { locale: 'en' }, [observer], history);
  // Can be connected after construction because the constructor only replaces the current entry,
  // which reports no `popstate`.
  history.listener = (state) => model.onPopState(state);
  return { history, model, observer };
}

describe('the navigator model', () => {
  it('pushes, pops with a result, and never pops the first screen', async () => {
    const { model } = setUp();
    expect(model.canPop()).toBe(false);
    const popped = model.push<string>('screen');
    expect(model.canPop()).toBe(true);
    model.pop('done');
    expect(await popped).toBe('done');
    // Only the first screen is left, so this returns early and the result is dropped.
    model.pop('ignored');
    expect(model.active()).toHaveLength(1);
  });

  it('keeps one history entry per route above the first screen, so that the back button pops', async () => {
    const { model, history } = setUp();
    const first = model.push('one');
    void model.push('two');
    void model.showBottomSheet('black', 'sheet');
    // The first screen's entry plus one for each of the three routes; a sheet counts like a
    // screen.
    expect(history.entries).toHaveLength(4);
    history.back();
    await flush();
    expect(model.active().map((r) => r.view)).toEqual(['home', 'one', 'two']);
    history.back();
    await flush();
    history.back();
    await flush();
    expect(model.active().map((r) => r.view)).toEqual(['home']);
    expect(await first).toBeUndefined();
    expect(history.index).toBe(0);
  });

  it('pops as many routes as the browser went back at once', async () => {
    const { model, history } = setUp();
    void model.push('one');
    void model.push('two');
    void model.push('three');
    // Lands on index 1, so the model pops until one route is left above the first screen: 'three',
    // then 'two'.
    history.go(-2);
    await flush();
    expect(model.active().map((r) => r.view)).toEqual(['home', 'one']);
    expect(history.index).toBe(1);
  });

  it('goes back in the history when the code pops, and keeps the depth on a replacement', async () => {
    const { model, history } = setUp();
    void model.push('one');
    void model.push('two');
    void model.pushReplacement('three');
    // 'two' is already leaving when the depth is counted, so 'three' takes over its entry and
    // nothing is pushed.
    expect(history.index).toBe(2);
    model.pop();
    await flush();
    expect(history.index).toBe(1);
    void model.pushAndRemoveAll('fresh');
    await flush();
    expect(history.index).toBe(0);
    expect(model.active().map((r) => r.view)).toEqual(['fresh']);
  });

  it('stays, and steps forward again in the history, when the screen refuses the back button', async () => {
    const { model, history } = setUp();
    void model.push('guarded');
    // Guards are asked by `maybePop`, which the back button goes through, but not by `pop`. Here
    // the browser moves to index 0, the guard refuses, and the model answers with a step of +1.
    model.topActive()!.popGuards.add(() => false);
    history.back();
    await flush();
    await flush();
    expect(model.active().map((r) => r.view)).toEqual(['home', 'guarded']);
    // Back on the screen's own entry (not a new one that the browser would skip).
    expect(history.index).toBe(1);
    expect(history.entries).toHaveLength(2);
    // Code may still pop it.
    model.pop();
    await flush();
    expect(model.active()).toHaveLength(1);
  });

  it('tells screens when they are covered and uncovered (sheets do not cover)', () => {
    const { model, observer } = setUp();
    const events: string[] = [];
    observer.subscribe(
      {
        didPush: () => events.push('home pushed'),
        didPushNext: () => events.push('home covered'),
        didPopNext: () => events.push('home uncovered'),
      },
      model.routes[0]!,
    );
    // Observers hear of page routes only, so opening and closing the sheet adds no event.
    void model.showBottomSheet('black', 'sheet');
    model.pop();
    void model.push('screen');
    observer.subscribe({ didPop: () => events.push('screen popped') }, model.topActive()!);
    model.pop();
    // 'home pushed' comes from subscribing, as the model announces nothing for its first screen.
    // The last pop yields the final two events, the uncovered screen first.
    expect(events).toEqual(['home pushed', 'home covered', 'home uncovered', 'screen popped']);
  });

  it('shows one snack bar at a time, and takes messages down after their time', async () => {
    const { model } = setUp();
    model.showSnackBar('first', { duration: 5 });
    model.showSnackBar('second', { duration: 5 });
    model.showToast('toast');
    // 'second' took down 'first' immediately, while the toast, being another kind, stays beside
    // it.
    expect(model.messages.map((m) => m.text)).toEqual(['second', 'toast']);
    // 20 ms outlasts the snack bar's 5 ms but not the toast's 2000 ms.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(model.messages.map((m) => m.text)).toEqual(['toast']);
    model.dispose();
  });
});
