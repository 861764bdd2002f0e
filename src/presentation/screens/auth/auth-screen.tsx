/*
 * Shows the sign-in page and connects it to an AuthCubit, which holds the e-mail and the sign-in
 * progress. The cubit acts on the app through the host object built here, while the page renders
 * from the cubit's state, the auth service's loading flag and the keyboard's visibility. The
 * e-mail form works in both directions: it pushes every edit into the cubit and attaches validate
 * and save callbacks through which the cubit reaches the field. Those callbacks have to be
 * attached before they can serve a submit, which an effect does once the form is mounted.
 */
import { X } from 'lucide-react';
import { useEffect, useRef, useState, useSyncExternalStore, type FormEvent } from 'react';
import { configuredGoogleSignIn } from '../../../core/di/google-sign-in-provider';
import { ServiceLocator } from '../../../core/di/service-locator';
import { AuthService } from '../../../domain/services/auth-service';
import { AppLocalizations } from '../../../localizations/app-localizations';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import { systemTimers } from '../../../utils/clock';
import { Settings } from '../../../values/settings';
import { OrbivoGradient } from '../../_common_components/orbivo-gradient';
import { usePopGuard } from '../../_common_components/route-scope';
import { AssetPaths, assetUrl } from '../../extensions/asset-paths';
import { openUrl } from '../../extensions/open-url';
import { screenMetrics } from '../../extensions/screen-metrics';
import { useKeyboardVisible } from '../../extensions/use-keyboard-visible';
import { startupScreens } from '../../startup-screens';
import { AuthCubit, emailError, isBusy, type AuthScreenHost } from '../../state_holders/auth/auth-cubit';
import { useCubit, useOwnedCubit } from '../../state_holders/use-cubit';
import styles from './auth-screen.module.css';

export interface AuthScreenProps {
  /** Set wherever the screen is opened; the screen is the same either way. */
  isSignUp?: boolean;
}

/** The app around the sign-in screen: navigation, messages, analytics and outside pages. */
function appHost(): AuthScreenHost {
  const navigation = ServiceLocator.navigation;
  return {
    timers: systemTimers,
    // The localizations are looked up on each call, not captured when the host is built, so a
    // message uses whatever AppLocalizations.of() returns at that moment.
    localized: (key) => AppLocalizations.of().localized(key),
    showSnackBar: (message) => navigation.showSnackBar(message),
    leave: () => {
      // Popping needs a screen underneath. When sign-in is the bottom of the stack, the main
      // screen replaces it, so the user neither lands on nothing nor finds sign-in below the main
      // screen.
      if (navigation.canPop) navigation.pop();
      else void navigation.pushReplacementScreen(startupScreens.main());
    },
    logEvent: (name) => void ServiceLocator.analytics.logEvent(name),
    openPage: (url) => void openUrl(url, { track: false }),
  };
}

