/*
 * Tests the Vimshottari period tree and the ages attached to it. Most cases place the Moon at a
 * chosen longitude, build the tree from a birth moment and check lords, lengths and the joins
 * between neighbouring periods, with `flatten` turning the nested tree into one list where every
 * level must be inspected. Further cases guard against results that depend on the device's time
 * zone, using a stored digest, recomputed ages and whole-day lengths. The age text is tested on
 * its own at the end.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DateTime, MS_PER_DAY } from '../../../utils/date-time';
import { seededRandom } from '../../../utils/seeded-random';
import { vimshottariLords } from '../../models/astro/constants';
import { VimshottariDasaSeed } from '../../models/astro/enums';
import type { Dasa } from '../../models/astro/records';
import { DasaAge, PlanetPosition } from '../../models/astro/records';
import { AstroService } from '../astro-service';

const birth = DateTime.utc(1990, 1, 15, 6, 0);
const moonAt = (degree: number) => PlanetPosition.of('moon', degree, 13);
const daysBetween = (a: DateTime, b: DateTime) => b.difference(a) / MS_PER_DAY;

/**
 * Depth first, each parent directly before its children; the deepest periods have no `subdasas`
 * and end the recursion. The digest below depends on this order.
 */
function flatten(dasas: readonly Dasa[]): Dasa[] {
  return dasas.flatMap((d) => [d, ...flatten(d.subdasas ?? [])]);
}

