/*
 * Shows influences one per page, with a header that shrinks as the page's text is scrolled. The
 * player's cubit supplies the influences, while a cubit owned by the screen keeps the page index
 * and shares one PageController with the pager. The place of a tapped card travels through a
 * module variable: it has to be remembered before the screen mounts, which takes it and clears it,
 * and the starting page's pictures fly in from there.
 */
import { ArrowLeft, GanttChart } from 'lucide-react';
import { memo, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { appClock } from '../../../core/di/app-clock';
import { ServiceLocator } from '../../../core/di/service-locator';
import type { Planet } from '../../../domain/models/astro/planet';
import { Effect } from '../../../domain/models/effect';
import {
  PlanetaryAspectInfluence,
  type InfluenceTextContext,
  type PlanetaryInfluence,
} from '../../../domain/models/influence/planetary-influence';
import { DateTimeRangeExtension, delayedAction } from '../../../localizations/date-formatting';
import { systemTimers } from '../../../utils/clock';
import { ShrinkingLineText } from '../../_common_components/auto-size-text';
import { PageController, PageDots, PageView } from '../../_common_components/page-view';
import { useRoute } from '../../_common_components/route-scope';
import { AddToCalendarButton } from '../calendar/add-to-calendar-button';
import { AssetPaths, assetUrl } from '../../extensions/asset-paths';
import { useInfluenceTextContext } from '../../extensions/influence-texts';
import { screenMetrics } from '../../extensions/screen-metrics';
import { InfluenceInfoCubit } from '../../state_holders/influence_info/influence-info-cubit';
import type { TransitsPlayerCubit } from '../../state_holders/transits_player/transits-player-cubit';
import { useCubit, useOwnedCubit } from '../../state_holders/use-cubit';
import { currentOnboardingStep, subscribeOnboarding } from '../main/main-screen-links';
import { useInfluenceInterval } from '../main/use-influence-interval';
import styles from './influence-info-screen.module.css';

export interface InfluenceInfoScreenProps {
  transitsCubit: TransitsPlayerCubit;
  /** The tapped card's index (0 when absent). */
  startIndex?: number;
  /** Opened for a body: every influence it takes part in. */
  planet?: Planet;
}

/**
 * Also the height of the empty block above each page's text, so the text starts right below the
 * full header.
 */
const HEADER_MAX = 292;
/**
 * Reached after 192 points of scrolling (292 - 100). From there the header keeps its height and
 * the text moves on alone.
 */
const HEADER_MIN = 100;

/**
 * Holds at most one place, between the tap and the opening of the screen. A second tap overwrites
 * it.
 */
let heroOrigin: DOMRect | undefined;

/** Where the tapped card's pictures are: the detail screen's pictures fly in from there. */
export function rememberHeroOrigin(rect: DOMRect): void {
  heroOrigin = rect;
}

/** The influences in full: one page per influence with its pictures, title, interval and texts. */
export function InfluenceInfoScreen({ transitsCubit, startIndex = 0, planet }: InfluenceInfoScreenProps) {
  const route = useRoute();
  // startIndex counts only at the first render; a later change of the prop does not move the
  // pager.
  const [controller] = useState(() => new PageController(startIndex));
  const cubit = useOwnedCubit(() => {
    const created = new InfluenceInfoCubit(
      { timers: systemTimers, logEvent: (name) => void ServiceLocator.analytics.logEvent(name) },
      startIndex,
    );
    // The same controller that the PageView gets, so the cubit and the pager work on one page
    // position when a dot is tapped.
    created.pagesController = controller;
    return created;
  });
  const state = useCubit(transitsCubit);
  const pageIndex = useCubit(cubit, (s) => s.pageIndex);
  // Derived from the player's state on each render, so the list can change while the screen is
  // open. The page count comes from this same list, which is what lets buildPage index into it
  // without a check.
  const influences = planet === undefined ? state.modeInfluences : state.influencesOfPlanet(planet);
  const texts = useInfluenceTextContext(influences);
  const step = useSyncExternalStore(subscribeOnboarding, currentOnboardingStep);
  const { padding } = screenMetrics();
  // Taken and cleared in the state initializer: the value outlasts later renders of this screen,
  // while an opening without a tapped card does not start from an old place.
  const [hero] = useState(() => {
    const origin = heroOrigin;
    heroOrigin = undefined;
    return origin;
  });
  // Only the current page and its neighbours may search for their interval: with page 3 in view,
  // these are 2, 3 and 4. Swiping is off during the playerCards onboarding step. The dots need at
  // least two influences.
  return (
    <div className={styles.screen} data-influence-info={planet ?? 'cards'}>
      <PageView
        controller={controller}
        pageCount={influences.length}
        initialPage={startIndex}
        swipeable={step !== 'playerCards'}
        onPageChanged={(index) => cubit.onPageChanged(index)}
        className={styles.pager}
        style={{ top: padding.top + 16, bottom: padding.bottom + 16 }}
        buildPage={(index) => (
          <InfluencePage
            influence={influences[index]!}
            effects={state.effects}
            texts={texts}
            bottomSpace={94 + padding.bottom}
            heroFrom={index === startIndex ? hero : undefined}
            transitsCubit={transitsCubit}
            searchAllowed={Math.abs(index - pageIndex) <= 1}
          />
        )}
      />
      <div className={styles.fade} style={{ height: 64 + padding.bottom, bottom: 16 }} />
      <div className={styles.bottomStrip} style={{ bottom: 16 + padding.bottom }}>
        <button
          type="button"
          className={styles.back}
          onClick={() => void delayedAction(() => route.close())}
          aria-label="Back"
          data-back-button=""
        >
          <ArrowLeft size={24} color="#001035" strokeWidth={2.5} />
        </button>
        {influences.length >= 2 && (
          <div className={styles.dotsPill}>
            <PageDots
              count={influences.length}
              current={pageIndex}
              color="#001035"
              onTap={(index) => cubit.scrollToPageWithIndex(index)}
            />
          </div>
        )}
      </div>
    </div>
  );
}

interface InfluencePageProps {
  influence: PlanetaryInfluence;
  effects: readonly Effect[];
  texts: InfluenceTextContext;
  /**
   * Padding after the last text, so that it can be scrolled clear of the strip with the back
   * button and the dots.
   */
  bottomSpace: number;
  /**
   * Set only for the starting page, and only when a card's place was remembered.
   */
  heroFrom: DOMRect | undefined;
  transitsCubit: TransitsPlayerCubit;
  /** The page is in view or next to it: its range may be searched. */
  searchAllowed: boolean;
}

/**
 * Memoized: a page renders again when one of its props or its own state changes, so scrolling one
 * page leaves the others alone. The player's state is read directly here, without a subscription;
 * the timeline button reads it at the moment of the click.
 */
const InfluencePage = memo(function InfluencePage({
  influence,
  effects,
  texts,
  bottomSpace,
  heroFrom,
  transitsCubit,
  searchAllowed,
}: InfluencePageProps) {
  useInfluenceInterval(transitsCubit, influence, searchAllowed);
  // Scroll offset of this page. It is clamped at 0 because elastic scrolling can report a negative
  // scrollTop, which would stretch the header beyond 292.
  const [shrink, setShrink] = useState(0);
  const effectTexts = influence.effectTexts(texts, effects);
  const mainText = influence.mainText(texts);
  // The line about a missing description appears only when there are neither effect texts nor a
  // main text. The timeline opens at the interval's start if that is known, otherwise at the
  // player's date, and its module is imported on click.
  return (
    <div className={styles.page}>
      <div
        className={styles.scroller}
        onScroll={(event) => setShrink(Math.max(0, event.currentTarget.scrollTop))}
        // Reachable by keyboard, so that the arrow keys scroll the text.
        tabIndex={0}
        data-info-scroller=""
      >
        <div style={{ height: HEADER_MAX }} />
        <div className={styles.texts} style={{ paddingBottom: bottomSpace }}>
          <div className={styles.actions}>
            <AddToCalendarButton influence={influence} personId={transitsCubit.state.person.id} />
            <button
              type="button"
              className={styles.actionButton}
              onClick={() =>
                void import('../timeline/influence-timeline-screen').then(({ pushInfluenceTimeline }) =>
                  pushInfluenceTimeline(transitsCubit, influence.interval?.start ?? transitsCubit.state.date),
                )
              }
              data-open-timeline=""
            >
              <GanttChart size={18} aria-hidden="true" />
              {texts.localized('influence-timeline')}
            </button>
          </div>
          {effectTexts.size === 0 && mainText === '' ? (
            <p className={styles.noDescription}>{texts.localized('figure-has-no-description')}</p>
          ) : (
            <>
              {[...effectTexts].map(([effect, text]) => (
                <div key={effect} className={styles.effectBlock} data-effect={effect}>
                  <img
                    className={styles.effectPicture}
                    src={assetUrl(AssetPaths.effect(Effect.key(effect)))}
                    width={24}
                    height={24}
                    alt=""
                  />
                  <div className={styles.effectBody}>
                    <div className={styles.effectName}>{texts.localized(Effect.key(effect))}</div>
                    <div className={styles.longText}>{text}</div>
                  </div>
                </div>
              ))}
              {mainText !== '' && (
                <div
                  className={styles.generalBlock}
                  style={{ marginTop: effectTexts.size > 0 ? 20 : 0 }}
                  data-general-description=""
                >
                  <div className={styles.generalLabel}>{texts.localized('general-description')}</div>
                  <div className={styles.longText}>{mainText}</div>
                </div>
              )}
            </>
          )}
        </div>
      </div>
      <InfluenceInfoHeader influence={influence} texts={texts} shrink={shrink} heroFrom={heroFrom} />
    </div>
  );
});

/** The collapsing header: large pictures over the title while expanded, one 80-point row when collapsed. */
function InfluenceInfoHeader({
  influence,
  texts,
  shrink,
  heroFrom,
}: {
  influence: PlanetaryInfluence;
  texts: InfluenceTextContext;
  shrink: number;
  heroFrom: DOMRect | undefined;
}) {
  const height = Math.max(HEADER_MIN, HEADER_MAX - shrink);
  // Picture size, which falls point for point with the scrolling: 192 at rest, 142 after 50
  // points. The header is then 242 high, so 100 points remain for the title in both cases.
  const k = Math.max(0, 192 - shrink);
  // True from 112 points of scrolling on (192 - 112 = 80). The row draws its picture at a fixed
  // 80, so the size does not jump at the change of layout, while the header goes on shrinking from
  // 180 to 100.
  const collapsed = k <= 80;
  const interval = influence.interval;
  // The interval is undefined until it has been found; the loading text stands in its place until
  // then.
  const intervalText =
    interval === undefined
      ? `${texts.localized('loading-interval')}...`
      : DateTimeRangeExtension.localizedString(interval, texts.languageCode, appClock());
  // Built once for both layouts, which differ only in where they place it and in the font size of
  // the interval.
  const titleBlock = (
    <div className={styles.titleBlock}>
      <ShrinkingLineText
        text={influence.localizedTitle(texts)}
        maxFontSize={20}
        minFontSize={12}
        className={styles.title}
      />
      <div className={styles.interval} style={{ fontSize: collapsed ? 14 : 16 }} data-info-interval="">
        {intervalText}
      </div>
    </div>
  );
  // The shadow comes at 202 points, ten after the header has reached its smallest height.
  return (
    <div className={styles.header} style={{ height }} data-info-header={collapsed ? 'collapsed' : 'expanded'}>
      {collapsed ? (
        <div className={styles.collapsedRow}>
          <PictureGroup influence={influence} size={80} collapsed />
          {titleBlock}
        </div>
      ) : (
        <>
          <PictureGroup influence={influence} size={k} collapsed={false} heroFrom={heroFrom} />
          <div className={styles.expandedRow}>{titleBlock}</div>
        </>
      )}
      {shrink >= 202 && <div className={styles.headerShadow} />}
    </div>
  );
}

/** The bodies' large pictures in a group of size x (the landing place of the card icon's flight). */
function PictureGroup({
  influence,
  size: x,
  collapsed,
  heroFrom,
}: {
  influence: PlanetaryInfluence;
  size: number;
  collapsed: boolean;
  heroFrom?: DOMRect | undefined;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the pictures are not seen at their landing
  // place before the flight starts.
  useLayoutEffect(() => {
    if (heroFrom === undefined) return;
    const element = ref.current!;
    const to = element.getBoundingClientRect();
    // An element that is not laid out measures zero, which leaves no landing place and no usable
    // divisor for the scale.
    if (to.width === 0) return;
    // Heights alone set the scale: a card picture 48 high and a group 192 high give 0.25. With the
    // transform origin at the top left corner, the translation brings the two corners together.
    const scale = heroFrom.height / to.height;
    element.animate(
      [
        {
          transformOrigin: '0 0',
          transform: `translate(${heroFrom.left - to.left}px, ${heroFrom.top - to.top}px) scale(${scale})`,
        },
        { transformOrigin: '0 0', transform: 'none' },
      ],
      { duration: 420, easing: 'cubic-bezier(0.2, 0, 0, 1)' },
    );
    // Only the first layout flies in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A tenth of the size is the margin above and below, and the picture takes the remaining eight
  // tenths: for 192 that is 19.2 and 153.6. The glow is derived from the margin and shrinks with
  // it.
  const d = 0.1 * x;
  const p = 0.8 * x;
  const picture = (planet: Planet, left: number) => (
    <img
      className={styles.bigPicture}
      src={assetUrl(AssetPaths.planet(planet, 'large'))}
      style={{
        left,
        top: d,
        width: p,
        height: p,
        boxShadow: `0 0 ${d / 2}px ${d / 4}px rgba(255, 255, 255, 0.8)`,
      }}
      alt=""
      draggable={false}
    />
  );
  const aspect = influence instanceof PlanetaryAspectInfluence ? influence : undefined;
  // Each layout keeps 0.2 x free on the right. A single picture spans 0.2 x to 1.0 x; an expanded
  // pair starts at 0.2 x and 0.6 x and ends at 1.4 x; a collapsed pair starts at 0 and 0.4 x and
  // ends at 1.2 x. The two pictures of a pair overlap by half their width.
  const width = aspect === undefined ? 1.2 * x : collapsed ? 1.4 * x : 1.6 * x;
  return (
    <div ref={ref} className={styles.pictureGroup} style={{ width, height: x }} data-picture-group="">
      {aspect === undefined ? (
        picture(influence.position.planet, 0.2 * x)
      ) : (
        <>
          {picture(aspect.natalPosition.planet, collapsed ? 0 : 2 * d)}
          {picture(aspect.position.planet, collapsed ? 0.4 * x : 0.6 * x)}
        </>
      )}
    </div>
  );
}
