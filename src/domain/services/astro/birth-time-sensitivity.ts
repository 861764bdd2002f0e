import type { DateTime } from '../../../utils/date-time';
import { modulo } from '../../../utils/degree-extension';
import { nakshatraLordOf } from '../../models/astro/constants';
import { Planets, transitingBodies, type Planet } from '../../models/astro/planet';
import { EphemeridesService } from '../ephemerises/ephemerides-service';
import { nakshatra, nakshatraPada, signOfDegree } from './chart-rules';
import { getJulianOfDatetime } from './charts';
import { vargaSign } from './vargas';

/** How far the birth time is searched either way, in minutes. */
export const SENSITIVITY_LIMIT_MINUTES = 12 * 60;
const MINUTES_PER_DAY = 1440;
const NAVAMSA_WIDTH = 30 / 9;

/** A fact of the natal chart that hangs on the birth time. */
export type TimedFact =
  | { readonly kind: 'ascendantSign' }
  | { readonly kind: 'navamsaAscendant' }
  | { readonly kind: 'house'; readonly planet: Planet }
  | { readonly kind: 'moonNakshatra' }
  | { readonly kind: 'moonPada' }
  | { readonly kind: 'firstMahadasaLord' };

/** The first minute, one way, at which a fact changes, and what it becomes there. */
export interface FactChange {
  readonly minutes: number;
  /** A sign or house number (1 to 12), a nakshatra (1 to 27), a pada (1 to 4), or a lord. */
  readonly becomes: number | Planet;
}

export interface FactSensitivity {
  readonly fact: TimedFact;
  /** The fact's value at the birth time. */
  readonly value: number | Planet;
  /** Undefined when the fact holds for the whole search either way. */
  readonly earlier: FactChange | undefined;
  readonly later: FactChange | undefined;
}

/** The nearer of the two changes (the earlier one on a tie), or undefined when neither happens. */
export function nearestChange(
  sensitivity: FactSensitivity,
): { change: FactChange; direction: 'earlier' | 'later' } | undefined {
  const { earlier, later } = sensitivity;
  if (earlier !== undefined && (later === undefined || earlier.minutes <= later.minutes))
    return { change: earlier, direction: 'earlier' };
  return later === undefined ? undefined : { change: later, direction: 'later' };
}

/**
 * One chart's bodies and ascendant at whole minutes from the birth time, each ephemeris call made once per
 * minute and quantity, since the searches of the facts cross the same minutes.
 */
class MinuteChart {
  private readonly ascendants = new Map<number, number>();
  private readonly bodies = new Map<string, number>();

  constructor(
    private readonly ephemerides: EphemeridesService,
    private readonly julianDay: number,
    private readonly latitude: number,
    private readonly longitude: number,
  ) {}

  ascendant(minute: number): number {
    let value = this.ascendants.get(minute);
    if (value === undefined) {
      const jd = this.julianDay + minute / MINUTES_PER_DAY;
      value = this.ephemerides.houseCuspsNow(jd, this.latitude, this.longitude).cusps[0]!;
      this.ascendants.set(minute, value);
    }
    return value;
  }

  body(planet: Planet, minute: number): number {
    const key = `${planet}@${minute}`;
    let value = this.bodies.get(key);
    if (value === undefined) {
      const jd = this.julianDay + minute / MINUTES_PER_DAY;
      const ephemerisBody = Planets.swephIndex(planet === 'ketu' ? 'rahu' : planet);
      const [longitude] = this.ephemerides.planetPositionNow(jd, ephemerisBody, 'siderialWithSpeed');
      value = planet === 'ketu' ? modulo(longitude + 180, 360) : longitude;
      this.bodies.set(key, value);
    }
    return value;
  }
}

/**
 * What a fact is at a minute, and the quantity whose change decides it: `stage` grows (or shrinks) steadily with
 * time over the search, so that the minutes with the birth value form one run around the birth time and a
 * bisection finds its end. (The ascendant's navamsa part of 108 is used rather than its D9 sign, which comes
 * back every 40 degrees; two neighbouring parts always have different D9 signs.)
 */
