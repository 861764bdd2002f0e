import '@fontsource/manrope/latin-400.css';
import '@fontsource/manrope/latin-500.css';
import '@fontsource/manrope/latin-600.css';
import '@fontsource/manrope/latin-700.css';
import '@fontsource/manrope/latin-800.css';
import '@fontsource/manrope/cyrillic-400.css';
import '@fontsource/manrope/cyrillic-500.css';
import '@fontsource/manrope/cyrillic-600.css';
import '@fontsource/manrope/cyrillic-700.css';
import '@fontsource/manrope/cyrillic-800.css';
import './app-base.css';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { NavigatorKey } from '../../core/services/navigation-service';
import type { RouteObserver } from '../../core/services/route-observer';
import { VelocityTracker } from '../gestures/velocity-tracker';
import { bindPointerDrag } from '../gestures/bind-pointer-drag';
import { VerticalDragRecognizer } from '../gestures/vertical-drag-recognizer';
import { AppNavigatorModel, type MessageEntry, type RouteEntry } from './app-navigator-model';
import styles from './app-navigator.module.css';
import { RouteScope } from './route-scope';

export interface AppNavigatorProps {
  /** The application's navigator key (`NavigationService.navigatorKey`); the navigator attaches itself to it. */
  navigatorKey: NavigatorKey;
  /** The first screen. */
  home: ReactNode;
  /** The locale of the frame, handed out as the navigator's context. */
  locale: string;
  observers?: readonly RouteObserver[];
}

/** On wide screens the app is a column of at most this width (see the navigator's stylesheet). */
export const APP_MAX_WIDTH = 560;

/** Width of the left-edge strip where a swipe back may start. */
const EDGE_WIDTH = 24;
/** Touch movement before a gesture counts as a swipe. */
const TOUCH_SLOP = 10;
/** Release speed (screen widths or sheet heights per second) that decides a swipe or a sheet drag by itself. */
const PAGE_FLING = 1;
const SHEET_FLING_PX = 700;

/**
 * The application's navigator: a stack of screens (sliding in from the right, swiped back from the left edge,
 * covered screens kept alive), bottom sheets, dialogs, snack bars and toasts. The browser's back button pops.
 */
export function AppNavigator({ navigatorKey, home, locale, observers = [] }: AppNavigatorProps) {
  const [model] = useState(
    () =>
      new AppNavigatorModel(
        home,
        { locale },
        observers,
        typeof window === 'undefined' ? undefined : window.history,
      ),
  );
  // The navigator's context follows the frame's locale (read when code without a view asks for it).
  useEffect(() => {
    model.setContext({ locale });
  }, [model, locale]);
  useEffect(() => {
    navigatorKey.attach(model);
    const onPopState = (event: PopStateEvent) => model.onPopState(event.state);
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const top = model.topActive();
      if (top !== undefined && top.kind !== 'page' && model.maybePop()) event.preventDefault();
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKey);
      if (navigatorKey.currentState === model) navigatorKey.attach(undefined);
      model.dispose();
    };
  }, [model, navigatorKey]);
  const routes = useSyncExternalStore(model.subscribe, model.getRoutes, model.getRoutes);
  const messages = useSyncExternalStore(model.subscribe, model.getMessages, model.getMessages);
  return (
    <div className={styles.navigator} data-navigator="">
      {routes.map((route, index) =>
        route.kind === 'page' ? (
          <PageRouteView key={route.id} route={route} model={model} isFirst={index === 0} />
        ) : (
          <ModalRouteView key={route.id} route={route} model={model} />
        ),
      )}
      <MessagesView messages={messages} model={model} />
    </div>
  );
}

function PageRouteView({
  route,
  model,
  isFirst,
}: {
  route: RouteEntry;
  model: AppNavigatorModel;
  isFirst: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current!;
    model.attach(route, element, undefined);
    return attachEdgeSwipe(element, route, model);
  }, [route, model]);
  return (
    <section
      ref={ref}
      className={isFirst && route.status === 'shown' ? styles.page : `${styles.page} ${styles.pushedPage}`}
      data-route={route.id}
      data-route-kind="page"
    >
      <RouteScope route={route} model={model}>
        {route.view}
      </RouteScope>
    </section>
  );
}

