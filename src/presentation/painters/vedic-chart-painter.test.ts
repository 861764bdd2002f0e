/*
 * Checks the North Indian chart at three levels: the computed layout, the slot geometry of single
 * houses, and the calls made on a canvas. The layout tests share a square size, a fake font and
 * small builders for cusps and bodies, so expected coordinates can be worked out by hand. The
 * painting test swaps the canvas for a recorder and counts calls, leaving exact text positions to
 * the layout tests.
 */
import { describe, expect, it } from 'vitest';
import type { Planet } from '../../domain/models/astro/planet';
import { HouseCusp, PlanetPosition } from '../../domain/models/astro/records';
import {
  ChartColors,
  describeVedicChart,
  houseSlots,
  paintVedicChart,
  vedicChartLayout,
  type ChartCanvas,
  type VedicChartPainterInput,
} from './vedic-chart-painter';

/**
 * A side of 390 puts the quarter lines at 97.5 and 292.5 and the middle at 195, the numbers behind
 * most expected coordinates.
 */
const size = { width: 390, height: 390 };
/** A fixed-width font: 8 px per character at 16, scaled by size. */
const measure = (text: string, fontSize: number) => (text.length * fontSize) / 2;
/**
 * The sign follows from the degree: 130 gives floor(4.33) + 1 = 5. One cusp is enough because the
 * layout reads just h1.
 */
const cuspsFrom = (ascDegree: number) => [new HouseCusp('h1', ascDegree, Math.floor(ascDegree / 30) + 1)];
const body = (planet: Planet, degree: number, retro = false) =>
  new PlanetPosition(planet, degree, retro, retro ? -0.1 : 0.1, 'ar');

function layout(input: Partial<VedicChartPainterInput>) {
  return vedicChartLayout(
    { houses: cuspsFrom(130), natalPlanets: [], showSignNumbers: true, ...input },
    size,
    measure,
  );
}

describe('vedicChartLayout', () => {
  it('numbers the houses from the ascendant sign and places each number by its house', () => {
    const l = layout({});
    // The signs wrap after 12: house 8 has ((5 + 7 - 1) % 12) + 1 = 12, and house 9 has (12 % 12)
    // + 1 = 1.
    expect(l.signOfHouse).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 1, 2, 3, 4]);
    const one = l.signNumbers[0]!;
    expect([one.text, one.x, one.y]).toEqual(['5', 195 - 3.5, 195 - 17 - 8]); // th = ceil(14 × 1.2)
    expect(l.signNumbers[1]!.text).toBe('6');
    expect(l.signNumbers[11]!.text).toBe('4');
    const ten = l.signNumbers[9]!;
    // House 10 has its number to the right of the centre: 8 px off the middle, and raised by half
    // the text height, 17 / 2.
    expect([ten.text, ten.x, ten.y]).toEqual(['2', 195 + 8, 195 - 8.5]);
  });

  it('puts the ascendant and bodies of its sign in house 1, and orders bodies per house', () => {
    // Sign 5 starts at 120 degrees, so these bodies stand at 10, 20 and 5 degrees within it. House
    // 1 runs in ascending order, hence moon, asc, sun.
    const house1 = layout({ natalPlanets: [body('asc', 130), body('sun', 150 - 10), body('moon', 125)] });
    expect(house1.bodies.map((b) => [b.planet, b.house])).toEqual([
      ['moon', 1],
      ['asc', 1],
      ['sun', 1],
    ]);
    // Ascending in house 1: the 5-degree body takes the right-hand slot of the bottom row.
    const two = layout({ natalPlanets: [body('mars', 120 + 20), body('venus', 120 + 5)] });
    // Two bodies in house 1 get slots at x = 210 and x = 180, and the first in order takes 210.
    const right = two.bodies.reduce((a, b) => (a.x > b.x ? a : b));
    expect(right.planet).toBe('venus');
    // Descending in house 4: the 20-degree body takes it.
    const four = layout({ natalPlanets: [body('mars', 210 + 20), body('venus', 210 + 5)] });
    expect(four.bodies.every((b) => b.house === 4)).toBe(true);
    // The reducer finds the first slot in drawing order: the lowest one, and the rightmost among
    // equals.
    expect(four.bodies.reduce((a, b) => (a.y > b.y || (a.y === b.y && a.x > b.x) ? a : b)).planet).toBe(
      'mars',
    );
    // At equal degrees natal comes before second.
    const tie = layout({ natalPlanets: [body('sun', 140)], secondPlanets: [body('sun', 140)] });
    expect(tie.bodies.map((b) => b.isSecond)).toEqual([false, true]);
    expect(tie.bodies[0]!.x).toBeGreaterThan(tie.bodies[1]!.x);
  });

  it('draws second bodies amber, retrograde underlined, outer planets smaller and faded, degree below', () => {
    const l = layout({ natalPlanets: [body('pluto', 100)], secondPlanets: [body('saturn', 12.7, true)] });
    const saturn = l.bodies.find((b) => b.planet === 'saturn')!;
    expect([saturn.label.text, saturn.label.color, saturn.label.underline, saturn.label.fontSize]).toEqual([
      'Sa',
      ChartColors.second,
      true,
      16,
    ]);
    // The label's bottom edge and the degree's top edge meet at the slot point.
    expect(saturn.label.y + saturn.label.height).toBe(saturn.y);
    expect([saturn.degree.text, saturn.degree.y, saturn.degree.alpha]).toEqual(['12˚', saturn.y, 77 / 255]);
    const pluto = l.bodies.find((b) => b.planet === 'pluto')!;
    expect([pluto.label.color, pluto.label.fontSize, pluto.label.alpha, pluto.label.underline]).toEqual([
      ChartColors.natal,
      13,
      128 / 255,
      false,
    ]);
  });

  it('rings the highlighted bodies and the ascendant number, and leaves numbers out on request', () => {
    const input = {
      natalPlanets: [body('asc', 130), body('sun', 10)],
      secondPlanets: [body('sun', 10)],
      highlightedNatal: new Set<Planet>(['asc']),
      highlightedSecond: new Set<Planet>(['sun']),
    };
    const ringed = layout(input);
    const sun = ringed.bodies.find((b) => b.isSecond)!;
    // The ring scales with the label: two characters at size 16 measure 16 px, so the radius is
    // 20.8.
    expect(ringed.rings).toContainEqual({ x: sun.x, y: sun.y, radius: 1.3 * sun.label.width });
    expect(ringed.rings).toHaveLength(3); // the ascendant's number and body, and the second Sun
    const hidden = layout({ ...input, showSignNumbers: false });
    // The ascendant number's ring goes away with the number; the two rings around bodies stay.
    expect([hidden.signNumbers.length, hidden.rings.length]).toEqual([0, 2]);
    // The spoken summary names the rings and leaves out hidden numbers.
    const spoken = (extra: Partial<VedicChartPainterInput>) =>
      describeVedicChart(
        { houses: cuspsFrom(130), ...input, showSignNumbers: true, ...extra },
        size,
        'House',
      );
    expect(spoken({}).split('; ')[0]).toBe('House 1, 5: ○As 10˚');
    // The Sun at 10 degrees is in sign 1, and 1 - 5 + 1 = -3 wraps to house 9. Both Suns share
    // that degree, so the natal one comes first; the second carries its star before the ring mark.
    expect(spoken({}).split('; ')[8]).toBe('House 9, 1: Su 10˚ *○Su 10˚');
    expect(spoken({ showSignNumbers: false }).split('; ')[8]).toBe('House 9: Su 10˚ *○Su 10˚');
  });

  it('places nothing without the first cusp', () => {
    expect(
      vedicChartLayout({ houses: [], natalPlanets: [body('sun', 1)], showSignNumbers: true }, size, measure)
        .bodies,
    ).toEqual([]);
  });
});

