import type { Connectivity } from '../../core/platform/connectivity';
import type { SecureStore } from '../../core/platform/secure-store';
import { debugLog } from '../../utils/debug-log';
import { ValueStream } from '../../utils/value-stream';
import type { AnalyticsIdentity } from './analytics-identity';
import { isJsonObject, type Backend, type BackendRequest } from './backend';
import type { AuthSession } from './persons-service';

/** The key of the sign-in token in the secure store (and, in earlier installations, in the plain settings). */
export const AUTH_TOKEN_KEY = 'AUTH_TOKEN';

/** The person sync that follows every sign-in (implemented by `PersonsService`). */
export interface PersonsSync {
  /** Uploads every local person and the queued deletions, then downloads the server's list. */
  syncAfterSignIn(): Promise<void>;
}

/** The plain settings store, read only for a token left there by an earlier installation. */
export interface PlainTokenSettings {
  getString(key: string): string | undefined;
  remove(key: string): Promise<void>;
}

export interface AuthServiceDependencies {
  readonly backend: Backend;
  readonly connectivity: Connectivity;
  readonly secureStore: SecureStore;
  /** Undefined while the settings store is not open yet. */
  readonly plainSettings: () => PlainTokenSettings | undefined;
  readonly analytics: () => AnalyticsIdentity;
  readonly persons: () => PersonsSync;
}

/**
 * The claims of a token: its middle part, base64url-encoded UTF-8 JSON of an object. The signature is not
 * checked here. Fails with "Invalid token" unless the token has exactly three parts, and with "Invalid payload"
 * when the middle part is not such an object.
 */
export function decodeTokenPayload(token: string): Record<string, unknown> {
  const parts = token.split('.');
  if (parts.length !== 3) throw new Error('Invalid token');
  let payload: unknown;
  try {
    const base64 = parts[1]!.replace(/-/g, '+').replace(/_/g, '/');
    const binary = atob(base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), '='));
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    payload = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new Error('Invalid payload');
  }
  if (!isJsonObject(payload)) throw new Error('Invalid payload');
  return payload;
}

/**
 * The account: signs in by e-mail link or Google, holds the backend's token (kept only in the secure store,
 * never logged), signs out and deletes the account. Publishes the token, a loading flag and whether the
 * sign-in lasts only for this run as value streams.
 */
export class AuthService implements AuthSession {
  private static _instance: AuthService | undefined;
  private static _dependencies: (() => AuthServiceDependencies) | undefined;

  /** Called once by the start-up wiring, before the first use of `instance`. */
  static provideDependencies(source: () => AuthServiceDependencies): void {
    AuthService._dependencies = source;
  }

  static get instance(): AuthService {
    AuthService._instance ??= AuthService._createInstance();
    return AuthService._instance;
  }

  private static _createInstance(): AuthService {
    const source = AuthService._dependencies;
    if (source === undefined)
      throw new Error('AuthService has no dependencies: the start-up wiring has not run.');
    return new AuthService(source());
  }

  /** Tests only. */
  static resetForTests(): void {
    AuthService._instance = undefined;
    AuthService._dependencies = undefined;
  }

  /** The token; undefined (or empty) when signed out. Starts without a value. */
  readonly tokenStream = new ValueStream<string | undefined>(undefined);
  /** True while a sign-in, confirmation or deletion request runs. Starts without a value. */
  readonly isLoading = new ValueStream<boolean | undefined>(undefined);
  /** Whether signed in; undefined until the token stream has a value. */
  readonly isAuthStream = new ValueStream<boolean | undefined>(undefined);
  /**
   * True while signed in with a token that the secure store could not keep (a private window, a full disk):
   * the sign-in holds until the app closes, and the next start is signed out.
   */
  readonly isSessionOnly = new ValueStream<boolean>(false);
  /** The "id" claim of the last received token. */
  userId: string | undefined;

  constructor(private readonly deps: AuthServiceDependencies) {}

  get token(): string | undefined {
    return this.tokenStream.value;
  }

  get isAuth(): boolean {
    const token = this.token;
    return token !== undefined && token !== '';
  }

  private publishToken(token: string | undefined): void {
    this.tokenStream.add(token);
    this.isAuthStream.add(token !== undefined && token !== '');
  }

  /**
   * The common headers: "authorization" with the given token, or the held one, only when `withToken` is true
   * and a token is at hand; "platform", "app", "lang".
   */
  headers(options: { token?: string; withToken?: boolean } = {}): Record<string, string> {
    const { withToken = true } = options;
    return this.deps.backend.commonHeaders(withToken ? (options.token ?? this.token) : undefined);
  }

  private hasConnection(): Promise<boolean> {
    return this.deps.connectivity.hasConnection();
  }

  // --- session -----------------------------------------------------------------------------------------------

  /**
   * Signs in again with the stored token, if any (a token that does not decode is discarded). The persons are
   * not synced here: the start-up's `PersonsService.fetchData`, which follows, sends what is pending.
   */
  async restore(): Promise<void> {
    await this._restoreSession();
  }

  private async _restoreSession(): Promise<void> {
    const token = await this.readStoredToken();
    if (token === undefined || token === '') return;
    try {
      decodeTokenPayload(token);
    } catch (error) {
      debugLog(`The stored sign-in is unreadable (${(error as Error).message}); it is discarded.`);
      await this._removeStoredToken();
      return;
    }
    try {
      await this._onAuthTokenReceived(token, { restored: true });
    } catch (error) {
      debugLog(`The stored sign-in could not be restored (${errorName(error)}).`);
    }
  }

