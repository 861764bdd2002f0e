import { appUrlOpener } from '../../core/di/app-platform';
import { ServiceLocator } from '../../core/di/service-locator';
import type { UrlOpener } from '../../core/platform/url-opener';
import { AnalyticsService } from '../../core/services/analytics-service';

/** The part of the analytics service that `openUrl` uses. */
export interface UrlEventLogger {
  logEvent(name: string, options?: { properties?: Record<string, unknown>; upload?: boolean }): unknown;
}

export interface OpenUrlOptions {
  /** Log the "Open url" event (default true). */
  track?: boolean;
  /** Where the event goes; the app's analytics service by default. */
  analytics?: UrlEventLogger;
  opener?: UrlOpener;
}

/**
 * Opens an outside link: parses it, asks the platform whether something can open it (stops silently when not),
 * logs "Open url" with the link as "value" when `track`, then opens it. Never fails: every error is swallowed.
 */
export async function openUrl(url: string, options: OpenUrlOptions = {}): Promise<void> {
  const { track = true } = options;
  try {
    const analytics =
      options.analytics ??
      (ServiceLocator.isRegistered(AnalyticsService) ? ServiceLocator.analytics : undefined);
    const opener = options.opener ?? appUrlOpener();
    const uri = new URL(url);
    if (!(await opener.canOpen(uri))) return;
    if (track) {
      try {
        await analytics?.logEvent('Open url', { properties: { value: url } });
      } catch {
        // Analytics never stands in the way of the link.
      }
    }
    await opener.open(uri);
  } catch {
    // An outside link that cannot be opened is not the user's problem.
  }
}
