import { lazy, Suspense } from 'react';
import { galleryEnabled, type GalleryRoute } from './gallery-route';

/** At "/people-test" (development and browser-test builds only): the person screens on the real services. */
export function peopleTestRoute(): GalleryRoute | undefined {
  if (!galleryEnabled) return undefined;
  const base = import.meta.env.BASE_URL ?? '/';
  if (window.location.pathname !== `${base}people-test`) return undefined;
  const PeopleTestScreen = lazy(() => import('./people-test-screen'));
  const lang = new URLSearchParams(window.location.search).get('lang');
  return {
    home: (
      <Suspense fallback={null}>
        <PeopleTestScreen />
      </Suspense>
    ),
    locale: lang === 'ru' || lang === 'en' ? lang : undefined,
  };
}
