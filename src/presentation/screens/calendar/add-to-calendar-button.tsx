import { CalendarPlus } from 'lucide-react';
import { appClock } from '../../../core/di/app-clock';
import type { PlanetaryInfluence } from '../../../domain/models/influence/planetary-influence';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import { exportInfluencesToCalendar } from '../../extensions/influence-calendar';
import styles from './add-to-calendar-button.module.css';

/**
 * "Add to calendar" for one influence: an all-day event from its first to its last day with its title, first
 * effect text and a link back into the app. Disabled until the influence's days are known.
 */
export function AddToCalendarButton({
  influence,
  personId,
}: {
  influence: PlanetaryInfluence;
  personId: string | undefined;
}) {
  const localizations = useAppLocalizations();
  const interval = influence.interval;
  const onClick = () => {
    if (interval === undefined) return;
    const day = interval.start;
    const stamp = `${day.year}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;
    void exportInfluencesToCalendar(
      [influence],
      localizations,
      personId,
      appClock().now(),
      `orbivo-${influence.textRootKey.replace(/[^A-Za-z0-9.-]+/g, '_')}-${stamp}.ics`,
    );
  };
  return (
    <button
      type="button"
      className={styles.button}
      onClick={onClick}
      disabled={interval === undefined}
      data-add-to-calendar=""
    >
      <CalendarPlus size={18} aria-hidden="true" />
      {localizations.localized('add-to-calendar')}
    </button>
  );
}
