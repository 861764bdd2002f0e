/*
 * Checks the chart geometry and the painters by what they send to a recording canvas. Each painter
 * test gives a fresh recorder to one painter on a 300-pixel square, then compares the recorded
 * operations with points and angles worked out from longitudes. Calls keep their order, because
 * what is painted later lies on top.
 */
import { describe, expect, it } from 'vitest';
import { PlanetPosition } from '../../domain/models/astro/records';
import {
  PlanetaryAspectInfluence,
  PlanetaryHouseInfluence,
} from '../../domain/models/influence/planetary-influence';
import { AspectPainter } from './aspect-painter';
import { arcAngleOf, center, pointAt, type PaintContext, type PlanetPicture } from './chart-geometry';
import { ChartPainter } from './chart-painter';
import { HouseInfluencePainter } from './house-influence-painter';
import { movingLongitude } from './planet-painter';
import { TransitChartPainter } from './transit-chart-painter';

type Call = { op: string; args: number[]; style?: string; width?: number; picture?: unknown };

/** A canvas double that records the strokes, fills and pictures. */
function recorder(): PaintContext & { calls: Call[]; strokes: Call[][] } {
  // `calls` lists strokes, fills and pictures in order; `strokes` holds the path behind each
  // stroke. Path steps alone never appear in `calls`.
  const calls: Call[] = [];
  const strokes: Call[][] = [];
  let path: Call[] = [];
  const ctx = {
    calls,
    strokes,
    strokeStyle: '' as string,
    fillStyle: '' as string,
    lineWidth: 1,
    lineJoin: 'miter' as CanvasLineJoin,
    // A new array is needed here: emptying the old one would also wipe the path already stored in
    // `strokes`.
    beginPath: () => (path = []),
    closePath: () => path.push({ op: 'close', args: [] }),
    moveTo: (x: number, y: number) => path.push({ op: 'moveTo', args: [x, y] }),
    lineTo: (x: number, y: number) => path.push({ op: 'lineTo', args: [x, y] }),
    // The direction flag of `arc` is stored as 1 or 0 so that `args` stays a list of numbers; 1
    // means counter-clockwise.
    arc: (...args: unknown[]) =>
      path.push({ op: 'arc', args: args.map((a) => (typeof a === 'boolean' ? (a ? 1 : 0) : (a as number))) }),
    stroke: () => {
      strokes.push(path);
      // Style and width are copied at this moment, since painters go on changing the same context
      // properties for later strokes.
      calls.push({ op: 'stroke', args: [], style: ctx.strokeStyle, width: ctx.lineWidth });
    },
    fill: () => calls.push({ op: 'fill', args: [], style: ctx.fillStyle }),
    drawImage: (picture: unknown, ...args: number[]) => calls.push({ op: 'drawImage', args, picture }),
    save: () => undefined,
    restore: () => undefined,
  };
  return ctx as unknown as PaintContext & { calls: Call[]; strokes: Call[][] };
}

const W = 300;
const c = center(W);
/**
 * Sines and cosines leave tiny rounding errors, so coordinates are compared to about six decimals
 * rather than exactly.
 */
const close = (a: number, b: number) => expect(a).toBeCloseTo(b, 6);
const pos = (planet: PlanetPosition['planet'], degree: number, speed = 1) =>
  PlanetPosition.of(planet, degree, speed);
/**
 * Plain strings are enough because the recorder only stores what it is given. Mars has no entry on
 * purpose of the tests that expect a body without a picture to be skipped.
 */
const pictures = new Map<PlanetPosition['planet'], PlanetPicture>([
  ['sun', 'sun-picture' as unknown as PlanetPicture],
  ['moon', 'moon-picture' as unknown as PlanetPicture],
  ['saturn', 'saturn-picture' as unknown as PlanetPicture],
]);

