import type { AnalyticsIdentity } from '../../domain/services/analytics-identity';
import type { AnalyticsClient, AttributionClient } from '../platform/analytics-client';

export interface AnalyticsServiceDependencies {
  readonly client: AnalyticsClient;
  readonly attribution: AttributionClient;
  /** Whether the current user is a test user (whose events are dropped). */
  readonly isTestUser: () => boolean;
}

/** Usage events and the user identity, sent through the analytics client. Never fails its caller. */
export class AnalyticsService implements AnalyticsIdentity {
  /** The identity last given. */
  userIdentity: string | undefined;

  constructor(private readonly deps: AnalyticsServiceDependencies) {}

  /** Starts the analytics vendor's client; errors are swallowed. */
  async initAmplitude(): Promise<void> {
    try {
      await this.deps.client.init();
    } catch {
      // Analytics never fails the caller.
    }
  }

  /** Starts attribution; a deferred deep link it delivers is logged as "Open Adjust deeplink". */
  async initAdjust(): Promise<void> {
    try {
      await this.deps.attribution.start(
        (link) => void this.logEvent('Open Adjust deeplink', { properties: { link } }),
      );
    } catch {
      // Analytics never fails the caller.
    }
  }

  /** Logs the event unless the user is a test user; with `upload`, the queued events are sent at once. */
  async logEvent(
    name: string,
    options: { properties?: Readonly<Record<string, unknown>>; upload?: boolean } = {},
  ): Promise<void> {
    try {
      if (this.deps.isTestUser()) return;
      await this.deps.client.logEvent(name, options.properties);
      if (options.upload === true) await this.deps.client.flush();
    } catch {
      // Analytics never fails the caller.
    }
  }

  async setAnalyticsUserIdentity(id: string): Promise<void> {
    this.userIdentity = id;
    try {
      await this.deps.client.setUserId(id);
    } catch {
      // Analytics never fails the caller.
    }
  }

  /** Sets the user property "email". */
  async setAmplitudeIdentityEmail(email: string): Promise<void> {
    try {
      await this.deps.client.setUserProperty('email', email);
    } catch {
      // Analytics never fails the caller.
    }
  }
}
