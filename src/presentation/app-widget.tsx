import { useState } from 'react';
import { ServiceLocator } from '../core/di/service-locator';
import { routeObserver } from '../core/services/route-observer';
import { AuthService } from '../domain/services/auth-service';
import { PersonsService } from '../domain/services/persons-service';
import { LocalizationScope } from '../localizations/localization-scope';
import { AppNavigator } from './_common_components/app-navigator';
import { startupScreens } from './startup-screens';
import { useAppCubit } from './state_holders/app/app-cubit-scope';
import { startupScreen } from './state_holders/app/startup-decision';

/** The app proper: the navigator with the route observer, in the app's language, on the start-up screen. */
export function AppWidget({ locale }: { locale: string }) {
  const appCubit = useAppCubit();
  // The decision is taken when the frame is built; later moves are the screens' own.
  const [home] = useState(() =>
    startupScreens[
      startupScreen({
        hasUserPerson: PersonsService.instance.hasUserPerson,
        isAuth: AuthService.instance.isAuth,
        onboardingState: appCubit.state.onboardingState,
      })
    ](),
  );
  return (
    <LocalizationScope locale={locale}>
      <AppNavigator
        navigatorKey={ServiceLocator.navigation.navigatorKey}
        locale={locale}
        observers={[routeObserver()]}
        home={home}
      />
    </LocalizationScope>
  );
}
