import type { Clock } from '../../../utils/clock';
import { systemTimers } from '../../../utils/clock';
import type { TransitsPlayerHost } from './transits-player-cubit';

/**
 * A player host with no screen around it, for benches, tests and test pages: images load as their paths,
 * nothing is shown, logged or offered, and influence details may always open.
 */
export function headlessTransitsPlayerHost(
  clock: Clock,
  changes: Partial<TransitsPlayerHost> = {},
): TransitsPlayerHost {
  return {
    clock,
    timers: systemTimers,
    loadImage: async (path) => path,
    logEvent: () => undefined,
    initPushNotifications: async () => undefined,
    showDatePicker: () => undefined,
    showPersonsPicker: () => undefined,
    showMainMenu: () => undefined,
    showInfluenceInfoScreen: () => undefined,
    canOpenInfluenceInfo: () => true,
    onNewInfluencesFound: () => undefined,
    offerRatingPrompt: () => undefined,
    ...changes,
  };
}
