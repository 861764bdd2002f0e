import { useEffect } from 'react';
import { ServiceLocator } from '../core/di/service-locator';
import type { ScreenMetricsReader } from '../core/platform/screen-metrics';
import { LocalizationScope } from '../localizations/localization-scope';
import { APP_MAX_WIDTH } from './_common_components/app-navigator';
import { LaunchScreen } from './screens/launch/launch-screen';

/**
 * The minimal frame shown while the app starts: the launch screen in the app's column, in the app's language.
 * It hands the screen size and insets to `MediaQueryService`, from which every later screen reads them.
 */
export function AppLoaderWidget({ locale, metrics }: { locale: string; metrics: ScreenMetricsReader }) {
  ServiceLocator.mediaQuery.init(metrics);
  // The page's still launch frame lies under this screen until it goes.
  useEffect(() => () => document.getElementById('launch-frame')?.remove(), []);
  return (
    <LocalizationScope locale={locale}>
      <div style={{ height: '100%', maxWidth: APP_MAX_WIDTH, margin: '0 auto' }}>
        <LaunchScreen />
      </div>
    </LocalizationScope>
  );
}
