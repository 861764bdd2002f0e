/*
 * Checks the timeline's lane assignment, hit testing and label choice without a real canvas. Small
 * builders supply bars and a 100-day view; the hit tests take their tap points from `barRect`, so
 * they follow the layout, while the label test runs the whole painter against a recording context
 * and looks at the texts it wrote.
 */
import { describe, expect, it } from 'vitest';
import {
  assignLanes,
  barAt,
  barRect,
  InfluenceTimelinePainter,
  timelineLayout,
  type TimelineContext,
  type TimelinePainterInput,
} from './influence-timeline-painter';

const bar = (startDay: number, endDay: number, lane = 0, label = 'Jupiter in 2 house') => ({
  startDay,
  endDay,
  lane,
  color: '#fff',
  label,
  shortLabel: '2',
});

/**
 * The view covers days 100 to 200, so on a 390-pixel canvas, less the 64-pixel gutter, a day is
 * 3.26 pixels wide.
 */
const input = (rows: TimelinePainterInput['rows']): TimelinePainterInput => ({
  startDay: 100,
  spanDays: 100,
  todayDay: 130,
  todayLabel: 'Today',
  mahadasaLabel: 'Mahadasa',
  antardasaLabel: 'Antardasa',
  rows,
  mahadasas: [{ startDay: 0, endDay: 400, label: 'Rahu', color: '#123' }],
  antardasas: [],
  months: [
    { day: 160, label: 'Apr', isYearStart: false },
    { day: 128, label: 'Mar', isYearStart: false }, // under today's pill: not written
  ],
});

/** A canvas double that records the texts drawn; every character is 6 pixels wide. */
function recordingContext() {
  const texts: { text: string; x: number; y: number }[] = [];
  const noop = () => undefined;
  // The cast lets the double omit `font`, `fillStyle` and the like, which the painter assigns
  // before it reads them.
  const context = {
    fillText: (text: string, x: number, y: number) => void texts.push({ text, x, y }),
    measureText: (text: string) => ({ width: text.length * 6 }),
    fillRect: noop,
    clearRect: noop,
    beginPath: noop,
    moveTo: noop,
    lineTo: noop,
    stroke: noop,
    fill: noop,
    roundRect: noop,
    save: noop,
    restore: noop,
    rect: noop,
    clip: noop,
  } as unknown as TimelineContext;
  return { context, texts };
}

describe('influence timeline painter', () => {
  it('stacks overlapping bars of a row in lanes, reusing a lane once it is free', () => {
    const { bars, lanes } = assignLanes([
      { startDay: 0, endDay: 30 },
      { startDay: 10, endDay: 20 },
      { startDay: 20, endDay: 40 },
      { startDay: 30, endDay: 35 },
    ]);
    expect(lanes).toBe(2);
    // `endDay` is exclusive, so a lane ending on day 20 can take a bar starting on day 20. On day
    // 30 lane 0 is free again while lane 1 is held until 40.
    expect(bars.map((b) => [b.startDay, b.lane])).toEqual([
      [0, 0],
      [10, 1],
      [20, 1],
      [30, 0],
    ]);
  });

  it('finds the bar under a tap where it is drawn, and a thin bar within a finger', () => {
    const size = { width: 390, height: 700 };
    const rows = [
      { label: 'Sun', lanes: 2, bars: [bar(110, 140), bar(150, 151, 1)] },
      { label: 'Mars', lanes: 1, bars: [bar(90, 250)] },
    ];
    const view = input(rows);
    const layout = timelineLayout(size, view);
    const [x, y, w, h] = barRect(layout, view, 0, rows[0]!.bars[0]!);
    expect(barAt(size, view, x + w / 2, y + h / 2)).toEqual({ row: 0, bar: 0 });
    const [tx, ty] = barRect(layout, view, 0, rows[0]!.bars[1]!);
    // The one-day bar is 3.26 pixels wide, so this tap lands about 3.7 pixels past its right edge,
    // inside the 8-pixel reach.
    expect(barAt(size, view, tx + 7, ty + 2)).toEqual({ row: 0, bar: 1 });
    const [, my, , mh] = barRect(layout, view, 1, rows[1]!.bars[0]!);
    expect(barAt(size, view, 380, my + mh / 2)).toEqual({ row: 1, bar: 0 });
    // The names' gutter and the gap between rows are no bars.
    expect(barAt(size, view, 20, y + h / 2)).toBeUndefined();
    // `rowTops` has one entry more than there are rows; entry 2 is the bottom of the second row,
    // so the tap falls below both.
    expect(barAt(size, view, x + w / 2, layout.rowTops[2]! + 5)).toBeUndefined();
  });

  it('labels a bar where it fits, in the part on screen, shortens or drops the label where it does not', () => {
    const size = { width: 390, height: 700 };
    const { context, texts } = recordingContext();
    InfluenceTimelinePainter(
      context,
      size,
      input([
        // Starts before the view: its label sits at the plot's left edge.
        { label: 'Jupiter', lanes: 1, bars: [bar(50, 180)] },
        { label: 'Sun', lanes: 1, bars: [bar(160, 165, 0, 'Sun in 11 house'), bar(170, 171)] },
      ]),
    );
    const drawn = texts.map((t) => t.text);
    expect(drawn).toContain('Jupiter in 2 house');
    // The bar's own left edge is at -99, so the label starts from the gutter width plus the label
    // padding.
    expect(texts.find((t) => t.text === 'Jupiter in 2 house')!.x).toBe(64 + 4);
    // 5 days of 100 on a 326-pixel plot: 16 pixels, room for "2" only; one day: nothing.
    expect(drawn.filter((t) => t === '2')).toHaveLength(1);
    // Fifteen characters need 90 pixels plus 8 of padding, far more than 16; "2" needs 14.
    expect(drawn).not.toContain('Sun in 11 house');
    expect(drawn).toEqual(expect.arrayContaining(['Jupiter', 'Sun', 'Apr', 'Today', 'Rahu', 'Mahadasa']));
    // Its label would span about 159 to 177, inside today's pill from about 141 to 183.
    expect(drawn).not.toContain('Mar');
  });
});
