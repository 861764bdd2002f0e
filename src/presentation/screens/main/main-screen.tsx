/*
 * Builds the home screen around one transits player cubit, which the tabs, the date bar, the cards
 * and the pushed info screens share. The cubit reaches the app through a host object made here:
 * dialogs, navigation, analytics, images and onboarding checks go through it. On each render, the
 * onboarding step and the player's state are turned into a layout that decides which tabs, bars,
 * cover and tip card appear. User actions go back to the cubit, whose new state renders the screen
 * again.
 */
import { GanttChart, Minus, Plus } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { appClock } from '../../../core/di/app-clock';
import { ServiceLocator } from '../../../core/di/service-locator';
import { appAssetLoader } from '../../../core/di/app-platform';
import type { Planet } from '../../../domain/models/astro/planet';
import { Person } from '../../../domain/models/person';
import { PersonsService } from '../../../domain/services/persons-service';
import { DateTimeLocalized } from '../../../localizations/date-formatting';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import { systemTimers } from '../../../utils/clock';
import { DateTime } from '../../../utils/date-time';
import { DatePicker } from '../../_common_components/date-picker';
import { OnboardingCard } from '../../_common_components/onboarding-card';
import { PageController, PageView } from '../../_common_components/page-view';
import { useRouteAware } from '../../_common_components/route-scope';
import { kUIGuideCoverColor } from '../../_common_components/ui-guide-cover-color';
import { AssetPaths, assetUrl } from '../../extensions/asset-paths';
import { screenMetrics } from '../../extensions/screen-metrics';
import { MainCubit } from '../../state_holders/main/main-cubit';
import {
  mainScreenLayout,
  playerDateOfPickedDay,
  tipCardMotion,
  type MainScreenLayout,
} from '../../state_holders/main/main-screen-layout';
import type { OnboardingStep } from '../../state_holders/app/app-state';
import { MainMode } from '../../state_holders/main/main-state';
import {
  TransitsPlayerCubit,
  type TransitsPlayerHost,
} from '../../state_holders/transits_player/transits-player-cubit';
import { useCubit, useOwnedCubit } from '../../state_holders/use-cubit';
import { InfluenceInfoScreen, rememberHeroOrigin } from '../influence_info/influence-info-screen';
import { MainMenu } from './main-menu';
import styles from './main-screen.module.css';
import {
  completeOnboardingStep,
  currentOnboardingStep,
  mainScreenLinks,
  offerRatingPrompt,
  onNewFigureFound,
  subscribeOnboarding,
} from './main-screen-links';
import { PlanetsTab } from './planets-tab';
import { PlayerTab } from './player-tab';

/**
 * Handed to showBottomSheet for both the date picker and the main menu.
 */
const barrier = 'rgba(0, 0, 0, 0.8)';
/** The bounce-out curve, sampled. */
const bounceOut =
  'linear(0, 0.005, 0.019, 0.043, 0.076, 0.118, 0.17, 0.232, 0.303, 0.383, 0.473, 0.572, 0.681, 0.799, 0.926, ' +
  '0.97, 0.91, 0.86, 0.819, 0.788, 0.766, 0.753, 0.75, 0.757, 0.772, 0.798, 0.833, 0.877, 0.931, 0.994, 0.973, ' +
  '0.952, 0.94, 0.938, 0.945, 0.962, 0.988, 0.991, 0.985, 0.988, 1)';

/**
 * Both functions live at module level, so React keeps one subscription across renders. Without an
 * app state the step reads as completed and the subscription is a no-op.
 */
function useOnboardingStep(): OnboardingStep {
  return useSyncExternalStore(subscribeOnboarding, currentOnboardingStep);
}

