import type { Planet } from '../../../domain/models/astro/planet';
import type { DasaLevel } from '../../../domain/models/astro/enums';
import type { PlanetaryInfluence } from '../../../domain/models/influence/planetary-influence';
import type { Person } from '../../../domain/models/person';
import type { DateTime } from '../../../utils/date-time';

/** One influence on the strip: its body's row and its first and last day (the range search's answer). */
export interface TimelineBar {
  readonly planet: Planet;
  readonly influence: PlanetaryInfluence;
  readonly start: DateTime;
  readonly end: DateTime;
}

/** A mahadasa (`level1`) or antardasa (`level2`) period of the janma seed. */
export interface DasaBand {
  readonly level: Extract<DasaLevel, 'level1' | 'level2'>;
  readonly lord: Planet;
  /** The mahadasa lord of an antardasa. */
  readonly superLord: Planet | undefined;
  readonly start: DateTime;
  readonly end: DateTime;
}

export interface InfluenceTimelineFields {
  readonly person: Person;
  /** Today at noon: the strip's "now" line. */
  readonly today: DateTime;
  /** The strip runs from a year before today to two years after it. */
  readonly rangeStart: DateTime;
  readonly rangeEnd: DateTime;
  /** The bodies that have influences, one row each, in `Planet` order. */
  readonly rows: readonly Planet[];
  readonly bars: readonly TimelineBar[];
  readonly dasaBands: readonly DasaBand[];
  /** The share (0 to 1) of the strip's days looked at so far. */
  readonly progress: number;
  /** The person has no natal chart: nothing to show. */
  readonly hasNoChart: boolean;
}

/** What the influence timeline shows. Immutable: every change is a `copyWith`. */
export class InfluenceTimelineState implements InfluenceTimelineFields {
  readonly person: Person;
  readonly today: DateTime;
  readonly rangeStart: DateTime;
  readonly rangeEnd: DateTime;
  readonly rows: readonly Planet[];
  readonly bars: readonly TimelineBar[];
  readonly dasaBands: readonly DasaBand[];
  readonly progress: number;
  readonly hasNoChart: boolean;

  constructor(fields: InfluenceTimelineFields) {
    this.person = fields.person;
    this.today = fields.today;
    this.rangeStart = fields.rangeStart;
    this.rangeEnd = fields.rangeEnd;
    this.rows = fields.rows;
    this.bars = fields.bars;
    this.dasaBands = fields.dasaBands;
    this.progress = fields.progress;
    this.hasNoChart = fields.hasNoChart;
  }

  get isComplete(): boolean {
    return this.progress >= 1 || this.hasNoChart;
  }

  copyWith(fields: Partial<InfluenceTimelineFields>): InfluenceTimelineState {
    return new InfluenceTimelineState({ ...this, ...fields });
  }

  /** The bars that share at least one day with [start, end]. */
  barsBetween(start: DateTime, end: DateTime): TimelineBar[] {
    return this.bars.filter((bar) => !bar.end.isBefore(start) && !bar.start.isAfter(end));
  }
}