describe('Vimshottari mahadasas', () => {
  it('starts with Ketu 639 days before its end for a Moon at 10 degrees', () => {
    const [first] = AstroService.calculateVimshottariDasha(birth, 'janma', moonAt(10.0));
    expect(first!.lord).toBe('ketu');
    // At 10 degrees, 0.75 of the 13.3333 degree nakshatra has passed, so a quarter of Ketu's seven
    // years is left: 639.2 days, rounded to 639.
    expect(daysBetween(birth, first!.end)).toBe(639); // round(0.25 × 7 × 365.2564)
    // The start is counted back from the rounded end by the full seven years and so lies before
    // birth, which is why its age prints as an empty string.
    expect(first!.end.substractYears(7).isAtSameMomentAs(first!.start)).toBe(true);
    expect(first!.startAge.toString()).toBe('');
  });

  it('starts Venus almost exactly at birth for a Moon at the start of Bharani', () => {
    // The Moon is only 0.0001 degree into the second nakshatra, so practically all of Venus's
    // twenty years remain and the end falls in 2010.
    const [first] = AstroService.calculateVimshottariDasha(birth, 'janma', moonAt(13.3334));
    expect(first!.lord).toBe('venus');
    expect(Math.abs(daysBetween(birth, first!.start))).toBeLessThan(1);
    expect(first!.end.year).toBe(2010);
  });

  // A longitude of N × 13.3333 − 5 lies inside nakshatra N, five degrees before its end, well away
  // from rounding at the boundary. The seed adds its offset to N, and a sum above 27 starts again
  // from 1.
  it.each([
    ['kshema', 25 * 13.3333 - 5, 'ketu'], // nakshatra 25 + 3 = 28, taken as 1
    ['adhaana', 21 * 13.3333 - 5, 'ketu'], // 21 + 7 = 28 → 1
    ['utpanna', 10.0, 'mars'], // 1 + 4 = 5
    ['janma', 9 * 13.3333 - 5, 'mercury'],
  ] as const)('seed %s moves the first lord', (seed, moon, lord) => {
    expect(AstroService.calculateVimshottariDasha(birth, seed, moonAt(moon))[0]!.lord).toBe(lord);
  });

  it('runs the nine lords in order, wrapping from Mercury to Ketu, without gaps', () => {
    const dasas = AstroService.calculateVimshottariDasha(birth, 'janma', moonAt(9 * 13.3333 - 5));
    // Nakshatra 9 belongs to Mercury, the last lord in the list, so the very next period has to
    // wrap to the front.
    expect(dasas.map((d) => d.lord)).toEqual([...vimshottariLords.slice(8), ...vimshottariLords.slice(0, 8)]);
    for (let i = 1; i < 9; i++) expect(dasas[i]!.start.isAtSameMomentAs(dasas[i - 1]!.end)).toBe(true);
    expect(dasas[1]!.start.isUtc).toBe(false); // starts are local copies
  });

  it('builds 7,380 periods; children cover each parent and the ninth ends at its end', () => {
    const dasas = AstroService.calculateVimshottariDasha(birth, 'janma', moonAt(123.45));
    const all = flatten(dasas);
    // Nine periods on each of four levels: 9 + 81 + 729 + 6561 = 7380.
    expect(all).toHaveLength(7380);
    for (const parent of all.filter((d) => d.isSuper)) {
      const children = parent.subdasas!;
      expect(children).toHaveLength(9);
      expect(children[0]!.start.isAtSameMomentAs(parent.start)).toBe(true);
      // Nine lengths rounded to whole days need not add up to the parent's length, so the last end
      // has to be the parent's own end or a gap or overlap would appear.
      expect(children[8]!.end.isAtSameMomentAs(parent.end)).toBe(true);
      for (let i = 1; i < 9; i++)
        expect(children[i]!.start.isAtSameMomentAs(children[i - 1]!.end)).toBe(true);
      // Dropping a child's own lord from its chain must leave exactly the parent's chain.
      expect(children.map((c) => c.lordsChain.slice(0, -1))).toEqual(Array(9).fill(parent.lordsChain));
      expect(children[0]!.lord).toBe(parent.lord);
    }
    const deepest = all.filter((d) => d.level === 'level4');
    expect(deepest).toHaveLength(6561);
    expect(deepest.every((d) => d.subdasas === undefined && d.superLords!.length === 3)).toBe(true);
  });

  it('rounds sub-period lengths in whole days from the parent', () => {
    const [first] = AstroService.calculateVimshottariDasha(birth, 'janma', moonAt(10.0));
    const parentDays = Math.trunc(daysBetween(first!.start, first!.end));
    const [ketu, venus] = first!.subdasas!;
    // For a parent of 2556 days, Ketu's 7/120 is 149.1 and rounds to 149, while Venus's 20/120 is
    // exactly 426.
    expect(daysBetween(ketu!.start, ketu!.end)).toBe(Math.round((7 / 120) * parentDays));
    expect(daysBetween(venus!.start, venus!.end)).toBe(Math.round((20 / 120) * parentDays));
  });

  it('answers the period getters', () => {
    const [first] = AstroService.calculateVimshottariDasha(birth, 'janma', moonAt(10.0));
    const antardasa = first!.subdasas![1]!;
    expect([first!.superLord, first!.hasSuper, first!.isSuper, first!.lordsChain]).toEqual([
      undefined,
      false,
      true,
      ['ketu'],
    ]);
    expect([antardasa.superLord, antardasa.hasSuper, antardasa.lordsChain]).toEqual([
      'ketu',
      true,
      ['ketu', 'venus'],
    ]);
  });
});

