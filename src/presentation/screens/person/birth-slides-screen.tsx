/*
 * Runs the first-start form as a horizontal track of four slides, moved by swipes or by the
 * cubit's page controller. Two page values work together: the local one positions the track, while
 * the one in the cubit's state decides which slide is interactive and what the overlay shows, so a
 * page change has to reach both. A swipe can start only while the state allows proceeding.
 * Submitting does not close the screen directly; a stream reporting that the user's person exists
 * does so after a short delay.
 */
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { ServiceLocator } from '../../../core/di/service-locator';
import { Planet } from '../../../domain/models/astro/planet';
import { PersonType } from '../../../domain/models/person-type';
import { AuthService } from '../../../domain/services/auth-service';
import { PersonsService } from '../../../domain/services/persons-service';
import type { AppLocalizations, TextKey } from '../../../localizations/app-localizations';
import { delayedAction } from '../../../localizations/date-formatting';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import { Settings } from '../../../values/settings';
import { usePopGuard } from '../../_common_components/route-scope';
import { AssetPaths, assetUrl } from '../../extensions/asset-paths';
import { openUrl } from '../../extensions/open-url';
import { screenMetrics } from '../../extensions/screen-metrics';
import { ProfileCubit } from '../../state_holders/persons/profile-cubit';
import type { ProfileState } from '../../state_holders/persons/profile-state';
import { useCubit, useOwnedCubit } from '../../state_holders/use-cubit';
import styles from './birth-slides-screen.module.css';
import { useControllerText } from './person-fields';
import { getFirstStartRoutes, screenProfileHost } from './profile-host';
import { TextFieldBottomMessage } from './text-field-bottom-message';
import { useKeyboardInset } from './use-keyboard-visible';

/**
 * Must equal the length of PAGE_PLANETS: the page limits are computed from this number, but slides
 * and dots are rendered from that list.
 */
const PAGE_COUNT = 4;
/**
 * The position is the slide index. The entries also serve as React keys, so each planet may appear
 * just once.
 */
const PAGE_PLANETS: readonly Planet[] = [Planet.sun, Planet.moon, Planet.mercury, Planet.asc];
const CLOSE_DELAY_MS = 500;
/** A release this far (px) or this fast (px/ms) turns the page. */
const SWIPE_DISTANCE = 60;
/**
 * Either limit is enough by itself, so a short flick turns the page as well as a long slow drag.
 */
const SWIPE_SPEED = 0.4;
const SETTLE_MS = 300;

/**
 * Reads the sign-in state as a plain boolean, which React can compare between renders. A stream
 * without a value yet counts as signed out. React calls what the subscribe function returns to
 * unsubscribe, so listenToChanges has to return its own cancel function.
 */
function useIsAuth(): boolean {
  const stream = AuthService.instance.isAuthStream;
  return useSyncExternalStore(
    (onChange) => stream.listenToChanges(onChange),
    () => stream.value === true,
  );
}

/**
 * The first start: four slides for the user's own name, birth date, time and place; "Continue" on the last
 * saves the person, and the slides leave once the user's person exists. They cannot be left backwards.
 */
