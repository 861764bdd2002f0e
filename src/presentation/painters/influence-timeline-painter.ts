/** The canvas operations the timeline drawing uses (a 2-D canvas context, or a recording double in tests). */
export type TimelineContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'globalAlpha'
  | 'fillRect'
  | 'clearRect'
  | 'fillText'
  | 'measureText'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'fill'
  | 'roundRect'
  | 'save'
  | 'restore'
  | 'rect'
  | 'clip'
>;

export interface TimelineSize {
  readonly width: number;
  readonly height: number;
}

/** A bar in days from the strip's start: `startDay` its first day, `endDay` the day after its last. */
export interface PaintBar {
  readonly startDay: number;
  readonly endDay: number;
  readonly lane: number;
  readonly color: string;
  /** The full title, and a shorter one for narrow bars. */
  readonly label: string;
  readonly shortLabel: string;
}

export interface PaintRow {
  readonly label: string;
  readonly lanes: number;
  readonly bars: readonly PaintBar[];
}

export interface PaintBand {
  readonly startDay: number;
  readonly endDay: number;
  readonly label: string;
  readonly color: string;
}

/** A month's first day on the axis; `label` is empty for months the axis leaves unlabelled. */
export interface MonthTick {
  readonly day: number;
  readonly label: string;
  readonly isYearStart: boolean;
}

export interface TimelinePainterInput {
  /** The view: first day and length in days. */
  readonly startDay: number;
  readonly spanDays: number;
  readonly todayDay: number;
  readonly todayLabel: string;
  readonly mahadasaLabel: string;
  readonly antardasaLabel: string;
  readonly rows: readonly PaintRow[];
  readonly mahadasas: readonly PaintBand[];
  readonly antardasas: readonly PaintBand[];
  readonly months: readonly MonthTick[];
}

export const TIMELINE_COLORS = {
  background: '#001035',
  rowStripe: 'rgba(255, 255, 255, 0.035)',
  grid: 'rgba(255, 255, 255, 0.10)',
  yearGrid: 'rgba(255, 255, 255, 0.28)',
  axisText: 'rgba(255, 255, 255, 0.70)',
  rowText: 'rgba(255, 255, 255, 0.85)',
  barText: '#001035',
  today: '#00D1FF',
} as const;

const FONTS = {
  row: '600 12px Manrope, sans-serif',
  axis: '500 11px Manrope, sans-serif',
  bar: '600 10.5px Manrope, sans-serif',
  band: '600 11px Manrope, sans-serif',
  today: '700 10px Manrope, sans-serif',
  gutter: '600 10px Manrope, sans-serif',
} as const;
/** The font faces the drawing uses, for loading them before it paints. */
export const TIMELINE_FONTS: readonly string[] = Object.values(FONTS);

const AXIS_HEIGHT = 28;
export const TIMELINE_GUTTER_WIDTH = 64;
const GUTTER_WIDTH = TIMELINE_GUTTER_WIDTH;
const BAND_HEIGHT = 26;
const BAND_GAP = 6;
const LANE_HEIGHT = 16;
const LANE_GAP = 3;
const ROW_PADDING = 5;
const MIN_LABEL_PADDING = 4;
const MAX_ROW_GROWTH = 1.5;

export interface TimelineLayout {
  readonly plotLeft: number;
  readonly plotWidth: number;
  readonly axisHeight: number;
  /** Top of each row, and of the row after the last. */
  readonly rowTops: readonly number[];
  readonly laneHeight: number;
  readonly bandsTop: number;
}

/**
 * Where everything goes: the axis on top, the body rows under it (each as many lanes high as its bars need,
 * lanes shrinking when all rows do not fit), the two dasa bands at the bottom.
 */
export function timelineLayout(
  size: TimelineSize,
  input: Pick<TimelinePainterInput, 'rows'>,
): TimelineLayout {
  const bandsTop = size.height - 2 * BAND_HEIGHT - BAND_GAP;
  const available = bandsTop - AXIS_HEIGHT - BAND_GAP;
  const lanes = input.rows.reduce((sum, row) => sum + Math.max(1, row.lanes), 0);
  const natural = input.rows.length * 2 * ROW_PADDING + lanes * (LANE_HEIGHT + LANE_GAP);
  // Rows grow to fill the height (up to half again their natural size) and shrink when they do not fit.
  const scale = Math.min(MAX_ROW_GROWTH, available / natural);
  const laneHeight = (LANE_HEIGHT + LANE_GAP) * scale;
  const rowTops = [AXIS_HEIGHT];
  for (const row of input.rows) {
    rowTops.push(rowTops.at(-1)! + 2 * ROW_PADDING * scale + Math.max(1, row.lanes) * laneHeight);
  }
  return {
    plotLeft: GUTTER_WIDTH,
    plotWidth: size.width - GUTTER_WIDTH,
    axisHeight: AXIS_HEIGHT,
    rowTops,
    laneHeight,
    bandsTop,
  };
}

