/*
 * Shows hour and minute wheels that all read from one piece of state: the hour on the 24-hour
 * clock and the minute. A turn of any wheel is converted back to those two numbers, stored, and
 * sent out at once as a full date and time. The closing button passes no value, so the caller has
 * to keep the last one reported, and has received none if no wheel was turned.
 */
import { useState } from 'react';
import { useAppLocalizations } from '../../localizations/localization-scope';
import { DateTime } from '../../utils/date-time';
import { screenMetrics } from '../extensions/screen-metrics';
import { PickerTitlePill } from './picker-parts';
import { useRoute } from './route-scope';
import styles from './time-picker.module.css';
import { WheelGroup, WheelPicker } from './wheel-picker';

export interface TimePickerProps {
  title: string;
  /** The initial time; its date is kept in every reported value. */
  time: DateTime;
  /** Called on every turn of the wheels with the shown time. */
  onChanged: (time: DateTime) => void;
  /** Awaited after "Done" has closed the sheet. */
  onCompleted: () => void | Promise<void>;
}

/** The time `like`'s date at hour:minute, in `like`'s kind. */
export function timeOnDate(like: DateTime, hour: number, minute: number): DateTime {
  // Keeps a UTC time in UTC and a local one local; mixing them would shift the reported moment by
  // the zone offset.
  const make = like.isUtc ? DateTime.utc : DateTime.local;
  // The seconds and milliseconds of `like` are not passed on.
  return make(like.year, like.month, like.day, hour, minute);
}

/**
 * The time wheels: hours 1 to 12 with AM/PM in English, hours 0 to 23 in every other language, and minutes.
 * Every turn reports the shown time; "Done" closes the sheet and then awaits the completion callback.
 */
export function TimePicker({ title, time, onChanged, onCompleted }: TimePickerProps) {
  const route = useRoute();
  const localizations = useAppLocalizations();
  // Only the display depends on this; the stored hour runs from 0 to 23 either way.
  const twelveHours = localizations.languageCode === 'en';
  // Read on the first render only: a later change of `time` does not move the wheels, though its
  // date is used in the next report.
  const [hm, setHm] = useState({ hour: time.hour, minute: time.minute });
  const bottomInset = screenMetrics().padding.bottom;
  // Takes both numbers because the state object is replaced whole; each wheel passes the other's
  // current value along.
  const report = (hour: number, minute: number) => {
    setHm({ hour, minute });
    onChanged(timeOnDate(time, hour, minute));
  };
  // For 15:00 this is true and the hour wheel stands at 15 % 12 = 3; turning it to 4 reports 4 +
  // 12 = 16, while switching to AM reports 3. Midnight (0) and noon (12) both stand at index 0,
  // and only this flag tells them apart.
  const isPm = hm.hour >= 12;
  const dayPeriods = ['AM', 'PM'];
  return (
    <div
      className={styles.sheet}
      style={{ height: 380 + bottomInset }}
      data-picker="time"
      data-modal-title={title}
    >
      <div className={styles.handle} />
      <div className={styles.title}>
        <PickerTitlePill text={title} paddingX={16} />
      </div>
      <WheelGroup height={260} style={{ maxWidth: twelveHours ? 320 : 240, alignSelf: 'center' }}>
        {twelveHours ? (
          <>
            <WheelPicker
              ariaLabel="hour"
              count={12}
              loop
              // Index 0 is 12 o'clock.
              value={hm.hour % 12}
              label={(i) => String(i === 0 ? 12 : i)}
              onChange={(i) => report(i + (isPm ? 12 : 0), hm.minute)}
              align="right"
            />
            <WheelPicker
              ariaLabel="minute"
              count={60}
              loop
              value={hm.minute}
              label={(i) => String(i).padStart(2, '0')}
              onChange={(i) => report(hm.hour, i)}
            />
            <WheelPicker
              ariaLabel="day period"
              count={2}
              value={isPm ? 1 : 0}
              label={(i) => dayPeriods[i]!}
              onChange={(i) => report((hm.hour % 12) + (i === 1 ? 12 : 0), hm.minute)}
              align="left"
            />
          </>
        ) : (
          <>
            <WheelPicker
              ariaLabel="hour"
              count={24}
              loop
              value={hm.hour}
              label={(i) => String(i)}
              onChange={(i) => report(i, hm.minute)}
              align="right"
            />
            <WheelPicker
              ariaLabel="minute"
              count={60}
              loop
              value={hm.minute}
              label={(i) => String(i).padStart(2, '0')}
              onChange={(i) => report(hm.hour, i)}
              align="left"
            />
          </>
        )}
      </WheelGroup>
      <div className={styles.done}>
        <button
          type="button"
          className={styles.doneButton}
          data-button="done"
          onClick={async () => {
            // Closing before the await keeps a slow completion from holding the sheet open.
            route.close();
            await onCompleted();
          }}
        >
          {localizations.localized('done')}
        </button>
      </div>
      <div style={{ height: bottomInset, flex: 'none' }} />
    </div>
  );
}
