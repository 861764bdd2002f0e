/*
 * Assembles the shell facilities that the registry hands to `AppCubit` and the push service when
 * the app runs in Node. Apart from the shared `secureRandom`, each call creates new objects, so a
 * test that wants to drive them must keep the platform it registered.
 */
import { NodeAppLifecycle } from '../platform/app-lifecycle.node.ts';
import { NodeAppLinks } from '../platform/app-links.node.ts';
import { DebugLogCrashReporter } from '../platform/crash-reporter';
import { NodeMethodChannel } from '../platform/deep-link-channel.node.ts';
import { DebugLogPushMessaging } from '../platform/push-messaging';
import { secureRandom } from '../platform/secure-random';
import { NodeUncaughtErrors } from '../platform/uncaught-errors.node.ts';
import { DEEP_LINK_CHANNEL } from '../../presentation/state_holders/app/app-cubit';
import type { ShellPlatform } from './shell-platform';

export interface NodeShellPlatform extends ShellPlatform {
  /**
   * These four fields narrow the general types to the Node classes, so the host can use what those
   * classes offer without a cast.
   */
  readonly lifecycle: NodeAppLifecycle;
  readonly deepLinkChannel: NodeMethodChannel;
  readonly appLinks: NodeAppLinks;
  readonly uncaughtErrors: NodeUncaughtErrors;
}

/** The shell facilities in Node (tests, tools), driven by the hosting process. */
export function nodeShellPlatform(options: { launchLink?: string } = {}): NodeShellPlatform {
  return {
    lifecycle: new NodeAppLifecycle(),
    deepLinkChannel: new NodeMethodChannel(DEEP_LINK_CHANNEL),
    appLinks: new NodeAppLinks(options.launchLink),
    crashReporter: new DebugLogCrashReporter(),
    uncaughtErrors: new NodeUncaughtErrors(),
    pushMessaging: new DebugLogPushMessaging(),
    random: secureRandom,
  };
}
