import { DateTime, daysInMonth, MS_PER_DAY } from '../../../utils/date-time';
import { modulo, roundHalfAwayFromZero } from '../../../utils/degree-extension';
import { vimshottariLords, yearsOfLord, nakshatraLordOf } from '../../models/astro/constants';
import type { DasaLevel, VimshottariDasaSeed } from '../../models/astro/enums';
import type { Planet } from '../../models/astro/planet';
import { Dasa, DasaAge, type PlanetPosition } from '../../models/astro/records';
import { nakshatra } from './chart-rules';

export const DASA_YEAR_DAYS = 365.2564;
/** The span of the traversed fraction of the Moon's nakshatra (the nakshatra number itself uses 13.3333). */
export const DASA_NAKSHATRA_SPAN = 13.333333333333334;
const TOTAL_YEARS = 120;

const seedOffsets: Readonly<Record<VimshottariDasaSeed, number>> = {
  janma: 0,
  kshema: 3,
  utpanna: 4,
  adhaana: 7,
};
const nextLevel: Readonly<Partial<Record<DasaLevel, DasaLevel>>> = { level2: 'level3', level3: 'level4' };

/** What the sub-periods of a period are cut from. */
export interface DasaSpan {
  readonly lord: Planet;
  readonly start: DateTime;
  readonly end: DateTime;
  readonly superLords: readonly Planet[] | undefined;
}

/** The nine lords of the order read from `first` onwards, wrapping from Mercury back to Ketu. */
function lordsFrom(first: Planet): Planet[] {
  const at = vimshottariLords.indexOf(first);
  return vimshottariLords.map((_, i) => vimshottariLords[(at + i) % 9]!);
}

/**
 * `n` calendar years after `t` in Universal Time fields, in the kind of `t`: the tree must not depend on the
 * device's zone, where a local step would move period edges by an hour across daylight-saving changes.
 */
function addUtcYears(t: DateTime, n: number): DateTime {
  const moved = t.toUtc().addYears(n);
  return t.isUtc ? moved : moved.toLocal();
}

/** The age at a date; dates asked in ascending order reuse the age of their calendar month. */
type AgeAt = (date: DateTime) => DasaAge;

/**
 * Ages read in Universal Time fields. An age changes only at the start of a calendar month, at the birthday
 * in the birth month and at birth itself, so an age is kept with the span of moments it holds for and handed
 * out again, without reading any fields, while the dates stay in that span (the tree asks in date order).
 */
function agesSince(birth: DateTime): AgeAt {
  const utcBirth = birth.toUtc();
  const born = utcBirth.millisecondsSinceEpoch;
  let from = Number.POSITIVE_INFINITY;
  let until = Number.NEGATIVE_INFINITY;
  let age = new DasaAge(undefined, undefined);
  return (date) => {
    const at = date.millisecondsSinceEpoch;
    if (at >= from && at < until) return age;
    const d = date.toUtc();
    age = DasaAge.fromDate(utcBirth, d);
    if (at < born) {
      [from, until] = [Number.NEGATIVE_INFINITY, born];
      return age;
    }
    from = DateTime.utc(d.year, d.month, 1).millisecondsSinceEpoch;
    until = DateTime.utc(d.year, d.month + 1, 1).millisecondsSinceEpoch;
    if (d.month === utcBirth.month && utcBirth.day <= daysInMonth(d.year, d.month)) {
      const birthday = DateTime.utc(d.year, d.month, utcBirth.day).millisecondsSinceEpoch;
      if (at < birthday) until = birthday;
      else from = birthday;
    }
    from = Math.max(from, born);
    return age;
  };
}

/**
 * The nine mahadasas from the one running at birth, each with its whole four-level subtree. Calendar steps and
 * ages are taken in Universal Time fields, so every device gives the same tree.
 */
export function calculateVimshottariDasha(
  birth: DateTime,
  seed: VimshottariDasaSeed,
  moon: PlanetPosition,
): Dasa[] {
  let n = nakshatra(moon.degree) + seedOffsets[seed];
  if (n > 27) n -= 27;
  const firstLord = nakshatraLordOf(n);
  // The unexpired part always comes from the Moon's own nakshatra, whatever the seed.
  const fraction = 1 - modulo(moon.degree, DASA_NAKSHATRA_SPAN) / DASA_NAKSHATRA_SPAN;
  const firstYears = yearsOfLord(firstLord);
  const firstEnd = birth.addDays(roundHalfAwayFromZero(fraction * firstYears * DASA_YEAR_DAYS));
  let start = addUtcYears(firstEnd, -firstYears);
  const ages = agesSince(birth);
  return lordsFrom(firstLord).map((lord) => {
    const end = addUtcYears(start, yearsOfLord(lord));
    const span: DasaSpan = { lord, start: start.copy(), end, superLords: undefined };
    const startAge = ages(span.start);
    const dasa = new Dasa(
      lord,
      span.start,
      end,
      startAge,
      'level1',
      undefined,
      subdasas(span, ages, 'level2'),
    );
    start = end.copy();
    return dasa;
  });
}

/** The nine periods of `level` inside `parent`, each with its subtree unless the level is `level4`. */
export function calculateVimshottariSubdasas(parent: DasaSpan, birth: DateTime, level: DasaLevel): Dasa[] {
  return subdasas(parent, agesSince(birth), level);
}

function subdasas(parent: DasaSpan, ages: AgeAt, level: DasaLevel): Dasa[] {
  const parentDays = Math.trunc(parent.end.difference(parent.start) / MS_PER_DAY);
  const superLords = [...(parent.superLords ?? []), parent.lord];
  const deeper = nextLevel[level];
  let start = parent.start.copy();
  return lordsFrom(parent.lord).map((lord, i) => {
    // The ninth child ends exactly where its parent ends and absorbs all rounding.
    const end =
      i === 8
        ? parent.end.copy()
        : start.addDays(roundHalfAwayFromZero((yearsOfLord(lord) / TOTAL_YEARS) * parentDays));
    const childStart = start.copy();
    const startAge = ages(childStart); // before the subtree, so that the ages are asked in date order
    const children =
      deeper === undefined ? undefined : subdasas({ lord, start: childStart, end, superLords }, ages, deeper);
    start = end.copy();
    return new Dasa(lord, childStart, end, startAge, level, superLords, children);
  });
}
