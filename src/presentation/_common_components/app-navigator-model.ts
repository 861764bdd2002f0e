import type { ReactNode } from 'react';
import type {
  DialogOptions,
  NavigatorState,
  SnackBarOptions,
  ViewContext,
} from '../../core/services/navigation-service';
import type { RouteObserver } from '../../core/services/route-observer';
import { AnimatedValue, Curves } from '../gestures/animated-value';

export type RouteKind = 'page' | 'sheet' | 'dialog';

/** Durations of the route transitions, in milliseconds. */
export const PAGE_TRANSITION_MS = 400;
export const SHEET_TRANSITION_MS = 250;
export const DIALOG_TRANSITION_MS = 200;
/** How far the screen below moves left while a screen slides in over it (a fraction of its width). */
export const PAGE_PARALLAX = 0.3;

/** One entry of the navigator's stack: a screen, a bottom sheet or a dialog. */
export class RouteEntry {
  /** 0 when off screen, 1 when fully shown; drives the transition styles. */
  readonly progress: AnimatedValue;
  status: 'entering' | 'shown' | 'leaving' = 'entering';
  /** A finger holds the route (swipe back, sheet drag). */
  dragging = false;
  element: HTMLElement | undefined;
  barrier: HTMLElement | undefined;
  readonly popGuards = new Set<() => boolean>();
  /** Routes this one replaces once it is fully shown. */
  replacing: readonly RouteEntry[] = [];
  private result: unknown;
  private settled = false;
  private readonly unbind: (() => void)[] = [];

  constructor(
    readonly id: number,
    readonly kind: RouteKind,
    readonly view: ReactNode,
    private readonly resolve: (result: unknown) => void,
    readonly barrierColor = 'transparent',
    readonly barrierDismissible = true,
    shown = false,
  ) {
    this.progress = new AnimatedValue(shown ? 1 : 0);
    if (shown) this.status = 'shown';
  }

  /** False when a screen refuses to be left backwards (system back, swipe back). */
  get allowsBack(): boolean {
    for (const guard of this.popGuards) if (!guard()) return false;
    return true;
  }

  get isActive(): boolean {
    return this.status !== 'leaving';
  }

  setResult(result: unknown): void {
    this.result = result;
  }

  keepUnbinding(unbind: () => void): void {
    this.unbind.push(unbind);
  }

  /** Completes the push's future (once) and releases the style bindings. */
  settle(): void {
    for (const unbind of this.unbind.splice(0)) unbind();
    if (this.settled) return;
    this.settled = true;
    this.resolve(this.result);
  }
}

export interface MessageEntry {
  readonly id: number;
  readonly kind: 'snackBar' | 'toast';
  readonly text: string;
  readonly action?: SnackBarOptions['action'];
}

/** The browser history as the navigator uses it (the real one in the app, a stand-in in unit tests). */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

interface NavState {
  orbivoNavigator: { session: string; depth: number };
}

function depthOf(state: unknown, session: string): number | undefined {
  const nav = (state as Partial<NavState> | null)?.orbivoNavigator;
  return nav !== undefined && nav.session === session ? nav.depth : undefined;
}

/**
 * The navigator's stack and transitions, without React: the view renders `routes` and registers each route's
 * element; the model runs the transitions on those elements and keeps the browser history in step (one history
 * entry per route above the first screen, so the browser's back button pops).
 */
export class AppNavigatorModel implements NavigatorState {
  routes: readonly RouteEntry[] = [];
  messages: readonly MessageEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private historyDepth = 0;
  private traversing = false;
  private readonly session = Math.random().toString(36).slice(2);
  private readonly messageTimers = new Map<number, ReturnType<typeof setTimeout>>();
  /** The screen that currently follows each moving screen (at most one binding per pair). */
  private readonly parallax = new WeakMap<RouteEntry, RouteEntry>();

