import type { DateTime } from '../../../utils/date-time';
import { modulo, roundHalfAwayFromZero } from '../../../utils/degree-extension';
import { charaKarakas, housesOfLord, nakshatra, signOfDegree } from '../../services/astro/chart-rules';
import { vargaSign } from '../../services/astro/vargas';
import { nakshatraLordOf } from './constants';
import type { CharaKaraka, DasaLevel } from './enums';
import { HouseConvertor, type House } from './house';
import { classicalPlanets, type Planet } from './planet';
import { Rashi, rashiOfNumber } from './rashi';

/** One body at one moment: sidereal longitude (unless a caller says otherwise), retrograde flag, speed, sign. */
export class PlanetPosition {
  constructor(
    readonly planet: Planet,
    readonly degree: number,
    readonly isRetro: boolean,
    readonly speed: number,
    readonly rashi: Rashi,
  ) {}

  /** A position whose sign is derived from its longitude. */
  static of(planet: Planet, degree: number, speed = 0): PlanetPosition {
    return new PlanetPosition(planet, degree, speed < 0, speed, rashiOfDegree(degree));
  }

  get degreeInSign(): number {
    return modulo(this.degree, 30);
  }

  /** The fractional degree in minutes of arc, rounded (0 to 60). */
  get minutes(): number {
    return roundHalfAwayFromZero((this.degree - Math.floor(this.degree)) * 60);
  }
}

/** The sign holding a longitude in [0, 360). */
export function rashiOfDegree(degree: number): Rashi {
  return Rashi.values[Math.floor(modulo(degree, 360) / 30)] ?? 'ar';
}

export class HouseCusp {
  constructor(
    readonly house: House,
    /** Sidereal longitude of the cusp. */
    readonly degree: number,
    /** Sign number 1 to 12 of the cusp. */
    readonly sign: number,
  ) {}
}

/** Facts derived from one position within a chart. */
export class ChartBodyInfo {
  constructor(
    readonly position: PlanetPosition,
    readonly house: House | undefined,
    readonly lordOfHouses: readonly House[] | undefined,
    readonly houseFromMoon: House | undefined,
    readonly navamsaRashi: Rashi,
    readonly nakshatra: number,
    readonly nakshatraLord: Planet,
    readonly charaKaraka: CharaKaraka | undefined,
  ) {}

  /**
   * The facts of one body within its chart: `chart` (the chart's bodies) gives the chara karaka, `asc` (the first
   * cusp) the houses and lordships, `moon` the house from the Moon.
   */
  static fromPlanetPosition(
    position: PlanetPosition,
    chart?: readonly PlanetPosition[],
    { asc, moon }: { asc?: HouseCusp | undefined; moon?: PlanetPosition | undefined } = {},
  ): ChartBodyInfo {
    const house =
      position.planet === 'asc' || asc === undefined
        ? undefined
        : houseCountedFrom(signOfDegree(position.degree), asc.sign);
    const lordOfHouses =
      asc === undefined
        ? undefined
        : housesOfLord(asc.sign, position.planet).map((n) => HouseConvertor.fromRegularIndex(n));
    const houseFromMoon =
      moon === undefined
        ? undefined
        : houseCountedFrom(signOfDegree(position.degree), signOfDegree(moon.degree));
    const n = nakshatra(position.degree);
    const charaKaraka =
      chart !== undefined && classicalPlanets.includes(position.planet)
        ? charaKarakas(new Map(chart.map((p) => [p.planet, p.degree])))?.get(position.planet)
        : undefined;
    return new ChartBodyInfo(
      position,
      house,
      lordOfHouses,
      houseFromMoon,
      rashiOfNumber(vargaSign('d9', position.degree)),
      n,
      nakshatraLordOf(n),
      charaKaraka,
    );
  }
}

/** The whole-sign house of a body's sign counted from a starting sign (the start itself is house 1). */
function houseCountedFrom(bodySign: number, startSign: number): House {
  let n = bodySign - startSign + 1;
  while (n < 1) n += 12;
  return HouseConvertor.fromRegularIndex(n);
}

/** Age at a date; both fields absent for a date before birth. */
export class DasaAge {
  constructor(
    readonly years: number | undefined,
    readonly months: number | undefined,
  ) {}

  /**
   * Age in whole years and months at a date, read in Universal Time fields whatever the device's zone. Months
   * count calendar months from the last anniversary by month alone (days are not considered), so they never
   * reach 12. No age before birth.
   */
  static fromDate(birth: DateTime, date: DateTime): DasaAge {
    if (date.isBefore(birth)) return new DasaAge(undefined, undefined);
    const b = birth.toUtc();
    const d = date.toUtc();
    const years = d.year - b.year - (d.month < b.month || (d.month === b.month && d.day < b.day) ? 1 : 0);
    // In Universal Time the anniversary keeps the birth month (a clamped 29 February stays in February), and
    // the anniversary plus n calendar months is that month shifted by n (mod 12).
    return new DasaAge(years, modulo(d.month - b.month, 12));
  }

  /** "34.5" for 34 years 5 months, "34" for 34 years 0 months, "" for no age. */
  toString(): string {
    if (this.years === undefined && this.months === undefined) return '';
    const months = this.months ?? 0;
    return months >= 1 ? `${this.years ?? 0}.${months}` : `${this.years ?? 0}`;
  }
}

/** One Vimshottari period; `end` of one period is the same moment as `start` of the next sibling. */
export class Dasa {
  constructor(
    readonly lord: Planet,
    readonly start: DateTime,
    readonly end: DateTime,
    readonly startAge: DasaAge,
    readonly level: DasaLevel,
    readonly superLords: readonly Planet[] | undefined,
    readonly subdasas: readonly Dasa[] | undefined,
  ) {}

  get superLord(): Planet | undefined {
    return this.superLords?.[this.superLords.length - 1];
  }
  get hasSuper(): boolean {
    return (this.superLords?.length ?? 0) > 0 && this.level !== 'level1';
  }
  get isSuper(): boolean {
    return (this.subdasas?.length ?? 0) > 0;
  }
  get lordsChain(): Planet[] {
    return [...(this.superLords ?? []), this.lord];
  }
}
