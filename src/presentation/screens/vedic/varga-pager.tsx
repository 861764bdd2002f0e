import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Varga } from '../../../domain/models/astro/enums';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import {
  describeVedicChart,
  paintVedicChart,
  type VedicChartPainterInput,
} from '../../painters/vedic-chart-painter';
import type { VargaPagerController } from '../../state_holders/vedic_chart/chart-cubit';
import styles from './varga-pager.module.css';

export interface VargaPage {
  input: VedicChartPainterInput;
  /** Changes exactly when the drawing changes (mode, longitudes, varga). */
  key: string;
}

export interface VargaPagerProps {
  /** The side of every page. */
  side: number;
  page: (varga: Varga) => VargaPage;
  /** A swipe settled on another page. */
  onPageChanged: (varga: Varga) => void;
  /** Receives the pager's controller while it is mounted. */
  attach: (controller: VargaPagerController | undefined) => void;
  /** The pager's accessible name. */
  label: string;
}

/**
 * Pages further than this from the page the pager rests on keep no canvas (each costs a few megabytes at 3×
 * pixels). The window moves when a scroll has ended, so that no canvas is made during a swipe.
 */
const PAINTED_NEIGHBOURS = 1;

const ChartCanvas = memo(function ChartCanvas({ page, side }: { page: VargaPage; side: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const localizations = useAppLocalizations();
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const { input, key } = page;
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const context = ref.current?.getContext('2d');
      if (!context) return;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, side, side);
      paintVedicChart(context, { width: side, height: side }, input);
    });
    return () => cancelAnimationFrame(frame);
    // The key names everything the drawing depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, side, ratio]);
  const label = useMemo(
    () =>
      describeVedicChart(
        input,
        { width: side, height: side },
        localizations.localized('chart-planet-info-house'),
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key, side, localizations],
  );
  return (
    <canvas
      ref={ref}
      className={styles.canvas}
      width={Math.round(side * ratio)}
      height={Math.round(side * ratio)}
      style={{ width: side, height: side }}
      role="img"
      aria-label={label}
      data-chart-key={key}
    />
  );
});

/** The twenty divisional charts side by side, one page per screen width, in `Varga` order. */
export function VargaPager({ side, page, onPageChanged, attach, label }: VargaPagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [settled, setSettled] = useState(0);
  const shownRef = useRef(0);
  /** While the pager moves itself, passing pages are not reported. */
  const animating = useRef(false);
  const report = useRef(onPageChanged);
  useLayoutEffect(() => {
    report.current = onPageChanged;
  });

  useEffect(() => {
    const controller: VargaPagerController = {
      animateToPage: (index, durationMs) =>
        new Promise<void>((resolve, reject) => {
          const element = ref.current;
          if (element === null || element.clientWidth === 0) {
            reject(new Error('The pager is not laid out.'));
            return;
          }
          const from = element.scrollLeft;
          const to = index * side;
          if (Math.abs(to - from) < 0.5 || durationMs <= 0) {
            element.scrollLeft = to;
            resolve();
            return;
          }
          animating.current = true;
          element.style.scrollSnapType = 'none';
          const start = performance.now();
          const step = (now: number) => {
            const t = Math.min(1, (now - start) / durationMs);
            element.scrollLeft = from + (to - from) * t;
            if (t < 1) {
              requestAnimationFrame(step);
              return;
            }
            element.style.scrollSnapType = '';
            animating.current = false;
            shownRef.current = index;
            setSettled(index);
            resolve();
          };
          requestAnimationFrame(step);
        }),
    };
    attach(controller);
    return () => attach(undefined);
  }, [attach, side]);

  const onScroll = () => {
    const element = ref.current;
    if (element === null) return;
    const index = Math.max(0, Math.min(Varga.values.length - 1, Math.round(element.scrollLeft / side)));
    if (index === shownRef.current) return;
    shownRef.current = index;
    if (!animating.current) report.current(Varga.values[index]!);
  };
  const onScrollEnd = () => {
    if (animating.current) return;
    // The neighbours' canvases are made when the browser is idle, not in the frame the swipe settles in.
    const rest = () => setSettled(shownRef.current);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(rest, { timeout: 200 });
    else setTimeout(rest, 0);
  };

  return (
    <div
      ref={ref}
      className={styles.pager}
      style={{ width: side, height: side }}
      onScroll={onScroll}
      onScrollEnd={onScrollEnd}
      onKeyDown={(event) => {
        // Arrow keys turn the pages one by one, as a swipe does.
        const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
        if (step === 0) return;
        event.preventDefault();
        ref.current?.scrollBy({ left: step * side, behavior: 'smooth' });
      }}
      tabIndex={0}
      aria-label={label}
      data-varga-pager=""
      data-page={Varga.values[settled]}
    >
      {Varga.values.map((varga, i) => (
        <div
          key={varga}
          className={styles.page}
          style={{ width: side, height: side }}
          data-varga-page={varga}
        >
          {Math.abs(i - settled) <= PAINTED_NEIGHBOURS && <ChartCanvas page={page(varga)} side={side} />}
        </div>
      ))}
    </div>
  );
}
