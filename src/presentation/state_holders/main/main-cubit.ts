import type { Planet } from '../../../domain/models/astro/planet';
import { Cubit } from '../cubit';
import type { TransitsPlayerCubit } from '../transits_player/transits-player-cubit';
import { MainState } from './main-state';

/** What the main screen's state holder needs from the app: the influence detail screen. */
export interface MainHost {
  showPlanetInfluences(planet: Planet, transitsCubit: TransitsPlayerCubit): void;
}

/** The main screen's state holder: opens the influences of a body from the Planets tab. */
export class MainCubit extends Cubit<MainState> {
  constructor(private readonly host: MainHost) {
    super(new MainState());
  }

  openPlanetInfluences(planet: Planet, transitsCubit: TransitsPlayerCubit): void {
    this.host.showPlanetInfluences(planet, transitsCubit);
  }
}
