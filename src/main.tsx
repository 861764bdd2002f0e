/*
 * Starts the app in the browser. It first installs the loader and the text source that are used
 * later on demand, then builds the shell platform and registers it, and at the end renders one of
 * two trees into the page's root element. A matching test route gets a bare navigator around its
 * own screen; otherwise the launch flow runs and receives its later screens as a promise.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { browserShellPlatform } from './core/di/browser-shell-platform';
import { ServiceLocator } from './core/di/service-locator';
import { browserEphemerisModuleLoader } from './core/platform/ephemeris-module.browser';
import { BrowserScreenMetricsReader } from './core/platform/screen-metrics.browser';
import { appUrlOpener } from './core/di/app-platform';
import { DialogRatingPrompt } from './core/services/rating-dialog-prompt';
import { routeObserver } from './core/services/route-observer';
import { EphemeridesService } from './domain/services/ephemerises/ephemerides-service';
import { appLocalizationsDelegate } from './localizations/app-localizations';
import { bundledInfluenceTextSource } from './localizations/influence-text-source.browser';
import { influenceTextTable } from './localizations/influence-text-table';
import { LocalizationScope } from './localizations/localization-scope';
import { APP_MAX_WIDTH, AppNavigator } from './presentation/_common_components/app-navigator';
import { MyApp } from './presentation/my-app';
import { beyondTestRoute } from './presentation/screens/beyond_test/beyond-test-route';
import { galleryRoute } from './presentation/screens/gallery/gallery-route';
import { mainTestRoute } from './presentation/screens/main/main-test-route';
import { exposeServicesToBrowserTests } from './core/di/testing/browser-test-handle';
import { systemTimers } from './utils/clock';
import { Settings } from './values/settings';
import { peopleTestRoute } from './presentation/screens/gallery/people-test-route';
import { vedicChartTestRoute } from './presentation/screens/vedic/vedic-chart-test-route';

// The ephemeris itself loads on the first computation, not here.
EphemeridesService.setModuleLoader(browserEphemerisModuleLoader);
/**
 * The first route function that returns a value wins and the ones after it are not called. When
 * none matches, `gallery` stays undefined, which selects the launch flow below.
 */
const gallery =
  galleryRoute() ?? mainTestRoute() ?? peopleTestRoute() ?? vedicChartTestRoute() ?? beyondTestRoute();
const shell = browserShellPlatform({ readsLaunchLink: gallery === undefined });
// Must come before the renders, since both trees are built from members of the locator.
ServiceLocator.registerInstances({ shell });
// The interpretation texts load when a screen first shows them (`useInfluenceTexts`), not here.
influenceTextTable.setSource(bundledInfluenceTextSource);
const metrics = new BrowserScreenMetricsReader(APP_MAX_WIDTH);
if (import.meta.env.MODE === 'e2e') exposeServicesToBrowserTests();
const root = createRoot(document.getElementById('root')!, {
  // Receives errors that no error boundary caught. Passing this handler replaces React's default
  // reporting, so such errors are known only through the shell.
  onUncaughtError: (error) => shell.uncaughtErrors.report(error),
});

if (gallery !== undefined) {
  // The development gallery and the screens' test entries (dev and browser-test builds), without the launch flow
  // and so without the page's still launch frame.
  document.getElementById('launch-frame')?.remove();
  const locale = gallery.locale ?? appLocalizationsDelegate.resolve(navigator.language);
  // This branch has no `MyApp` to hand the metrics to, so they are set here, before the first
  // render.
  ServiceLocator.mediaQuery.init(metrics);
  root.render(
    <StrictMode>
      <LocalizationScope locale={locale}>
        <AppNavigator
          navigatorKey={ServiceLocator.navigation.navigatorKey}
          locale={locale}
          observers={[routeObserver()]}
          home={gallery.home}
        />
      </LocalizationScope>
    </StrictMode>,
  );
} else {
  // The screens behind the launch screen load meanwhile, each area connected to the others once.
  const appWidget = Promise.all([
    import('./presentation/app-widget'),
    import('./presentation/startup-screens'),
  ]).then(([{ AppWidget }, { connectFeatureScreens }]) => {
    // Runs before the promise resolves, so whoever awaits `appWidget` finds the screens already
    // connected. If either import fails, this step is skipped and the promise rejects.
    connectFeatureScreens();
    return AppWidget;
  });
  // Does not wait for the imports: `MyApp` gets the pending promise and can show itself at once.
  root.render(
    <StrictMode>
      <MyApp
        locale={appLocalizationsDelegate.resolve(navigator.language)}
        metrics={metrics}
        ratingPrompt={new DialogRatingPrompt(ServiceLocator.navigation, appUrlOpener(), Settings.storeUrl)}
        timers={systemTimers}
        appWidget={appWidget}
      />
    </StrictMode>,
  );
}
