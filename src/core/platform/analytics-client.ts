import { debugLog } from '../../utils/debug-log';

/** The analytics vendor's client as the app uses it. */
export interface AnalyticsClient {
  logEvent(name: string, properties?: Readonly<Record<string, unknown>>): Promise<void>;
  /** Sends the queued events now. */
  flush(): Promise<void>;
  setUserId(id: string): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
}

/**
 * The client until the vendor's SDK is wired in (browser and Node alike): each call becomes a debug-log line.
 * User property values are not written out.
 */
export class DebugLogAnalyticsClient implements AnalyticsClient {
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