export function BirthSlidesScreen() {
  const cubit = useOwnedCubit(() => new ProfileCubit({ personType: PersonType.user }, screenProfileHost()));
  const state = useCubit(cubit);
  const localizations = useAppLocalizations();
  const keyboardInset = useKeyboardInset();
  const keyboardVisible = keyboardInset > 0;
  const isAuth = useIsAuth();
  const { size, padding } = screenMetrics();
  // Moves the track, whereas state.page enables the slide and selects the overlay's content. If
  // one changed without the other, the visible slide would stay inert.
  const [shownPage, setShownPage] = useState(0);
  // Zero switches the CSS transition off, which a drag needs to follow the finger; a positive
  // value animates the next move of the track.
  const [transitionMs, setTransitionMs] = useState(0);
  const [dragX, setDragX] = useState(0);
  // Kept in a ref because the gesture's start and axis are needed by the next event at once and
  // must not cause a render. Undefined means that no drag is running.
  const drag = useRef<{ x: number; y: number; t: number; axis?: 'x' | 'y' } | undefined>(undefined);
  // Refuses regardless of the page or the form's content; the way out coded here is
  // cubit.closeScreen in the effect below.
  usePopGuard(() => false);

  // Lets the cubit turn pages without knowing the component. The callback uses nothing from a
  // render but state setters and the cubit, so it does not go stale when the page changes.
  useEffect(() => {
    cubit.pageController.attach({
      animateToPage: (page, milliseconds) => {
        // Requests outside the slides end at the nearest one: page 4 becomes 3 and page -1 becomes
        // 0.
        const target = Math.max(0, Math.min(PAGE_COUNT - 1, page));
        setTransitionMs(milliseconds);
        setShownPage(target);
        cubit.onPageChanged(target);
      },
    });
    // Detaches on unmount, so the cubit no longer drives the setters of a screen that is gone.
    return () => cubit.pageController.attach(undefined);
  }, [cubit]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = PersonsService.instance.hasUserPersonStream.listen((has) => {
      // The timer variable is not reset after firing, so repeated true values from the stream
      // schedule one close per subscription. A later false does not cancel a close already
      // scheduled.
      if (has === true && timer === undefined) timer = setTimeout(() => cubit.closeScreen(), CLOSE_DELAY_MS);
    });
    // Both parts are needed: stopping the stream prevents a new timer, and clearing the timer
    // prevents a close after unmount. Clearing an undefined timer does nothing.
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [cubit]);

  const onPointerDown = (event: ReactPointerEvent) => {
    // Without a recorded start the move and end handlers return early, so an incomplete slide
    // blocks swipes in both directions.
    if (!state.canProceed) return;
    drag.current = { x: event.clientX, y: event.clientY, t: event.timeStamp };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const start = drag.current;
    if (start === undefined) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // The axis is chosen once, after more than 10 px of travel, and then holds for the rest of the
    // gesture. A move of 9 px across and 5 px down measures about 10.3 px and counts as
    // horizontal; an exact diagonal counts as vertical and never moves the track.
    if (start.axis === undefined && Math.hypot(dx, dy) > 10)
      start.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
    if (start.axis !== 'x') return;
    // There is no slide beyond the first or last, so the track gives way by a quarter of the
    // distance: pulling 80 px right on slide 0 shifts it 20 px.
    const atEdge = (dx > 0 && shownPage === 0) || (dx < 0 && shownPage === PAGE_COUNT - 1);
    setTransitionMs(0);
    setDragX(atEdge ? dx / 4 : dx);
  };
  // Handles a cancelled pointer like a release, so the track settles on a page rather than
  // stopping half way.
  const onPointerEnd = (event: ReactPointerEvent) => {
    const start = drag.current;
    // Cleared before the axis check, so that a vertical or undecided gesture ends here too and
    // later moves are ignored.
    drag.current = undefined;
    if (start?.axis !== 'x') return;
    const dx = event.clientX - start.x;
    // The average speed of the whole gesture, not that of its last moment. The lower limit of 1 ms
    // avoids a division by zero.
    const speed = Math.abs(dx) / Math.max(1, event.timeStamp - start.t);
    let page = shownPage;
    // A drag to the left has a negative dx and goes forward. For example, -30 px in 50 ms gives
    // 0.6 px/ms and turns the page although 30 is below the distance limit; 40 px in 200 ms gives
    // 0.2 and falls back.
    if (Math.abs(dx) > SWIPE_DISTANCE || speed > SWIPE_SPEED) page += dx < 0 ? 1 : -1;
    page = Math.max(0, Math.min(PAGE_COUNT - 1, page));
    setTransitionMs(SETTLE_MS);
    // The drag offset returns to zero together with the new page and the settle time, so a single
    // transition carries the track from the finger's position to its slide.
    setDragX(0);
    setShownPage(page);
    // A swipe that falls back to the same slide is not reported as a page change.
    if (page !== state.page) cubit.onPageChanged(page);
  };

  // Only the name slide rises with the keyboard. Otherwise the block keeps 132 px above the bottom
  // inset, of which the overlay, starting at 12 px, has 120 px to use.
  const typing = keyboardVisible && state.page === 0;
  const blockBottom = typing ? keyboardInset : padding.bottom + 132;
  // Percentages in translateX refer to the track's own width, so one slide must be exactly that
  // wide. Slide 2 dragged 40 px to the left gives -200% plus -40 px.
  return (
    <div
      className={styles.screen}
      data-screen="birth-slides"
      data-page={state.page}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        className={styles.track}
        style={{
          transform: `translateX(calc(${-shownPage * 100}% + ${dragX}px))`,
          transition: transitionMs > 0 ? `transform ${transitionMs}ms linear` : 'none',
        }}
      >
        {PAGE_PLANETS.map((planet, index) => (
          <Slide
            key={planet}
            index={index}
            planet={planet}
            cubit={cubit}
            state={state}
            localizations={localizations}
            keyboardVisible={keyboardVisible}
            isAuth={isAuth}
            blockBottom={blockBottom}
            screen={size}
            top={padding.top}
          />
        ))}
      </div>
      <div className={styles.overlay} style={{ bottom: padding.bottom + 12 }}>
        {!keyboardVisible && (
          <div className={styles.dots} aria-hidden="true">
            {PAGE_PLANETS.map((planet, index) => (
              <span
                key={planet}
                className={`${styles.dot} ${index === state.page ? styles.currentDot : ''}`}
              />
            ))}
          </div>
        )}
        {state.page === 3 &&
          state.canProceed &&
          (state.isSavingPerson ? (
            <div className={styles.progress}>
              <div className={styles.spinner} role="progressbar" />
            </div>
          ) : (
            <button
              type="button"
              className={styles.continue}
              data-button="continue"
              onClick={() => void cubit.submit()}
            >
              {localizations.localized('continue')}
            </button>
          ))}
        {state.canProceed && (
          <div className={styles.links}>
            {state.page === 3 && <LegalLinks localizations={localizations} />}
          </div>
        )}
      </div>
    </div>
  );
}