// These run in four zones (see vitest.config.ts): the tree must not depend on the device's zone.
describe('the tree in any zone', () => {
  function periodLines(dasas: readonly Dasa[]): string[] {
    // The suffix puts the UTC or local flag into the digest, so a date of the right instant but
    // the wrong kind also fails. Any change to this line format changes the digest too.
    const kind = (t: DateTime) => `${t.millisecondsSinceEpoch}${t.isUtc ? 'u' : 'l'}`;
    return flatten(dasas).map(
      (d) => `${d.level} ${d.lord} ${kind(d.start)} ${kind(d.end)} ${d.startAge.years}.${d.startAge.months}`,
    );
  }

  it('equals, period by period, the tree computed in Universal Time', () => {
    // A fixed seed repeats the same births and Moons on every run. The sequence is shared by all
    // calls, so adding, removing or reordering a `random()` call shifts every later value and the
    // digest with it.
    const random = seededRandom(15);
    const hash = createHash('sha256');
    for (let i = 0; i < 24; i++) {
      const birth = DateTime.utc(
        1900 + Math.floor(random() * 200),
        1 + Math.floor(random() * 12),
        1 + Math.floor(random() * 31),
        Math.floor(random() * 24),
        Math.floor(random() * 60),
      );
      // Cycles through four seeds, giving each of them six of the 24 trees.
      const seed = VimshottariDasaSeed.values[i % 4]!;
      const moon = moonAt(random() * 360);
      hash.update(periodLines(AstroService.calculateVimshottariDasha(birth, seed, moon)).join('\n'));
    }
    // Made with TZ=UTC before the tree's calendar steps were taken in UTC fields.
    expect(hash.digest('hex')).toBe('b71d172da1af716b81a155880eb676d0553781c653cfb61aa7af3c145a199626');
  });

  // Both births are close to midnight UTC at the end of a month, where reading the date in a local
  // zone can change the day, the month or, for 29 February, the leap day.
  it.each([DateTime.utc(1996, 2, 29, 23, 30), DateTime.utc(1990, 1, 31, 0, 10)])(
    'hands out, for a birth at %s, the ages of reading each date',
    (birth) => {
      const dasas = AstroService.calculateVimshottariDasha(birth, 'janma', moonAt(77.7));
      for (const d of flatten(dasas))
        expect(d.startAge, `${d.start}`).toEqual(DasaAge.fromDate(birth, d.start));
    },
  );

  it('keeps every period a whole number of days, across clock changes too', () => {
    const dasas = AstroService.calculateVimshottariDasha(
      DateTime.utc(1987, 3, 30, 23, 30),
      'janma',
      moonAt(200),
    );
    // A step taken in local calendar fields over a clock change would leave an hour as remainder.
    // `Math.abs` turns a possible −0 into 0, which `toBe` treats as different values.
    for (const d of flatten(dasas))
      expect(Math.abs(d.end.difference(d.start) % MS_PER_DAY), `${d.start}`).toBe(0);
  });

  it.each([
    // 23:30 UTC is already the next day east of Greenwich, and 00:30 UTC still the day before west of it.
    [DateTime.utc(1990, 1, 15, 0, 30), DateTime.utc(2000, 1, 14, 23, 30), '9'],
    [DateTime.utc(1990, 1, 15, 12), DateTime.utc(2000, 2, 29, 23, 30), '10.1'],
    [DateTime.utc(1990, 1, 31, 23, 30), DateTime.utc(2000, 3, 1, 0, 30), '10.2'],
  ])('reads ages in Universal Time: born %s, at %s the age is %s', (birth, date, text) => {
    // The same two moments are passed once as local and once as UTC values, and the age must not
    // change with the kind.
    expect(DasaAge.fromDate(birth.toLocal(), date.toLocal()).toString()).toBe(text);
    expect(DasaAge.fromDate(birth, date).toString()).toBe(text);
  });
});

describe('DasaAge', () => {
  // A date before birth prints nothing, while the birth day itself prints 0, so the two stay
  // distinguishable.
  it.each([
    [DateTime.utc(2000, 3, 10), '10.2'],
    [DateTime.utc(1999, 12, 10), '9.11'],
    [DateTime.utc(2000, 1, 14), '9'],
    [DateTime.utc(1989, 1, 1), ''],
    [DateTime.utc(1990, 1, 15, 6), '0'],
  ])('at %s prints %s', (date, text) => {
    expect(DasaAge.fromDate(DateTime.utc(1990, 1, 15), date).toString()).toBe(text);
  });

  // The dot separates years from months and is not a decimal point: 12.11 is twelve years and
  // eleven months. Zero months are left out.
  it('prints the text form', () => {
    expect([
      new DasaAge(0, 0).toString(),
      new DasaAge(12, 11).toString(),
      new DasaAge(34, 5).toString(),
    ]).toEqual(['0', '12.11', '34.5']);
  });
});
