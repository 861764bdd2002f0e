/*
 * Lays out the player: a square chart with its play button on top, and the figures (mode buttons
 * and influence cards) below. PlayerTab subscribes to the cubit and passes the state down, while
 * the layout object decides what is shown, dimmed or hidden. Taps and swipes go back to the cubit
 * or to the parent's callbacks, and the next state redraws the tab. The height of the figures is
 * measured after layout and fed back into the side of the chart, so the two parts share the space.
 */
import { Play, Square } from 'lucide-react';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { InfluencePeriodMode } from '../../../domain/models/influence/influence-enums';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import { PageDots, PageView, type PageController } from '../../_common_components/page-view';
import { useInfluenceTextContext } from '../../extensions/influence-texts';
import { chartSideOfNatalRadius, type PlanetPictures } from '../../painters/chart-geometry';
import { describeTransitChart } from '../../painters/transit-chart-painter';
import type { MainScreenLayout } from '../../state_holders/main/main-screen-layout';
import type { TransitsPlayerCubit } from '../../state_holders/transits_player/transits-player-cubit';
import type { TransitsPlayerState } from '../../state_holders/transits_player/transits-player-state';
import { useCubit } from '../../state_holders/use-cubit';
import { InfluenceCard } from './influence-card';
import styles from './main-screen.module.css';
import { TransitChart } from './transit-chart';

export interface PlayerTabProps {
  cubit: TransitsPlayerCubit;
  layout: MainScreenLayout;
  /** Height available to the tab. */
  height: number;
  width: number;
  cardsController: PageController;
  onPlay: () => void;
  onOpenCard: (index: number, icon: HTMLElement) => void;
}

/** The play button's radius, and the room kept around it: half a natal picture (15 across) and a gap of 8. */
const playButtonRadius = 36;
const playButtonClearance = 7.5 + 8;

/** At least 60 % of the width, and always wide enough for the natal ring to pass clear of the play button. */
function minChartSide(width: number): number {
  // The ring must clear 36 + 15.5 = 51.5 from the centre. For a width of 400 the first value is
  // 240, and the larger of the two wins.
  return Math.max(0.6 * width, chartSideOfNatalRadius(playButtonRadius + playButtonClearance));
}

