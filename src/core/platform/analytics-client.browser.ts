import type * as AmplitudeSdk from '@amplitude/analytics-browser';
import type { AnalyticsClient, AttributionClient } from './analytics-client';

type AmplitudeModule = typeof AmplitudeSdk;
type AmplitudeInstance = ReturnType<AmplitudeModule['createInstance']>;

/**
 * The analytics vendor's browser SDK. It is loaded (a chunk of its own) on the first call, so a build without
 * a key never fetches it; choose this client only when the key is configured.
 */
export class AmplitudeAnalyticsClient implements AnalyticsClient {
  private loading: Promise<{ sdk: AmplitudeModule; client: AmplitudeInstance }> | undefined;

  constructor(
    private readonly apiKey: string,
    /** Where the events go; the vendor's endpoint unless given (tests). */
    private readonly serverUrl?: string,
  ) {}

  private loaded(): Promise<{ sdk: AmplitudeModule; client: AmplitudeInstance }> {
    this.loading ??= (async () => {
      const sdk = await import('@amplitude/analytics-browser');
      const client = sdk.createInstance();
      await client.init(this.apiKey, undefined, {
        // Only the app's own events: no page views, clicks or form tracking.
        autocapture: false,
        ...(this.serverUrl === undefined ? {} : { serverUrl: this.serverUrl }),
      }).promise;
      return { sdk, client };
    })();
    this.loading.catch(() => (this.loading = undefined));
    return this.loading;
  }

  async init(): Promise<void> {
    await this.loaded();
  }

  async logEvent(name: string, properties?: Readonly<Record<string, unknown>>): Promise<void> {
    const { client } = await this.loaded();
    // Accepted into the SDK's queue; the result of the upload is not awaited (that is what `flush` is for).
    void client.track(name, properties === undefined ? undefined : { ...properties }).promise;
  }

  async flush(): Promise<void> {
    const { client } = await this.loaded();
    await client.flush().promise;
  }

  async setUserId(id: string): Promise<void> {
    const { client } = await this.loaded();
    client.setUserId(id);
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    const { sdk, client } = await this.loaded();
    void client.identify(new sdk.Identify().set(name, value)).promise;
  }
}

/** Attribution fields the vendor's answer may carry besides the documented ones. */
interface AttributionWithLink {
  readonly deeplink?: unknown;
}

/**
 * The attribution vendor's web SDK, loaded (a chunk of its own) when started; choose it only when the app token
 * is configured. A deferred deep link arrives with the attribution the vendor answers with.
 */
export class AdjustAttributionClient implements AttributionClient {
  constructor(private readonly appToken: string) {}

  async start(onDeferredDeepLink: (link: string) => void): Promise<void> {
    const { default: Adjust } = await import('@adjustcom/adjust-web-sdk');
    Adjust.initSdk({
      appToken: this.appToken,
      environment: 'production',
      attributionCallback: (_event, attribution) => {
        const link = (attribution as AttributionWithLink).deeplink;
        if (typeof link === 'string' && link !== '') onDeferredDeepLink(link);
      },
    });
  }
}
