import { lazy, Suspense, type ReactNode } from 'react';
import { galleryEnabled } from '../gallery/gallery-route';

export interface MainTestRoute {
  home: ReactNode;
  /** The language, from "?lang=ru". */
  locale: string | undefined;
}

/**
 * At "/main-test" (development and browser-test builds only): the main screen for a fixed stored person, and
 * with "?signedIn=1" a signed-in account, with "?tips=1" the onboarding tips as on a first start. "Now" is fixed the usual way (`appClock`).
 */
export function mainTestRoute(): MainTestRoute | undefined {
  if (!galleryEnabled) return undefined;
  const base = import.meta.env.BASE_URL ?? '/';
  if (window.location.pathname !== `${base}main-test`) return undefined;
  const query = new URLSearchParams(window.location.search);
  const MainTestScreen = lazy(() => import('./main-test-screen'));
  const lang = query.get('lang');
  return {
    home: (
      <Suspense fallback={null}>
        <MainTestScreen signedIn={query.get('signedIn') === '1'} withTips={query.get('tips') === '1'} />
      </Suspense>
    ),
    locale: lang === 'ru' || lang === 'en' ? lang : undefined,
  };
}
