/*
 * Lays out the app's shared widgets on one scrolling page, to be looked at in development and
 * driven by the browser tests. Many callbacks end in one line of text near the top: they pass
 * their value through the report helper or set the result directly. Pushed screens, sheets and
 * dialogs take their route from useRoute and hand a value to its close method, which reaches that
 * same line through the promise their opener holds. The sliding panel works apart from this, with
 * one controller shared by the panel, its two buttons and a property on window.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ServiceLocator } from '../../../core/di/service-locator';
import { Planet } from '../../../domain/models/astro/planet';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import { DateTime } from '../../../utils/date-time';
import { ChildBuilderWidget } from '../../_common_components/child-builder-widget';
import { ConditionalContent } from '../../_common_components/conditional-content';
import {
  CustomSlidingUpPanel,
  CustomPanelController,
} from '../../_common_components/custom-sliding-up-panel';
import { CustomSwitch } from '../../_common_components/custom-switch';
import { DatePicker } from '../../_common_components/date-picker';
import { DatesNavigationBar } from '../../_common_components/dates-navigation-bar';
import { GradientText } from '../../_common_components/gradient-text';
import { OnboardingCard, OnboardingCardStyle } from '../../_common_components/onboarding-card';
import { OrbivoGradient } from '../../_common_components/orbivo-gradient';
import { PlanetSwitch } from '../../_common_components/planet-switch';
import { usePopGuard, useRoute, useRouteAware } from '../../_common_components/route-scope';
import { ScreenBackButton } from '../../_common_components/screen-back-button';
import { ScrollableDatePicker } from '../../_common_components/scrollable-date-picker';
import { SlidingDropper } from '../../_common_components/sliding-dropper';
import { SpecialGradientButton } from '../../_common_components/special-gradient-button';
import { SpinningPlanet } from '../../_common_components/spinning-planet';
import { TimePicker } from '../../_common_components/time-picker';
import { kUIGuideCoverColor } from '../../_common_components/ui-guide-cover-color';
import { AssetPaths, assetUrl } from '../../extensions/asset-paths';
import styles from './gallery-screen.module.css';

/**
 * Handed to each showBottomSheet call below, so the sheets of the gallery share one colour: black
 * at 80 % opacity.
 */
const barrier = 'rgba(0, 0, 0, 0.8)';

/** What the gallery's last callback delivered (read by the browser tests). */
function describeValue(value: unknown): string {
  // Tested before the general case, so a picked date or time appears as ISO text and a test can
  // compare it exactly.
  if (value instanceof DateTime) return value.toIsoString();
  // String accepts undefined and null as well, so a route that ends without a value still leaves a
  // readable line, such as "sheet: undefined".
  return String(value);
}

/** Hooks for the browser tests (the gallery exists only in development and test builds). */
declare global {
  // Merges with the DOM's own Window type, so the property can be set and deleted here without a
  // cast.
  interface Window {
    /**
     * Optional because it exists only while the gallery is mounted: an effect sets it after the
     * first render and the cleanup deletes it. Code that reads it has to expect undefined.
     */
    orbivoGallery?: { panel: CustomPanelController };
  }
}

/**
 * Puts a group of samples under a heading. The id goes into the data-gallery-section attribute,
 * not into the DOM id, so a lookup has to use that attribute, and each section needs its own
 * value.
 */
