import { lazy, Suspense, type ReactNode } from 'react';

/** The development gallery exists in development and in the browser-test build, never in the shipped app. */
export const galleryEnabled = import.meta.env.DEV || import.meta.env.MODE === 'e2e';

export interface GalleryRoute {
  home: ReactNode;
  /** The gallery's language, from "?lang=ru". */
  locale: string | undefined;
}

/** At "/gallery" (development builds only): the gallery screen, loaded apart from the app. */
export function galleryRoute(): GalleryRoute | undefined {
  if (!galleryEnabled) return undefined;
  const base = import.meta.env.BASE_URL ?? '/';
  if (window.location.pathname !== `${base}gallery`) return undefined;
  const GalleryScreen = lazy(() => import('./gallery-screen'));
  const lang = new URLSearchParams(window.location.search).get('lang');
  return {
    home: (
      <Suspense fallback={null}>
        <GalleryScreen />
      </Suspense>
    ),
    locale: lang === 'ru' || lang === 'en' ? lang : undefined,
  };
}
