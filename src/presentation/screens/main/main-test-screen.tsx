import { useEffect, useState } from 'react';
import { BirthInfo } from '../../../domain/models/birth-info';
import { Person } from '../../../domain/models/person';
import { AuthService } from '../../../domain/services/auth-service';
import { PersonsService } from '../../../domain/services/persons-service';
import { DateTime } from '../../../utils/date-time';
import { ServiceLocator } from '../../../core/di/service-locator';
import { OnboardingStep } from '../../state_holders/app/app-state';
import { connectFeatureScreens } from '../../startup-screens';
import { MainScreen } from './main-screen';

/** The browser tests' person: born 11 May 1990, 10:30 in Moscow (07:30 UTC). */
export const testPerson = new Person('user', {
  name: 'Anna',
  birthInfo: new BirthInfo({
    date: DateTime.utc(1990, 5, 11, 7, 30),
    time: 630,
    latitude: 55.75,
    longitude: 37.62,
    place: 'Moscow',
    timezone: 180,
  }),
});

const base64Url = (text: string) => btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/** An unsigned token that only the app itself reads (the tests run without a backend). */
const testToken = `${base64Url('{"alg":"none"}')}.${base64Url('{"id":"e2e-user","email":"e2e@example.com"}')}.x`;

async function prepare(signedIn: boolean, withTips: boolean): Promise<void> {
  await ServiceLocator.allReady();
  connectFeatureScreens();
  const app = ServiceLocator.appCubit;
  // Without "?tips=1" the tips are over, as for a returning user.
  while (
    !withTips &&
    OnboardingStep.index(app.state.onboardingState.currentStep) < OnboardingStep.index('completed')
  ) {
    await app.completeOnboardingStep();
  }
  const persons = PersonsService.instance;
  await persons.fetchData();
  if (persons.userPerson === undefined) await persons.savePerson(testPerson, { sync: false });
  if (signedIn) await AuthService.instance._onAuthTokenReceived(testToken).catch(() => undefined);
  else await AuthService.instance.logout();
}

/** Stores the test person (once), sets the account state and shows the main screen. */
export default function MainTestScreen({ signedIn, withTips }: { signedIn: boolean; withTips: boolean }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void prepare(signedIn, withTips).then(() => setReady(true));
  }, [signedIn, withTips]);
  return ready ? <MainScreen /> : null;
}
