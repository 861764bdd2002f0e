/*
 * Runs the person screens on the app's services without its main screen. PeopleTestScreen first
 * registers where the first-start screens lead, then prepares the services, restores the session
 * and loads the persons, one after the other. Without a user person the birth slides replace it;
 * otherwise PeopleHome shows the chosen person and opens the picker.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ServiceLocator } from '../../../core/di/service-locator';
import type { Person } from '../../../domain/models/person';
import { AuthService } from '../../../domain/services/auth-service';
import { PersonsService } from '../../../domain/services/persons-service';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import { OrbivoGradient } from '../../_common_components/orbivo-gradient';
import { ScreenBackButton } from '../../_common_components/screen-back-button';
import { BirthSlidesScreen } from '../person/birth-slides-screen';
import { showPersonsBottomSheet } from '../person/persons-bottom-sheet';
import { setFirstStartRoutes } from '../person/profile-host';

/** Stands in for the main screen in the browser tests of the person screens: the chosen person and the picker. */
function PeopleHome() {
  const persons = PersonsService.instance;
  // Renders again when the stream reports a change. The value may still be undefined, hence the
  // empty list used for the count below.
  const list = useSyncExternalStore(
    (onChange) => persons.personsStream.listenToChanges(onChange),
    () => persons.personsStream.value,
  );
  // Read once, on mounting, so the persons have to be loaded before this component appears.
  const [chosen, setChosen] = useState<Person | undefined>(() => persons.userPerson);
  // Looks the person up again by id, so that an edit shows here although the chosen object is
  // older. Without an id, or when the service no longer finds it, the chosen object itself is
  // used.
  const shown = (chosen?.id !== undefined ? persons.personWithId(chosen.id) : undefined) ?? chosen;
  const info = shown?.birthInfo;
  return (
    <OrbivoGradient style={{ width: '100%', height: '100dvh', color: '#fff' }}>
      <div
        style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}
        data-screen="people-home"
      >
        <div style={{ fontSize: 14, opacity: 0.6 }}>{(list ?? []).length} persons</div>
        <div style={{ fontSize: 28, fontWeight: 600 }} data-chosen-person={shown?.id}>
          {shown?.name ?? ''}
        </div>
        <div style={{ fontSize: 14, opacity: 0.8 }} data-chosen-birth="">
          {info?.date?.toIsoString()} · {info?.place} · {info?.timezone}
        </div>
        <button
          type="button"
          data-button="choose-person"
          onClick={() => void showPersonsBottomSheet({ person: shown, onPersonSelected: setChosen })}
          style={{
            height: 52,
            border: 0,
            borderRadius: 16,
            background: '#fff',
            font: 'inherit',
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          Choose a person
        </button>
      </div>
    </OrbivoGradient>
  );
}

function SignInStandIn() {
  const localizations = useAppLocalizations();
  return (
    <OrbivoGradient style={{ width: '100%', height: '100dvh', color: '#fff' }}>
      <div style={{ padding: 16 }} data-screen="sign-in-stand-in">
        <ScreenBackButton /> {localizations.localized('sign-in')}
      </div>
    </OrbivoGradient>
  );
}

/** The first screen of "/people-test": loads the persons, then shows the slides or the stand-in main screen. */
export default function PeopleTestScreen() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const navigation = ServiceLocator.navigation;
    // Registered before the loading starts, so both routes are in place when the slides open.
    setFirstStartRoutes({
      replaceFirstStartScreen: () => void navigation.pushReplacementScreen(<PeopleHome />),
      openSignIn: () => void navigation.pushScreen(<SignInStandIn />),
    });
    void (async () => {
      // Each step is awaited: the session is restored before the persons are fetched.
      await ServiceLocator.allReady();
      await AuthService.instance.restore();
      await PersonsService.instance.fetchData();
      if (!PersonsService.instance.hasUserPerson)
        void navigation.pushReplacementScreen(<BirthSlidesScreen />);
      else setReady(true);
    })();
  }, []);
  // Stays a bare background while loading, and also when the slides take over, since ready is then
  // never set.
  return ready ? <PeopleHome /> : <OrbivoGradient style={{ width: '100%', height: '100dvh' }} />;
}