  constructor(
    home: ReactNode,
    private contextValue: ViewContext,
    private readonly observers: readonly RouteObserver[] = [],
    private readonly history: HistoryLike | undefined = undefined,
  ) {
    this.routes = [new RouteEntry(this.nextId++, 'page', home, () => {}, 'transparent', true, true)];
    if (history !== undefined) {
      const base = history.state !== null && typeof history.state === 'object' ? history.state : {};
      history.replaceState({ ...base, orbivoNavigator: { session: this.session, depth: 0 } }, '');
    }
  }

  // --- store ------------------------------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getRoutes = (): readonly RouteEntry[] => this.routes;
  getMessages = (): readonly MessageEntry[] => this.messages;

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  // --- NavigatorState ---------------------------------------------------------------------------------------

  get context(): ViewContext {
    return this.contextValue;
  }

  setContext(context: ViewContext): void {
    this.contextValue = context;
  }

  canPop(): boolean {
    return this.active().length > 1;
  }

  push<T>(view: ReactNode): Promise<T | undefined> {
    return this.add<T>('page', view);
  }

  pushReplacement<T>(view: ReactNode): Promise<T | undefined> {
    const replaced = this.topActive();
    return this.add<T>('page', view, replaced === undefined ? [] : [replaced]);
  }

  pushAndRemoveAll<T>(view: ReactNode): Promise<T | undefined> {
    return this.add<T>('page', view, this.active());
  }

  pop(result?: unknown): void {
    const top = this.topActive();
    if (top === undefined || this.active().length <= 1) return;
    this.remove(top, result);
  }

  showBottomSheet<T>(barrierColor: string, view: ReactNode): Promise<T | undefined> {
    return this.add<T>('sheet', view, [], barrierColor);
  }

  showDialog<T>(view: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.add<T>(
      'dialog',
      view,
      [],
      options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
      options.barrierDismissible ?? true,
    );
  }

  showSnackBar(message: string, options: SnackBarOptions = {}): void {
    // One snack bar at a time: a new one replaces the shown one.
    for (const old of this.messages.filter((m) => m.kind === 'snackBar')) this.dismissMessage(old.id);
    this.addMessage(
      { id: this.nextId++, kind: 'snackBar', text: message, action: options.action },
      options.duration ?? 4000,
    );
  }

  showToast(message: string): void {
    for (const old of this.messages.filter((m) => m.kind === 'toast')) this.dismissMessage(old.id);
    this.addMessage({ id: this.nextId++, kind: 'toast', text: message }, 2000);
  }

  dismissMessage(id: number): void {
    const timer = this.messageTimers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.messageTimers.delete(id);
    if (!this.messages.some((m) => m.id === id)) return;
    this.messages = this.messages.filter((m) => m.id !== id);
    this.changed();
  }

  // --- routes -----------------------------------------------------------------------------------------------

  /** The routes that are not on their way out, bottom first. */
  active(): RouteEntry[] {
    return this.routes.filter((route) => route.isActive);
  }

  topActive(): RouteEntry | undefined {
    const active = this.active();
    return active[active.length - 1];
  }

  /** The top page route below `route` (or below everything when undefined) that is not leaving. */
  pageBelow(route: RouteEntry | undefined): RouteEntry | undefined {
    const active = this.active();
    const end = route === undefined ? active.length : active.indexOf(route);
    for (let i = end - 1; i >= 0; i--) if (active[i]!.kind === 'page') return active[i];
    return undefined;
  }

  topPage(): RouteEntry | undefined {
    return this.pageBelow(undefined);
  }

  /** Closes a given route (a sheet closing itself, a dialog's button); undefined closes the top one. */
  close(route: RouteEntry, result?: unknown): void {
    if (!route.isActive) return;
    if (this.active().length <= 1) return;
    this.remove(route, result);
  }

  /** The system back (browser button, Escape, swipe): pops unless the top route refuses. Returns whether it popped. */
  maybePop(): boolean {
    const top = this.topActive();
    if (top === undefined || !this.canPop() || !top.allowsBack) return false;
    this.remove(top, undefined);
    return true;
  }

  /** Called by the view when a route's element is mounted (or unmounted with undefined). */
  attach(route: RouteEntry, element: HTMLElement, barrier: HTMLElement | undefined): void {
    if (route.element === element) return;
    route.element = element;
    route.barrier = barrier;
    this.bindStyles(route);
    if (route.status === 'entering') void this.animateIn(route);
    this.updateVisibility();
  }

