/** The sign-in screen's state. */
export class AuthState {
  constructor(
    /** The e-mail as typed, without surrounding blanks. */
    readonly email: string | undefined = undefined,
    /** A sign-in started from this screen runs. */
    readonly isLoading: boolean = false,
    /** The backend accepted the e-mail link request: the screen tells the user the e-mail was sent. */
    readonly isSuccessfulEmailSignIn: boolean = false,
  ) {}

  copyWith(changes: { email?: string; isLoading?: boolean; isSuccessfulEmailSignIn?: boolean }): AuthState {
    return new AuthState(
      changes.email ?? this.email,
      changes.isLoading ?? this.isLoading,
      changes.isSuccessfulEmailSignIn ?? this.isSuccessfulEmailSignIn,
    );
  }
}
