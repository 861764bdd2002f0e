import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ServiceLocator } from './core/di/service-locator';
import { browserEphemerisModuleLoader } from './core/platform/ephemeris-module.browser';
import { BrowserScreenMetricsReader } from './core/platform/screen-metrics.browser';
import { routeObserver } from './core/services/route-observer';
import { EphemeridesService } from './domain/services/ephemerises/ephemerides-service';
import { appLocalizationsDelegate } from './localizations/app-localizations';
import { bundledInfluenceTextSource } from './localizations/influence-text-source.browser';
import { influenceTextTable } from './localizations/influence-text-table';
import { LocalizationScope } from './localizations/localization-scope';
import { APP_MAX_WIDTH, AppNavigator } from './presentation/_common_components/app-navigator';
import { App } from './presentation/app';
import { beyondTestRoute } from './presentation/screens/beyond_test/beyond-test-route';
import { galleryRoute } from './presentation/screens/gallery/gallery-route';
import { peopleTestRoute } from './presentation/screens/gallery/people-test-route';
import { vedicChartTestRoute } from './presentation/screens/vedic/vedic-chart-test-route';

// The ephemeris itself loads on the first computation, not here.
EphemeridesService.setModuleLoader(browserEphemerisModuleLoader);
ServiceLocator.registerInstances();
ServiceLocator.mediaQuery.init(new BrowserScreenMetricsReader(APP_MAX_WIDTH));
// The interpretation texts load when a screen first shows them (`useInfluenceTexts`), not here.
influenceTextTable.setSource(bundledInfluenceTextSource);
const gallery = galleryRoute() ?? vedicChartTestRoute() ?? peopleTestRoute() ?? beyondTestRoute();
const locale = gallery?.locale ?? appLocalizationsDelegate.resolve(navigator.language);
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <LocalizationScope locale={locale}>
      <AppNavigator
        navigatorKey={ServiceLocator.navigation.navigatorKey}
        locale={locale}
        observers={[routeObserver()]}
        home={gallery?.home ?? <App />}
      />
    </LocalizationScope>
  </StrictMode>,
);
