import type { GoogleSignIn } from '../platform/google-sign-in';
import { GoogleIdentityServicesSignIn } from '../platform/google-sign-in.browser';
import { Settings } from '../../values/settings';

let configured: GoogleSignIn | undefined;

/**
 * The app's Google sign-in: Google Identity Services when a client id is configured, otherwise none (a server
 * without Google sign-in), and then the sign-in screen does not offer it.
 */
export function configuredGoogleSignIn(): GoogleSignIn | undefined {
  if (Settings.googleClientId === '') return undefined;
  configured ??= new GoogleIdentityServicesSignIn(Settings.googleClientId, Settings.googleIdentityScriptUrl);
  return configured;
}