/**
 * Screen readers announce a modal by its name: the view's element marked `data-modal-title`, by its value when it
 * has one (a view without a visible title), otherwise by that element's text.
 */
function nameModal(element: HTMLElement, id: number): void {
  const title = element.querySelector<HTMLElement>('[data-modal-title]');
  if (title === null) return;
  // A sheet is the dialog itself; a dialog sits inside its centring layer.
  const dialog = element.matches('[role="dialog"]')
    ? element
    : (element.querySelector<HTMLElement>('[role="dialog"]') ?? element);
  const label = title.dataset.modalTitle;
  if (label !== undefined && label !== '') {
    dialog.setAttribute('aria-label', label);
    return;
  }
  if (title.id === '') title.id = `modal-title-${id}`;
  dialog.setAttribute('aria-labelledby', title.id);
}

function ModalRouteView({ route, model }: { route: RouteEntry; model: AppNavigatorModel }) {
  const ref = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current!;
    model.attach(route, element, barrierRef.current ?? undefined);
    const previousFocus = document.activeElement as HTMLElement | null;
    element.focus({ preventScroll: true });
    nameModal(element, route.id);
    const detach = route.kind === 'sheet' ? attachSheetDrag(element, route, model) : () => {};
    return () => {
      detach();
      if (previousFocus?.isConnected) previousFocus.focus({ preventScroll: true });
    };
  }, [route, model]);
  const dismiss = () => {
    if (route.barrierDismissible && route.isActive) model.close(route);
  };
  return (
    <div className={styles.modal} data-route={route.id} data-route-kind={route.kind}>
      <div
        ref={barrierRef}
        className={styles.barrier}
        style={{ background: route.barrierColor }}
        onClick={dismiss}
        data-barrier=""
      />
      {route.kind === 'sheet' ? (
        <div ref={ref} className={styles.sheet} tabIndex={-1} role="dialog" aria-modal="true">
          <RouteScope route={route} model={model}>
            {route.view}
          </RouteScope>
        </div>
      ) : (
        <div
          ref={ref}
          className={styles.dialogLayer}
          tabIndex={-1}
          onClick={(event) => {
            if (event.target === event.currentTarget) dismiss();
          }}
        >
          <div role="dialog" aria-modal="true" className={styles.dialog}>
            <RouteScope route={route} model={model}>
              {route.view}
            </RouteScope>
          </div>
        </div>
      )}
    </div>
  );
}

function MessagesView({ messages, model }: { messages: readonly MessageEntry[]; model: AppNavigatorModel }) {
  return (
    <div className={styles.messages} aria-live="polite">
      {messages.map((message) =>
        message.kind === 'snackBar' ? (
          <div key={message.id} className={styles.snackBar} role="status" data-snack-bar="">
            <span className={styles.snackText}>{message.text}</span>
            {message.action !== undefined && (
              <button
                type="button"
                className={styles.snackAction}
                onClick={() => {
                  model.dismissMessage(message.id);
                  message.action?.onPressed();
                }}
              >
                {message.action.label}
              </button>
            )}
          </div>
        ) : (
          <div key={message.id} className={styles.toast} role="status" data-toast="">
            {message.text}
          </div>
        ),
      )}
    </div>
  );
}

/**
 * Swipe back: a touch that starts within the left edge strip of the top screen and moves right drags the
 * screen; releasing it past the middle, or with a rightward fling, pops it. Vertical movement first gives
 * the touch back to the screen.
 */
