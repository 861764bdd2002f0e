import { debugLog } from '../../utils/debug-log';

/** The analytics vendor's client as the app uses it. */
export interface AnalyticsClient {
  /** Prepares the vendor's SDK (once, at start-up). */
  init(): Promise<void>;
  logEvent(name: string, properties?: Readonly<Record<string, unknown>>): Promise<void>;
  /** Sends the queued events now. */
  flush(): Promise<void>;
  setUserId(id: string): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
}

/**
 * The client without a configured key (browser and Node alike): each call becomes a debug-log line.
 * User property values are not written out.
 */
export class DebugLogAnalyticsClient implements AnalyticsClient {
  async init(): Promise<void> {}

  async logEvent(name: string, properties?: Readonly<Record<string, unknown>>): Promise<void> {
    debugLog(
      properties === undefined
        ? `Analytics event: ${name}`
        : `Analytics event: ${name} ${JSON.stringify(properties)}`,
    );
  }

  async flush(): Promise<void> {
    debugLog('Analytics: upload of queued events requested');
  }

  async setUserId(id: string): Promise<void> {
    debugLog(`Analytics user id: ${id}`);
  }

  async setUserProperty(name: string): Promise<void> {
    debugLog(`Analytics user property set: ${name}`);
  }
}

/** The attribution vendor's client: started once, it may deliver a deferred deep link later. */
export interface AttributionClient {
  start(onDeferredDeepLink: (link: string) => void): Promise<void>;
}

/** The attribution client without a configured app token: starting is only logged. */
export class DebugLogAttributionClient implements AttributionClient {
  async start(): Promise<void> {
    debugLog('Attribution: no attribution service configured');
  }
}