/** The x of a day on the plot. */
function xOfDay(layout: TimelineLayout, input: TimelinePainterInput, day: number): number {
  return layout.plotLeft + ((day - input.startDay) / input.spanDays) * layout.plotWidth;
}

/** The rectangle of a bar: x, y, width, height. */
export function barRect(
  layout: TimelineLayout,
  input: TimelinePainterInput,
  rowIndex: number,
  bar: PaintBar,
): [number, number, number, number] {
  const x0 = xOfDay(layout, input, bar.startDay);
  const x1 = xOfDay(layout, input, bar.endDay);
  const top = layout.rowTops[rowIndex]! + ROW_PADDING * (layout.laneHeight / (LANE_HEIGHT + LANE_GAP));
  const height = layout.laneHeight * (LANE_HEIGHT / (LANE_HEIGHT + LANE_GAP));
  return [x0, top + bar.lane * layout.laneHeight, Math.max(2, x1 - x0), height];
}

/** The row and bar under a point, or undefined; a bar thinner than a finger is hit within 8 pixels. */
export function barAt(
  size: TimelineSize,
  input: TimelinePainterInput,
  x: number,
  y: number,
): { row: number; bar: number } | undefined {
  const layout = timelineLayout(size, input);
  if (x < layout.plotLeft) return undefined;
  const row = layout.rowTops.findIndex(
    (top, i) => i < input.rows.length && y >= top && y < layout.rowTops[i + 1]!,
  );
  if (row < 0) return undefined;
  let best: { bar: number; distance: number } | undefined;
  input.rows[row]!.bars.forEach((bar, index) => {
    const [bx, by, bw, bh] = barRect(layout, input, row, bar);
    if (y < by - 2 || y > by + bh + 2) return;
    const distance = x < bx ? bx - x : x > bx + bw ? x - bx - bw : 0;
    if (distance <= 8 && (best === undefined || distance < best.distance)) best = { bar: index, distance };
  });
  return best === undefined ? undefined : { row, bar: best.bar };
}

/** Puts each bar of a row into the first lane free on its first day; returns the lanes and their number. */
export function assignLanes<T extends { startDay: number; endDay: number }>(
  bars: readonly T[],
): { bars: (T & { lane: number })[]; lanes: number } {
  const laneEnds: number[] = [];
  const placed = [...bars]
    .sort((a, b) => a.startDay - b.startDay || b.endDay - a.endDay)
    .map((bar) => {
      let lane = laneEnds.findIndex((end) => end <= bar.startDay);
      if (lane < 0) lane = laneEnds.length;
      laneEnds[lane] = bar.endDay;
      return { ...bar, lane };
    });
  return { bars: placed, lanes: Math.max(1, laneEnds.length) };
}

/**
 * Widths of texts already measured, per canvas and font: a pan repaints the same labels every frame, and
 * measuring them again is most of a frame's work with a year of bars in view.
 */
const measured = new WeakMap<TimelineContext, Map<string, number>>();

/** Drops the widths measured on a canvas (its font faces have just loaded: the widths were of the fallback). */
export function forgetMeasuredTexts(context: TimelineContext): void {
  measured.delete(context);
}

function textWidth(context: TimelineContext, text: string): number {
  let widths = measured.get(context);
  if (widths === undefined) measured.set(context, (widths = new Map()));
  const key = `${context.font}|${text}`;
  let width = widths.get(key);
  if (width === undefined) {
    width = context.measureText(text).width;
    widths.set(key, width);
  }
  return width;
}

/** The text that fits a width: the full label, else the short one, else nothing. */
function fittingLabel(context: TimelineContext, width: number, ...labels: string[]): string | undefined {
  if (width < 2 * MIN_LABEL_PADDING + 4) return undefined;
  return labels.find((label) => label !== '' && textWidth(context, label) + 2 * MIN_LABEL_PADDING <= width);
}

/**
 * The influence timeline: month axis, a row per body with its influences as bars (labelled where the label
 * fits, inside the part of the bar in view), the mahadasa and antardasa bands, and today as a line.
 */
