/*
 * Draws one person's form around a cubit built from the `person` prop and the callbacks of
 * `screenProfileHost`. The edited values live in that cubit: `ProfileFields` shows them from
 * `state` and passes taps and typing back to it. Remove and save also go to the cubit and are not
 * awaited, so whatever follows them, such as leaving the screen, is up to the cubit and its host.
 * The back buttons take the other path and close the route directly, without calling the cubit.
 */
import type { Person } from '../../../domain/models/person';
import { PersonType } from '../../../domain/models/person-type';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import { OrbivoGradient } from '../../_common_components/orbivo-gradient';
import { useRoute } from '../../_common_components/route-scope';
import { AssetPaths, assetUrl } from '../../extensions/asset-paths';
import { screenMetrics } from '../../extensions/screen-metrics';
import { ProfileCubit } from '../../state_holders/persons/profile-cubit';
import { useCubit, useOwnedCubit } from '../../state_holders/use-cubit';
import styles from './person-form.module.css';
import { ProfileFields } from './profile-fields';
import { screenProfileHost } from './profile-host';
import { useKeyboardVisible } from './use-keyboard-visible';

/** One person's name and birth data, editable; "Save" appears once something differs from the stored person. */
export function PersonProfileScreen({ person }: { person: Person }) {
  // The cubit starts from the person passed in, while the header below keeps reading the `person`
  // prop. A name being typed therefore shows in the field but not in the header.
  const cubit = useOwnedCubit(() => new ProfileCubit({ person }, screenProfileHost()));
  const state = useCubit(cubit);
  const route = useRoute();
  const localizations = useAppLocalizations();
  // While the keyboard covers more than 120 px, the whole button bar is taken out. With an 800 px
  // layout and a 500 px visual viewport at offset 0, 300 px are covered, so neither back nor save
  // is drawn.
  const keyboardVisible = useKeyboardVisible();
  const insets = screenMetrics().padding;
  // A plain read of a getter with no subscription of its own: it is evaluated again when this
  // component renders, so it relies on `useCubit` above to bring a render after an edit.
  const modified = cubit.isPersonDataModified;
  // The spacer after the fields lets the last one scroll clear of the button bar: with a bottom
  // inset of 34 it is 32 + 56 + 16 + 34 = 138 high, and the bar stands 50 above the edge. During a
  // save the spinner replaces the save button, so a second tap cannot submit again.
  return (
    <div className={styles.screen} data-screen="person-profile">
      <OrbivoGradient style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <div className={styles.content} style={{ paddingTop: insets.top }}>
        <div className={styles.scroll} style={{ padding: '0 24px', gap: 16 }}>
          <div className={styles.profileHead}>
            <img src={assetUrl(AssetPaths.icon24('person'))} width={64} height={64} alt="" />
            <div style={{ minWidth: 0 }}>
              <div className={styles.profileName} data-profile-name="">
                {person.name ?? ''}
              </div>
              <div className={styles.profileSubtitle}>
                {localizations.localized(
                  person.personType === PersonType.user ? 'profile-subtitle-you' : 'profile-subtitle-person',
                )}
              </div>
            </div>
            {person.personType === PersonType.person && (
              <button
                type="button"
                className={styles.trash}
                data-button="remove"
                aria-label={localizations.localized('remove-person')}
                onClick={() => void cubit.onTapRemovePerson()}
              >
                <img src={assetUrl(AssetPaths.image('trash.png'))} width={36} height={36} alt="" />
              </button>
            )}
          </div>
          <ProfileFields cubit={cubit} state={state} localizations={localizations} />
          <div style={{ flex: 'none', height: 32 + 56 + 16 + insets.bottom }} />
        </div>
      </div>
      {!keyboardVisible && (
        <div className={styles.bottom} style={{ left: 24, right: 24, bottom: 16 + insets.bottom }}>
          {modified ? (
            <>
              <button
                type="button"
                className={styles.secondary}
                data-button="back"
                onClick={() => route.close()}
              >
                {localizations.localized('go-back')}
              </button>
              {state.isSavingPerson ? (
                <div style={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
                  <div className={styles.spinner} role="progressbar" />
                </div>
              ) : (
                <button
                  type="button"
                  className={styles.primary}
                  data-button="save"
                  onClick={() => void cubit.submit()}
                >
                  {localizations.localized('save')}
                </button>
              )}
            </>
          ) : (
            <button
              type="button"
              className={`${styles.secondary} ${styles.wide}`}
              data-button="back"
              onClick={() => route.close()}
            >
              {localizations.localized('go-back')}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
