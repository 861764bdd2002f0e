import { useEffect } from 'react';
import type { PlanetaryInfluence } from '../../../domain/models/influence/planetary-influence';
import type { TransitsPlayerCubit } from '../../state_holders/transits_player/transits-player-cubit';

/**
 * Starts the range search of a shown influence that has no interval yet and hands the found range to the
 * player, which replaces the influence by its copy with the interval. The search starts after the view has been
 * painted, only while `allowed` (not while the player runs), and a range found for a date no longer shown is
 * dropped.
 */
export function useInfluenceInterval(
  cubit: TransitsPlayerCubit,
  influence: PlanetaryInfluence,
  allowed: boolean,
): void {
  const missing = influence.interval === undefined;
  useEffect(() => {
    if (!missing || !allowed) return;
    let cancelled = false;
    const { date, natalHouses } = cubit.state;
    const timer = window.setTimeout(() => {
      void cubit.findInfluenceDateRange(influence, date, natalHouses).then((range) => {
        if (cancelled || range === undefined || !cubit.state.date.isAtSameMomentAs(date)) return;
        cubit.replaceInfluence(influence, influence.copyWith({ interval: range }));
      });
    }, 16);
    return () => {
      cancelled = true;
      window.clearTimeout(timer);
    };
  }, [cubit, influence, missing, allowed]);
}