/** Sign-in by e-mail link or with Google; leaves by itself once the user is signed in. */
export function AuthScreen(_props: AuthScreenProps) {
  const texts = useAppLocalizations();
  // The factory reads its settings and services when it runs, so the host and both legal addresses
  // stay those of the cubit's creation.
  const cubit = useOwnedCubit(
    () =>
      new AuthCubit({
        auth: AuthService.instance,
        googleSignIn: configuredGoogleSignIn(),
        host: appHost(),
        termsUrl: Settings.termsUrl,
        privacyUrl: Settings.privacyUrl,
      }),
  );
  const state = useCubit(cubit);
  // The loading flag lives in the service, outside React, so it is read as an external store: the
  // first function subscribes and hands back what React calls to unsubscribe, the second reads the
  // current value.
  const serviceLoading = useSyncExternalStore(
    (onChange) => AuthService.instance.isLoading.listenToChanges(onChange),
    () => AuthService.instance.isLoading.value,
  );
  // Passed as a function, so that the stack is examined when the guard runs and not frozen at
  // render time.
  usePopGuard(() => ServiceLocator.navigation.canPop);
  const keyboardVisible = useKeyboardVisible();
  // Work counts from either source, the cubit's own state or the service's flag, because the
  // service can be loading without this cubit's state saying so.
  const busy = isBusy(state, serviceLoading);
  // The insets shift three things: with 47 at the top and 34 at the bottom, the column starts at
  // 47, the close button sits at 55, and the strip below the column is 58 high while the keyboard
  // is hidden.
  const { padding } = screenMetrics();
  // The explanation and the legal links give way to the keyboard, to progress and to the notice.
  const quiet = !keyboardVisible && !busy && !state.isSuccessfulEmailSignIn;
  // The middle block has one of three contents, tested in this order: progress, the sent notice,
  // the form. Progress therefore unmounts EmailForm, and its local text and error are lost; the
  // text survives only through the cubit's state.
  return (
    <section className={styles.screen} data-auth-screen="">
      <OrbivoGradient style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <div className={styles.column} style={{ paddingTop: padding.top }}>
        <div className={styles.spacer} />
        <h1 className={styles.title}>{texts.localized('account')}</h1>
        {quiet && !state.isSuccessfulEmailSignIn && (
          <p className={styles.text}>{texts.localized('auth-text')}</p>
        )}
        <div className={styles.block}>
          {busy ? (
            <div className={styles.progress} role="progressbar" aria-label={texts.localized('loading')} />
          ) : state.isSuccessfulEmailSignIn ? (
            <>
              <p className={styles.notice} data-email-sent="">
                {texts.localized('email-is-sent-to')} <strong>{state.email}</strong>
                <br />
                {texts.localized('follow-instructions-to-verify-account')}
              </p>
              <button
                type="button"
                className={styles.pill}
                style={{ marginTop: 36 }}
                onClick={() => cubit.cancel()}
              >
                {texts.localized('done')}
              </button>
            </>
          ) : (
            <>
              <EmailForm cubit={cubit} />
              {!keyboardVisible && cubit.isGoogleSignInOffered && (
                <>
                  <div className={styles.divider}>{texts.localized('or-continue-with')}</div>
                  <button
                    type="button"
                    className={styles.google}
                    aria-label="Google"
                    onClick={() => void cubit.signinWithGoogle()}
                    data-google-sign-in=""
                  >
                    <img
                      src={assetUrl(AssetPaths.image('signin_with_google.png'))}
                      width={36}
                      height={36}
                      alt=""
                    />
                  </button>
                </>
              )}
            </>
          )}
        </div>
        {quiet && (
          <div className={styles.legal}>
            <button type="button" onClick={() => cubit.openTerms()}>
              {texts.localized('terms-of-service')}
            </button>
            <button type="button" onClick={() => cubit.openPrivacy()}>
              {texts.localized('privacy-policy')}
            </button>
          </div>
        )}
        <div className={styles.spacer} />
        {!keyboardVisible && <div style={{ flex: 'none', height: 24 + padding.bottom }} />}
      </div>
      <button
        type="button"
        className={styles.close}
        style={{ top: padding.top + 8 }}
        aria-label={texts.localized('close')}
        onClick={() => cubit.cancel()}
        data-auth-close=""
      >
        <X size={18} color="#fff" strokeWidth={2.5} aria-hidden="true" />
      </button>
    </section>
  );
}

/** The e-mail field and the sign-in button; the field's error shows only once the form was validated. */
function EmailForm({ cubit }: { cubit: AuthCubit }) {
  const texts = useAppLocalizations();
  // Seeded from the cubit because the form is mounted anew after progress or the notice; an e-mail
  // typed earlier reappears instead of an empty field.
  const [text, setText] = useState(cubit.state.email ?? '');
  const [error, setError] = useState<ReturnType<typeof emailError>>(undefined);
  const input = useRef<HTMLInputElement>(null);
  // The value returned by attachEmailForm becomes the effect's cleanup, which React runs on
  // unmount or before attaching to another cubit.
  useEffect(
    () =>
      cubit.attachEmailForm({
        validate: () => {
          // Reads the DOM element, not the text state: this closure is made once per cubit, so
          // text would still be the value from that first render.
          const found = emailError(input.current?.value);
          // Set on success too, where undefined clears the message of an earlier failed check.
          setError(found);
          return found === undefined;
        },
        save: () => cubit.setEmail(input.current?.value ?? ''),
      }),
    [cubit],
  );
  const submit = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // Taking the focus away lets an on-screen keyboard close before sign-in begins.
    input.current?.blur();
    void cubit.signinWithEmail();
  };
  // noValidate switches off the browser's own e-mail check and its popup, leaving emailError to
  // decide what is shown.
  return (
    <form className={styles.field} onSubmit={submit} noValidate>
      <label className={styles.label} htmlFor="auth-email">
        {texts.localized('label-email')}
      </label>
      <input
        ref={input}
        id="auth-email"
        className={styles.input}
        type="email"
        inputMode="email"
        autoComplete="email"
        enterKeyHint="done"
        value={text}
        onChange={(event) => {
          // The local text drives the controlled input and the cubit keeps a second copy; both
          // must change together. The error is left alone here, so it stays until the next
          // validation.
          setText(event.target.value);
          cubit.setEmail(event.target.value);
        }}
        aria-invalid={error !== undefined}
        aria-describedby="auth-email-error"
      />
      <span id="auth-email-error" className={styles.error} role="alert">
        {error === undefined ? '' : texts.localized(error)}
      </span>
      <button type="submit" className={styles.pill} style={{ width: '100%', marginTop: 24 }}>
        {texts.localized('sign-in')}
      </button>
    </form>
  );
}
