import { Planet } from '../../../domain/models/astro/planet';
import { Rashi, rashiOfNumber } from '../../../domain/models/astro/rashi';
import {
  nearestChange,
  type FactSensitivity,
  type TimedFact,
} from '../../../domain/services/astro/birth-time-sensitivity';

/** A fact that changes within this many minutes of the birth time is shown in the warning colour. */
export const SENSITIVITY_WARNING_MINUTES = 10;

type Localized = (key: string) => string;

function fill(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/** "40 min", "2 h 05 min". */
function shortDuration(minutes: number, localized: Localized): string {
  if (minutes < 60) return fill(localized('sensitivity-minutes-short'), { n: String(minutes) });
  return fill(localized('sensitivity-hours-short'), {
    h: String(Math.floor(minutes / 60)),
    m: String(minutes % 60).padStart(2, '0'),
  });
}

/** "6 minutes", "1 минуту", "2 h 05 min" for the sentence. */
function longDuration(minutes: number, localized: Localized, languageCode: string): string {
  if (minutes >= 60) return shortDuration(minutes, localized);
  const form = new Intl.PluralRules(languageCode).select(minutes);
  return fill(localized(`sensitivity-minutes-${form}`), { n: String(minutes) });
}

/** The badge of a fact: "±40 min" (the nearer change either way), or "> 12 h" when it holds all the search. */
export function sensitivityBadge(sensitivity: FactSensitivity, localized: Localized): string {
  const nearest = nearestChange(sensitivity);
  return nearest === undefined
    ? localized('sensitivity-steady')
    : `±${shortDuration(nearest.change.minutes, localized)}`;
}

export function isSensitive(sensitivity: FactSensitivity): boolean {
  const nearest = nearestChange(sensitivity);
  return nearest !== undefined && nearest.change.minutes < SENSITIVITY_WARNING_MINUTES;
}

/** A fact's value as the chart shows it: a sign's name, a house or pada number, a nakshatra, a lord. */
export function factValueText(fact: TimedFact, value: number | Planet, localized: Localized): string {
  if (typeof value !== 'number') return localized(Planet.key(value));
  switch (fact.kind) {
    case 'ascendantSign':
    case 'navamsaAscendant':
      return localized(Rashi.key(rashiOfNumber(value)));
    case 'moonNakshatra':
      return localized(`nakshatra-${Math.min(value, 27)}`);
    default:
      return String(value);
  }
}

/** "The ascendant becomes Leo if you were born 6 minutes earlier": the nearer change, in the language. */
export function sensitivityLine(
  sensitivity: FactSensitivity,
  localized: Localized,
  languageCode: string,
): string {
  const nearest = nearestChange(sensitivity);
  if (nearest === undefined) return localized('sensitivity-holds');
  const { fact } = sensitivity;
  return fill(localized(`sensitivity-${fact.kind}`), {
    value: factValueText(fact, nearest.change.becomes, localized),
    body: fact.kind === 'house' ? localized(Planet.key(fact.planet)) : '',
    time: longDuration(nearest.change.minutes, localized, languageCode),
    direction: localized(`sensitivity-${nearest.direction}`),
  });
}
