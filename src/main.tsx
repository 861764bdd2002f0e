import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ServiceLocator } from './core/di/service-locator';
import { browserEphemerisModuleLoader } from './core/platform/ephemeris-module.browser';
import { EphemeridesService } from './domain/services/ephemerises/ephemerides-service';
import { appLocalizationsDelegate } from './localizations/app-localizations';
import { LocalizationScope } from './localizations/localization-scope';
import { App } from './presentation/app';

// The ephemeris itself loads on the first computation, not here.
EphemeridesService.setModuleLoader(browserEphemerisModuleLoader);
ServiceLocator.registerInstances();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <LocalizationScope locale={appLocalizationsDelegate.resolve(navigator.language)}>
      <App />
    </LocalizationScope>
  </StrictMode>,
);