function Section({ title, children, id }: { title: string; children: ReactNode; id: string }) {
  return (
    <section className={styles.section} data-gallery-section={id}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The name is written to data-action, which lets a test find the button whatever its caption says.
 * Names on one page should differ; DemoScreen appends its depth for that reason, giving push-1 and
 * push-2 when two screens are stacked.
 */
function GalleryButton({
  children,
  onClick,
  name,
}: {
  children: ReactNode;
  onClick: () => void;
  name: string;
}) {
  return (
    <button type="button" className={styles.button} onClick={onClick} data-action={name}>
      {children}
    </button>
  );
}

/** A pushed screen: counts its own taps (its state survives being covered) and can refuse to be left. */
function DemoScreen({ depth }: { depth: number }) {
  // Lives in the component alone, so a count that is still there after an upper screen closes
  // shows that the covered screen was kept and not mounted again.
  const [taps, setTaps] = useState(0);
  // While true, the pop guard below answers false and so refuses the attempt to leave.
  const [refuseBack, setRefuseBack] = useState(false);
  // Route notifications in the order they arrived. One push over this screen followed by a pop
  // gives "covered, uncovered"; an empty list is shown as "none".
  const [events, setEvents] = useState<string[]>([]);
  // Closing this route passes a value to whoever pushed it. At depth 1 that is the gallery, which
  // then shows "popped: result of 1"; from depth 2 on, the pushing DemoScreen drops the promise
  // and the result with it.
  const route = useRoute();
  // The guard returns true when the screen may be left, the opposite of the checkbox. Each render
  // creates a new closure over the current refuseBack, so the hook has to ask the newest one for
  // the checkbox to count.
  usePopGuard(() => !refuseBack);
  // Both handlers append through the updater form, so an event joins the latest list even when the
  // handler comes from an earlier render.
  useRouteAware({
    didPushNext: () => setEvents((e) => [...e, 'covered']),
    didPopNext: () => setEvents((e) => [...e, 'uncovered']),
  });
  // The push button creates the same component one level deeper, so screens can be stacked as far
  // as wanted, and the depth in the test ids and action names tells them apart. The refuse-back
  // checkbox carries no depth: with several screens mounted, a lookup has to start from the right
  // data-demo-screen element.
  return (
    <OrbivoGradient style={{ height: '100%', width: '100%' }}>
      <div className={styles.demo} data-demo-screen={depth}>
        <div className={styles.demoHeader}>
          <ScreenBackButton />
          <h1 className={styles.demoTitle}>Screen {depth}</h1>
        </div>
        <p data-testid={`taps-${depth}`}>Taps: {taps}</p>
        <p data-testid={`events-${depth}`}>Route events: {events.join(', ') || 'none'}</p>
        <div className={styles.row}>
          <GalleryButton name={`tap-${depth}`} onClick={() => setTaps((t) => t + 1)}>
            Tap
          </GalleryButton>
          <GalleryButton
            name={`push-${depth}`}
            onClick={() => void ServiceLocator.navigation.pushScreen(<DemoScreen depth={depth + 1} />)}
          >
            Push screen {depth + 1}
          </GalleryButton>
          <GalleryButton name={`pop-${depth}`} onClick={() => route.close(`result of ${depth}`)}>
            Pop with a result
          </GalleryButton>
        </div>
        <label className={styles.check}>
          <input
            type="checkbox"
            checked={refuseBack}
            onChange={(e) => setRefuseBack(e.target.checked)}
            data-testid="refuse-back"
          />
          Refuse the back button and swipe
        </label>
      </div>
    </OrbivoGradient>
  );
}

/**
 * The button closes the route with a fixed text, which the gallery shows as "sheet: closed by
 * button". Dragging the sheet down or tapping outside does not run this handler, so the result
 * line tells the button from the other ways out.
 */
function DemoSheet() {
  const route = useRoute();
  return (
    <div className={styles.sheet} data-demo-sheet="">
      <div className={styles.sheetHandle}>
        <SlidingDropper color="rgba(255, 255, 255, 0.54)" />
      </div>
      <p>A modal sheet. Drag it down, tap outside, or press the button.</p>
      <GalleryButton name="close-sheet" onClick={() => route.close('closed by button')}>
        Close
      </GalleryButton>
    </div>
  );
}

/**
 * Answers its opener with a boolean: Cancel closes with false and OK with true, shown as "dialog:
 * false" or "dialog: true". The text speaks of deleting an account, but neither button does more
 * than close the route.
 */
function DemoDialog() {
  const route = useRoute();
  const localizations = useAppLocalizations();
  return (
    <div className={styles.dialog} data-demo-dialog="">
      <h3>{localizations.localized('are-you-sure')}</h3>
      <p>{localizations.localized('account-and-data-will-be-deleted')}</p>
      <div className={styles.row}>
        <GalleryButton name="dialog-cancel" onClick={() => route.close(false)}>
          {localizations.localized('cancel')}
        </GalleryButton>
        <GalleryButton name="dialog-ok" onClick={() => route.close(true)}>
          OK
        </GalleryButton>
      </div>
    </div>
  );
}

/** Every shared view and picker in its states, for development and the browser tests. */
export default function GalleryScreen() {
  const localizations = useAppLocalizations();
  // The latest report, "none" until the first one; a new report overwrites the old. The time
  // picker's completion is different: it appends " (done)" to the text that stands there, so the
  // time reported before it stays readable.
  const [result, setResult] = useState('none');
  // Drives the custom switch and also the ConditionalContent sample among the buttons and texts,
  // so one tap changes both places.
  const [switchOn, setSwitchOn] = useState(false);
  // Keyed by planet name. A name without an entry counts as off, because the switches read it with
  // a fallback to false.
  const [planetsOn, setPlanetsOn] = useState<Record<string, boolean>>({ sun: true, moon: false, mars: true });
  // Shared by the three date bars, so stepping the first by a day or the third by a year moves
  // them all. The second gets no handlers and shows the bar without them. The fixed starting date
  // keeps the page the same on each load.
  const [barDate, setBarDate] = useState(() => DateTime.utc(2025, 3, 10, 12));
  // Created in the state initializer, so one controller lasts as long as the screen. A new one per
  // render would hand the panel and its buttons a different object each time and run the effect
  // below again.
  const [panel] = useState(() => new CustomPanelController());
  // The position last delivered by onPanelSlide, shown with three decimals. It is 0 until the
  // panel reports something, and each report renders the gallery again.
  const [panelP, setPanelP] = useState(0);
  // The result of pushScreen is chained with an optional call because it may be missing, and then
  // nothing is reported. Sheets and dialogs are chained directly. The void in front of these calls
  // marks promises that are not awaited.
  const navigation = ServiceLocator.navigation;
  // Takes the label first and returns the callback that receives the value, so one helper serves
  // both promises and picker handlers: report('dialog')(false) sets the line to "dialog: false".
  const report = (label: string) => (value: unknown) => setResult(`${label}: ${describeValue(value)}`);
  // Built from constants, so each picker opens on the same date and time however often it is used.
  // A selection is reported but not stored back. The wheel pickers report as "wheel date" and the
  // others as "date", which tells a test which one answered, even when the wheel was opened from
  // the first picker.
  const pickerDate = DateTime.utc(1990, 5, 17, 14, 35);
  // Publishes the controller for code outside React, such as a test that opens the panel without
  // its button. The controller never changes, so this does not run again on later renders.
  useEffect(() => {
    window.orbivoGallery = { panel };
    // Without this cleanup, window would go on holding a controller whose panel has left the page.
    return () => {
      delete window.orbivoGallery;
    };
  }, [panel]);
  // The language is part of the address, not state: galleryRoute reads it from the query and
  // accepts only "ru" and "en". The header therefore needs a plain link to the other of the two,
  // and following it builds the route anew.
  const otherLanguage = localizations.isRu ? 'en' : 'ru';
  // The panel is a sibling of the scrolling element and not part of its content; the empty
  // 120-pixel block lets the page scroll on past its last section. Inside the panel, scroll.ref
  // has to stay on the list that scrolls, since this is how the panel gets hold of that element.
  // The pager above the list is left without it.
  return (
    <div className={styles.screen} data-gallery="">
      <div className={styles.scroll} data-gallery-scroll="">
        <header className={styles.header}>
          <h1>Gallery</h1>
          <a className={styles.language} href={`?lang=${otherLanguage}`} data-action="language">
            {otherLanguage.toUpperCase()}
          </a>
        </header>
        <p className={styles.result} data-testid="result">
          {result}
        </p>

        <Section title="Navigation" id="navigation">
          <div className={styles.row}>
            <GalleryButton
              name="push"
              onClick={() => void navigation.pushScreen(<DemoScreen depth={1} />)?.then(report('popped'))}
            >
              Push a screen
            </GalleryButton>
            <GalleryButton
              name="sheet"
              onClick={() => void navigation.showBottomSheet(barrier, <DemoSheet />).then(report('sheet'))}
            >
              Bottom sheet
            </GalleryButton>
            <GalleryButton
              name="dialog"
              onClick={() => void navigation.showDialog(<DemoDialog />).then(report('dialog'))}
            >
              Dialog
            </GalleryButton>
            <GalleryButton
              name="snack"
              onClick={() => navigation.showSnackBar(localizations.localized('something-went-wrong'))}
            >
              Snack bar
            </GalleryButton>
            <GalleryButton
              name="toast"
              onClick={() => navigation.showToast(localizations.localized('timezone-not-found'))}
            >
              Toast
            </GalleryButton>
          </div>
        </Section>

        <Section title="Pickers" id="pickers">
          <div className={styles.row}>
            <GalleryButton
              name="date-picker"
              onClick={() =>
                void navigation.showBottomSheet(
                  barrier,
                  <DatePicker
                    date={pickerDate}
                    onSelected={report('date')}
                    showTitle
                    showScrollableButton
                    onSwitchToScrollable={() =>
                      void navigation.showBottomSheet(
                        barrier,
                        <ScrollableDatePicker
                          date={pickerDate}
                          onCompleted={report('wheel date')}
                          title={localizations.localized('date-of-birth')}
                        />,
                      )
                    }
                  />,
                )
              }
            >
              Date picker
            </GalleryButton>
            <GalleryButton
              name="date-picker-plain"
              onClick={() =>
                void navigation.showBottomSheet(
                  barrier,
                  <DatePicker date={pickerDate} onSelected={report('date')} />,
                )
              }
            >
              Date picker, plain
            </GalleryButton>
            <GalleryButton
              name="scrollable-date-picker"
              onClick={() =>
                void navigation.showBottomSheet(
                  barrier,
                  <ScrollableDatePicker
                    date={pickerDate}
                    onCompleted={report('wheel date')}
                    title={localizations.localized('date-of-birth')}
                  />,
                )
              }
            >
              Wheel date picker
            </GalleryButton>
            <GalleryButton
              name="time-picker"
              onClick={() =>
                void navigation.showBottomSheet(
                  barrier,
                  <TimePicker
                    title={localizations.localized('time-of-birth')}
                    time={pickerDate}
                    onChanged={report('time')}
                    onCompleted={() => setResult((r) => `${r} (done)`)}
                  />,
                )
              }
            >
              Time picker
            </GalleryButton>
          </div>
        </Section>

        <Section title="Switches" id="switches">
          <div className={styles.row}>
            <CustomSwitch
              value={switchOn}
              size={24}
              label="custom switch"
              onChanged={(v) => {
                // The value shown comes from switchOn, so the new position has to be stored here
                // to be passed back to the switch on the next render.
                setSwitchOn(v);
                // Uses the argument and not switchOn, which still holds the old value inside this
                // closure.
                setResult(`switch: ${v}`);
              }}
            />
            {(['sun', 'moon', 'mars'] as const).map((planet) => (
              <PlanetSwitch
                key={planet}
                planet={planet}
                size={20}
                value={planetsOn[planet] ?? false}
                offColour="rgba(255, 255, 255, 0.12)"
                onColour="rgba(255, 255, 255, 0.7)"
                label={`${planet} switch`}
                onChanged={(v) => {
                  // Copies the record and replaces one entry: turning mars off at the start gives
                  // sun true, moon false, mars false. The updater form begins from the latest
                  // record, so two quick taps on different planets both count.
                  setPlanetsOn((old) => ({ ...old, [planet]: v }));
                  // The planet comes from the surrounding map call, so one handler body serves the
                  // three switches and writes, for example, "moon: true".
                  setResult(`${planet}: ${v}`);
                }}
              />
            ))}
          </div>
        </Section>

        <Section title="Date bar" id="date-bar">
          <DatesNavigationBar
            date={barDate}
            onPrevious={() => setBarDate((d) => d.addDays(-1))}
            onNext={() => setBarDate((d) => d.addDays(1))}
            onDateTap={() => setResult('date bar tapped')}
          />
          <DatesNavigationBar date={barDate} />
          <DatesNavigationBar
            date={barDate}
            yearOnly
            onPrevious={() => setBarDate((d) => d.addYears(-1))}
            onNext={() => setBarDate((d) => d.addYears(1))}
          />
        </Section>

        <Section title="Planets" id="planets">
          <div className={styles.planets}>
            {Planet.values.map((planet) => (
              <div key={planet} className={styles.planet}>
                <SpinningPlanet planet={planet} size={70} duration={planet === 'sun' ? 5000 : 16000} />
                <span>{localizations.localized(Planet.key(planet))}</span>
              </div>
            ))}
          </div>
          <div className={styles.planets}>
            {(['uranus', 'neptune', 'pluto'] as const).map((planet) => (
              <div key={planet} className={styles.planet}>
                <SpinningPlanet planet={planet} size={70} duration={16000} blurred />
                <span style={{ opacity: 0.38 }}>{localizations.localized(Planet.key(planet))}</span>
              </div>
            ))}
          </div>
        </Section>

        <Section title="Onboarding cards" id="onboarding">
          <OnboardingCard
            step="playerIntro"
            style={OnboardingCardStyle.simpleButton}
            width={358}
            onCompleteStep={(s) => setResult(`completed ${s}`)}
          />
          <OnboardingCard step="playerPlay" style={OnboardingCardStyle.simple} width={358} />
        </Section>

        <Section title="Buttons and text" id="buttons">
          <SpecialGradientButton
            text={localizations.localized('continue')}
            onPressed={() => setResult('gradient button')}
          />
          <GradientText
            text={localizations.localized('PlanetInfluencesLevel.advanced-is-influencing-you')}
            style={{ fontSize: 20, fontWeight: 600 }}
            gradient={{ begin: [-1, 0], end: [1, 0], colors: ['#f6d365', '#fda085', '#f6d365'] }}
          />
          <GradientText
            text={localizations.localized('PlanetInfluencesLevel.basic-is-influencing-you')}
            style={{ fontSize: 20, fontWeight: 600 }}
            gradient={{ begin: [-1, 0], end: [1, 0], colors: ['#ffffff', '#8fd3ff'] }}
          />
          <div className={styles.row}>
            <div className={styles.swatch} style={{ background: kUIGuideCoverColor }}>
              cover
            </div>
            <SlidingDropper color="rgba(255, 255, 255, 0.54)" />
            <ConditionalContent
              condition={switchOn}
              builder={() => <span>switch is on</span>}
              fallbackBuilder={() => <span>switch is off</span>}
            />
            <ChildBuilderWidget
              child={<span>child</span>}
              builder={(child) => <em className={styles.framed}>{child}</em>}
            />
          </div>
          <OrbivoGradient
            size={{ width: 358, height: 200 }}
            style={{ borderRadius: 12, overflow: 'hidden' }}
          />
        </Section>

        <Section title="Images" id="images">
          <div className={styles.images}>
            {Planet.values.map((planet) => (
              <img
                key={planet}
                src={assetUrl(AssetPaths.planet(planet, 'small'))}
                width={40}
                height={40}
                alt={planet}
              />
            ))}
          </div>
          <div className={styles.images}>
            {(['person', 'dots', 'profile', 'diamond', 'cancel', 'delete'] as const).map((icon) => (
              <img key={icon} src={assetUrl(AssetPaths.icon24(icon))} width={24} height={24} alt={icon} />
            ))}
            {['edit_outlined.png', 'trash.png', 'lamp-light.png'].map((name) => (
              <img key={name} src={assetUrl(AssetPaths.image(name))} height={32} alt={name} />
            ))}
          </div>
          <div className={styles.images}>
            {['self', 'health', 'contacts', 'love', 'career', 'money', 'travel', 'shopping'].map((effect) => (
              <img
                key={effect}
                src={assetUrl(AssetPaths.effect(`Effect.${effect}`))}
                width={36}
                height={36}
                alt={effect}
              />
            ))}
          </div>
          <img
            src={assetUrl(AssetPaths.image('signin_with_google.png'))}
            width={48}
            height={48}
            alt="sign in with Google"
          />
          <div className={styles.images}>
            {[
              'bg_main.svg',
              'bg_gradient_1.svg',
              'bg_gradient_2.svg',
              'bg_gradient_3.svg',
              'bg_gradient_4.svg',
              'big_back_grid.svg',
            ].map((name) => (
              <img
                key={name}
                className={styles.background}
                src={assetUrl(AssetPaths.image(name))}
                alt={name}
              />
            ))}
          </div>
        </Section>

        <Section title="Sliding panel" id="panel">
          <p data-testid="panel-p">p = {panelP.toFixed(3)}</p>
          <div className={styles.row}>
            <GalleryButton name="panel-open" onClick={() => void panel.open()}>
              Open panel
            </GalleryButton>
            <GalleryButton name="panel-close" onClick={() => void panel.close()}>
              Close panel
            </GalleryButton>
          </div>
        </Section>
        <div style={{ height: 120 }} />
      </div>
      <CustomSlidingUpPanel
        controller={panel}
        onPanelSlide={setPanelP}
        panelBuilder={(scroll) => (
          <div className={styles.panelContent}>
            <div className={styles.panelHandle}>
              <SlidingDropper color="rgba(0, 0, 0, 0.24)" />
            </div>
            <div className={styles.pager} data-testid="panel-pager">
              {Planet.values.map((planet) => (
                <img
                  key={planet}
                  src={assetUrl(AssetPaths.planet(planet, 'small'))}
                  width={40}
                  height={40}
                  alt=""
                />
              ))}
            </div>
            <div ref={scroll.ref} className={styles.panelList} data-testid="panel-list">
              {Array.from({ length: 24 }, (_, i) => (
                <div key={i} className={styles.panelRow}>
                  Row {i + 1}
                </div>
              ))}
            </div>
          </div>
        )}
      />
    </div>
  );
}
