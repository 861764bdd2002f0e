/*
 * Shows the main screen's menu sheet and carries out what its rows ask for. The sign-in stream
 * decides the rows, so the sheet redraws itself when the user signs in or out while it is open. A
 * pressed row closes the sheet first and then pushes a screen, follows a link or logs out. Account
 * deletion takes a longer way: its button opens a confirmation dialog, and only the dialog's OK
 * starts the deletion, which ends in either the birth-data slides or a snack bar.
 */
import { X } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import { ServiceLocator } from '../../../core/di/service-locator';
import { AuthService } from '../../../domain/services/auth-service';
import { PersonsService } from '../../../domain/services/persons-service';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import { defineEnum, type EnumMember } from '../../../utils/enumeration';
import { useRoute } from '../../_common_components/route-scope';
import { SlidingDropper } from '../../_common_components/sliding-dropper';
import { AssetPaths, assetUrl } from '../../extensions/asset-paths';
import { AuthScreen } from '../auth/auth-screen';
import { screenMetrics } from '../../extensions/screen-metrics';
import styles from './main-menu.module.css';
import { mainScreenLinks } from './main-screen-links';

/**
 * The order here is the order on screen, because mainMenuItems filters this list without sorting
 * it. The member also gives each row its text through MainMenuItem.key.
 */
export const MainMenuItem = defineEnum('MainMenuItem', [
  'signIn',
  'vedicChart',
  'logout',
  'deleteAccount',
] as const);
export type MainMenuItem = EnumMember<typeof MainMenuItem>;

/**
 * The Record type makes the compiler demand an icon for a newly added member.
 */
const icons: Record<MainMenuItem, 'profile' | 'diamond' | 'cancel' | 'delete'> = {
  signIn: 'profile',
  vedicChart: 'diamond',
  logout: 'cancel',
  deleteAccount: 'delete',
};

/** The rows of the menu for a sign-in state; account deletion sits inside the log-out row. */
export function mainMenuItems(signedIn: boolean): MainMenuItem[] {
  // Signed out this leaves signIn and vedicChart; signed in, vedicChart and logout.
  return MainMenuItem.values.filter((item) => {
    if (item === 'signIn') return !signedIn;
    if (item === 'logout') return signedIn;
    // The chart shows in both states. deleteAccount ends up false here, since the menu draws it as
    // a second button within the logout row.
    return item === 'vedicChart';
  });
}

/**
 * Follows the sign-in stream as an external store. Comparing with true makes a value that is still
 * undefined count as signed out.
 */
function useSignedIn(): boolean {
  const stream = AuthService.instance.isAuthStream;
  return (
    useSyncExternalStore(
      (onChange) => stream.listenToChanges(onChange),
      () => stream.value,
    ) === true
  );
}

/**
 * Deletes the account after the user confirms; on success the local persons go too and the app starts over
 * with the birth-data slides, on failure a snack bar says so and nothing else changes.
 */
export async function deleteAccountConfirmed(
  auth: Pick<AuthService, 'deleteAccount'>,
  persons: Pick<PersonsService, 'removeAllPersonsLocally'>,
  onDeleted: () => void,
  onFailed: () => void,
): Promise<void> {
  // Only a false result leads to onFailed; if deleteAccount rejects, the rejection goes to the
  // caller and neither callback runs.
  if (!(await auth.deleteAccount())) {
    onFailed();
    return;
  }
  // Awaited so that the birth-data slides open only after the local persons are removed; a
  // rejection here also keeps onDeleted from running.
  await persons.removeAllPersonsLocally();
  onDeleted();
}

/** The main screen's menu sheet: sign in or log out (with account deletion) and the Vedic natal chart. */
export function MainMenu() {
  const texts = useAppLocalizations();
  const route = useRoute();
  const signedIn = useSignedIn();
  const { size, padding } = screenMetrics();
  const items = mainMenuItems(signedIn);
  // Closes the sheet before acting, so it does not stay open beneath the pushed screen. The
  // actions are not awaited, and a chart link that has not been filled in does nothing.
  const perform = (item: MainMenuItem) => {
    route.close();
    if (item === 'signIn') void ServiceLocator.navigation.pushScreen(<AuthScreen isSignUp={false} />);
    else if (item === 'vedicChart') mainScreenLinks.pushVedicChart?.();
    else if (item === 'logout') void AuthService.instance.logout();
  };
  // The height is the smaller of 0.618 of the screen and 12.5rem plus the bottom padding. With a
  // height of 800, a padding of 34 and a 16px root font that is min(494.4, 234), so 234px.
  return (
    <div
      className={styles.menu}
      style={{ height: `min(${0.618 * size.height}px, calc(12.5rem + ${padding.bottom}px))` }}
      data-main-menu=""
      data-modal-title={texts.localized('a11y-menu')}
    >
      <div className={styles.handle}>
        <SlidingDropper color="rgba(255, 255, 255, 0.54)" />
      </div>
      <ul className={styles.list}>
        {items.map((item, index) => (
          <li key={item} className={index < items.length - 1 ? styles.divided : undefined}>
            <div className={styles.row}>
              <button
                type="button"
                className={styles.item}
                onClick={() => perform(item)}
                data-menu-item={item}
              >
                <img src={assetUrl(AssetPaths.icon24(icons[item]))} width={24} height={24} alt="" />
                <span>{texts.localized(MainMenuItem.key(item))}</span>
              </button>
              {item === 'logout' && (
                <button
                  type="button"
                  className={styles.deleteAccount}
                  onClick={() => void ServiceLocator.navigation.showDialog(<DeleteAccountDialog />)}
                  data-menu-item="deleteAccount"
                >
                  {texts.localized('delete-account')}
                </button>
              )}
            </div>
          </li>
        ))}
      </ul>
      <div style={{ height: 16 + padding.bottom }} />
      <button
        type="button"
        className={styles.close}
        onClick={() => route.close()}
        aria-label={texts.localized('cancel')}
      >
        <X size={20} color="rgba(255, 255, 255, 0.54)" />
      </button>
    </div>
  );
}

/**
 * Asks before deleting. It opens over the menu without closing it, and both buttons close only the
 * dialog's own route.
 */
function DeleteAccountDialog() {
  const texts = useAppLocalizations();
  const route = useRoute();
  const confirm = () => {
    // The dialog closes before the deletion starts, so the request outlives it. The callbacks
    // therefore use only values captured here and the links, never the dialog's state.
    route.close(true);
    const navigation = ServiceLocator.navigation;
    void deleteAccountConfirmed(
      AuthService.instance,
      PersonsService.instance,
      () => mainScreenLinks.replaceWithBirthSlides?.(),
      () => navigation.showSnackBar(texts.localized('something-went-wrong')),
    );
  };
  return (
    <div className={styles.dialog} data-delete-account-dialog="">
      <h2 className={styles.dialogTitle} data-modal-title="">
        {texts.localized('are-you-sure')}
      </h2>
      <p className={styles.dialogText}>{texts.localized('account-and-data-will-be-deleted')}</p>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.cancel} onClick={() => route.close(false)}>
          {texts.localized('cancel')}
        </button>
        <button type="button" className={styles.ok} onClick={confirm} data-action="confirm-delete">
          OK
        </button>
      </div>
    </div>
  );
}