describe('houseSlots', () => {
  it.each([
    // house, bodies, slots, first slot
    [1, 2, 2, [210, 97.5]],
    [1, 6, 6, [270, 97.5]],
    [1, 9, 9, [270, 97.5]], // 6 in the row, 3 in the row above
    [1, 12, 12, [210, 133.5]], // 6 + 4 above + 2 below: the row below comes first (bottom row first)
    [2, 5, 5, [157.5, 22]],
    [2, 6, 6, [97.5, 58]], // the sixth in the row below the top row
    [6, 3, 3, [127.5, 368]],
    [3, 4, 4, [19, 151.5]], // the outer column holds 4
    [3, 6, 6, [19, 151.5]], // two more in the inner column
    [9, 2, 2, [371, 310.5]],
    [12, 30, 9, [337.5, 58]], // bodies beyond the last slot are not drawn
  ] as const)('house %i with %i bodies has %i slots, the first at %j', (house, n, count, first) => {
    // At this size a middle row in house 1 holds floor(195 / 30) = 6 bodies, and the rows above
    // and below hold floor((97.5 - 36) * 2 / 30) = 4 each. In house 12 the rows hold 5 and 4, so
    // 30 bodies still get 9 slots.
    const slots = houseSlots(house, n, size);
    expect(slots).toHaveLength(count);
    expect(slots[0]).toEqual(first);
    for (let i = 1; i < slots.length; i++) {
      const [x0, y0] = slots[i - 1]!;
      const [x1, y1] = slots[i]!;
      // Each slot must lie above the one before, or left of it in the same row. The strict
      // comparison also rules out two slots at one point.
      expect(y1 < y0 || (y1 === y0 && x1 < x0)).toBe(true);
    }
  });
});

describe('paintVedicChart', () => {
  it('strokes the lines and frame and writes every number, label and degree', () => {
    const calls: string[] = [];
    const context = new Proxy({} as Record<string, unknown>, {
      // Properties the painter has set are read back from the target; any other name acts as a
      // method that logs its name and arguments. measureText needs its own case because the
      // painter reads a width from its result.
      get: (target, key: string) =>
        key in target
          ? target[key]
          : key === 'measureText'
            ? (t: string) => ({ width: t.length * 8 })
            : (...args: unknown[]) => calls.push(`${key} ${args.join(',')}`),
      // The trap has to return true, since a false result makes an assignment throw in strict
      // mode.
      set: (target, key: string, value) => ((target[key] = value), true),
    }) as unknown as ChartCanvas;
    paintVedicChart(context, size, {
      houses: cuspsFrom(10),
      natalPlanets: [body('asc', 10), body('sun', 40, true)],
      showSignNumbers: true,
    });
    // Two diagonals and the four sides of the diamond.
    expect(calls.filter((c) => c.startsWith('lineTo'))).toHaveLength(6);
    // The frame is stroked 2 px wide, so an inset of 1 keeps the whole line inside the canvas.
    expect(calls).toContain('strokeRect 1,1,388,388');
    // Twelve sign numbers, then a label and a degree for each of the two bodies.
    expect(calls.filter((c) => c.startsWith('fillText'))).toHaveLength(12 + 2 * 2);
    expect(calls.filter((c) => c.startsWith('fillRect'))).toHaveLength(1); // the retrograde Sun's underline
  });
});
