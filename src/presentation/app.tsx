import { AppColors } from '../values/colors';

/** The root view. */
export function App() {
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
        fontFamily: 'system-ui, sans-serif',
        textAlign: 'center',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 40, letterSpacing: 1 }}>Orbivo</h1>
      <p style={{ margin: 0, fontSize: 18, color: AppColors.textSecondary }}>Spinning planets around you</p>
    </main>
  );
}
