/*
 * Joins three parts: a cubit that supplies the bars and their loading progress, a `TimelineCanvas`
 * that paints them and handles gestures, and the React frame with title, export button and legend.
 * Content flows from the cubit's state through memoized rows and ticks into the strip. The strip
 * keeps the moving view to itself and hands it back through `setView` when it comes to rest. That
 * resting view drives the subtitle, the canvas label, the export and the window reported to the
 * cubit.
 */
import { CalendarPlus } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ServiceLocator } from '../../../core/di/service-locator';
import { appClock } from '../../../core/di/app-clock';
import { NavigationService } from '../../../core/services/navigation-service';
import { Effect } from '../../../domain/models/effect';
import { useAppLocalizations, useInfluenceTexts } from '../../../localizations/localization-scope';
import { systemTimers } from '../../../utils/clock';
import { MS_PER_DAY, type DateTime } from '../../../utils/date-time';
import { ScreenBackButton } from '../../_common_components/screen-back-button';
import { exportInfluencesToCalendar } from '../../extensions/influence-calendar';
import { screenMetrics } from '../../extensions/screen-metrics';
import { InfluenceTimelineCubit } from '../../state_holders/influence_timeline/influence-timeline-cubit';
import type { TransitsPlayerCubit } from '../../state_holders/transits_player/transits-player-cubit';
import { useCubit, useOwnedCubit } from '../../state_holders/use-cubit';
import { effectColors, monthTicks, timelinePainterInput, timelineRows } from './timeline-painter-input';
import styles from './influence-timeline-screen.module.css';
import { TimelineCanvas } from './timeline-canvas';
import { timelineLinks } from './timeline-links';

/**
 * Days across the first view; the cubit receives the same number, so both start from one span.
 */
const INITIAL_SPAN_DAYS = 120;

export interface InfluenceTimelineScreenProps {
  /** The player whose person the strip shows; borrowed, and moved to a bar's first day when a bar is opened. */
  transitsCubit: TransitsPlayerCubit;
  /** A day to show near the left of the first view (an influence's first day); today by default. */
  focus?: DateTime | undefined;
}

/**
 * The influence timeline: three years of influences of the player's person, a row per body, the dasa periods
 * beneath and today as a line; pinch or wheel to zoom between a month and three years, drag (with momentum) to
 * pan, tap a bar for its detail; the button in the header exports the influences in view to the calendar.
 */