  private add<T>(
    kind: RouteKind,
    view: ReactNode,
    replacing: RouteEntry[] = [],
    barrierColor?: string,
    barrierDismissible = true,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const previousPage = this.topPage();
      const route = new RouteEntry(
        this.nextId++,
        kind,
        view,
        resolve as (result: unknown) => void,
        barrierColor,
        barrierDismissible,
      );
      route.replacing = replacing;
      this.routes = [...this.routes, route];
      if (kind === 'page') {
        for (const observer of this.observers) {
          if (replacing.length > 0) observer.didReplace(replacing[replacing.length - 1], route);
          else observer.didPush(route, previousPage);
        }
      }
      for (const old of replacing) old.status = 'leaving';
      this.changed();
      this.syncHistory();
    });
  }

  private async animateIn(route: RouteEntry): Promise<void> {
    const duration =
      route.kind === 'page'
        ? PAGE_TRANSITION_MS
        : route.kind === 'sheet'
          ? SHEET_TRANSITION_MS
          : DIALOG_TRANSITION_MS;
    const completed = await route.progress.animateTo(
      1,
      duration,
      route.kind === 'dialog' ? Curves.easeOut : Curves.decelerate,
    );
    if (!completed || route.status !== 'entering') return;
    route.status = 'shown';
    const replacing = route.replacing;
    route.replacing = [];
    if (replacing.length > 0) {
      const gone = new Set(replacing);
      for (const old of replacing) old.settle();
      this.routes = this.routes.filter((r) => !gone.has(r));
      this.changed();
    }
    this.updateVisibility();
  }

  private remove(route: RouteEntry, result: unknown): void {
    route.setResult(result);
    const wasPage = route.kind === 'page';
    const pageBelow = wasPage ? this.pageBelow(route) : undefined;
    route.status = 'leaving';
    if (wasPage) for (const observer of this.observers) observer.didPop(route, pageBelow);
    if (wasPage && pageBelow !== undefined) this.bindParallax(pageBelow, route);
    this.changed();
    this.syncHistory();
    this.updateVisibility();
    const duration =
      route.kind === 'page'
        ? PAGE_TRANSITION_MS
        : route.kind === 'sheet'
          ? SHEET_TRANSITION_MS
          : DIALOG_TRANSITION_MS;
    const finish = () => {
      route.settle();
      this.routes = this.routes.filter((r) => r !== route);
      this.changed();
      this.updateVisibility();
    };
    if (route.element === undefined) finish();
    else
      void route.progress
        .animateTo(0, duration, route.kind === 'page' ? Curves.decelerate : Curves.easeOut)
        .then(finish);
  }

  /** A swipe-back or a sheet drag takes hold of the route: its transition stops where it is. */
  beginDrag(route: RouteEntry): void {
    route.progress.stop();
    route.dragging = true;
    if (route.kind === 'page') {
      const below = this.pageBelow(route);
      if (below !== undefined) this.bindParallax(below, route);
    }
    this.updateVisibility();
  }

  /** Moves a dragged route: 1 fully shown, 0 gone. */
  dragTo(route: RouteEntry, progress: number): void {
    route.progress.set(progress);
  }

  /** Finishes a drag that was released: closes the route when `close`, else brings it back. */
  settleDrag(route: RouteEntry, close: boolean): void {
    route.dragging = false;
    if (close && route.isActive && this.active().length > 1) {
      this.remove(route, undefined);
      return;
    }
    void route.progress.animateTo(1, 250, Curves.decelerate).then(() => this.updateVisibility());
  }

  // --- styles -----------------------------------------------------------------------------------------------

  private bindStyles(route: RouteEntry): void {
    const element = route.element!;
    if (route.kind === 'page') {
      // The first screen of the stack does not slide.
      route.keepUnbinding(
        route.progress.bind(element, (v) => ({
          transform: v >= 1 ? 'none' : `translate3d(${(1 - v) * 100}%, 0, 0)`,
        })),
      );
      const index = this.routes.indexOf(route);
      const below = this.routes
        .slice(0, index)
        .reverse()
        .find((r) => r.kind === 'page');
      if (below !== undefined && route.status === 'entering') this.bindParallax(below, route);
    } else {
      route.keepUnbinding(
        route.progress.bind(element, (v) => ({
          transform: v >= 1 ? 'none' : `translate3d(0, ${(1 - v) * 100}%, 0)`,
        })),
      );
      if (route.barrier !== undefined) {
        route.keepUnbinding(route.progress.bind(route.barrier, (v) => ({ opacity: String(v) })));
      }
    }
  }

  /** Makes the screen below follow the transition of the screen above it. */
  bindParallax(below: RouteEntry, above: RouteEntry): void {
    if (below.element === undefined || this.parallax.get(above) === below) return;
    this.parallax.set(above, below);
    const unbind = above.progress.bind(below.element, (v) => ({
      transform: v <= 0 ? 'none' : `translate3d(${-v * PAGE_PARALLAX * 100}%, 0, 0)`,
    }));
    above.keepUnbinding(unbind);
  }

  /**
   * Covered screens stay mounted (their state lives on) but are hidden; every route but the top one is inert.
   * Going down from the top screen, a screen is visible while the screen above it is moving.
   */
  updateVisibility(): void {
    const top = this.topActive();
    const pages = this.routes.filter((route) => route.kind === 'page');
    const visible = new Set<RouteEntry>();
    for (let i = pages.length - 1; i >= 0; i--) {
      const page = pages[i]!;
      visible.add(page);
      const settled =
        page.isActive &&
        page.status === 'shown' &&
        !page.dragging &&
        !page.progress.isAnimating &&
        page.progress.value >= 1;
      if (settled) break;
    }
    for (const route of this.routes) {
      const element = route.element;
      if (element === undefined) continue;
      element.style.visibility = route.kind !== 'page' || visible.has(route) ? '' : 'hidden';
      if (route === top) element.removeAttribute('inert');
      else element.setAttribute('inert', '');
    }
  }

  // --- browser history --------------------------------------------------------------------------------------

  private desiredDepth(): number {
    return Math.max(0, this.active().length - 1);
  }

  private syncHistory(): void {
    const history = this.history;
    if (history === undefined || this.traversing) return;
    const desired = this.desiredDepth();
    while (this.historyDepth < desired) {
      this.historyDepth += 1;
      history.pushState({ orbivoNavigator: { session: this.session, depth: this.historyDepth } }, '');
    }
    if (this.historyDepth > desired) {
      this.traversing = true;
      history.go(desired - this.historyDepth);
    }
  }

  /** The view forwards the window's `popstate` here. */
  onPopState(state: unknown): void {
    const depth = depthOf(state, this.session) ?? 0;
    if (this.traversing) {
      this.traversing = false;
      this.historyDepth = depth;
      this.syncHistory();
      return;
    }
    const before = this.historyDepth;
    this.historyDepth = depth;
    // The user went back (possibly several entries): pop as far as the routes allow.
    this.traversing = true;
    while (this.desiredDepth() > this.historyDepth) {
      if (!this.maybePop()) break;
    }
    this.traversing = false;
    const missing = Math.min(before, this.desiredDepth()) - this.historyDepth;
    if (missing > 0 && this.history !== undefined) {
      // A screen refused: step forward again to the entries that are still there (a new entry would be one
      // that the browser's own back skips).
      this.traversing = true;
      this.history.go(missing);
      return;
    }
    this.syncHistory();
  }

  // --- messages ---------------------------------------------------------------------------------------------

  private addMessage(message: MessageEntry, duration: number): void {
    this.messages = [...this.messages, message];
    this.messageTimers.set(
      message.id,
      setTimeout(() => this.dismissMessage(message.id), duration),
    );
    this.changed();
  }

  dispose(): void {
    for (const timer of this.messageTimers.values()) clearTimeout(timer);
    this.messageTimers.clear();
  }
}
