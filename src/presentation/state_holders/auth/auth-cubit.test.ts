/*
 * Runs AuthCubit against the account service of a TestRun that talks to a local backend server, so
 * requests and sign-in results go through that service instead of a stub. The screen's side is
 * replaced by a recording host, a form over a text and a scripted Google picker. A test usually
 * calls the cubit, then compares its state, the host's calls and the requests the server received.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackendTestServer } from '../../../core/di/testing/backend-test-server';
import { ManualTimers, SwitchableConnectivity, TestRun } from '../../../core/di/testing/data-layer-test-run';
import type { GoogleAccount, GoogleSignIn } from '../../../core/platform/google-sign-in';
import { appLocalizationsDelegate } from '../../../localizations/app-localizations';
import { setDebugSink } from '../../../utils/debug-log';
import { AuthCubit, emailError, isBusy, LEAVE_AFTER_SIGN_IN_MS, type AuthScreenHost } from './auth-cubit';

let folder: string;
let server: BackendTestServer;
let run: TestRun;
let connectivity: SwitchableConnectivity;

// Each test gets its own folder, server and run, so neither recorded requests nor a signed-in
// account carries over into the next one.
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'orbivo-auth-cubit-'));
  server = await BackendTestServer.start();
  connectivity = new SwitchableConnectivity();
  run = await new TestRun({ folder, backendBaseUrl: server.baseUrl, connectivity }).start();
});

afterEach(async () => {
  // The run goes first, while the server and the folder it was started with still exist.
  await run.close();
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * All calls land in one list, so a test can check their order across kinds and, with an empty
 * list, that the cubit asked nothing of the host. Texts come from the English localization, which
 * is why the tests expect full sentences.
 */
class RecordingHost implements AuthScreenHost {
  readonly timers = new ManualTimers();
  readonly calls: string[] = [];
  private readonly texts = appLocalizationsDelegate.load('en');
  localized = (key: Parameters<AuthScreenHost['localized']>[0]) => this.texts.localized(key);
  showSnackBar = (message: string) => void this.calls.push(`snack bar: ${message}`);
  leave = () => void this.calls.push('leave');
  logEvent = (name: string) => void this.calls.push(`event: ${name}`);
  openPage = (url: string) => void this.calls.push(`open: ${url}`);
}

/** A screen's form over a text, validated as the screen does. */
function formOver(cubit: AuthCubit, text: () => string) {
  // Collects the outcome of each validation, with undefined standing for a valid text.
  const shown: (string | undefined)[] = [];
  cubit.attachEmailForm({
    validate: () => {
      const error = emailError(text());
      shown.push(error);
      return error === undefined;
    },
    save: () => cubit.setEmail(text()),
  });
  return shown;
}

function makeCubit(googleSignIn?: GoogleSignIn) {
  // The host and its timers are new for each cubit, while the account service is shared by all
  // cubits of one test.
  const host = new RecordingHost();
  const cubit = new AuthCubit({
    auth: run.auth,
    googleSignIn,
    host,
    termsUrl: 'https://orbivo.app/terms',
    privacyUrl: 'https://orbivo.app/privacy',
  });
  return { cubit, host };
}

const linkRequests = () => server.requests.filter((r) => r.path === '/api/auth/loginWithLink');

describe('AuthCubit e-mail link', () => {
  it('keeps the address trimmed and sends nothing for an invalid one', async () => {
    const { cubit, host } = makeCubit();
    // The form's text differs from the address set below: signinWithEmail validates the form
    // first, so the valid address already in the state is not sent.
    const shown = formOver(cubit, () => 'zoe.example.com');
    cubit.setEmail('  zoe@example.com \n');
    expect(cubit.state.email).toBe('zoe@example.com');
    await cubit.signinWithEmail();
    expect(shown).toEqual(['invalid-email']);
    expect(linkRequests()).toEqual([]);
    expect(host.calls).toEqual([]);
    // The mapping passes only what emailError declares; the index and array that map adds are
    // ignored.
    expect(['a@b', '', ' ', 'two@@example.com'].map(emailError)).toEqual(Array(4).fill('invalid-email'));
    expect(['zoe+tag@example.com', 'иван@пример.рф'].map(emailError)).toEqual([undefined, undefined]);
  });

  it('asks for the link, busy meanwhile, and then shows the notice', async () => {
    const { cubit, host } = makeCubit();
    // The spaces test the trimming, while "+" and "&" test the query encoding: unescaped, "+"
    // would be read as a space and "&" would cut the address short.
    formOver(cubit, () => ' zoe+a&b@example.com ');
    const busy: boolean[] = [];
    // Combines both sources of "busy" at the moment of each emission, as isBusy expects.
    cubit.subscribe((state) => busy.push(isBusy(state, run.auth.isLoading.value)));
    await cubit.signinWithEmail();
    // Saving the form, the request, its answer.
    expect(busy).toEqual([false, true, false]);
    expect(cubit.state.isSuccessfulEmailSignIn).toBe(true);
    expect(linkRequests().map((r) => r.query.get('email'))).toEqual(['zoe+a&b@example.com']);
    expect(host.calls).toEqual([]);
  });

  it('shows the error message when the request fails or there is no network, keeping the address', async () => {
    const { cubit, host } = makeCubit();
    // No form is attached here, so validation is skipped and the address in the state is used
    // directly.
    cubit.setEmail('zoe@example.com');
    server.override('POST /api/auth/loginWithLink', { status: 500, json: {} });
    await cubit.signinWithEmail();
    // The second attempt fails for lack of network; it must end in the same message as the server
    // error.
    connectivity.online = false;
    await cubit.signinWithEmail();
    expect(host.calls).toEqual([
      'snack bar: Something went wrong. Try again.',
      'snack bar: Something went wrong. Try again.',
    ]);
    expect(cubit.state).toMatchObject({
      email: 'zoe@example.com',
      isLoading: false,
      isSuccessfulEmailSignIn: false,
    });
  });
});

