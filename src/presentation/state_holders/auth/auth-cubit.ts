import isEmail from 'validator/es/lib/isEmail';
import type { GoogleSignIn } from '../../../core/platform/google-sign-in';
import type { TextKey } from '../../../localizations/app-localizations';
import type { TimerHandle, Timers } from '../../../utils/clock';
import { debugLog } from '../../../utils/debug-log';
import type { ValueStream } from '../../../utils/value-stream';
import { Cubit } from '../cubit';
import { AuthState } from './auth-state';

/** How long the screen stays after the user was signed in. */
export const LEAVE_AFTER_SIGN_IN_MS = 500;

/** The e-mail field's error text key, or undefined for a syntactically valid address. */
export function emailError(text: string | undefined): TextKey | undefined {
  return text !== undefined && isEmail(text.trim()) ? undefined : 'invalid-email';
}

/** "Busy": a sign-in of this screen runs, or the account service is at work (a link opened meanwhile). */
export function isBusy(state: AuthState, isServiceLoading: boolean | undefined): boolean {
  return state.isLoading || isServiceLoading === true;
}

/** The e-mail form as the screen mounts it. */
export interface EmailForm {
  /** Shows the field's error when invalid; true when valid. */
  validate(): boolean;
  /** Hands the field's text to `setEmail`. */
  save(): void;
}

/** The account operations the screen uses (`AuthService`). */
export interface AuthOperations {
  readonly isAuthStream: ValueStream<boolean | undefined>;
  readonly isLoading: ValueStream<boolean | undefined>;
  signinWithEmail(email: string): Promise<boolean>;
  signinWithGoogle(credential: string): Promise<boolean>;
}

/** What the screen's state holder needs from the app around it. */
export interface AuthScreenHost {
  readonly timers: Timers;
  localized(key: TextKey): string;
  showSnackBar(message: string): void;
  /** Back when the navigator can go back, otherwise the main screen in place of this one. */
  leave(): void;
  logEvent(name: string): void;
  /** Opens an outside page, without the link opener's own analytics event. */
  openPage(url: string): void;
}

export interface AuthCubitDependencies {
  readonly auth: AuthOperations;
  /** Undefined when Google sign-in is not configured: the screen then does not offer it. */
  readonly googleSignIn: GoogleSignIn | undefined;
  readonly host: AuthScreenHost;
  readonly termsUrl: string;
  readonly privacyUrl: string;
}

/** The sign-in screen: the e-mail link request, Google sign-in, the legal links and leaving once signed in. */
export class AuthCubit extends Cubit<AuthState> {
  /** The mounted e-mail form (absent while the notice or the progress circle is shown). */
  private emailForm: EmailForm | undefined;
  private leaveTimer: TimerHandle | undefined;
  private readonly stopListening: () => void;

  constructor(private readonly deps: AuthCubitDependencies) {
    super(new AuthState());
    this.stopListening = deps.auth.isAuthStream.listen((isAuth) => {
      if (isAuth !== true) return;
      deps.host.timers.clear(this.leaveTimer);
      this.leaveTimer = deps.host.timers.setTimeout(() => this.cancel(), LEAVE_AFTER_SIGN_IN_MS);
    });
  }

  /** The screen mounts its form; returns the function that detaches it. */
  attachEmailForm(form: EmailForm): () => void {
    this.emailForm = form;
    return () => {
      if (this.emailForm === form) this.emailForm = undefined;
    };
  }

  get isGoogleSignInOffered(): boolean {
    return this.deps.googleSignIn !== undefined;
  }

  setEmail(email: string): void {
    this.emit(this.state.copyWith({ email: email.trim() }));
  }

  async signinWithEmail(): Promise<void> {
    const form = this.emailForm;
    if (form !== undefined) {
      if (!form.validate()) return;
      form.save();
    }
    const email = this.state.email ?? '';
    this.emit(this.state.copyWith({ isLoading: true }));
    const sent = await this.deps.auth.signinWithEmail(email);
    this.emit(this.state.copyWith({ isLoading: false, isSuccessfulEmailSignIn: sent }));
    if (!sent) this._showErrorMessage();
  }

  async signinWithGoogle(): Promise<void> {
    const googleSignIn = this.deps.googleSignIn;
    if (googleSignIn === undefined) return;
    try {
      const account = await googleSignIn.signIn(['email']);
      const idToken = account?.idToken;
      if (idToken === undefined || idToken === '') return;
      this.emit(this.state.copyWith({ isLoading: true }));
      if (!(await this.deps.auth.signinWithGoogle(idToken))) this._showErrorMessage();
    } catch (error) {
      debugLog(`Google sign-in failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.emit(this.state.copyWith({ isLoading: false }));
    }
  }

  /** The close button, the "Done" of the notice, and the leave after sign-in. */
  cancel(): void {
    this.deps.host.leave();
  }

  openTerms(): void {
    this.deps.host.logEvent('terms');
    this.deps.host.openPage(this.deps.termsUrl);
  }

  openPrivacy(): void {
    this.deps.host.logEvent('privacy');
    this.deps.host.openPage(this.deps.privacyUrl);
  }

  _showErrorMessage(): void {
    const host = this.deps.host;
    host.showSnackBar(`${host.localized('something-went-wrong')}. ${host.localized('try-again')}.`);
  }

  protected override onClose(): void {
    this.stopListening();
    this.deps.host.timers.clear(this.leaveTimer);
  }
}
