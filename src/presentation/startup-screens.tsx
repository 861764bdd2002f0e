/*
 * Maps each start-up decision to the screen it opens and wires the feature screens together from
 * outside. Features expose slots for navigation, and `connectFeatureScreens` fills them with
 * closures, so the features need not import each other's screens for these steps. The closures
 * reuse the `startupScreens` factories where a flow leads back to a start-up screen. The slots
 * must be filled before a screen uses them.
 */
import type { ReactNode } from 'react';
import { ServiceLocator } from '../core/di/service-locator';
import { AstroService } from '../domain/services/astro-service';
import { AuthScreen } from './screens/auth/auth-screen';
import { InfluenceInfoScreen } from './screens/influence_info/influence-info-screen';
import { MainScreen } from './screens/main/main-screen';
import { provideMainScreenLinks } from './screens/main/main-screen-links';
import { BirthSlidesScreen } from './screens/person/birth-slides-screen';
import { showPersonsBottomSheet } from './screens/person/persons-bottom-sheet';
import { setFirstStartRoutes } from './screens/person/profile-host';
import { TrainingChartScreen } from './screens/vedic/training-chart-screen';
import { provideTimelineLinks } from './screens/timeline/timeline-links';
import { vedicChartLinks } from './screens/vedic/vedic-chart-links';
import { VedicChartScreen } from './screens/vedic/vedic-chart-screen';
import type { StartupScreen } from './state_holders/app/startup-decision';

/** The screen in a frame that names it (browser tests find the start-up screens by it). */
function named(name: string, screen: ReactNode): ReactNode {
  return (
    <div data-startup-screen={name} style={{ height: '100%' }}>
      {screen}
    </div>
  );
}

/** The screens the start-up decision leads to. */
export const startupScreens: Readonly<Record<StartupScreen, () => ReactNode>> = {
  // Factories rather than ready elements: each call builds a new element, and nothing is created
  // for the screens not chosen.
  birthSlides: () => named('birth-slides', <BirthSlidesScreen />),
  main: () => named('main', <MainScreen />),
  // Returned without the `named` frame, so no `data-startup-screen` attribute is added here.
  auth: () => <AuthScreen isSignUp />,
};

/** Connects the features' screens to one another (once, by the composition root). */
export function connectFeatureScreens(): void {
  // A function, so the navigation is looked up when a link is used and not while the links are
  // being connected.
  const navigation = () => ServiceLocator.navigation;
  setFirstStartRoutes({
    replaceFirstStartScreen: (isAuth) =>
      void navigation().pushReplacementScreen(isAuth ? startupScreens.main() : startupScreens.auth()),
    openSignIn: () => void navigation().pushScreen(<AuthScreen isSignUp />),
  });
  provideMainScreenLinks({
    showPersonsPicker: (person, onChosen) =>
      void showPersonsBottomSheet({ person, onPersonSelected: onChosen }),
    pushVedicChart: () => void navigation().pushScreen(<VedicChartScreen />),
    replaceWithBirthSlides: () => void navigation().pushScreenAndRemoveAll(startupScreens.birthSlides()),
  });
  // The natal chart's test page assigns this link and the next one too; the later assignment wins.
  vedicChartLinks.showPersonsBottomSheet = (options) => void showPersonsBottomSheet(options);
  vedicChartLinks.showTrainingChart = () => void navigation().pushReplacementScreen(<TrainingChartScreen />);
  provideTimelineLinks({
    showInfluenceInfo: (player, index) =>
      void navigation().pushScreen(<InfluenceInfoScreen transitsCubit={player} startIndex={index} />),
  });
  vedicChartLinks.getTimeZone = (date, latitude, longitude) =>
    AstroService.getTimeZone(date, latitude, longitude);
}
