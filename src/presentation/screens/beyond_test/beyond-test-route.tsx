import { lazy, Suspense, type ReactNode } from 'react';
import { galleryEnabled } from '../gallery/gallery-route';

export interface BeyondTestRoute {
  home: ReactNode;
  /** The language, from "?lang=ru". */
  locale: string | undefined;
}

/**
 * At "/beyond-test" (development and browser-test builds only): the influence timeline ("?screen=timeline"),
 * the calculation sheet ("sheet") or the birth-time badges ("sensitivity") for a fixed person. "Now" is fixed
 * the usual way (`appClock`).
 */
export function beyondTestRoute(): BeyondTestRoute | undefined {
  if (!galleryEnabled) return undefined;
  const base = import.meta.env.BASE_URL ?? '/';
  if (window.location.pathname !== `${base}beyond-test`) return undefined;
  const query = new URLSearchParams(window.location.search);
  const BeyondTestScreen = lazy(() => import('./beyond-test-screen'));
  const lang = query.get('lang');
  return {
    home: (
      <Suspense fallback={null}>
        <BeyondTestScreen screen={query.get('screen') ?? 'timeline'} person={query.get('person') ?? 'anna'} />
      </Suspense>
    ),
    locale: lang === 'ru' || lang === 'en' ? lang : undefined,
  };
}
