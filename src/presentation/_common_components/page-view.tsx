import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import styles from './page-view.module.css';

/** Jumps or glides a mounted page view to a page. */
export class PageController {
  private element: HTMLElement | undefined;
  private pending: number;

  constructor(initialPage = 0) {
    this.pending = initialPage;
  }

  /** Called by the page view when it mounts (with its scroller) and unmounts. */
  attach(element: HTMLElement | undefined, page = this.pending): void {
    this.element = element;
    this.pending = page;
    if (element !== undefined) element.scrollLeft = page * element.clientWidth;
  }

  get page(): number {
    const element = this.element;
    if (element === undefined || element.clientWidth === 0) return this.pending;
    return Math.round(element.scrollLeft / element.clientWidth);
  }

  /** Jumps without animation; fails when no page view is attached. */
  jumpToPage(index: number): void {
    const element = this.element;
    if (element === undefined) throw new Error('No page view attached.');
    this.pending = index;
    element.scrollTo({ left: index * element.clientWidth, behavior: 'instant' });
  }

  animateToPage(index: number): void {
    const element = this.element;
    if (element === undefined) return;
    this.pending = index;
    element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  }
}

export interface PageViewProps {
  controller: PageController;
  pageCount: number;
  buildPage: (index: number) => ReactNode;
  /** The page that comes to rest past the middle of the viewport. */
  onPageChanged?: (index: number) => void;
  /** The page shown when the view mounts; the controller's last page when absent. */
  initialPage?: number;
  /** False: the pages turn only through the controller. */
  swipeable?: boolean;
  className?: string;
  style?: CSSProperties;
  label?: string;
}

/**
 * A horizontal pager, one page per viewport, every page kept mounted; native scrolling with snapping, so a swipe
 * turns one page and runs on the compositor.
 */
export function PageView({
  controller,
  pageCount,
  buildPage,
  onPageChanged,
  initialPage,
  swipeable = true,
  className,
  style,
  label,
}: PageViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const reported = useRef(-1);
  const onChanged = useRef(onPageChanged);
  useEffect(() => {
    onChanged.current = onPageChanged;
  });
  const firstPage = useRef(initialPage);
  useLayoutEffect(() => {
    const element = ref.current!;
    controller.attach(element, firstPage.current);
    reported.current = controller.page;
    const onScroll = () => {
      const page = Math.min(pageCount - 1, Math.max(0, controller.page));
      if (page === reported.current) return;
      reported.current = page;
      onChanged.current?.(page);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      controller.attach(undefined);
    };
  }, [controller, pageCount]);
  const pages: ReactNode[] = [];
  for (let i = 0; i < pageCount; i++) {
    pages.push(
      <div key={i} className={styles.page} data-page={i}>
        {buildPage(i)}
      </div>,
    );
  }
  return (
    <div
      ref={ref}
      className={`${styles.pager} ${swipeable ? '' : styles.locked} ${className ?? ''}`}
      style={style}
      aria-label={label}
      // Reachable by keyboard, so that the arrow keys page through.
      tabIndex={0}
      data-page-view=""
    >
      {pages}
    </div>
  );
}

export interface PageDotsProps {
  count: number;
  current: number;
  onTap?: (index: number) => void;
  color: string;
  /** Opacity of the dots not in view. */
  dimOpacity?: number;
  className?: string;
}

/** A row of 8 × 8 dots, 8 apart, the current one marked; the mark glides in 300 ms. */
export function PageDots({ count, current, onTap, color, dimOpacity = 0.3, className }: PageDotsProps) {
  const dots: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    dots.push(
      <button
        type="button"
        key={i}
        className={styles.dot}
        style={{ background: color, opacity: dimOpacity }}
        onClick={() => onTap?.(i)}
        aria-label={String(i + 1)}
        aria-current={i === current ? 'true' : undefined}
      />,
    );
  }
  return (
    <div className={`${styles.dots} ${className ?? ''}`} data-page-dots={count}>
      {dots}
      <span
        className={styles.mark}
        style={{ background: color, transform: `translateX(${current * 16}px)` }}
        aria-hidden="true"
      />
    </div>
  );
}
