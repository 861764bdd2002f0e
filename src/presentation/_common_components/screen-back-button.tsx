/*
 * Leaves the current screen on a tap, choosing at that moment between closing the route it sits in
 * and asking the navigation service to pop.
 */
import { ChevronLeft } from 'lucide-react';
import { ServiceLocator } from '../../core/di/service-locator';
import { NavigationService } from '../../core/services/navigation-service';
import { useAppLocalizations } from '../../localizations/localization-scope';
import styles from './screen-back-button.module.css';
import { useRoute } from './route-scope';

/** A 32 × 32 round transparent button with the back arrow; a tap pops the current route. */
export function ScreenBackButton() {
  const route = useRoute();
  const localizations = useAppLocalizations();
  const onClick = () => {
    // The route's own close comes first; the registration check means that with neither a route
    // nor a registered service the tap does nothing.
    if (route.exists) route.close();
    else if (ServiceLocator.isRegistered(NavigationService)) ServiceLocator.navigation.pop();
  };
  return (
    <button
      type="button"
      className={styles.button}
      onClick={onClick}
      aria-label={localizations.localized('go-back')}
      data-screen-back-button=""
    >
      <ChevronLeft size={26} strokeWidth={2.25} color="#fff" aria-hidden="true" />
    </button>
  );
}