export function InfluenceTimelineScreen({ transitsCubit, focus }: InfluenceTimelineScreenProps) {
  const localizations = useAppLocalizations();
  const cubit = useOwnedCubit(
    () =>
      new InfluenceTimelineCubit(
        transitsCubit,
        {
          clock: appClock(),
          timers: systemTimers,
          // A monotonic clock for measuring durations, unaffected by changes of the system time.
          elapsedMs: () => performance.now(),
          // The link is looked up when a bar is opened, so it may be set after this screen is
          // created; while it is unset the call does nothing.
          showInfluenceInfo: (player, index) => timelineLinks.showInfluenceInfo?.(player, index),
        },
        INITIAL_SPAN_DAYS,
      ),
  );
  const state = useCubit(cubit);
  // The memo passes on the same array until the bars change, so a render caused by panning does
  // not hand the hook a new list.
  const textsReady = useInfluenceTexts(useMemo(() => state.bars.map((bar) => bar.influence), [state.bars]));
  // Both end days count, hence the + 1: a range from the 1st to the 10th differs by 9 days and
  // gives 10. Rounding absorbs a difference that is not a whole number of days.
  const totalDays = Math.round(state.rangeEnd.difference(state.rangeStart) / MS_PER_DAY) + 1;

  // Keyed on the parts of the state that matter to the rows rather than on the whole state, so a
  // step that changes only the progress does not rebuild them.
  const base = useMemo(
    () => timelineRows(state, localizations),
    // The texts decide the colours: a new load repaints.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state.bars, state.rows, state.dasaBands, localizations, textsReady],
  );
  const ticks = useMemo(() => monthTicks(state, localizations.locale), [state, localizations]);

  // Offset of the focus day from the start of the range, in days; the view and the painter count
  // in this unit too.
  const focusDay = (focus ?? state.today).difference(state.rangeStart) / MS_PER_DAY;
  // Puts the focus day a quarter of the way into the view: for day 400 the view starts at 400 - 30
  // = 370 and reaches 490. For day 10 the result would be -20, so it is raised to 0.
  const [view, setView] = useState({
    startDay: Math.max(0, focusDay - INITIAL_SPAN_DAYS / 4),
    spanDays: INITIAL_SPAN_DAYS,
  });
  // State is used here to keep one strip for the life of the screen. `view` serves only as its
  // starting position; from then on changes run from the strip to `setView`, and setting `view`
  // elsewhere would not move the canvas.
  const [strip] = useState(
    () => new TimelineCanvas(totalDays, view, setView, (bar) => void cubit.openBar(bar)),
  );
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // `attach` returns its own clean-up, which React runs on unmount. This effect stands before the
  // one that sets the content, so the strip has its size and viewport when the content arrives and
  // asks for a frame.
  useEffect(() => strip.attach(canvasRef.current!), [strip]);
  useEffect(() => {
    const labels = {
      today: localizations.localized('today'),
      mahadasa: localizations.localized('influence-timeline-mahadasa'),
      antardasa: localizations.localized('influence-timeline-antardasa'),
    };
    // The strip calls `inputFor` with its live view for each frame it paints, so `view` is not
    // among the dependencies and panning does not pass through React.
    strip.setContent({
      inputFor: (at) => timelinePainterInput(base, ticks, state, at, labels),
      barsOfRows: base.barsOfRows,
    });
  }, [strip, base, ticks, state, localizations]);
  // The window at rest goes to the state holder, whose search then starts there.
  useEffect(() => {
    // Rounded outwards so that partly visible days count: a view from 10.3 to 130.3 is reported as
    // days 10 to 131.
    cubit.setVisibleWindow(
      state.rangeStart.addDays(Math.floor(view.startDay)),
      state.rangeStart.addDays(Math.ceil(view.startDay + view.spanDays)),
    );
  }, [cubit, state.rangeStart, view]);

  // Here both ends are rounded down, so the same view reads as days 10 to 130. These dates follow
  // the resting view and stand still while a finger is moving.
  const visibleStart = state.rangeStart.addDays(Math.floor(view.startDay));
  const visibleEnd = state.rangeStart.addDays(Math.floor(view.startDay + view.spanDays));
  const rangeText = new Intl.DateTimeFormat(localizations.locale, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  }).formatRange(new Date(visibleStart.millisecondsSinceEpoch), new Date(visibleEnd.millisecondsSinceEpoch));
  const exportWindow = () => {
    // Takes the bars present in the state at the tap; while loading is still going on, those may
    // be fewer than the finished timeline has.
    const bars = state.barsBetween(visibleStart, visibleEnd);
    if (bars.length === 0) {
      // Without a registered navigation service the message is left out and the tap just ends.
      if (ServiceLocator.isRegistered(NavigationService))
        ServiceLocator.navigation.showToast(localizations.localized('calendar-nothing-to-export'));
      return;
    }
    // The first ten characters of the ISO string are its date part, so the file is named after the
    // first visible day, such as 2025-03-04.
    void exportInfluencesToCalendar(
      bars.map((bar) => bar.influence),
      localizations,
      state.person.id,
      appClock().now(),
      `orbivo-${visibleStart.toIsoString().slice(0, 10)}.ics`,
    );
  };
  const { padding } = screenMetrics();

  // The progress bar is scaled from a fraction: 0.42 fills 42 % of the width and is announced as
  // 42. When complete it turns transparent but stays in the layout, so the strip below does not
  // jump.
  return (
    <div
      className={styles.screen}
      style={{ paddingTop: padding.top, paddingBottom: padding.bottom }}
      data-influence-timeline=""
    >
      <header className={styles.header}>
        <ScreenBackButton />
        <div className={styles.titles}>
          <h1 className={styles.title}>{localizations.localized('influence-timeline')}</h1>
          <p className={styles.subtitle} data-timeline-range="">
            {state.person.name === undefined ? rangeText : `${state.person.name} · ${rangeText}`}
          </p>
        </div>
        <button
          type="button"
          className={styles.iconButton}
          onClick={exportWindow}
          aria-label={localizations.localized('influence-timeline-export')}
          title={localizations.localized('influence-timeline-export')}
          data-timeline-export=""
        >
          <CalendarPlus size={22} color="#fff" aria-hidden="true" />
        </button>
      </header>
      <div
        className={styles.progress}
        style={{ transform: `scaleX(${state.progress})`, opacity: state.isComplete ? 0 : 1 }}
        role="progressbar"
        aria-label={localizations.localized('influence-timeline-loading')}
        aria-valuenow={Math.round(state.progress * 100)}
        data-timeline-progress={state.isComplete ? 'done' : 'running'}
      />
      <div className={styles.strip}>
        <canvas
          ref={canvasRef}
          className={styles.canvas}
          role="img"
          aria-label={localizations
            .localized('influence-timeline-summary')
            .replace('{name}', state.person.name ?? '')
            .replace('{start}', visibleStart.toIsoString().slice(0, 10))
            .replace('{end}', visibleEnd.toIsoString().slice(0, 10))}
          data-timeline-canvas=""
          data-bars={state.bars.length}
          data-span-days={Math.round(view.spanDays)}
          data-start-day={Math.round(view.startDay)}
        />
      </div>
      <ul className={styles.legend} aria-hidden="true">
        {Effect.values.map((effect) => (
          <li key={effect}>
            <span className={styles.swatch} style={{ background: effectColors[effect] }} />
            {localizations.localized(Effect.key(effect))}
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Opens the timeline over the player (from the main screen's top bar, or an influence's detail at its day). */
export function pushInfluenceTimeline(transitsCubit: TransitsPlayerCubit, focus?: DateTime): void {
  // The cubit is passed on as the same object, so opening a bar moves the very player the caller
  // shows. Without `focus` the view starts around today.
  void ServiceLocator.navigation.pushScreen(
    <InfluenceTimelineScreen transitsCubit={transitsCubit} focus={focus} />,
  );
}
