import { HouseConvertor } from '../../../domain/models/astro/house';
import { Planet } from '../../../domain/models/astro/planet';
import type { Effect } from '../../../domain/models/effect';
import {
  PlanetaryAspectInfluence,
  PlanetaryHouseInfluence,
  type InfluenceTextContext,
  type PlanetaryInfluence,
} from '../../../domain/models/influence/planetary-influence';
import { MS_PER_DAY, type DateTime } from '../../../utils/date-time';
import {
  assignLanes,
  type MonthTick,
  type PaintBand,
  type PaintRow,
  type TimelinePainterInput,
} from '../../painters/influence-timeline-painter';
import type {
  InfluenceTimelineState,
  TimelineBar,
} from '../../state_holders/influence_timeline/influence-timeline-state';

/** One colour per area of life; an influence takes the colour of the first area its texts speak of. */
export const effectColors: Readonly<Record<Effect, string>> = {
  self: '#A5B4FC',
  health: '#6EE7B7',
  contacts: '#7DD3FC',
  love: '#F9A8D4',
  career: '#FCD34D',
  money: '#5EEAD4',
  travel: '#FDBA74',
  shopping: '#F0ABFC',
};
/** Influences without texts (or before the texts have loaded). */
export const quietColor = 'rgba(255, 255, 255, 0.42)';

const mahadasaColors = ['rgba(0, 209, 255, 0.26)', 'rgba(219, 0, 255, 0.26)'];
const antardasaColors = ['rgba(0, 209, 255, 0.15)', 'rgba(219, 0, 255, 0.15)'];

const aspectSymbols: Readonly<Record<number, string>> = {
  0: '☌',
  60: '⚹',
  90: '□',
  120: '△',
  150: '⚻',
  180: '☍',
  210: '⚻',
  240: '△',
  270: '□',
  300: '⚹',
};

/** The area of life an influence speaks of first, or undefined without texts. */
export function leadingEffect(
  influence: PlanetaryInfluence,
  context: InfluenceTextContext,
): Effect | undefined {
  return influence.effectTexts(context).keys().next().value;
}

/** The bar's short label: the natal body with the aspect sign, or the house number. */
function shortLabel(influence: PlanetaryInfluence, context: InfluenceTextContext): string {
  if (influence instanceof PlanetaryAspectInfluence) {
    return `${aspectSymbols[influence.angle] ?? ''} ${context.localized(Planet.key(influence.natalPosition.planet))}`;
  }
  if (influence instanceof PlanetaryHouseInfluence)
    return String(HouseConvertor.regularIndex(influence.house));
  return '';
}

function daysFrom(origin: DateTime, day: DateTime): number {
  // Whole days by the calendar date, whatever the time of day of either value.
  return Math.round(day.noon().difference(origin.noon()) / MS_PER_DAY);
}

/** The first day of every month of the strip, labelled by month name; January also carries the year. */
export function monthTicks(state: InfluenceTimelineState, locale: string): MonthTick[] {
  const month = new Intl.DateTimeFormat(locale, { month: 'short' });
  const ticks: MonthTick[] = [];
  let first = state.rangeStart.noon().addMonths(1);
  first = first.addDays(1 - first.day);
  for (let at = first; !at.isAfter(state.rangeEnd); at = at.addMonths(1)) {
    const isYearStart = at.month === 1;
    const name = month.format(new Date(at.year, at.month - 1, 15)).replace('.', '');
    ticks.push({
      day: daysFrom(state.rangeStart, at),
      label: isYearStart ? `${name} ${at.year}` : name,
      isYearStart,
    });
  }
  return ticks;
}

const thinned = new WeakMap<readonly MonthTick[], Map<number, MonthTick[]>>();

/** Month ticks thinned to what the view can label: every month, every third, or the years only (as "2026"). */
export function labelledTicks(ticks: readonly MonthTick[], spanDays: number): MonthTick[] {
  const every = spanDays <= 200 ? 1 : spanDays <= 550 ? 3 : 12;
  // The same three thinnings serve every frame of a gesture.
  let byEvery = thinned.get(ticks);
  if (byEvery === undefined) thinned.set(ticks, (byEvery = new Map()));
  const known = byEvery.get(every);
  if (known !== undefined) return known;
  const result = ticks.map((tick, i) => {
    if (every === 12)
      return tick.isYearStart ? { ...tick, label: tick.label.slice(-4) } : { ...tick, label: '' };
    return tick.isYearStart || i % every === 0 ? tick : { ...tick, label: '' };
  });
  byEvery.set(every, result);
  return result;
}

/** Everything of the painter's input that does not change with the view. */
export function timelineRows(
  state: InfluenceTimelineState,
  context: InfluenceTextContext,
): { rows: PaintRow[]; barsOfRows: TimelineBar[][]; mahadasas: PaintBand[]; antardasas: PaintBand[] } {
  const origin = state.rangeStart;
  const barsOfRows: TimelineBar[][] = [];
  const rows = state.rows.map((planet) => {
    const bars = state.bars
      .filter((bar) => bar.planet === planet)
      .map((bar) => ({
        bar,
        startDay: daysFrom(origin, bar.start),
        endDay: daysFrom(origin, bar.end) + 1,
      }));
    const laid = assignLanes(bars);
    barsOfRows.push(laid.bars.map((b) => b.bar));
    return {
      label: context.localized(Planet.key(planet)),
      lanes: laid.lanes,
      bars: laid.bars.map(({ bar, startDay, endDay, lane }) => {
        const effect = leadingEffect(bar.influence, context);
        return {
          startDay,
          endDay,
          lane,
          color: effect === undefined ? quietColor : effectColors[effect],
          label: bar.influence.localizedTitle(context),
          shortLabel: shortLabel(bar.influence, context),
        };
      }),
    };
  });
  const bands = (level: 'level1' | 'level2', colors: readonly string[]) =>
    state.dasaBands
      .filter((band) => band.level === level)
      .map((band, i) => ({
        startDay: daysFrom(origin, band.start),
        endDay: daysFrom(origin, band.end),
        label:
          level === 'level1'
            ? context.localized(Planet.key(band.lord))
            : `${context.localized(Planet.key(band.superLord ?? band.lord))} / ${context.localized(Planet.key(band.lord))}`,
        color: colors[i % 2]!,
      }));
  return {
    rows,
    barsOfRows,
    mahadasas: bands('level1', mahadasaColors),
    antardasas: bands('level2', antardasaColors),
  };
}

/** The painter's input for a view of the strip. */
export function timelinePainterInput(
  base: ReturnType<typeof timelineRows>,
  ticks: readonly MonthTick[],
  state: InfluenceTimelineState,
  view: { startDay: number; spanDays: number },
  labels: { today: string; mahadasa: string; antardasa: string },
): TimelinePainterInput {
  return {
    startDay: view.startDay,
    spanDays: view.spanDays,
    todayDay: daysFrom(state.rangeStart, state.today) + 0.5,
    todayLabel: labels.today,
    mahadasaLabel: labels.mahadasa,
    antardasaLabel: labels.antardasa,
    rows: base.rows,
    mahadasas: base.mahadasas,
    antardasas: base.antardasas,
    months: labelledTicks(ticks, view.spanDays),
  };
}
