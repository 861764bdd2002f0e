/*
 * Lays out two localized texts in a centred column, with no state or input of its own.
 */
import { useAppLocalizations } from '../localizations/localization-scope';
import { AppColors } from '../values/colors';

/** The first screen: the app's title and slogan on the brand background. */
export function App() {
  const texts = useAppLocalizations();
  // The `dvh` unit follows the viewport as mobile browser bars come and go, and as a minimum it
  // still lets taller content grow.
  return (
    <main
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        background: AppColors.background,
        color: AppColors.text,
        textAlign: 'center',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 40, letterSpacing: 1 }}>{texts.localized('app-title')}</h1>
      <p style={{ margin: 0, fontSize: 18, color: AppColors.textSecondary }}>
        {texts.localized('app-slogan')}
      </p>
    </main>
  );
}