function attachEdgeSwipe(element: HTMLElement, route: RouteEntry, model: AppNavigatorModel): () => void {
  let touchId: number | undefined;
  let startX = 0;
  let startY = 0;
  let swiping = false;
  /** The touch started in the strip of a screen that refuses to be left: it only keeps the browser's gesture off. */
  let refused = false;
  const tracker = new VelocityTracker();
  const reset = () => {
    touchId = undefined;
    swiping = false;
    refused = false;
    tracker.reset();
  };
  const find = (list: TouchList) => {
    for (let i = 0; i < list.length; i++) if (list[i]!.identifier === touchId) return list[i];
    return undefined;
  };
  const onStart = (event: TouchEvent) => {
    if (touchId !== undefined || event.touches.length !== 1) return;
    const touch = event.touches[0]!;
    const left = element.getBoundingClientRect().left;
    if (touch.clientX - left > EDGE_WIDTH) return;
    if (model.topActive() !== route || !model.canPop() || route.status !== 'shown') return;
    refused = !route.allowsBack;
    touchId = touch.identifier;
    startX = touch.clientX;
    startY = touch.clientY;
    tracker.addPosition(event.timeStamp, touch.clientX, touch.clientY);
  };
  const onMove = (event: TouchEvent) => {
    const touch = touchId === undefined ? undefined : find(event.changedTouches);
    if (touch === undefined) return;
    tracker.addPosition(event.timeStamp, touch.clientX, touch.clientY);
    const dx = touch.clientX - startX;
    const dy = touch.clientY - startY;
    // A touch from the edge strip never scrolls the screen until it turns out to be vertical.
    if (event.cancelable) event.preventDefault();
    if (refused) return;
    if (!swiping) {
      if (Math.abs(dy) > TOUCH_SLOP && Math.abs(dy) >= Math.abs(dx)) return reset();
      if (dx < TOUCH_SLOP || Math.abs(dx) < Math.abs(dy)) return;
      swiping = true;
      model.beginDrag(route);
    }
    model.dragTo(route, 1 - Math.max(0, dx) / element.clientWidth);
  };
  const onEnd = (event: TouchEvent) => {
    const touch = touchId === undefined ? undefined : find(event.changedTouches);
    if (touch === undefined) return;
    if (swiping) {
      const widthsPerSecond = tracker.velocityAt(event.timeStamp).vx / element.clientWidth;
      const progress = route.progress.value;
      const close = Math.abs(widthsPerSecond) >= PAGE_FLING ? widthsPerSecond > 0 : progress < 0.5;
      model.settleDrag(route, close);
    }
    reset();
  };
  // While swiping, the screen's own views must not see the pointer moves.
  const swallow = (event: Event) => {
    if (swiping) event.stopPropagation();
  };
  element.addEventListener('touchstart', onStart, { passive: true });
  element.addEventListener('touchmove', onMove, { passive: false });
  element.addEventListener('touchend', onEnd);
  element.addEventListener('touchcancel', onEnd);
  element.addEventListener('pointermove', swallow, true);
  element.addEventListener('pointerup', swallow, true);
  return () => {
    element.removeEventListener('touchstart', onStart);
    element.removeEventListener('touchmove', onMove);
    element.removeEventListener('touchend', onEnd);
    element.removeEventListener('touchcancel', onEnd);
    element.removeEventListener('pointermove', swallow, true);
    element.removeEventListener('pointerup', swallow, true);
  };
}

/** Whether the pointer went down inside something that scrolls vertically on its own (a list, a wheel). */
function insideVerticalScroller(target: EventTarget | null, root: HTMLElement): boolean {
  let node = target instanceof Element ? target : null;
  while (node !== null && node !== root) {
    if (node instanceof HTMLElement) {
      if (node.dataset.noSheetDrag !== undefined) return true;
      const overflow = getComputedStyle(node).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight + 1)
        return true;
    }
    node = node.parentElement;
  }
  return false;
}

/** Drag a sheet down to close it: past half its height, or with a downward fling. */
function attachSheetDrag(element: HTMLElement, route: RouteEntry, model: AppNavigatorModel): () => void {
  let started = false;
  const recognizer = new VerticalDragRecognizer(
    (dy) => {
      if (!started) {
        started = true;
        model.beginDrag(route);
      }
      const height = Math.max(1, element.offsetHeight);
      model.dragTo(route, Math.min(1, route.progress.value - dy / height));
    },
    ({ vy }) => {
      if (!started) return;
      started = false;
      const close = vy >= SHEET_FLING_PX || (vy > -SHEET_FLING_PX && route.progress.value < 0.5);
      model.settleDrag(route, close);
    },
  );
  // A drag starting inside something that scrolls vertically belongs to that scroller.
  return bindPointerDrag(
    element,
    recognizer,
    (event) => route.isActive && !insideVerticalScroller(event.target, element),
  );
}