describe('AuthCubit Google sign-in and leaving', () => {
  const picker = (
    result: () => Promise<GoogleAccount | undefined>,
  ): GoogleSignIn & { scopes: string[][] } => {
    const scopes: string[][] = [];
    // The scopes are recorded as a copy before the outcome is produced, so they are kept even when
    // the picker rejects.
    return { scopes, signIn: (asked) => (scopes.push([...asked]), result()) };
  };

  it('signs in with the ID token and leaves 500 ms after the account service reports it', async () => {
    const google = picker(async () => ({ idToken: server.googleCredential }));
    const { cubit, host } = makeCubit(google);
    expect(cubit.isGoogleSignInOffered).toBe(true);
    await cubit.signinWithGoogle();
    expect(google.scopes).toEqual([['email']]);
    expect(run.auth.isAuth).toBe(true);
    expect(cubit.state.isLoading).toBe(false);
    // The wait began when the account service reported true during the sign-in. 499 ms must not
    // trigger it; the one after completes the 500.
    host.timers.advance(LEAVE_AFTER_SIGN_IN_MS - 1);
    expect(host.calls).toEqual([]);
    host.timers.advance(1);
    expect(host.calls).toEqual(['leave']);
  });

  it('does nothing for a cancelled picker or one without a token; logs errors of the flow', async () => {
    const lines: string[] = [];
    // The sink is global, so the previous one is kept and put back in the finally block even when
    // an expectation fails.
    const previous = setDebugSink((line) => lines.push(line));
    try {
      for (const outcome of [
        async () => undefined,
        async () => ({ idToken: undefined }),
        async () => Promise.reject(new Error('popup closed')),
      ]) {
        const { cubit, host } = makeCubit(picker(outcome));
        await cubit.signinWithGoogle();
        expect(cubit.state.isLoading).toBe(false);
        expect(host.calls).toEqual([]);
      }
      // One line for three outcomes: a cancelled picker and a missing token return early without
      // logging, and only the rejection reaches the catch.
      expect(lines).toEqual(['Google sign-in failed: popup closed']);
      expect(server.requests.filter((r) => r.path === '/api/auth/loginWithGoogle')).toEqual([]);
    } finally {
      setDebugSink(previous);
    }
  });

  it('shows the error message for a credential the backend refuses; no Google without configuration', async () => {
    // A refusal comes back as false rather than as an exception, so it leads to the snack bar,
    // unlike an error thrown by the picker.
    const { cubit, host } = makeCubit(picker(async () => ({ idToken: 'forged' })));
    await cubit.signinWithGoogle();
    expect(host.calls).toEqual(['snack bar: Something went wrong. Try again.']);
    expect(run.auth.isAuth).toBe(false);
    expect(makeCubit().cubit.isGoogleSignInOffered).toBe(false);
  });

  it('logs and opens the legal pages; stops waiting to leave once closed', async () => {
    const { cubit, host } = makeCubit();
    cubit.openTerms();
    cubit.openPrivacy();
    expect(host.calls).toEqual([
      'event: terms',
      'open: https://orbivo.app/terms',
      'event: privacy',
      'open: https://orbivo.app/privacy',
    ]);
    cubit.close();
    // Closing has detached the listener, so this sign-in starts no timer and the list keeps its
    // four entries.
    run.auth.isAuthStream.add(true);
    host.timers.advance(LEAVE_AFTER_SIGN_IN_MS);
    expect(host.calls).toHaveLength(4);
  });
});
