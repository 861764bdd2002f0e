import { ServiceLocator } from '../../../core/di/service-locator';
import { AuthService } from '../../../domain/services/auth-service';
import { PersonsService } from '../../../domain/services/persons-service';
import { currentLocalizations } from '../../../localizations/current-localizations';
import { systemTimers } from '../../../utils/clock';
import { TimePicker } from '../../_common_components/time-picker';
import type { ProfileHost } from '../../state_holders/persons/profile-cubit';
import { BirthDatePicker } from './birth-date-picker';
import { ConfirmDialog } from './confirm-dialog';
import { InputPlaceScreen } from './input-place-screen';

const SHEET_BARRIER = 'rgba(0, 0, 0, 0.54)';

/** The screens of other areas that the first-start slides lead to. */
export interface FirstStartRoutes {
  /** Replaces the slides by the main screen (signed in) or by the sign-in screen. */
  replaceFirstStartScreen(isAuth: boolean): void;
  /** Opens the sign-in screen over the slides. */
  openSignIn(): void;
}

let firstStartRoutes: FirstStartRoutes | undefined;

/** Called once by the app shell, before the slides are shown. */
export function setFirstStartRoutes(routes: FirstStartRoutes): void {
  firstStartRoutes = routes;
}

export function getFirstStartRoutes(): FirstStartRoutes | undefined {
  return firstStartRoutes;
}

/** Closes the on-screen keyboard by taking the focus from the focused field. */
export function closeKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The person screens' side of `ProfileCubit`: sheets, the place search, messages and navigation. */
export function screenProfileHost(): ProfileHost {
  const navigation = ServiceLocator.navigation;
  return {
    persons: PersonsService.instance,
    timers: systemTimers,
    isAuth: () => AuthService.instance.isAuth,
    localizations: currentLocalizations,
    closeKeyboard,
    showBirthDatePicker: (request) =>
      void navigation.showBottomSheet(SHEET_BARRIER, <BirthDatePicker {...request} />),
    showBirthTimePicker: ({ initial, onChanged, onDone }) =>
      void navigation.showBottomSheet(
        SHEET_BARRIER,
        <TimePicker
          title={currentLocalizations().localized('time-of-birth')}
          time={initial}
          onChanged={onChanged}
          onCompleted={onDone}
        />,
      ),
    openPlaceSearch: (date, onSelected) =>
      void navigation.pushScreen(<InputPlaceScreen date={date} onSelected={onSelected} />),
    showToast: (text) => navigation.showToast(text),
    confirm: async (title, text) =>
      (await navigation.showDialog<boolean>(<ConfirmDialog title={title} text={text} />)) === true,
    canGoBack: () => navigation.canPop,
    goBack: () => navigation.pop(),
    replaceFirstStartScreen: (isAuth) => firstStartRoutes?.replaceFirstStartScreen(isAuth),
    logEvent: (name) => void ServiceLocator.analytics.logEvent(name),
  };
}