function LegalLinks({ localizations }: { localizations: AppLocalizations }) {
  // Neither call is awaited, so opening the page does not depend on the analytics event having
  // been sent.
  const open = (event: string, url: string) => {
    void ServiceLocator.analytics.logEvent(event);
    void openUrl(url);
  };
  return (
    <>
      <button type="button" className={styles.link} onClick={() => open('terms', Settings.termsUrl)}>
        {localizations.localized('terms-of-service')}
      </button>
      <button type="button" className={styles.link} onClick={() => open('privacy', Settings.privacyUrl)}>
        {localizations.localized('privacy-policy')}
      </button>
    </>
  );
}

/**
 * Everything shared by the slides is computed once in the parent and passed down, which keeps
 * their measurements and state consistent during a swipe.
 */
interface SlideProps {
  index: number;
  planet: Planet;
  cubit: ProfileCubit;
  state: ProfileState;
  localizations: AppLocalizations;
  /**
   * True for the whole screen, whichever slide caused it, so a slide combines it with its own
   * index.
   */
  keyboardVisible: boolean;
  isAuth: boolean;
  /**
   * Distance in px from the bottom of the slide to its title and input; the planet's area ends 200
   * px above that.
   */
  blockBottom: number;
  screen: { width: number; height: number };
  top: number;
}

/**
 * Draws one slide, with the index choosing the background, the title and the input. Slides off the
 * current page stay mounted but inert, so they take neither focus nor taps. Error strips wait for
 * a first submit attempt, after which each slide checks just its own value.
 */