/** The home screen: the transits player of the chosen person with its chart, cards and planets. */
export function MainScreen() {
  const step = useOnboardingStep();
  // The host's callbacks and onPlay outlive the render that made them, so they read the step
  // through this ref; a captured step would go stale as the tips advance.
  const stepRef = useRef(step);
  useEffect(() => {
    stepRef.current = step;
  }, [step]);
  // False while another route lies on top of this screen. It is a ref because only the rating
  // prompt reads it and a change needs no redraw.
  const shown = useRef(true);
  useRouteAware({ didPushNext: () => (shown.current = false), didPopNext: () => (shown.current = true) });
  const navigation = ServiceLocator.navigation;

  // Created once through the state initialiser and given to both the cubit and PlayerTab, so that
  // both work with the same card pager.
  const [cardsController] = useState(() => new PageController());
  const transitsCubit = useOwnedCubit(() => {
    // The host must exist before the cubit, yet one of its callbacks needs the cubit's state. This
    // holder closes the circle: it is empty during construction and filled right after.
    const created: { cubit?: TransitsPlayerCubit } = {};
    const host: TransitsPlayerHost = {
      clock: appClock(),
      timers: systemTimers,
      loadImage: async (path) => {
        const image = await appAssetLoader().loadImage(path);
        // Turns an image without width or source into a rejection, so the caller gets either a
        // usable source or an error.
        if (image.width === 0 || image.source === undefined) throw new Error('Unable to read data');
        return image.source;
      },
      logEvent: (name) => void ServiceLocator.analytics.logEvent(name),
      initPushNotifications: async () => void (await ServiceLocator.pushService.initPushNotifications()),
      // The picked day goes through playerDateOfPickedDay before it reaches the player, just as a
      // day from a calendar link does below.
      showDatePicker: (date, onPicked) =>
        void navigation.showBottomSheet(
          barrier,
          <DatePicker
            date={date}
            onSelected={(picked) => onPicked(playerDateOfPickedDay(picked))}
            bottomPadding={screenMetrics().padding.bottom + 16}
            clock={appClock()}
          />,
        ),
      showPersonsPicker: (current, onChosen) => mainScreenLinks.showPersonsPicker?.(current, onChosen),
      showMainMenu: () => void navigation.showBottomSheet(barrier, <MainMenu />),
      showInfluenceInfoScreen: (cubit, index) =>
        void navigation.pushScreen(<InfluenceInfoScreen transitsCubit={cubit} startIndex={index} />),
      // Cards open during the playerCards step, which is about them, and otherwise only once the
      // layout counts onboarding as done. The layout is worked out afresh from the current step
      // and state, and before the cubit exists the answer is false.
      canOpenInfluenceInfo: () => {
        const current = stepRef.current;
        return (
          current === 'playerCards' ||
          (created.cubit !== undefined && mainScreenLayout(current, created.cubit.state).onboardingDone)
        );
      },
      // Reported finds matter to the tips only while they wait for a figure; in other steps the
      // call is ignored.
      onNewInfluencesFound: () => {
        if (stepRef.current === 'playerWaitFigure') onNewFigureFound();
      },
      // Keeps the prompt from appearing over a screen that was pushed on top of this one.
      offerRatingPrompt: () => {
        if (shown.current) offerRatingPrompt();
      },
    };
    // Without a stored user the player starts with an empty person, so the cubit has a person from
    // the beginning.
    const user = PersonsService.instance.userPerson ?? Person.empty('user');
    const cubit = new TransitsPlayerCubit(user, host);
    cubit.cardsController = cardsController;
    created.cubit = cubit;
    return cubit;
  });
  // Opens the info screen by planet, whereas the player's host opens it by card index; both hand
  // over the same transits cubit.
  const mainCubit = useOwnedCubit(
    () =>
      new MainCubit({
        showPlanetInfluences: (planet, cubit) =>
          void navigation.pushScreen(<InfluenceInfoScreen transitsCubit={cubit} planet={planet} />),
      }),
  );
  const [tabsController] = useState(() => new PageController());
  useEffect(() => {
    void transitsCubit.init();
  }, [transitsCubit]);
  // A link back from a calendar event shows its day, once the player has its person.
  useEffect(() => {
    // The function returned by listen serves as the effect's cleanup, so the subscription ends
    // with the screen.
    const linkedDay = ServiceLocator.appCubit.linkedDay;
    return linkedDay.listen((day) => {
      if (day === undefined) return;
      // Clears the day as soon as it is taken, so that a later subscription does not apply it
      // again. The check above ignores the cleared value.
      linkedDay.add(undefined);
      void transitsCubit.ready.then(() =>
        transitsCubit.setDate(playerDateOfPickedDay(DateTime.local(day.year, day.month, day.day))),
      );
    });
  }, [transitsCubit]);

  const state = useCubit(transitsCubit);
  const layout = mainScreenLayout(step, state);
  const { size, padding } = screenMetrics();

  const [tabIndex, setTabIndex] = useState(0);
  const tabs = layout.tabs;
  // Serves as the pager's key: when the set of tabs changes, PageView is mounted anew at the
  // current index instead of keeping a page position from the old set.
  const tabsKey = tabs.join();
  // Keeps the index within the present tabs. If tabIndex is 1 and only one tab is left, min(1, 0)
  // gives 0, while the stored tabIndex is not changed by this.
  const index = Math.min(tabIndex, tabs.length - 1);

  const contentRef = useRef<HTMLDivElement>(null);
  // The height is only a first guess for the initial render; the layout effect below replaces it
  // with the measured box before the browser paints.
  const [contentBox, setContentBox] = useState({ width: size.width, height: size.height - 300 });
  // Measures once directly and then on each resize. Returning the old object for an unchanged size
  // lets React skip a needless render.
  useLayoutEffect(() => {
    const element = contentRef.current!;
    const measure = () =>
      setContentBox((old) =>
        old.width === element.clientWidth && old.height === element.clientHeight
          ? old
          : { width: element.clientWidth, height: element.clientHeight },
      );
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Reported by TipCard and used for the spacer that stands in for it. A tip of 280 gives 280, one
  // of 180 gives 236. The last height stays after the tip is gone, but only the compact layout
  // reads it.
  const [tipHeight, setTipHeight] = useState(0);

  // Pressing play is itself what the playerPlay tip asks for, so that step is completed first. The
  // playing flag is read from the cubit at the time of the click, which keeps this callback the
  // same across state changes.
  const onPlay = useCallback(() => {
    if (stepRef.current === 'playerPlay') completeOnboardingStep('playerPlay');
    if (transitsCubit.state.isPlaying) transitsCubit.stopPlayer();
    else transitsCubit.startPlayer();
  }, [transitsCubit]);
  const onOpenCard = useCallback(
    (cardIndex: number, icon: HTMLElement) => {
      // The icon's place is measured before the info screen is asked for, while the card still
      // lies where the user pressed it.
      rememberHeroOrigin(icon.getBoundingClientRect());
      transitsCubit.openInfluenceInfo(cardIndex);
    },
    [transitsCubit],
  );
  const onOpenPlanet = useCallback(
    (planet: Planet) => mainCubit.openPlanetInfluences(planet, transitsCubit),
    [mainCubit, transitsCubit],
  );

  return (
    <div
      className={styles.screen}
      style={{ backgroundImage: `url(${assetUrl(AssetPaths.image('bg_main.svg'))})` }}
      data-main-screen={step}
    >
      <div style={{ height: padding.top, flex: 'none' }} />
      <div ref={contentRef} className={styles.tabContent}>
        <PageView
          key={tabsKey}
          controller={tabsController}
          pageCount={tabs.length}
          initialPage={index}
          onPageChanged={setTabIndex}
          className={styles.tabsPager}
          buildPage={(page) =>
            tabs[page] === MainMode.player ? (
              <PlayerTab
                cubit={transitsCubit}
                layout={layout}
                width={contentBox.width}
                height={contentBox.height}
                cardsController={cardsController}
                onPlay={onPlay}
                onOpenCard={onOpenCard}
              />
            ) : (
              <PlanetsTab state={state} active={page === index} onOpenPlanet={onOpenPlanet} />
            )
          }
        />
      </div>
      <div style={{ height: 12, flex: 'none' }} />
      {layout.compactCards ? (
        // The tip card's place: 236 high, or as tall as the tip grows with its text.
        <div style={{ height: Math.max(236, tipHeight), flex: 'none' }} />
      ) : (
        <>
          <DateBar cubit={transitsCubit} layout={layout} />
          <div style={{ height: 24, flex: 'none' }} />
          {layout.showTabBar && (
            <TabBar
              tabs={tabs}
              selected={index}
              onSelect={(tab) => {
                // Both calls are needed: the state marks the tab as selected at once, and the
                // controller moves the pager to its page.
                setTabIndex(tab);
                tabsController.animateToPage(tab);
              }}
            />
          )}
        </>
      )}
      <div style={{ height: 20 + padding.bottom, flex: 'none' }} />

      {layout.cover && <div className={styles.cover} style={{ background: kUIGuideCoverColor }} />}
      {layout.tipCard !== undefined && <TipCard step={step} style={layout.tipCard} onHeight={setTipHeight} />}
      {layout.onboardingDone && (
        <TopBar
          name={state.person.name ?? ''}
          top={padding.top + 12}
          onPerson={() => transitsCubit.showPersonsPicker()}
          onMenu={() => transitsCubit.showMainMenu()}
          onTimeline={() =>
            void import('../timeline/influence-timeline-screen').then(({ pushInfluenceTimeline }) =>
              pushInfluenceTimeline(transitsCubit),
            )
          }
        />
      )}
    </div>
  );
}

/**
 * Shows the player's date between the two day-step buttons. The side boxes are rendered even when
 * the layout hides the buttons, and the date opens the picker only after onboarding.
 */
function DateBar({ cubit, layout }: { cubit: TransitsPlayerCubit; layout: MainScreenLayout }) {
  const texts = useAppLocalizations();
  const date = useCubit(cubit, (s) => s.date);
  const clock = appClock();
  // Compared with the app clock's year: if the clock says 2025, a date in 2026 gives true and one
  // in 2025 gives false.
  const withYear = date.year !== clock.now().year;
  const text = DateTimeLocalized.formatedDate(date, texts, withYear, clock);
  return (
    <div className={styles.dateBar} data-date-bar="">
      <div className={styles.dateStep}>
        {layout.showDateSteps && (
          <button
            type="button"
            className={styles.stepButton}
            onClick={() => void cubit.setPreviousDate()}
            aria-label={texts.localized('a11y-previous-day')}
            data-step="previous"
          >
            <Minus size={22} color="#fff" />
          </button>
        )}
      </div>
      <button
        type="button"
        className={styles.dateText}
        onClick={layout.onboardingDone ? () => cubit.showDatePicker() : undefined}
        data-date-text=""
      >
        {text}
      </button>
      <div className={styles.dateStep}>
        {layout.showDateSteps && (
          <button
            type="button"
            className={styles.stepButton}
            onClick={() => void cubit.setNextDate()}
            aria-label={texts.localized('a11y-next-day')}
            data-step="next"
          >
            <Plus size={22} color="#fff" />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Holds no selection of its own: the parent passes the clamped index and receives the position of
 * the pressed tab, so the bar and the pager cannot disagree about the order.
 */
function TabBar({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly MainMode[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const texts = useAppLocalizations();
  return (
    <div className={styles.tabBar} role="tablist">
      {tabs.map((tab, i) => (
        <button
          type="button"
          role="tab"
          key={tab}
          aria-selected={i === selected}
          className={`${styles.tab} ${i === selected ? styles.tabSelected : ''}`}
          onClick={() => onSelect(i)}
          data-tab={tab}
        >
          {texts.localized(MainMode.key(tab))}
        </button>
      ))}
    </div>
  );
}

/**
 * Returns two separately placed groups that share the same top offset, person and timeline on one
 * side and the menu on the other. MainScreen renders it only when onboarding is done.
 */
function TopBar({
  name,
  top,
  onPerson,
  onMenu,
  onTimeline,
}: {
  name: string;
  top: number;
  onPerson: () => void;
  onMenu: () => void;
  onTimeline: () => void;
}) {
  const texts = useAppLocalizations();
  return (
    <>
      <div className={styles.topLeft} style={{ top }}>
        <button type="button" className={styles.personButton} onClick={onPerson} data-person-button="">
          <img src={assetUrl(AssetPaths.icon24('person'))} width={30} height={30} alt="" />
          <span className={styles.personName}>{name}</span>
        </button>
        <button
          type="button"
          className={styles.timelineButton}
          onClick={onTimeline}
          aria-label={texts.localized('influence-timeline-open')}
          title={texts.localized('influence-timeline-open')}
          data-timeline-button=""
        >
          <GanttChart size={22} color="#fff" aria-hidden="true" />
        </button>
      </div>
      <button
        type="button"
        className={styles.menuButton}
        style={{ top }}
        onClick={onMenu}
        aria-label={texts.localized('a11y-menu')}
        data-menu-button=""
      >
        <img src={assetUrl(AssetPaths.icon24('dots'))} width={30} height={30} alt="" />
      </button>
    </>
  );
}

/** The tip card of a step, sliding in anew for every step. */
function TipCard({
  step,
  style,
  onHeight,
}: {
  step: OnboardingStep;
  style: 'simple' | 'simpleButton';
  /**
   * Has to keep its identity between renders, because the measuring effect depends on it;
   * MainScreen passes a state setter, which React keeps stable.
   */
  onHeight: (height: number) => void;
}) {
  const { size, padding } = screenMetrics();
  const motion = tipCardMotion(step, size, padding.bottom);
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current!;
    // A ResizeObserver also reports once when observing starts, so the first height arrives
    // without a separate call. The step is a dependency because each step gets a new element, and
    // the old one would no longer change.
    const observer = new ResizeObserver(() => onHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [step, onHeight]);
  useLayoutEffect(() => {
    const element = ref.current!;
    // The card is already styled at its final place, so the start is expressed as a shift away
    // from it. Right and bottom offsets grow to the left and upwards, hence to minus from: with
    // to.right 16 and from.right -400, dx is 416, which puts the card 416px further right.
    const dx = motion.to.right - motion.from.right;
    const dy = motion.to.bottom - motion.from.bottom;
    // Starts in a layout effect, before the first paint, and the backwards fill holds the first
    // keyframe during the delay. Without these the card would flash at its final place before
    // sliding in.
    const animation = element.animate(
      [{ transform: `translate(${dx}px, ${dy}px)` }, { transform: 'translate(0, 0)' }],
      {
        delay: motion.delayMs,
        duration: motion.durationMs,
        easing: motion.curve === 'bounce' ? bounceOut : 'ease-out',
        fill: 'backwards',
      },
    );
    // Drops the running slide when the step or its motion changes. The dependencies are the single
    // numbers rather than the motion object, so a render with equal values does not restart it.
    return () => animation.cancel();
  }, [
    step,
    motion.to.right,
    motion.from.right,
    motion.to.bottom,
    motion.from.bottom,
    motion.delayMs,
    motion.durationMs,
    motion.curve,
  ]);
  // The key on the step makes React replace the element, so no size or animation carries over from
  // the previous tip.
  return (
    <div
      key={step}
      ref={ref}
      className={styles.tipCard}
      style={{ right: motion.to.right, bottom: motion.to.bottom }}
    >
      <OnboardingCard
        step={step}
        style={style}
        width={size.width - 32}
        onCompleteStep={(done) => completeOnboardingStep(done)}
      />
    </div>
  );
}