/** The Player tab: the transit chart with the play button, the mode buttons and the influence cards. */
export function PlayerTab({
  cubit,
  layout,
  height,
  width,
  cardsController,
  onPlay,
  onOpenCard,
}: PlayerTabProps) {
  const state = useCubit(cubit);
  // The figures take at least this much and grow with their text, as does the top bar's space above the
  // chart; the chart takes what is left.
  const figuresMinHeight = layout.compactCards ? 110 : 205;
  const tabRef = useRef<HTMLDivElement>(null);
  const figuresRef = useRef<HTMLDivElement>(null);
  // Height not available to the chart: the tab's top margin plus the figures. For a width of 400,
  // a height of 700 and 245 taken, the side is min(350, 455) = 350; at a height of 500 it is
  // min(350, 255) = 255, each time subject to the floor from minChartSide.
  const [taken, setTaken] = useState(figuresMinHeight);
  // A layout effect runs before the browser paints, so the first guess for the taken height is
  // corrected without a visible jump. The observer then follows later growth, such as a longer
  // card text. Both elements are rendered in every state, so the refs are set here and one
  // observer serves until unmount.
  useLayoutEffect(() => {
    const tab = tabRef.current!;
    const figures = figuresRef.current!;
    const measure = () => setTaken(parseFloat(getComputedStyle(tab).marginTop) + figures.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(figures);
    return () => observer.disconnect();
  }, []);
  // The chart takes what is left, but never less than a usable size: with large text the tab then scrolls.
  const side = Math.max(minChartSide(width), Math.min(width - 50, height - taken));
  // The object must keep its identity while its fields are unchanged: TransitChart is memoised and
  // repaints in an effect that depends on it, so a new object per render would repaint the canvas
  // each time. A field added here also belongs in the dependency list, otherwise the chart would
  // keep showing its old value.
  const chartInput = useMemo(
    () => ({
      pictures: state.planetImages as PlanetPictures | undefined,
      natalPlanets: state.natalPlanets,
      natalHouses: state.natalHouses,
      planets: state.planets,
      showTransit: layout.showTransit,
      natalDimmed: layout.natalDimmed,
      transitDimmed: layout.transitDimmed,
      highlight: layout.highlight,
    }),
    [
      state.planetImages,
      state.natalPlanets,
      state.natalHouses,
      state.planets,
      layout.showTransit,
      layout.natalDimmed,
      layout.transitDimmed,
      layout.highlight,
    ],
  );
  // Undefined and empty positions both count as loading, but only when the transit ring is shown;
  // a chart with the natal ring alone does not wait for them.
  const loading = layout.showTransit && (state.planets === undefined || state.planets.length === 0);
  const texts = useAppLocalizations();
  // Built from the same input as the picture, so the spoken summary and the canvas agree. It is
  // recomputed only when that input or the language texts change.
  const label = useMemo(
    () =>
      `${texts.localized('a11y-transit-chart')}. ` +
      describeTransitChart(chartInput, {
        house: texts.localized('chart-planet-info-house'),
        transits: texts.localized('a11y-transits'),
        sign: (sign) => texts.localized(`rashi-${sign}`),
        planet: (planet) => texts.localized(`Planet.${planet}`),
      }),
    [chartInput, texts],
  );
  // The old positions are passed only while playing, so a date change when stopped shows the new
  // positions at once instead of gliding. Hidden figures use visibility rather than being removed:
  // they keep their height, so the measured space and the chart size stay the same.
  return (
    <div ref={tabRef} className={styles.playerTab} data-player-tab="">
      <div className={styles.chartArea} style={{ width: side, height: side }}>
        <TransitChart
          size={side}
          input={chartInput}
          moveFrom={state.isPlaying ? state.oldPlanets : undefined}
          label={label}
        />
        {loading && <div className={styles.chartLoading}>{texts.localized('loading')}</div>}
        {layout.showPlayButton && (
          <button
            type="button"
            className={`${styles.playButton} ${styles[`glow-${layout.playGlow}`] ?? ''}`}
            onClick={onPlay}
            aria-label={texts.localized(state.isPlaying ? 'a11y-stop' : 'a11y-play')}
            data-play-button={state.isPlaying ? 'stop' : 'play'}
          >
            {state.isPlaying ? (
              <Square size={30} fill="#000" color="#000" strokeWidth={1} />
            ) : (
              <Play size={36} fill="#000" color="#000" strokeWidth={1} style={{ marginLeft: 4 }} />
            )}
          </button>
        )}
      </div>
      <div
        ref={figuresRef}
        className={styles.figures}
        style={{ minHeight: figuresMinHeight, visibility: layout.figuresHidden ? 'hidden' : undefined }}
        data-figures=""
      >
        {!layout.compactCards && <ModeButtons cubit={cubit} state={state} />}
        <Cards
          cubit={cubit}
          state={state}
          compact={layout.compactCards}
          controller={cardsController}
          onOpenCard={onOpenCard}
        />
      </div>
    </div>
  );
}

/**
 * Gets the state from PlayerTab instead of subscribing again, so the buttons and the cards are
 * drawn from the same state.
 */
function ModeButtons({ cubit, state }: { cubit: TransitsPlayerCubit; state: TransitsPlayerState }) {
  const texts = useAppLocalizations();
  return (
    <div className={styles.modes}>
      {InfluencePeriodMode.values.map((mode) => {
        // Counted for each mode, not just the selected one, so the badges tell where there is
        // something to see; a count of zero shows no badge.
        const count = state.influencesOf(mode).length;
        const selected = mode === state.influencePeriodMode;
        return (
          <button
            type="button"
            key={mode}
            className={`${styles.modeButton} ${selected ? styles.modeSelected : ''}`}
            onClick={() => cubit.setContentMode(mode)}
            aria-pressed={selected}
            data-mode={mode}
          >
            <span className={styles.modeLabel}>
              {texts.localized(InfluencePeriodMode.key(mode))}
              {selected && <span className={styles.modeBar} />}
            </span>
            {count > 0 && (
              <span className={styles.badge} data-badge={mode}>
                {count}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Shows the influences of the selected mode as pages, or a message when there are none. The
 * current card lives in the cubit: a swipe reports its page there, and the dots read it back from
 * the state.
 */
function Cards({
  cubit,
  state,
  compact,
  controller,
  onOpenCard,
}: {
  cubit: TransitsPlayerCubit;
  state: TransitsPlayerState;
  compact: boolean;
  controller: PageController;
  onOpenCard: (index: number, icon: HTMLElement) => void;
}) {
  const influences = state.modeInfluences;
  const texts = useInfluenceTextContext(influences);
  // The function changes with the list, the texts, the playing flag or the current card, which
  // hands the pager a new builder. Search is allowed only when stopped and only for the current
  // card and its neighbours: with card 3 current, pages 2, 3 and 4 qualify.
  const buildPage = useCallback(
    (index: number) => {
      // The index is in range because the pager's page count is the length of this same list.
      const influence = influences[index]!;
      return (
        <InfluenceCard
          influence={influence}
          index={index}
          texts={texts}
          cubit={cubit}
          searchAllowed={!state.isPlaying && Math.abs(index - state.cardIndex) <= 1}
          onOpen={onOpenCard}
        />
      );
    },
    [influences, texts, cubit, state.isPlaying, state.cardIndex, onOpenCard],
  );
  // Must follow the hooks above. The box keeps the same minimum height as with cards, so an empty
  // mode does not collapse the area.
  if (influences.length === 0) {
    return (
      <div className={styles.cardsBox} style={{ minHeight: compact ? 110 : 134 }}>
        <div className={styles.nothingNew} data-nothing-new="">
          {texts.localized('nothing-new-switch-to-current')}
        </div>
      </div>
    );
  }
  // Dots need at least two cards and the full layout; tapping one asks the cubit to scroll instead
  // of moving the pager directly. A remounted pager takes its first page from the state's card
  // index.
  return (
    <div className={styles.cardsBox} style={{ minHeight: compact ? 110 : 134 }}>
      <PageView
        controller={controller}
        pageCount={influences.length}
        buildPage={buildPage}
        onPageChanged={(index) => cubit.onInfluenceCardChanged(index)}
        initialPage={state.cardIndex}
        className={styles.cardsPager}
        // A new list (another date or mode) starts again at its first card.
        key={`${state.date.millisecondsSinceEpoch}-${state.influencePeriodMode}`}
      />
      {influences.length >= 2 && !compact && (
        <PageDots
          className={styles.cardDots}
          count={influences.length}
          current={state.cardIndex}
          color="#ffffff"
          onTap={(index) => cubit.scrollToCardWithIndex(index)}
        />
      )}
    </div>
  );
}
