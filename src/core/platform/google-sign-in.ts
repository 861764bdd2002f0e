/** What a Google sign-in yields: the account's ID token (a JWT the backend verifies), when the flow gave one. */
export interface GoogleAccount {
  readonly idToken: string | undefined;
}

/** Google's sign-in flow. */
export interface GoogleSignIn {
  /** Runs the account picker with the scopes; undefined when the user cancelled. */
  signIn(scopes: readonly string[]): Promise<GoogleAccount | undefined>;
}
