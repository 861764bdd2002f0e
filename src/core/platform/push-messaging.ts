import { debugLog } from '../../utils/debug-log';

/** The push messaging vendor's client as the app uses it. */
export interface PushMessaging {
  /** Registers the installation with the messaging service; yields its registration token, if any. */
  getToken(): Promise<string | undefined>;
}

/** The client without a configured push project (browser and Node alike): registration is only logged. */
export class DebugLogPushMessaging implements PushMessaging {
  async getToken(): Promise<string | undefined> {
    debugLog('Push messaging: no messaging service configured');
    return undefined;
  }
}