describe('chart geometry', () => {
  it.each([
    [0, 150, 50],
    [90, 50, 150],
    [180, 150, 250],
    [270, 250, 150],
  ])('longitude %d lies at (%d, %d) on a circle of radius 100', (longitude, x, y) => {
    const p = pointAt(c, 100, longitude);
    close(p.x, x);
    close(p.y, y);
  });

  it('gives the canvas arc angle of a longitude clockwise from the x axis', () => {
    close(arcAngleOf(0), (3 * Math.PI) / 2);
    close(arcAngleOf(90), Math.PI);
  });
});

describe('movingLongitude', () => {
  // Columns are old longitude, new longitude, progress and expected result. Results may pass 360:
  // going from 359 to 1 counts as 359 to 361, so halfway is 360, which `pointAt` places where 0
  // lies.
  it.each([
    ['forward', 10, 20, 0.5, 15],
    ['across 0 forward', 359, 1, 0.5, 360],
    ['across 0 backward (retrograde)', 1, 359, 0.5, 360],
    ['start', 359, 1, 0, 359],
    ['end', 359, 1, 1, 361],
    ['clamped past the end', 100, 110, 2, 110],
  ])('%s', (_, o, n, t, expected) => close(movingLongitude(o, n, t), expected));
});

describe('ChartPainter', () => {
  it('draws slow bodies first, skips bodies without a picture and dims each picture', () => {
    const ctx = recorder();
    ChartPainter(ctx, W, {
      radius: 100,
      pictureSize: 20,
      positions: [pos('moon', 0, 13), pos('mars', 45, 0.5), pos('saturn', 90, -0.05)],
      pictures,
      dimmed: true,
    });
    const drawn = ctx.calls.filter((call) => call.op === 'drawImage');
    // By speed the order is Saturn -0.05, Mars 0.5, Moon 13; Mars then drops out for lack of a
    // picture.
    expect(drawn.map((call) => call.picture)).toEqual(['saturn-picture', 'moon-picture']);
    // Saturn at 90 degrees: straight to the left, 20 × 20 centred there.
    expect(drawn[0]!.args.map((v) => Math.round(v))).toEqual([40, 140, 20, 20]);
    // One dark disc for each picture drawn, none for the skipped Mars.
    expect(ctx.calls.filter((call) => call.op === 'fill')).toHaveLength(2);
  });
});

describe('HouseInfluencePainter', () => {
  // Pairing `calls[i]` with `strokes[i]` works only while a painter does nothing but stroke; a
  // fill or a picture would shift the indexes. A path of two steps starting with `moveTo` is a
  // single straight line.
  const whiteLines = (ctx: ReturnType<typeof recorder>) =>
    ctx.calls
      .map((call, i) => ({ call, path: ctx.strokes[i]! }))
      .filter(({ call, path }) => call.style === '#ffffff' && path[0]?.op === 'moveTo' && path.length === 2);

  it('in house 1 draws the slice of house 1 and no long white line', () => {
    const ctx = recorder();
    const influence = new PlanetaryHouseInfluence(pos('sun', 40), 'h1');
    HouseInfluencePainter(ctx, W, { influence, ascendant: 35, innerRadius: 100, outerRadius: 130 });
    // The slice has three steps (move, arc, close), which tells it from the faint full ring, whose
    // path is one arc.
    const slice = ctx.strokes.find((path) => path.some((part) => part.op === 'arc') && path.length === 3)!;
    const arc = slice.find((part) => part.op === 'arc')!;
    // House 1 begins at 30 degrees: start angle 240 degrees, sweeping 30 degrees counter-clockwise.
    close(arc.args[3]!, (240 * Math.PI) / 180);
    close(arc.args[4]!, (210 * Math.PI) / 180);
    // Without the counter-clockwise flag, an arc from 240 to 210 degrees would cover the other 330
    // degrees.
    expect(arc.args[5]).toBe(1);
    // Only the radial line at the transiting body is white and straight (from Ri to Ro).
    const lines = whiteLines(ctx);
    expect(lines).toHaveLength(1);
    expect(lines[0]!.call.width).toBe(1.5);
  });

  it('in another house draws the long white line of house 1 (Ri + 10)', () => {
    const ctx = recorder();
    const influence = new PlanetaryHouseInfluence(pos('sun', 160), 'h5');
    HouseInfluencePainter(ctx, W, { influence, ascendant: 35, innerRadius: 100, outerRadius: 130 });
    // Width 1 singles out the house line, as the transiting body's line is also white but 1.5
    // wide.
    const long = whiteLines(ctx).find(({ call }) => call.width === 1)!;
    const end = long.path[1]!;
    // Ascendant 35 lies in the sign starting at 30, so house 1 begins there and not at 35.
    const expected = pointAt(c, 110, 30);
    close(end.args[0]!, expected.x);
    close(end.args[1]!, expected.y);
  });
});

