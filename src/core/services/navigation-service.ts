import type { ReactNode } from 'react';

/**
 * What the navigator knows about the view tree it sits in: services without a view of their own (date
 * formatting, state holders) read the current locale through it.
 */
export interface ViewContext {
  /** The locale of the application frame, for example "en" or "ru". */
  readonly locale: string;
}

export interface DialogOptions {
  /** Whether a tap on the dimmed area closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** The dimming colour (default black at 54 %). */
  barrierColor?: string;
}

export interface SnackBarOptions {
  /** How long it stays, in milliseconds (default 4000). */
  duration?: number;
  /** An optional action button at its right end. */
  action?: { label: string; onPressed: () => void };
}

/** The operations of the mounted navigator; the navigator view implements them and attaches itself to the key. */
export interface NavigatorState {
  readonly context: ViewContext;
  canPop(): boolean;
  push<T>(view: ReactNode): Promise<T | undefined>;
  pushReplacement<T>(view: ReactNode): Promise<T | undefined>;
  /** Replaces every route by one new screen. */
  pushAndRemoveAll<T>(view: ReactNode): Promise<T | undefined>;
  pop(result?: unknown): void;
  showBottomSheet<T>(barrierColor: string, view: ReactNode): Promise<T | undefined>;
  showDialog<T>(view: ReactNode, options?: DialogOptions): Promise<T | undefined>;
  showSnackBar(message: string, options?: SnackBarOptions): void;
  showToast(message: string): void;
}

/** The global key of the application's navigator: empty until the navigator view is mounted. */
export class NavigatorKey {
  private state: NavigatorState | undefined;

  get currentState(): NavigatorState | undefined {
    return this.state;
  }

  /** Called by the navigator view when it mounts (with itself) and unmounts (with undefined). */
  attach(state: NavigatorState | undefined): void {
    this.state = state;
  }
}

/**
 * Moves between screens and opens sheets, dialogs and messages without a view of its own: state holders call
 * it directly. Before the navigator exists, `pop` does nothing and the pushes return undefined; the sheets,
 * dialogs, messages and `context` need the navigator and throw without it.
 */
export class NavigationService {
  readonly navigatorKey = new NavigatorKey();

  /** Pushes a screen (slides in from the right, can be swiped back); completes with its result when popped. */
  pushScreen<T = unknown>(view: ReactNode): Promise<T | undefined> | undefined {
    return this.navigatorKey.currentState?.push<T>(view);
  }

  /** Like `pushScreen`, the new screen replacing the current top screen. */
  pushReplacementScreen<T = unknown>(view: ReactNode): Promise<T | undefined> | undefined {
    return this.navigatorKey.currentState?.pushReplacement<T>(view);
  }

  /** Replaces the whole stack by one screen. */
  pushScreenAndRemoveAll<T = unknown>(view: ReactNode): Promise<T | undefined> | undefined {
    return this.navigatorKey.currentState?.pushAndRemoveAll<T>(view);
  }

  /** Pops the top route (screen, sheet or dialog) with an optional result. */
  pop(result?: unknown): void {
    this.navigatorKey.currentState?.pop(result);
  }

  get canPop(): boolean {
    return this.navigatorKey.currentState?.canPop() ?? false;
  }

  get context(): ViewContext {
    return this.required().context;
  }

  /** A modal sheet from the bottom over the screen dimmed with `barrierColor`; drag it down to close. */
  showBottomSheet<T = unknown>(barrierColor: string, view: ReactNode): Promise<T | undefined> {
    return this.required().showBottomSheet<T>(barrierColor, view);
  }

  /** A centred dialog sliding in from the bottom in 200 ms. */
  showDialog<T = unknown>(view: ReactNode, options?: DialogOptions): Promise<T | undefined> {
    return this.required().showDialog<T>(view, options);
  }

  /** A message bar at the bottom of the screen. */
  showSnackBar(message: string, options?: SnackBarOptions): void {
    this.required().showSnackBar(message, options);
  }

  /** A short message that fades in and out above the bottom of the screen. */
  showToast(message: string): void {
    this.required().showToast(message);
  }

  private required(): NavigatorState {
    const state = this.navigatorKey.currentState;
    if (state === undefined) throw new Error('The navigator is not mounted yet.');
    return state;
  }
}