interface FactReader {
  readonly value: (minute: number) => number | Planet;
  readonly stage: (minute: number) => string;
}

function readerOf(fact: TimedFact, chart: MinuteChart): FactReader {
  switch (fact.kind) {
    case 'ascendantSign': {
      const value = (m: number) => signOfDegree(chart.ascendant(m));
      return { value, stage: (m) => String(value(m)) };
    }
    case 'navamsaAscendant':
      return {
        value: (m) => vargaSign('d9', chart.ascendant(m)),
        stage: (m) => String(Math.floor(chart.ascendant(m) / NAVAMSA_WIDTH)),
      };
    case 'house': {
      const { planet } = fact;
      const value = (m: number) =>
        modulo(signOfDegree(chart.body(planet, m)) - signOfDegree(chart.ascendant(m)), 12) + 1;
      // The house changes when either sign does; a body sign and an ascendant sign each come back only after a
      // whole round, so the pair of them is a steady stage.
      return {
        value,
        stage: (m) => `${signOfDegree(chart.body(planet, m))}/${signOfDegree(chart.ascendant(m))}`,
      };
    }
    case 'moonNakshatra': {
      const value = (m: number) => nakshatra(chart.body('moon', m));
      return { value, stage: (m) => String(value(m)) };
    }
    case 'moonPada':
      return {
        value: (m) => nakshatraPada(chart.body('moon', m)),
        stage: (m) => `${nakshatra(chart.body('moon', m))}/${nakshatraPada(chart.body('moon', m))}`,
      };
    case 'firstMahadasaLord': {
      // The first lord of the janma seed is the lord of the Moon's nakshatra; neighbours have different lords.
      const value = (m: number) => nakshatraLordOf(nakshatra(chart.body('moon', m)));
      return { value, stage: (m) => String(nakshatra(chart.body('moon', m))) };
    }
  }
}

/** The first minute in `direction` (±1) whose stage differs from the birth's, by bisection, or undefined. */
function firstChange(reader: FactReader, direction: 1 | -1): FactChange | undefined {
  const birthStage = reader.stage(0);
  const differs = (m: number) => reader.stage(direction * m) !== birthStage;
  if (!differs(SENSITIVITY_LIMIT_MINUTES)) return undefined;
  let same = 0;
  let changed = SENSITIVITY_LIMIT_MINUTES;
  while (changed - same > 1) {
    const middle = (same + changed) >> 1;
    if (differs(middle)) changed = middle;
    else same = middle;
  }
  return { minutes: changed, becomes: reader.value(direction * changed) };
}

/** The facts of a chart in the order the bodies table lists them. */
export function timedFacts(): TimedFact[] {
  return [
    { kind: 'ascendantSign' },
    { kind: 'navamsaAscendant' },
    ...transitingBodies.map((planet) => ({ kind: 'house' as const, planet })),
    { kind: 'moonNakshatra' },
    { kind: 'moonPada' },
    { kind: 'firstMahadasaLord' },
  ];
}

/**
 * How far the birth time can move, earlier and later, before each fact changes: to the whole minute, within
 * twelve hours either way. The birth moment carries Universal Time in its fields, as for the chart itself.
 * Undefined when the place gives no house cusps (the facts then do not exist). Assumes the ascendant keeps moving
 * forwards, which holds outside the polar circles.
 */
export async function birthTimeSensitivity(
  birth: DateTime,
  latitude: number,
  longitude: number,
): Promise<FactSensitivity[] | undefined> {
  const ephemerides = await EphemeridesService.instance();
  const chart = new MinuteChart(ephemerides, await getJulianOfDatetime(birth), latitude, longitude);
  try {
    chart.ascendant(0);
  } catch {
    return undefined;
  }
  return timedFacts().map((fact) => {
    const reader = readerOf(fact, chart);
    return { fact, value: reader.value(0), earlier: firstChange(reader, -1), later: firstChange(reader, 1) };
  });
}
