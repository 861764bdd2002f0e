import type { Person } from '../../../domain/models/person';
import type { DateTime } from '../../../utils/date-time';

/** The person picker's arguments. */
export interface PersonsSheetOptions {
  person: Person;
  onPersonSelected: (person: Person) => void;
  /** The sheet's height: 0.6 of the screen height. */
  height: number;
}

/**
 * What the natal chart screen opens in other areas of the app: the person picker, the training chart and the
 * time-zone lookup of the solar-return place. The app's start-up connects them; until then the person button
 * and the hidden entry do nothing, and the solar return shows the birth's own offset.
 */
export const vedicChartLinks: {
  showPersonsBottomSheet: ((options: PersonsSheetOptions) => void) | undefined;
  /** Opens the training chart in place of the natal chart screen. */
  showTrainingChart: (() => void) | undefined;
  getTimeZone:
    ((date: DateTime, latitude: number, longitude: number) => Promise<number | undefined>) | undefined;
} = {
  showPersonsBottomSheet: undefined,
  showTrainingChart: undefined,
  getTimeZone: undefined,
};
