import { lazy, Suspense, type ReactNode } from 'react';

/** The natal chart's test page exists in development and in the browser-test build, never in the shipped app. */
const enabled = import.meta.env.DEV || import.meta.env.MODE === 'e2e';

export interface VedicChartTestRoute {
  home: ReactNode;
  /** The page's language, from "?lang=ru". */
  locale: string | undefined;
}

/**
 * At "/e2e/vedic-chart" (development and test builds only): fixed persons in the store and the natal chart of
 * the first of them, loaded apart from the app. At "/e2e/training-chart" the user is born on the training
 * chart's access date, so a long press on the title opens the training chart.
 */
export function vedicChartTestRoute(): VedicChartTestRoute | undefined {
  if (!enabled) return undefined;
  const base = import.meta.env.BASE_URL ?? '/';
  const path = window.location.pathname;
  const training = path === `${base}e2e/training-chart`;
  if (!training && path !== `${base}e2e/vedic-chart`) return undefined;
  const VedicChartTestPage = lazy(() => import('./vedic-chart-test-page'));
  const lang = new URLSearchParams(window.location.search).get('lang');
  return {
    home: (
      <Suspense fallback={null}>
        <VedicChartTestPage training={training} />
      </Suspense>
    ),
    locale: lang === 'ru' || lang === 'en' ? lang : undefined,
  };
}
