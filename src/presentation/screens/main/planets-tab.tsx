/*
 * Draws one block of planet buttons per influence level and reports a tap through a callback,
 * holding no state of its own. planetsSections turns the player state into sections, and the level
 * of a section then picks its heading gradient and decides whether its planets can be opened. The
 * comparison function given to memo decides which new props reach the screen, so a further state
 * field read while rendering has to be compared there too, or its changes would not show.
 */
import { memo } from 'react';
import { Planet } from '../../../domain/models/astro/planet';
import { PlanetInfluencesLevelExtension } from '../../../domain/models/influence/influence-enums';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import { GradientText, type LinearGradientSpec } from '../../_common_components/gradient-text';
import { SpinningPlanet } from '../../_common_components/spinning-planet';
import { planetsSections } from '../../state_holders/main/main-screen-layout';
import type { TransitsPlayerState } from '../../state_holders/transits_player/transits-player-state';
import styles from './main-screen.module.css';

/**
 * The Record type demands an entry for each level. "none" repeats white, so its heading goes
 * through the same GradientText as the others but comes out in one plain colour.
 */
const headingGradients: Record<'advanced' | 'basic' | 'none', LinearGradientSpec> = {
  advanced: { begin: [-1, 0], end: [1, 0], colors: ['#FFE29A', '#F5B83D', '#FFD76E'] },
  basic: { begin: [-1, 0], end: [1, 0], colors: ['#FFFFFF', '#9FD8FF'] },
  none: { begin: [-1, 0], end: [1, 0], colors: ['#FFFFFF', '#FFFFFF'] },
};

export interface PlanetsTabProps {
  /**
   * Date, person and influences are compared by reference: a new date object for the same moment
   * still renders again.
   */
  state: TransitsPlayerState;
  /** The tab is the one in view; a hidden tab keeps its last rendering (no work while the player runs). */
  active: boolean;
  /**
   * Also compared by reference, so the parent should pass a stable function; a fresh arrow on each
   * render would defeat the memo while the tab is in view.
   */
  onOpenPlanet: (planet: Planet) => void;
}

/**
 * The Planets tab: the bodies grouped by how strongly they influence the person, spinning (or blurred and still
 * when aside); the items fade in one after the other, again on every new date or person.
 */
export const PlanetsTab = memo(
  function PlanetsTab({ state, onOpenPlanet }: PlanetsTabProps) {
    // Stays above the early return, because hooks must run in the same order on every render.
    const texts = useAppLocalizations();
    if (state.influences === undefined) {
      return (
        <div className={styles.planetsTab}>
          <div className={styles.spinner} role="progressbar" aria-label={texts.localized('loading')} />
        </div>
      );
    }
    // Counts on across the sections: if the first holds three planets, they start at 0, 150 and
    // 300 ms and the next section begins at 450 ms.
    let order = 0;
    // A changed key makes React mount the whole block anew, which restarts the fade-in. New
    // influences for the same date and person keep the key and update in place.
    return (
      <div
        className={styles.planetsTab}
        key={`${state.date.millisecondsSinceEpoch}-${state.person.id ?? ''}`}
        data-planets-tab=""
      >
        <div className={styles.planetsSections}>
          {planetsSections(state).map((section) => {
            const aside = section.level === 'none';
            return (
              <section key={section.level} className={styles.planetsSection} data-level={section.level}>
                <GradientText
                  text={texts.localized(PlanetInfluencesLevelExtension.textKey(section.level))}
                  gradient={headingGradients[section.level]}
                  className={styles.levelHeading}
                  style={{ fontWeight: aside ? 400 : 600 }}
                />
                <div className={styles.planetsRow}>
                  {section.planets.map((planet) => (
                    <button
                      type="button"
                      key={planet}
                      className={styles.planetItem}
                      style={{ animationDelay: `${150 * order++}ms` }}
                      onClick={aside ? undefined : () => onOpenPlanet(planet)}
                      disabled={aside}
                      data-planet={planet}
                    >
                      <SpinningPlanet
                        planet={planet}
                        size={70}
                        duration={planet === 'sun' ? 5000 : 16000}
                        blurred={aside}
                      />
                      <span className={styles.planetName} style={{ opacity: aside ? 0.38 : 1 }}>
                        {texts.localized(Planet.key(planet))}
                      </span>
                    </button>
                  ))}
                </div>
              </section>
            );
          })}
        </div>
      </div>
    );
  },
  // Rebuilt only for a new date, person or set of influences, and only while in view.
  (a, b) =>
    (!a.active && !b.active) ||
    (a.active === b.active &&
      a.state.date === b.state.date &&
      a.state.person === b.state.person &&
      a.state.influences === b.state.influences &&
      a.onOpenPlanet === b.onOpenPlanet),
);
