/**
 * Build-time settings, from `VITE_*` variables of the build environment, with defaults that work on one machine
 * with the companion server. No secret belongs here: everything in this file ends up in the bundle.
 */
type BuildEnvironment = Partial<Record<string, string | boolean | undefined>>;

const env: BuildEnvironment = (import.meta as { env?: BuildEnvironment }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** "yyyy-mm-dd" as day, month and year; an unreadable value falls back to the default. */
function dateSetting(name: string, fallback: string): { year: number; month: number; day: number } {
  const match =
    /^(\d{4})-(\d{2})-(\d{2})$/.exec(setting(name, fallback)) ?? /^(\d{4})-(\d{2})-(\d{2})$/.exec(fallback)!;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

/**
 * The page's own origin: the companion server serves the app, the backend and the maps proxy together, so by
 * default the app talks to whatever address and port it was loaded from. Outside a web page (tests, tools),
 * the server's default address.
 */
const pageOrigin: string = (() => {
  const location = (globalThis as { location?: { protocol?: string; origin?: string } }).location;
  return location?.origin !== undefined && /^https?:$/.test(location.protocol ?? '')
    ? location.origin
    : 'http://localhost:8080';
})();

const backendBaseUrl = setting('VITE_BACKEND_BASE_URL', pageOrigin);

export const Settings = {
  /** Base URL of the backend API (request paths begin with "/api/"). */
  backendBaseUrl,
  /** Base URL of the maps proxy (request paths begin with "/maps/api"). */
  mapsProxyBaseUrl: setting('VITE_MAPS_PROXY_BASE_URL', pageOrigin),
  /** A user whose own name ends with this word (in any letter case) is a test user: no analytics events. */
  testUserSuffix: setting('VITE_TEST_USER_SUFFIX', 'testing').toLowerCase(),
  /** The terms of use page. */
  termsUrl: setting('VITE_TERMS_URL', `${backendBaseUrl}/terms`),
  /** The app's page in a store, opened by "Rate" in the rating dialog; empty when there is none. */
  storeUrl: setting('VITE_STORE_URL', ''),
  /** The Google OAuth client id of the web app; empty when Google sign-in is not offered (a server without it). */
  googleClientId: setting('VITE_GOOGLE_CLIENT_ID', ''),
  /** The client script of Google Identity Services. */
  googleIdentityScriptUrl: setting(
    'VITE_GOOGLE_IDENTITY_SCRIPT_URL',
    'https://accounts.google.com/gsi/client',
  ),
  /** The analytics vendor's API key (32 hex digits); empty: events go to the debug log only. */
  amplitudeApiKey: setting('VITE_AMPLITUDE_API_KEY', ''),
  /** The attribution vendor's app token (12 lower-case letters and digits); empty: no attribution. */
  adjustAppToken: setting('VITE_ADJUST_APP_TOKEN', ''),
  /**
   * The web push project: the messaging client is used only when the API key, project id, sender id, app id
   * and the VAPID public key are all given.
   */
  firebaseMessaging: {
    apiKey: setting('VITE_FIREBASE_API_KEY', ''),
    projectId: setting('VITE_FIREBASE_PROJECT_ID', ''),
    messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    appId: setting('VITE_FIREBASE_APP_ID', ''),
    vapidKey: setting('VITE_FIREBASE_VAPID_KEY', ''),
  },
  /** The privacy policy page. */
  privacyUrl: setting('VITE_PRIVACY_URL', `${backendBaseUrl}/privacy`),
  /** The birth date (day, month, year) of a user for whom the natal chart's hidden training-chart entry works. */
  trainingChartAccessDate: dateSetting('VITE_TRAINING_CHART_ACCESS_DATE', '1901-01-01'),
} as const;
