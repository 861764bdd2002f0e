import type { GoogleAccount, GoogleSignIn } from './google-sign-in';

interface PromptNotification {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
}

interface GoogleIdentity {
  accounts: {
    id: {
      initialize(config: {
        client_id: string;
        callback: (response: { credential?: string }) => void;
        cancel_on_tap_outside?: boolean;
        use_fedcm_for_prompt?: boolean;
      }): void;
      prompt(listener?: (notification: PromptNotification) => void): void;
    };
  };
}

/**
 * Google Identity Services in the browser: its client script is loaded on the first sign-in, and its account
 * chooser yields the ID token. Only offered when a client id is configured.
 */
export class GoogleIdentityServicesSignIn implements GoogleSignIn {
  private loading: Promise<GoogleIdentity> | undefined;

  constructor(
    private readonly clientId: string,
    private readonly scriptUrl: string,
  ) {}

  async signIn(): Promise<GoogleAccount | undefined> {
    // The ID token of the chooser always carries the e-mail, which is all the app asks for.
    const google = await this.load();
    return new Promise<GoogleAccount | undefined>((resolve) => {
      google.accounts.id.initialize({
        client_id: this.clientId,
        callback: (response) => resolve({ idToken: response.credential }),
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
      });
      google.accounts.id.prompt((notification) => {
        if (
          notification.isNotDisplayed() ||
          notification.isSkippedMoment() ||
          notification.isDismissedMoment()
        ) {
          resolve(undefined);
        }
      });
    });
  }

  private load(): Promise<GoogleIdentity> {
    this.loading ??= new Promise<GoogleIdentity>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = this.scriptUrl;
      script.async = true;
      script.onload = () => {
        const google = (window as { google?: GoogleIdentity }).google;
        if (google?.accounts?.id === undefined) reject(new Error('Google Identity Services did not load'));
        else resolve(google);
      };
      script.onerror = () => reject(new Error('Google Identity Services could not be loaded'));
      document.head.appendChild(script);
    });
    this.loading.catch(() => (this.loading = undefined));
    return this.loading;
  }
}