describe('AspectPainter', () => {
  // `d` is the transiting body's longitude and `a` the natal one's.
  const aspect = (angle: number, d: number, a: number) =>
    new PlanetaryAspectInfluence(pos('sun', d), pos('moon', a), angle);

  // Counts include the thin tick, except at 0 and 180: 120 adds one closed triangle, 90 four
  // sides, 150 two radii and a slice. For 60 and 300 the tick is all there is.
  it.each([
    [0, 1, 3],
    [180, 1, 3],
    [60, 1, 1.5],
    [300, 1, 1.5],
    [120, 2, 3],
    [90, 5, 3],
    [150, 4, 3],
  ])('angle %d strokes %d path(s), the last of width %d', (angle, count, lastWidth) => {
    const ctx = recorder();
    AspectPainter(ctx, W, {
      influence: aspect(angle, (10 + angle) % 360, 10),
      innerRadius: 100,
      outerRadius: 130,
    });
    const strokes = ctx.calls.filter((call) => call.op === 'stroke');
    expect(strokes).toHaveLength(count);
    expect(strokes.at(-1)!.width).toBe(lastWidth);
  });

  it('a 150-degree slice sweeps clockwise from the transiting body to the natal one', () => {
    const ctx = recorder();
    AspectPainter(ctx, W, { influence: aspect(150, 160, 10), innerRadius: 100, outerRadius: 130 });
    const arc = ctx.strokes.at(-1)!.find((part) => part.op === 'arc')!;
    close(arc.args[3]!, ((270 - 160) * Math.PI) / 180);
    // The arc starts at 110 and ends at 260 degrees, which is 270 less the natal longitude 10.
    close(arc.args[4]! - arc.args[3]!, (150 * Math.PI) / 180);
    expect(arc.args[5]).toBe(0);
  });
});

describe('TransitChartPainter', () => {
  it('while playing moves only bodies that have a picture and an old position', () => {
    const ctx = recorder();
    // The Moon has a picture but no old position, Mars has neither, so just the Sun should be
    // drawn.
    TransitChartPainter(ctx, W, {
      pictures,
      natalPlanets: [],
      natalHouses: undefined,
      planets: [pos('sun', 1), pos('moon', 100, 13), pos('mars', 50)],
      showTransit: true,
      natalDimmed: false,
      transitDimmed: false,
      highlight: undefined,
      move: { oldPlanets: [pos('sun', 359)], progress: 0.5 },
    });
    const drawn = ctx.calls.filter((call) => call.op === 'drawImage');
    expect(drawn.map((call) => call.picture)).toEqual(['sun-picture']);
    // Halfway from 359 to 1: straight up.
    const p = pointAt(c, W / 2 - 20, 0);
    // Pictures are placed by their top-left corner; adding 10, half of a 20-pixel side, gives the
    // centre to compare.
    close(drawn[0]!.args[0]! + 10, p.x);
    close(drawn[0]!.args[1]! + 10, p.y);
  });
});