export function InfluenceTimelinePainter(
  context: TimelineContext,
  size: TimelineSize,
  input: TimelinePainterInput,
): void {
  const layout = timelineLayout(size, input);
  const { plotLeft, plotWidth, rowTops } = layout;
  const plotRight = plotLeft + plotWidth;
  const visible = (start: number, end: number) =>
    end > input.startDay && start < input.startDay + input.spanDays;

  context.clearRect(0, 0, size.width, size.height);

  // Row stripes and names.
  context.font = FONTS.row;
  context.textBaseline = 'middle';
  context.textAlign = 'left';
  input.rows.forEach((row, i) => {
    const top = rowTops[i]!;
    const bottom = rowTops[i + 1]!;
    if (i % 2 === 0) {
      context.fillStyle = TIMELINE_COLORS.rowStripe;
      context.fillRect(0, top, size.width, bottom - top);
    }
    context.fillStyle = TIMELINE_COLORS.rowText;
    context.fillText(row.label, 12, (top + bottom) / 2, GUTTER_WIDTH - 16);
  });

  context.save();
  context.beginPath();
  context.rect(plotLeft, 0, plotWidth, size.height);
  context.clip();

  // Today's pill on the axis, worked out first: the month labels keep clear of it.
  const todayX = xOfDay(layout, input, input.todayDay);
  const showsToday = todayX >= plotLeft && todayX <= plotRight;
  context.font = FONTS.today;
  const pill = textWidth(context, input.todayLabel) + 12;
  const pillX = Math.min(Math.max(todayX - pill / 2, plotLeft + 1), plotRight - pill - 1);

  // Month lines and labels.
  context.font = FONTS.axis;
  for (const tick of input.months) {
    const x = xOfDay(layout, input, tick.day);
    if (x < plotLeft - 80 || x > plotRight) continue;
    context.strokeStyle = tick.isYearStart ? TIMELINE_COLORS.yearGrid : TIMELINE_COLORS.grid;
    context.lineWidth = 1;
    context.beginPath();
    context.moveTo(Math.round(x) + 0.5, tick.label === '' ? AXIS_HEIGHT - 6 : AXIS_HEIGHT - 12);
    context.lineTo(Math.round(x) + 0.5, layout.bandsTop + 2 * BAND_HEIGHT + BAND_GAP);
    context.stroke();
    const labelWidth = tick.label === '' ? 0 : textWidth(context, tick.label);
    const clearOfToday = !showsToday || x + 4 > pillX + pill + 4 || x + 4 + labelWidth < pillX - 4;
    if (tick.label !== '' && x + 4 >= plotLeft && clearOfToday) {
      context.fillStyle = TIMELINE_COLORS.axisText;
      context.fillText(tick.label, x + 4, AXIS_HEIGHT / 2);
    }
  }

  // Bars.
  context.font = FONTS.bar;
  input.rows.forEach((row, rowIndex) => {
    for (const bar of row.bars) {
      if (!visible(bar.startDay, bar.endDay)) continue;
      const [x, y, w, h] = barRect(layout, input, rowIndex, bar);
      context.fillStyle = bar.color;
      context.beginPath();
      context.roundRect(x, y, w, h, Math.min(4, h / 2, w / 2));
      context.fill();
      // The label sits in the part of the bar on screen, so a long bar keeps its name while panned.
      const left = Math.max(x, plotLeft);
      const right = Math.min(x + w, plotRight);
      const label = h >= 9 ? fittingLabel(context, right - left, bar.label, bar.shortLabel) : undefined;
      if (label !== undefined) {
        context.fillStyle = TIMELINE_COLORS.barText;
        context.fillText(label, left + MIN_LABEL_PADDING, y + h / 2 + 0.5);
      }
    }
  });

  // Dasa bands.
  const bandRows: [readonly PaintBand[], number][] = [
    [input.mahadasas, layout.bandsTop],
    [input.antardasas, layout.bandsTop + BAND_HEIGHT + BAND_GAP / 2],
  ];
  context.font = FONTS.band;
  for (const [bands, top] of bandRows) {
    for (const band of bands) {
      if (!visible(band.startDay, band.endDay)) continue;
      const x0 = xOfDay(layout, input, band.startDay);
      const x1 = xOfDay(layout, input, band.endDay);
      context.fillStyle = band.color;
      context.beginPath();
      context.roundRect(x0 + 1, top, Math.max(1, x1 - x0 - 2), BAND_HEIGHT - 4, 6);
      context.fill();
      const left = Math.max(x0, plotLeft);
      const label = fittingLabel(context, Math.min(x1, plotRight) - left, band.label);
      if (label !== undefined) {
        context.fillStyle = TIMELINE_COLORS.rowText;
        context.fillText(label, left + 8, top + (BAND_HEIGHT - 4) / 2 + 0.5);
      }
    }
  }

  // Today.
  if (showsToday) {
    context.strokeStyle = TIMELINE_COLORS.today;
    context.lineWidth = 2;
    context.beginPath();
    context.moveTo(todayX, AXIS_HEIGHT - 2);
    context.lineTo(todayX, layout.bandsTop + 2 * BAND_HEIGHT + BAND_GAP);
    context.stroke();
    context.font = FONTS.today;
    context.fillStyle = TIMELINE_COLORS.today;
    context.beginPath();
    context.roundRect(pillX, 5, pill, 17, 8.5);
    context.fill();
    context.fillStyle = TIMELINE_COLORS.background;
    context.textAlign = 'center';
    context.fillText(input.todayLabel, pillX + pill / 2, 14);
    context.textAlign = 'left';
  }
  context.restore();

  // The dasa band names in the gutter.
  context.font = FONTS.gutter;
  context.fillStyle = TIMELINE_COLORS.axisText;
  for (const [bands, top] of bandRows) {
    const label = bands === input.mahadasas ? input.mahadasaLabel : input.antardasaLabel;
    if (bands.length > 0) context.fillText(label, 12, top + (BAND_HEIGHT - 4) / 2, GUTTER_WIDTH - 16);
  }
}
