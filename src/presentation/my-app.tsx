import { useEffect, useState, type ComponentType } from 'react';
import { ServiceLocator } from '../core/di/service-locator';
import type { RatingPrompt } from '../core/platform/rating-prompt';
import type { ScreenMetricsReader } from '../core/platform/screen-metrics';
import type { Timers } from '../utils/clock';
import { AppLoaderWidget } from './app-loader-widget';
import { AppCubitScope } from './state_holders/app/app-cubit-scope';
import { InitialCubit } from './state_holders/app/initial-cubit';
import { useCubit, useOwnedCubit } from './state_holders/use-cubit';

export interface MyAppProps {
  /** The app's language, resolved from the device locale. */
  locale: string;
  metrics: ScreenMetricsReader;
  ratingPrompt: RatingPrompt;
  timers: Timers;
  /**
   * The app proper (`AppWidget` and every screen behind it), a chunk of its own that loads while the launch
   * screen shows, so that the launch screen does not wait for it.
   */
  appWidget: Promise<ComponentType<{ locale: string }>>;
}

/**
 * The root view: the launch screen until the services are ready, the app proper is loaded and the launch
 * animation has run, then the app proper with the app state provided to it. (Portrait only and the dark status
 * bar are the web app manifest's and the page's theme colour.)
 */
export function MyApp({ locale, metrics, ratingPrompt, timers, appWidget }: MyAppProps) {
  const [AppWidget, setAppWidget] = useState<ComponentType<{ locale: string }>>();
  const initialCubit = useOwnedCubit(
    () =>
      new InitialCubit({
        servicesReady: Promise.all([ServiceLocator.allReady(), appWidget]).then(() => undefined),
        timers,
      }),
  );
  useEffect(() => {
    void appWidget.then((widget) => setAppWidget(() => widget));
  }, [appWidget]);
  const isReady = useCubit(initialCubit, (state) => state.isReady);
  useEffect(() => {
    if (!isReady) return;
    void ratingPrompt.init().then((prompt) => ServiceLocator.rateMyApp.setRatingPrompt(prompt));
  }, [isReady, ratingPrompt]);
  if (!isReady || AppWidget === undefined) return <AppLoaderWidget locale={locale} metrics={metrics} />;
  return (
    <AppCubitScope cubit={ServiceLocator.appCubit}>
      <AppWidget locale={locale} />
    </AppCubitScope>
  );
}
