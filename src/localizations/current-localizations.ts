/**
 * The current localization for code that has no view (state holders, services, formatting without a context).
 * It works before any screen exists (the device's language when supported, else English) and follows the
 * mounted `LocalizationScope` afterwards.
 */
export { currentLocalizations, setCurrentLocale } from './app-localizations';