  /** The secure store's token; one left in the plain settings by an earlier installation is moved over first. */
  private async readStoredToken(): Promise<string | undefined> {
    const plain = this.deps.plainSettings();
    const old = plain?.getString(AUTH_TOKEN_KEY);
    if (plain !== undefined && old !== undefined) {
      if (old !== '' && !(await this._storeToken(old))) {
        // Left where it was rather than lost: the next start tries the move again.
        return old;
      }
      await plain.remove(AUTH_TOKEN_KEY);
    }
    try {
      return await this.deps.secureStore.read(AUTH_TOKEN_KEY);
    } catch (error) {
      debugLog(`The secure store could not be read: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * The one way into the signed-in state; fails with "Invalid token" or "Invalid payload". A new sign-in
   * stores the token (a store that fails leaves the sign-in for this run only) and syncs the persons; a
   * `restored` one was read from the store and leaves the persons to the start-up.
   */
  async _onAuthTokenReceived(token: string, options: { restored?: boolean } = {}): Promise<void> {
    const payload = decodeTokenPayload(token);
    const id = payload.id;
    if (typeof id === 'string') {
      this.userId = id;
      await this.deps.analytics().setAnalyticsUserIdentity(id);
    }
    const email = payload.email;
    if (typeof email === 'string') await this.deps.analytics().setAmplitudeIdentityEmail(email);
    if (options.restored === true) {
      this.publishToken(token);
      return;
    }
    this.isSessionOnly.add(!(await this._storeToken(token)));
    this.publishToken(token);
    await this.deps.persons().syncAfterSignIn();
  }

  /** Writes the token to the secure store; false (logged, without the token) when the store fails. */
  private async _storeToken(token: string): Promise<boolean> {
    try {
      await this.deps.secureStore.write(AUTH_TOKEN_KEY, token);
      return true;
    } catch (error) {
      debugLog(
        `The sign-in could not be stored on this device (${errorName(error)}); it lasts for this run.`,
      );
      return false;
    }
  }

  private async _removeStoredToken(): Promise<void> {
    try {
      await this.deps.secureStore.delete(AUTH_TOKEN_KEY);
    } catch (error) {
      debugLog(`The stored sign-in could not be removed: ${String(error)}`);
    }
  }

  /** Signs out; the persons stay on the device. */
  async logout(): Promise<void> {
    this.userId = undefined;
    this.isSessionOnly.add(false);
    this.publishToken(undefined);
    await this._removeStoredToken();
  }

  // --- requests ----------------------------------------------------------------------------------------------

  /** Asks the backend to e-mail a sign-in link. */
  async signinWithEmail(email: string): Promise<boolean> {
    if (!(await this.hasConnection())) return false;
    return this.loading(async () => {
      const response = await this.deps.backend.send({
        method: 'POST',
        path: '/api/auth/loginWithLink',
        query: [['email', email]],
        headers: this.headers({ withToken: false }),
      });
      return response.ok;
    });
  }

  /** Confirms the e-mail link's token and signs in with the backend's answer. */
  async signInWithToken(token: string, email: string): Promise<boolean> {
    if (token === '' || email === '' || !(await this.hasConnection())) return false;
    return this.loading(() =>
      this.signInWith({
        method: 'GET',
        path: '/api/auth/confirmUser',
        query: [
          ['email', email],
          ['confirmationToken', token],
        ],
        headers: this.headers({ withToken: false }),
      }),
    );
  }

  /** Signs in with a Google ID token. */
  async signinWithGoogle(credential: string): Promise<boolean> {
    if (!(await this.hasConnection())) return false;
    return this.loading(() =>
      this.signInWith({
        method: 'POST',
        path: '/api/auth/loginWithGoogle',
        headers: this.headers(),
        json: { select_by: 'btn', credential },
      }),
    );
  }

  /** Deletes the account and signs out; true at once when signed out. */
  async deleteAccount(): Promise<boolean> {
    if (!this.isAuth) return true;
    if (!(await this.hasConnection())) return false;
    return this.loading(async () => {
      const response = await this.deps.backend.send({
        method: 'DELETE',
        path: '/api/auth/me',
        headers: this.headers(),
      });
      if (!response.ok) return false;
      await this.logout();
      return true;
    });
  }

  /** Sends a sign-in request; a success status with an object holding a non-empty text "token" signs in. */
  private async signInWith(request: BackendRequest): Promise<boolean> {
    const response = await this.deps.backend.send(request);
    if (!response.ok) return false;
    const body = response.json();
    const token = isJsonObject(body) ? body.token : undefined;
    if (typeof token !== 'string' || token === '') return false;
    await this._onAuthTokenReceived(token);
    return true;
  }

  /** Runs a request with `isLoading` true, then false; any failure gives false. */
  private async loading(run: () => Promise<boolean>): Promise<boolean> {
    this.isLoading.add(true);
    let result = false;
    try {
      result = await run();
    } catch (error) {
      // Only the kind of error: a message may quote a body that carries a token.
      debugLog(`Account request failed (${errorName(error)}).`);
    }
    this.isLoading.add(false);
    return result;
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
