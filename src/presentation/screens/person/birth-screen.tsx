/*
 * Lays out the form for adding a person and leaves its data and saving to a cubit that the screen
 * owns. The fields write to that cubit, its state flows back through the subscription and redraws
 * them, and the button at the bottom calls submit. While a save runs, a progress indicator takes
 * the button's place, so a second submit cannot be started from there.
 */
import { ShieldCheck } from 'lucide-react';
import type { PersonType } from '../../../domain/models/person-type';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import { OrbivoGradient } from '../../_common_components/orbivo-gradient';
import { ScreenBackButton } from '../../_common_components/screen-back-button';
import { screenMetrics } from '../../extensions/screen-metrics';
import { ProfileCubit } from '../../state_holders/persons/profile-cubit';
import { useCubit, useOwnedCubit } from '../../state_holders/use-cubit';
import styles from './person-form.module.css';
import { ProfileFields } from './profile-fields';
import { screenProfileHost } from './profile-host';
import { useKeyboardVisible } from './use-keyboard-visible';

/** The new-person form: name and birth data in one page; "Continue" validates and saves. */
export function BirthScreen({ personType }: { personType: PersonType }) {
  // The cubit is built inside a factory, so creating it is left to the hook instead of happening
  // on each render. The person type goes in as its starting data.
  const cubit = useOwnedCubit(() => new ProfileCubit({ personType }, screenProfileHost()));
  const state = useCubit(cubit);
  const localizations = useAppLocalizations();
  // Removes the whole bottom bar while the keyboard is up, the progress indicator included.
  const keyboardVisible = useKeyboardVisible();
  // The bottom inset is counted twice on purpose: in the bar's offset and in the spacer that ends
  // the scroll area. With an inset of 34 the 56 px progress box reaches 16 + 34 + 56 = 106 px, and
  // the spacer is 134 px, so the last field can scroll clear of it.
  const insets = screenMetrics().padding;
  return (
    <div className={styles.screen} data-screen="birth">
      <OrbivoGradient style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <div className={styles.content} style={{ paddingTop: insets.top }}>
        <div className={styles.header}>
          <ScreenBackButton />
          <div className={styles.headerTitle}>{localizations.localized('birth-screen-header-person')}</div>
        </div>
        <div className={styles.scroll}>
          <div className={styles.card}>
            <div className={styles.cardText}>{localizations.localized('we-use-nasa')}</div>
            <div className={styles.cardFooter}>
              <ShieldCheck size={16} aria-hidden="true" />
              {localizations.localized('all-your-data-is-private-and-secure')}
            </div>
          </div>
          <ProfileFields cubit={cubit} state={state} localizations={localizations} timeHint />
          <div style={{ flex: 'none', height: 100 + insets.bottom }} />
        </div>
      </div>
      {!keyboardVisible && (
        <div className={styles.bottom} style={{ bottom: 16 + insets.bottom }}>
          {state.isSavingPerson ? (
            <div
              style={{ flex: 1, display: 'flex', justifyContent: 'center', height: 56, alignItems: 'center' }}
            >
              <div className={styles.spinner} role="progressbar" />
            </div>
          ) : (
            <button
              type="button"
              className={styles.primary}
              data-button="continue"
              onClick={() => void cubit.submit()}
            >
              {localizations.localized('continue')}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
