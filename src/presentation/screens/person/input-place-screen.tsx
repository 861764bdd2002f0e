/*
 * Lets the user search for a place and passes the tapped suggestion to a cubit, which gets the
 * selection callback, the places service and a way to close the route. Each keystroke updates the
 * local input text and notifies the cubit, whose state then selects between a spinner, a prompt
 * and the list. Earlier suggestions stay visible while new ones load. A sliding panel with advice
 * shares the bottom of the screen with the keyboard, so the code makes one give way to the other.
 */
import { ArrowLeft, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { ServiceLocator } from '../../../core/di/service-locator';
import type { Location } from '../../../domain/models/location';
import { PlacesService } from '../../../domain/services/places-service';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import { currentLocalizations } from '../../../localizations/current-localizations';
import type { DateTime } from '../../../utils/date-time';
import { AutoSizeText } from '../../_common_components/auto-size-text';
import {
  CustomPanelController,
  CustomSlidingUpPanel,
} from '../../_common_components/custom-sliding-up-panel';
import { useRoute } from '../../_common_components/route-scope';
import { AssetPaths, assetUrl } from '../../extensions/asset-paths';
import { screenMetrics } from '../../extensions/screen-metrics';
import { InputPlaceCubit } from '../../state_holders/persons/input-place-cubit';
import { useCubit, useOwnedCubit } from '../../state_holders/use-cubit';
import styles from './input-place-screen.module.css';
import { closeKeyboard } from './profile-host';
import { useKeyboardInset } from './use-keyboard-visible';

/**
 * Time between mounting and moving the focus to the search input.
 */
const FOCUS_DELAY_MS = 1000;

export interface InputPlaceScreenProps {
  /** The birth date for the time-zone lookup; without it none is made. */
  date: DateTime | undefined;
  /**
   * The time zone may be undefined, for instance when no birth date was given, so a receiver has
   * to cope with a location alone.
   */
  onSelected: (location: Location, timezone: number | undefined) => void;
}

/** The birthplace search: suggestions per keystroke, then the tapped place's coordinates and time zone. */
export function InputPlaceScreen({ date, onSelected }: InputPlaceScreenProps) {
  const route = useRoute();
  const localizations = useAppLocalizations();
  // The date and the selection callback are taken as they are when the factory runs; the cubit
  // does not see later props through them.
  const cubit = useOwnedCubit(
    () =>
      new InputPlaceCubit(date, onSelected, {
        places: PlacesService.instance,
        // A function rather than a value, so the language is read at the moment of use and not
        // fixed when the cubit is created. The toast text below is looked up late for the same
        // reason.
        languageCode: () => currentLocalizations().languageCode,
        showUnreachable: () =>
          ServiceLocator.navigation.showToast(currentLocalizations().localized('places-unreachable')),
        close: () => route.close(),
      }),
  );
  const state = useCubit(cubit);
  // Separate from state.text, so the input shows a typed character at once, without depending on
  // when the cubit publishes its state.
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // The initializer function runs once, so the controller stays the same across renders. A new one
  // each time would lose its link to the panel and rerun the effect below.
  const [panel] = useState(() => new CustomPanelController());
  // Also the height of the last list item while the keyboard is up, which lets the final row
  // scroll above it; otherwise the bottom inset is used.
  const keyboardInset = useKeyboardInset();
  const keyboardVisible = keyboardInset > 0;
  const insets = screenMetrics().padding;

  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    // Leaving within the delay cancels the pending focus.
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    // The attachment test comes first, so the position is not read from a controller without a
    // panel. The effect depends on the keyboard's visibility as a boolean, so a mere change of its
    // height does not run it again.
    if (keyboardVisible && panel.isAttached && panel.panelPosition > 0) void panel.close();
  }, [keyboardVisible, panel]);

  const resolving = state.selectedPrediction;
  // Non-empty text shows the list even without suggestions; it then holds the "not found" row,
  // which leads to the advice panel. With neither text nor suggestions the prompt to start typing
  // appears.
  const showList = state.predictions.length > 0 || state.text !== '';
  return (
    <div className={styles.screen} data-screen="input-place">
      <img className={styles.background} src={assetUrl(AssetPaths.image('bg_gradient_4.svg'))} alt="" />
      <div style={{ height: insets.top, flex: 'none' }} />
      <div className={styles.header}>
        <button
          type="button"
          onClick={() => route.close()}
          aria-label={localizations.localized('go-back')}
          style={{
            width: 36,
            height: 36,
            border: 0,
            background: 'transparent',
            padding: 0,
            cursor: 'pointer',
          }}
          data-button="back"
        >
          <ArrowLeft color="#fff" size={24} aria-hidden="true" />
        </button>
        <input
          ref={input}
          className={styles.search}
          placeholder={localizations.localized('city')}
          aria-label={localizations.localized('city')}
          value={text}
          autoCapitalize="sentences"
          autoComplete="off"
          enterKeyHint="done"
          data-field="city"
          onChange={(event) => {
            setText(event.target.value);
            // Not awaited: the results arrive through the cubit's state.
            void cubit.onTextChanged(event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') closeKeyboard();
          }}
        />
      </div>
      <div className={styles.body}>
        {state.isLoading && state.predictions.length === 0 ? (
          <div className={styles.centre}>
            <div className={styles.spinner} role="progressbar" data-loading="" />
          </div>
        ) : !showList ? (
          <div className={styles.centre}>{localizations.localized('start-typing-city-name')}</div>
        ) : (
          <>
            {state.isOffline && (
              <div className={styles.offline}>{localizations.localized('places-offline-hint')}</div>
            )}
            <ul className={styles.list} data-list="predictions" aria-busy={state.isLoading}>
              {state.predictions.map((prediction) => {
                // Compared by identity, so the selected prediction must be the very object in the
                // list. Before a tap all rows are bright; after tapping the second of three, the
                // first and third turn faint and the second gets the spinner.
                const bright = resolving === undefined || resolving === prediction;
                return (
                  <li key={prediction.placeId}>
                    <button
                      type="button"
                      className={`${styles.row} ${bright ? '' : styles.faint}`}
                      data-prediction={prediction.placeId}
                      onClick={() => void cubit.onPredictionTap(prediction)}
                    >
                      <span className={styles.rowText}>{prediction.description}</span>
                      {resolving === prediction && (
                        <span className={`${styles.spinner} ${styles.smallSpinner}`} data-resolving="" />
                      )}
                    </button>
                  </li>
                );
              })}
              <li>
                <button
                  type="button"
                  className={`${styles.row} ${styles.dim}`}
                  data-row="not-found"
                  onClick={() => {
                    // The keyboard has to be dismissed here, because the effect above closes the
                    // panel when the keyboard appears but does not react to a panel opened while
                    // it is already up.
                    closeKeyboard();
                    void panel.open();
                  }}
                >
                  <span className={styles.rowText}>
                    {localizations.localized('places-autocomplete-not-found')}
                  </span>
                </button>
              </li>
              <li aria-hidden="true" style={{ height: keyboardVisible ? keyboardInset : insets.bottom }} />
            </ul>
          </>
        )}
      </div>
      <CustomSlidingUpPanel
        controller={panel}
        maxHeight={200}
        panelBuilder={() => (
          <div className={styles.hint} data-panel="place-hint">
            <div className={styles.hintHeader}>
              <span>{localizations.localized('places-autocomplete-not-found')}</span>
              <button
                type="button"
                className={styles.hintClose}
                aria-label={localizations.localized('close')}
                onClick={() => void panel.close()}
              >
                <X size={18} color="#000" aria-hidden="true" />
              </button>
            </div>
            <AutoSizeText
              className={styles.hintText}
              text={localizations.localized('places-autocomplete-too-small-place')}
              maxFontSize={14}
              minFontSize={8}
            />
          </div>
        )}
      />
    </div>
  );
}
