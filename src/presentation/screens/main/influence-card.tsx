import { memo } from 'react';
import {
  PlanetaryAspectInfluence,
  type InfluenceTextContext,
  type PlanetaryInfluence,
} from '../../../domain/models/influence/planetary-influence';
import { DateTimeRangeExtension } from '../../../localizations/date-formatting';
import { ShrinkingLineText } from '../../_common_components/auto-size-text';
import { AssetPaths, assetUrl } from '../../extensions/asset-paths';
import type { TransitsPlayerCubit } from '../../state_holders/transits_player/transits-player-cubit';
import styles from './main-screen.module.css';
import { useInfluenceInterval } from './use-influence-interval';
import { appClock } from '../../../core/di/app-clock';

/** The card's text: the first effect text, else the general description; empty when the influence has none. */
export function cardText(influence: PlanetaryInfluence, texts: InfluenceTextContext): string {
  const first = influence.effectTexts(texts).values().next();
  return first.done === true ? influence.mainText(texts) : first.value;
}

export interface InfluenceCardProps {
  influence: PlanetaryInfluence;
  index: number;
  texts: InfluenceTextContext;
  cubit: TransitsPlayerCubit;
  /** The card is in view (or next to it) and the player stands still: its range may be searched. */
  searchAllowed: boolean;
  onOpen: (index: number, icon: HTMLElement) => void;
}

/** One influence card: the bodies' pictures, the title, the interval and the first text in two lines. */
export const InfluenceCard = memo(function InfluenceCard({
  influence,
  index,
  texts,
  cubit,
  searchAllowed,
  onOpen,
}: InfluenceCardProps) {
  const text = cardText(influence, texts);
  const hasEffectTexts = influence.effectTexts(texts).size > 0;
  const interval = influence.interval;
  useInfluenceInterval(cubit, influence, searchAllowed);
  const title = influence.localizedTitle(texts);
  const intervalText =
    interval === undefined
      ? `${texts.localized('loading-interval')}...`
      : DateTimeRangeExtension.localizedString(interval, texts.languageCode, appClock());
  const opens = text !== '';
  return (
    <button
      type="button"
      className={`${styles.card} ${hasEffectTexts ? styles.cardPressable : ''}`}
      onClick={(event) => {
        if (!opens) return;
        const icon = event.currentTarget.querySelector<HTMLElement>('[data-card-icon]');
        onOpen(index, icon ?? event.currentTarget);
      }}
      aria-disabled={!opens}
      data-influence-card={index}
    >
      <CardIcon influence={influence} />
      <div className={styles.cardBody}>
        <ShrinkingLineText
          text={title}
          maxFontSize={16}
          minFontSize={12}
          overflow="wrap"
          className={styles.cardTitle}
        />
        <div className={styles.cardInterval} data-card-interval="">
          {intervalText}
        </div>
        {text !== '' && (
          <div className={styles.cardText} data-card-text="">
            {text}
          </div>
        )}
      </div>
    </button>
  );
});

/** 40 × 40: the transiting body's picture, or for an aspect the natal body's with the transiting one on top. */
function CardIcon({ influence }: { influence: PlanetaryInfluence }) {
  const picture = (planet: PlanetaryInfluence['position']['planet'], className: string) => (
    <img className={className} src={assetUrl(AssetPaths.planet(planet, 'small'))} alt="" draggable={false} />
  );
  return (
    <div className={styles.cardIcon} data-card-icon="">
      {influence instanceof PlanetaryAspectInfluence ? (
        <>
          {picture(influence.natalPosition.planet, styles.iconBack!)}
          {picture(influence.position.planet, styles.iconFront!)}
        </>
      ) : (
        picture(influence.position.planet, styles.iconSingle!)
      )}
    </div>
  );
}
