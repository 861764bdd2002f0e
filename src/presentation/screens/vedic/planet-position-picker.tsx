/*
 * Lets the user dial in a body's position on four wheels and hands it back through the request.
 * The wheels edit one local position object, each replacing just its own field, and nothing
 * reaches the requester before "Done". Cancelling therefore needs no undo: the local position is
 * dropped with the sheet.
 */
import { useState } from 'react';
import { Planet } from '../../../domain/models/astro/planet';
import { Rashi } from '../../../domain/models/astro/rashi';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import { PickerButton, PickerSheetHeader } from '../../_common_components/picker-parts';
import { useRoute } from '../../_common_components/route-scope';
import { WheelGroup, WheelPicker } from '../../_common_components/wheel-picker';
import { screenMetrics } from '../../extensions/screen-metrics';
import type { PlanetPositionPickerRequest } from '../../state_holders/training_chart/training-chart-cubit';
import type { CustomPosition } from '../../state_holders/training_chart/custom-chart';
import styles from './planet-position-picker.module.css';

/**
 * Used when the request has no `initial` position, so the wheels open on row 0, which for the
 * direction wheel means direct.
 */
const FIRST_ROWS: CustomPosition = { sign: 0, degrees: 0, minutes: 0, retrograde: false };

/**
 * The wheels of a custom body: sign, degree, minute and direction. "Done" closes the sheet and then passes the
 * position shown; "Cancel" only closes.
 */
export function PlanetPositionPicker({ request }: { request: PlanetPositionPickerRequest }) {
  const route = useRoute();
  const localizations = useAppLocalizations();
  const t = (key: string) => localizations.localized(key);
  // The initial value is read only on the first render. A different `request` given to a mounted
  // picker would not move the wheels.
  const [position, setPosition] = useState<CustomPosition>(request.initial ?? FIRST_ROWS);
  // The inset is added to both the sheet's height and its bottom spacer, so the room for the
  // content stays the same. With an inset of 34 the sheet is 434 high and the spacer 50, leaving
  // 384, just as 400 minus 16 does without an inset.
  const bottomInset = screenMetrics().padding.bottom;
  // Merges into the latest state rather than the rendered one, so two wheels that report before
  // the next render do not overwrite each other's field.
  const change = (fields: Partial<CustomPosition>) => setPosition((old) => ({ ...old, ...fields }));
  // The order matters: row 0 is direct and row 1 retrograde, matching how the direction wheel
  // converts `retrograde` to a row and back.
  const directions = [t('planet-position-direct'), t('planet-position-retrograde')];
  // Each wheel's row index is the stored value, so the row counts set the ranges: sign 0–11,
  // degrees 0–29 within the sign, minutes 0–59.
  return (
    <div className={styles.sheet} style={{ height: 400 + bottomInset }} data-picker="planet-position">
      <PickerSheetHeader />
      <div className={styles.title} data-picker-title="">
        {t(Planet.key(request.planet))}
      </div>
      <WheelGroup height={260}>
        <WheelPicker
          ariaLabel="sign"
          count={12}
          value={position.sign}
          label={(i) => t(Rashi.key(Rashi.values[i]!))}
          onChange={(sign) => change({ sign })}
          style={{ flex: '1.8 1 0' }}
        />
        <WheelPicker
          ariaLabel="degree"
          count={30}
          value={position.degrees}
          label={String}
          onChange={(degrees) => change({ degrees })}
          style={{ flex: '1 1 0' }}
        />
        <WheelPicker
          ariaLabel="minute"
          count={60}
          value={position.minutes}
          label={String}
          onChange={(minutes) => change({ minutes })}
          style={{ flex: '1 1 0' }}
        />
        <WheelPicker
          ariaLabel="direction"
          count={2}
          value={position.retrograde ? 1 : 0}
          label={(i) => directions[i]!}
          onChange={(i) => change({ retrograde: i === 1 })}
          style={{ flex: '0.8 1 0' }}
        />
      </WheelGroup>
      <div className={styles.buttons}>
        <PickerButton background="rgba(255, 255, 255, 0.54)" onClick={() => route.close()} name="cancel">
          {t('cancel')}
        </PickerButton>
        <PickerButton
          background="#fff"
          style={{ flex: 1 }}
          name="done"
          onClick={() => {
            route.close();
            // Passes the position even if no wheel was moved, so confirming at once returns
            // `initial` or the first rows. The value comes from this render's closure and does not
            // depend on the sheet still being open.
            request.onPicked(position);
          }}
        >
          {t('done')}
        </PickerButton>
      </div>
      <div style={{ height: 16 + bottomInset, flex: 'none' }} />
    </div>
  );
}
