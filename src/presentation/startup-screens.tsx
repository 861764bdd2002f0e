import type { ReactNode } from 'react';
import { useAppLocalizations } from '../localizations/localization-scope';
import { AuthScreen } from './screens/auth/auth-screen';
import { MainScreen } from './screens/main/main-screen';
import type { StartupScreen } from './state_holders/app/startup-decision';

/**
 * The screens the start-up decision leads to. The birth-data slides and the main screen come with their own
 * features (`BirthSlidesScreen` in screens/person/birth-slides-screen.tsx, `MainScreen` in
 * screens/main/main-screen.tsx); until they are part of the app this is where they are connected.
 */
export const startupScreens: Readonly<Record<StartupScreen, () => ReactNode>> = {
  birthSlides: () => <ScreenToCome name="birth-slides" />,
  main: () => (
    <div data-startup-screen="main" style={{ height: '100%' }}>
      <MainScreen />
    </div>
  ),
  auth: () => <AuthScreen isSignUp />,
};

/** The brand background with the app's title, where a screen of another feature will be. */
function ScreenToCome({ name }: { name: string }) {
  const texts = useAppLocalizations();
  return (
    <main
      data-startup-screen={name}
      style={{ height: '100%', display: 'grid', placeItems: 'center', background: '#001035' }}
    >
      <h1 style={{ margin: 0, fontSize: 32, fontWeight: 800 }}>{texts.localized('app-title')}</h1>
    </main>
  );
}
