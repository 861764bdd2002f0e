import { debugLog } from '../../utils/debug-log';

/** The crash reporting vendor's client as the app uses it. */
export interface CrashReporter {
  /** Prepares the vendor's SDK; the other operations are called only after it has completed. */
  initialize(): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Names this run's reports; the identifier is random and never a person's. */
  setUserIdentifier(identifier: string): Promise<void>;
  sendUnsentReports(): Promise<void>;
  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): Promise<void>;
}

/** The errors nobody caught: those of the UI framework and those of the event loop (rejections included). */
export interface UncaughtErrors {
  /** Calls the handler with every uncaught error from now on; returns the unsubscribe function. */
  listen(handler: (error: unknown, stack: string | undefined) => void): () => void;
}

/**
 * The reporter until a vendor's SDK is wired in (browser and Node alike): each report becomes a debug-log
 * line with its stack.
 */
export class DebugLogCrashReporter implements CrashReporter {
  private collecting = false;
  private userIdentifier: string | undefined;

  async initialize(): Promise<void> {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collecting = enabled;
  }

  async setUserIdentifier(identifier: string): Promise<void> {
    this.userIdentifier = identifier;
  }

  async sendUnsentReports(): Promise<void> {}

  async recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): Promise<void> {
    if (!this.collecting) return;
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const kind = options.fatal ? 'Fatal error' : 'Error';
    debugLog(`${kind} reported (run ${this.userIdentifier ?? '-'}): ${message}${stack ? `\n${stack}` : ''}`);
  }
}
