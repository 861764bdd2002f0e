/** A screen that wants to hear when its page route is pushed, covered, uncovered or popped. */
export interface RouteAware {
  /** Its route was pushed (also called at once when subscribing). */
  didPush?(): void;
  /** Its route became the top route again: the screen above it was popped. */
  didPopNext?(): void;
  /** A new screen was pushed over its route. */
  didPushNext?(): void;
  /** Its route was popped. */
  didPop?(): void;
}

/** An opaque page route identity (the navigator hands these out). */
export type PageRouteRef = object;

/**
 * The application-wide observer of page routes: a map from each page route to the screens subscribed to it.
 * Sheets and dialogs are not page routes, so opening one does not count as covering the screen.
 */
export class RouteObserver {
  private readonly listeners = new Map<PageRouteRef, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: PageRouteRef): void {
    let subscribers = this.listeners.get(route);
    if (subscribers === undefined) {
      subscribers = new Set();
      this.listeners.set(route, subscribers);
    }
    if (!subscribers.has(aware)) {
      subscribers.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, subscribers] of this.listeners) {
      subscribers.delete(aware);
      if (subscribers.size === 0) this.listeners.delete(route);
    }
  }

  /** The navigator pushed `route` over `previousRoute`. */
  didPush(_route: PageRouteRef, previousRoute: PageRouteRef | undefined): void {
    if (previousRoute !== undefined) this.each(previousRoute, (aware) => aware.didPushNext?.());
  }

  /** The navigator popped `route`; `previousRoute` is on top now. */
  didPop(route: PageRouteRef, previousRoute: PageRouteRef | undefined): void {
    if (previousRoute !== undefined) this.each(previousRoute, (aware) => aware.didPopNext?.());
    this.each(route, (aware) => aware.didPop?.());
  }

  /** `oldRoute` was replaced by `newRoute` without a transition of the routes below. */
  didReplace(oldRoute: PageRouteRef | undefined, _newRoute: PageRouteRef): void {
    if (oldRoute !== undefined) this.each(oldRoute, (aware) => aware.didPop?.());
  }

  private each(route: PageRouteRef, call: (aware: RouteAware) => void): void {
    const subscribers = this.listeners.get(route);
    if (subscribers !== undefined) for (const aware of [...subscribers]) call(aware);
  }
}

let instance: RouteObserver | undefined;

/** The one route observer of the application, created on first use and installed on its navigator. */
export function routeObserver(): RouteObserver {
  instance ??= new RouteObserver();
  return instance;
}
