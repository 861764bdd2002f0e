import type { TransitsPlayerCubit } from '../../state_holders/transits_player/transits-player-cubit';

/**
 * Screens of other features that the timeline opens. The composition root fills them in; until a feature is
 * there its entry stays empty and the tap does nothing.
 */
export interface TimelineLinks {
  /** The influence detail over the player's influences of its current date, at `index`. */
  showInfluenceInfo?: (player: TransitsPlayerCubit, index: number) => void;
}

export const timelineLinks: TimelineLinks = {};

export function provideTimelineLinks(links: TimelineLinks): void {
  Object.assign(timelineLinks, links);
}
