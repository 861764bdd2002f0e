import { VisibilityAppLifecycle } from '../platform/app-lifecycle.browser';
import { BrowserAppLinks } from '../platform/app-links.browser';
import { DebugLogCrashReporter } from '../platform/crash-reporter';
import { WindowMessageChannel } from '../platform/deep-link-channel.browser';
import { DebugLogPushMessaging } from '../platform/push-messaging';
import { FirebasePushMessaging, isWebPushConfigured } from '../platform/push-messaging.browser';
import { secureRandom } from '../platform/secure-random';
import { WindowUncaughtErrors } from '../platform/uncaught-errors.browser';
import { DEEP_LINK_CHANNEL } from '../../presentation/state_holders/app/app-cubit';
import { Settings } from '../../values/settings';
import type { ShellPlatform } from './shell-platform';

export interface BrowserShellPlatform extends ShellPlatform {
  /** The root view reports the UI framework's uncaught errors here. */
  readonly uncaughtErrors: WindowUncaughtErrors;
}

/**
 * The browser's shell facilities. Unless told otherwise it reads the page's address at once (the link that
 * started the app) and removes a link from the address bar, so create it once, before the first view.
 */
export function browserShellPlatform(options: { readsLaunchLink: boolean }): BrowserShellPlatform {
  return {
    lifecycle: new VisibilityAppLifecycle(),
    deepLinkChannel: new WindowMessageChannel(DEEP_LINK_CHANNEL),
    appLinks: new BrowserAppLinks(import.meta.env.BASE_URL ?? '/', options.readsLaunchLink),
    crashReporter: new DebugLogCrashReporter(),
    uncaughtErrors: new WindowUncaughtErrors(),
    pushMessaging: isWebPushConfigured(Settings.firebaseMessaging)
      ? new FirebasePushMessaging(Settings.firebaseMessaging)
      : new DebugLogPushMessaging(),
    random: secureRandom,
  };
}
