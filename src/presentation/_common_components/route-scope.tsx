import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { routeObserver, type RouteAware } from '../../core/services/route-observer';
import type { AppNavigatorModel, RouteEntry } from './app-navigator-model';

interface RouteScopeValue {
  route: RouteEntry;
  model: AppNavigatorModel;
}

const RouteContext = createContext<RouteScopeValue | undefined>(undefined);

/** Gives the views of one route access to it (the navigator wraps every route in one). */
export function RouteScope({ route, model, children }: RouteScopeValue & { children: ReactNode }) {
  const value = useMemo(() => ({ route, model }), [route, model]);
  return <RouteContext.Provider value={value}>{children}</RouteContext.Provider>;
}

export interface RouteHandle {
  /** Whether the view sits in a route of the navigator (false in a view shown on its own). */
  readonly exists: boolean;
  readonly kind: 'page' | 'sheet' | 'dialog' | undefined;
  /** Closes this route (screen, sheet or dialog) with an optional result; nothing outside a navigator. */
  close(result?: unknown): void;
}

const detached: RouteHandle = { exists: false, kind: undefined, close: () => {} };

/** The route the view belongs to. */
export function useRoute(): RouteHandle {
  const scope = useContext(RouteContext);
  if (scope === undefined) return detached;
  return {
    exists: true,
    kind: scope.route.kind,
    close: (result?: unknown) => scope.model.close(scope.route, result),
  };
}

/**
 * Lets a screen refuse to be left backwards (browser back, swipe back, Escape) while `allowBack()` is false.
 * Pops made by the code itself (`NavigationService.pop`) still pop.
 */
export function usePopGuard(allowBack: () => boolean): void {
  const scope = useContext(RouteContext);
  const latest = useRef(allowBack);
  useEffect(() => {
    latest.current = allowBack;
  });
  useEffect(() => {
    if (scope === undefined) return;
    const guard = () => latest.current();
    scope.route.popGuards.add(guard);
    return () => {
      scope.route.popGuards.delete(guard);
    };
  }, [scope]);
}

/**
 * Tells a screen when its page is covered by another screen and uncovered again (through the application's
 * route observer). Callbacks are read at call time, so they may close over the latest props.
 */
export function useRouteAware(callbacks: RouteAware): void {
  const scope = useContext(RouteContext);
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });
  useEffect(() => {
    if (scope === undefined || scope.route.kind !== 'page') return;
    const aware: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPop: () => latest.current.didPop?.(),
    };
    const observer = routeObserver();
    observer.subscribe(aware, scope.route);
    return () => observer.unsubscribe(aware);
  }, [scope]);
}
