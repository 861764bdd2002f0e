import type { AppLifecycle } from '../platform/app-lifecycle';
import type { AppLinks } from '../platform/app-links';
import type { CrashReporter, UncaughtErrors } from '../platform/crash-reporter';
import type { MethodChannel } from '../platform/deep-link-channel';
import type { PushMessaging } from '../platform/push-messaging';

/** The platform facilities of the app shell: lifecycle, links, crash reporting, push messaging. */
export interface ShellPlatform {
  readonly lifecycle: AppLifecycle;
  readonly deepLinkChannel: MethodChannel;
  readonly appLinks: AppLinks;
  readonly crashReporter: CrashReporter;
  readonly uncaughtErrors: UncaughtErrors;
  readonly pushMessaging: PushMessaging;
  /** Uniform numbers in [0, 1). */
  readonly random: () => number;
}