function Slide({
  index,
  planet,
  cubit,
  state,
  localizations,
  keyboardVisible,
  isAuth,
  blockBottom,
  screen,
  top,
}: SlideProps) {
  // The title key is built from the index and cast to TextKey, so the compiler does not check it:
  // a text must exist for each index from 0 to 3.
  const t = (key: TextKey) => localizations.localized(key);
  // The smallest of three limits, never negative. A 390 x 844 screen with blockBottom 166 offers
  // 270 and 358, so the cap of 250 wins; at 320 x 568 with blockBottom 132 the height leaves 116.
  const planetSize = Math.max(0, Math.min(250, screen.width - 120, screen.height - blockBottom - 320));
  const showPlanet = !(index === 0 && keyboardVisible) && planetSize > 0;
  const tried = state.hasTriedToSubmit;
  // The name counts as missing when undefined or empty, while date, time and place are tested for
  // undefined alone.
  const error = (key: TextKey) => (
    <div className={styles.errorStrip}>
      <TextFieldBottomMessage text={t(key)} textColor="#d21f3c" backgroundColor="#ffffff" />
    </div>
  );
  // The glow's box extends 130 px past the planet on each side, 260 px in total. Its ratio
  // therefore stands for a ring 20 px outside the planet: for a size of 250 it is 290 / 510, about
  // 0.57.
  return (
    <section className={styles.page} data-slide={index} inert={state.page !== index}>
      <img
        className={styles.background}
        src={assetUrl(AssetPaths.image(`bg_gradient_${index + 1}.svg`))}
        alt=""
      />
      <div className={styles.veil} />
      {showPlanet && (
        <div className={styles.planetArea} style={{ top, bottom: blockBottom + 200 }}>
          <div className={styles.planet} style={{ width: planetSize, height: planetSize }}>
            <div
              className={styles.glow}
              style={{ inset: -130, ['--glow-min' as string]: (planetSize + 40) / (planetSize + 260) }}
            />
            <img
              className={styles.planetImage}
              style={{ animationDuration: planet === Planet.sun ? '5s' : '12s' }}
              src={assetUrl(AssetPaths.planet(planet, 'large'))}
              alt=""
              draggable={false}
            />
          </div>
        </div>
      )}
      <div className={styles.block} style={{ bottom: blockBottom }}>
        {!(index === 3 && keyboardVisible) && (
          <div className={styles.title}>{t(`birth-slides-${index}-title` as TextKey)}</div>
        )}
        <div className={styles.input}>
          {index === 0 && (
            <>
              <SlideNameInput cubit={cubit} hint={keyboardVisible ? '' : t('birth-slides-0-text')} />
              {tried && (state.person.name ?? '') === '' && error('birth-slides-0-text')}
              {!keyboardVisible && !isAuth && getFirstStartRoutes() !== undefined && (
                <div style={{ display: 'flex', justifyContent: 'center' }}>
                  <button
                    type="button"
                    className={styles.signIn}
                    data-button="sign-in"
                    onClick={() => void delayedAction(() => getFirstStartRoutes()?.openSignIn())}
                  >
                    {t('have-an-account?')} <strong>{t('sign-in')}</strong>
                  </button>
                </div>
              )}
            </>
          )}
          {index === 1 && (
            <>
              <SlideValue
                name="date"
                value={state.birthDateString(localizations)}
                hint={t('birth-slides-1-text')}
                onTap={() => cubit.showBirthDatePicker()}
              />
              {tried && state.date === undefined && error('date-of-birth-error-label')}
            </>
          )}
          {index === 2 && (
            <>
              <SlideValue
                name="time"
                value={state.birthTimeString(localizations)}
                hint={t('birth-slides-2-text')}
                onTap={() => cubit.showBirthTimePicker()}
              />
              {tried && state.time === undefined && error('time-of-birth-error-label')}
            </>
          )}
          {index === 3 && !keyboardVisible && (
            <>
              <SlideValue
                name="place"
                value={state.place}
                hint={t('birth-slides-3-text')}
                onTap={() => cubit.onBirthPlaceFieldTap()}
              />
              {tried && state.place === undefined && error('place-of-birth-error-label')}
            </>
          )}
        </div>
      </div>
    </section>
  );
}

/**
 * The text lives in the cubit's controller, not in the input: typing calls setText, and the
 * controller's change notification brings the new text back as the input's value.
 */
function SlideNameInput({ cubit, hint }: { cubit: ProfileCubit; hint: string }) {
  const text = useControllerText(cubit.nameTextEditingController);
  return (
    <input
      className={styles.nameInput}
      data-field="name"
      value={text}
      placeholder={hint}
      aria-label={cubit.state.person.name ?? hint}
      autoCapitalize="sentences"
      autoComplete="off"
      enterKeyHint="done"
      onChange={(event) => cubit.nameTextEditingController.setText(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          // Suppresses the browser's own handling of Enter, leaving the next step to the cubit.
          event.preventDefault();
          cubit.onNameEditingComplete();
        }
      }}
    />
  );
}

/**
 * A button that looks like a field: the value is changed by whatever onTap opens and comes back
 * through the props. The hint replaces undefined only; an empty string would be shown as it is.
 */
function SlideValue({
  name,
  value,
  hint,
  onTap,
}: {
  /**
   * Ends up in the data-field attribute and is not shown to the user.
   */
  name: string;
  value: string | undefined;
  hint: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.pickerValue} data-field={name} onClick={onTap}>
      {value ?? <span className={styles.hint}>{hint}</span>}
    </button>
  );
}
