import { Planets, type Planet } from '../../domain/models/astro/planet';
import type { HouseCusp, PlanetPosition } from '../../domain/models/astro/records';
import { AstroService } from '../../domain/services/astro-service';

/** What one North Indian chart shows; positions come already mapped into the varga drawn. */
export interface VedicChartPainterInput {
  /** Only the `h1` cusp is read: its sign fixes the sign of every house. */
  readonly houses: readonly HouseCusp[];
  /** Drawn in white (the ascendant body included). */
  readonly natalPlanets: readonly PlanetPosition[];
  /** Drawn in amber. */
  readonly secondPlanets?: readonly PlanetPosition[] | undefined;
  readonly highlightedNatal?: ReadonlySet<Planet> | undefined;
  readonly highlightedSecond?: ReadonlySet<Planet> | undefined;
  readonly showSignNumbers: boolean;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The part of a 2-D canvas context the painter uses. */
export type ChartCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'strokeRect'
  | 'arc'
  | 'fillText'
  | 'fillRect'
  | 'measureText'
  | 'save'
  | 'restore'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'font'
  | 'textBaseline'
  | 'textAlign'
  | 'globalAlpha'
>;

export const ChartColors = {
  lines: 'rgba(255, 255, 255, 0.54)',
  signNumbers: 'rgba(255, 255, 255, 0.7)',
  natal: '#ffffff',
  second: '#ffc107',
  ring: '#ffeb3b',
} as const;

const FONT_FAMILY = 'Manrope, system-ui, sans-serif';
const CELL_WIDTH = 30;
const CELL_HEIGHT = 36;
const LINE_HEIGHT = 1.2;
const outerPlanets: ReadonlySet<Planet> = new Set(['uranus', 'neptune', 'pluto']);
const ascendingHouses: ReadonlySet<number> = new Set([1, 2, 9, 11, 12]);

/** Measures a text's width at a font size and weight. */
export type MeasureText = (text: string, fontSize: number, fontWeight: number) => number;

export interface TextItem {
  readonly text: string;
  /** Top-left corner. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly fontSize: number;
  readonly color: string;
  /** 0 to 1. */
  readonly alpha: number;
  readonly underline: boolean;
}

export interface RingItem {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

export interface BodyItem {
  readonly planet: Planet;
  readonly isSecond: boolean;
  readonly house: number;
  /** The slot point: the label stands above it, the degree below. */
  readonly x: number;
  readonly y: number;
  readonly label: TextItem;
  readonly degree: TextItem;
  /** Drawn with a ring around it. */
  readonly ringed: boolean;
}

/** Everything one chart draws, computed without a canvas. */
export interface VedicChartLayout {
  /** Sign number 1 to 12 of each house (index 0 is house 1). */
  readonly signOfHouse: readonly number[];
  readonly signNumbers: readonly TextItem[];
  readonly bodies: readonly BodyItem[];
  readonly rings: readonly RingItem[];
}

/** The text height at a font size: one line, rounded up. */
function textHeight(fontSize: number): number {
  return Math.ceil(fontSize * LINE_HEIGHT);
}

/** The whole-sign house (1 to 12) of a longitude in a chart whose first house holds sign `ascSign`. */
export function houseOfDegree(degree: number, ascSign: number): number {
  let house = AstroService.signOfDegree(degree) - ascSign + 1;
  while (house < 1) house += 12;
  return house;
}

function signNumberCorner(house: number, size: Size, tw: number, th: number): [number, number] {
  const { width: W, height: H } = size;
  switch (house) {
    case 1:
      return [W / 2 - tw / 2, H / 2 - th - 8];
    case 2:
      return [W / 4 - tw / 2, H / 4 - th - 8];
    case 3:
      return [W / 4 - tw - 8, H / 4 - th / 2];
    case 4:
      return [W / 2 - tw - 8, H / 2 - th / 2];
    case 5:
      return [W / 4 - tw - 8, (3 * H) / 4 - th / 2];
    case 6:
      return [W / 4 - tw / 2, (3 * H) / 4 + 8];
    case 7:
      return [W / 2 - tw / 2, H / 2 + 8];
    case 8:
      return [(3 * W) / 4 - tw / 2, (3 * H) / 4 + 8];
    case 9:
      return [(3 * W) / 4 + 8, (3 * H) / 4 - th / 2];
    case 10:
      return [W / 2 + 8, H / 2 - th / 2];
    case 11:
      return [(3 * W) / 4 + 8, H / 4 - th / 2];
    default:
      return [(3 * W) / 4 - tw / 2, H / 4 - th - 8];
  }
}

/** m slots of a row centred on x. */
function row(x: number, y: number, m: number): [number, number][] {
  return Array.from({ length: m }, (_, i) => [x - (CELL_WIDTH * m) / 2 + CELL_WIDTH * i + CELL_WIDTH / 2, y]);
}

/** m slots of a column centred on y. */
function column(x: number, y: number, m: number): [number, number][] {
  return Array.from({ length: m }, (_, i) => [
    x,
    y - (CELL_HEIGHT * m) / 2 + CELL_HEIGHT * i + CELL_HEIGHT / 2,
  ]);
}

/**
 * The label slots of a house for n bodies, in the order the bodies take them: bottom row first, right to left
 * within a row. Bodies beyond the last slot are not drawn.
 */
export function houseSlots(house: number, n: number, size: Size): [number, number][] {
  const { width: W, height: H } = size;
  const slots: [number, number][] = [];
  let left = n;
  const take = (limit: number) => {
    const m = Math.max(0, Math.min(left, limit));
    left -= m;
    return m;
  };
  if (house === 1 || house === 4 || house === 7 || house === 10) {
    const [X, Y] =
      house === 1
        ? [W / 2, H / 4]
        : house === 4
          ? [W / 4, H / 2]
          : house === 7
            ? [W / 2, (3 * H) / 4]
            : [(3 * W) / 4, H / 2];
    const more = Math.floor(((H / 4 - CELL_HEIGHT) * 2) / CELL_WIDTH);
    slots.push(...row(X, Y, take(Math.floor(H / 2 / CELL_WIDTH))));
    if (left > 0) slots.push(...row(X, Y - CELL_HEIGHT, take(more)));
    if (left > 0) slots.push(...row(X, Y + CELL_HEIGHT, take(more)));
  } else if (house === 2 || house === 6 || house === 8 || house === 12) {
    const X = house === 2 || house === 6 ? W / 4 : (3 * W) / 4;
    const top = house === 2 || house === 12;
    const Y = top ? 22 : H - 22;
    slots.push(...row(X, Y, take(Math.floor(W / 2 / CELL_WIDTH) - 1)));
    if (left > 0) {
      slots.push(
        ...row(
          X,
          top ? Y + CELL_HEIGHT : Y - CELL_HEIGHT,
          take(Math.floor(((H / 4 - CELL_HEIGHT) * 2) / CELL_WIDTH)),
        ),
      );
    }
  } else {
    const leftSide = house === 3 || house === 5;
    const X = leftSide ? 19 : W - 19;
    const Y = house === 3 || house === 11 ? H / 4 : (3 * H) / 4;
    slots.push(...column(X, Y, take(Math.floor(H / 2 / CELL_HEIGHT) - 1)));
    if (left > 0) {
      slots.push(
        ...column(
          leftSide ? X + CELL_WIDTH : X - CELL_WIDTH,
          Y,
          take(Math.floor(((W / 4 - CELL_WIDTH) * 2) / CELL_HEIGHT)),
        ),
      );
    }
  }
  return slots.sort((a, b) => b[1] - a[1] || b[0] - a[0]);
}

interface PlacedBody {
  readonly position: PlanetPosition;
  readonly isSecond: boolean;
}

/** The bodies of a house in drawing order: by degree within the sign, natal before second at equal degrees. */
function orderedBodies(house: number, bodies: readonly PlacedBody[]): PlacedBody[] {
  const ascending = ascendingHouses.has(house);
  const byDegree = (a: PlacedBody, b: PlacedBody) => {
    const d = a.position.degreeInSign - b.position.degreeInSign;
    return ascending ? d : -d;
  };
  const natal = bodies.filter((b) => !b.isSecond).sort(byDegree);
  const second = bodies.filter((b) => b.isSecond).sort(byDegree);
  // The sort is stable, so at equal degrees natal (joined first) stays before second.
  return [...natal, ...second].sort(byDegree);
}

/** The positions of every text and ring of a chart. Without an `h1` cusp nothing is placed. */
export function vedicChartLayout(
  input: VedicChartPainterInput,
  size: Size,
  measure: MeasureText,
): VedicChartLayout {
  const asc = input.houses.find((cusp) => cusp.house === 'h1');
  if (asc === undefined) return { signOfHouse: [], signNumbers: [], bodies: [], rings: [] };
  const A = asc.sign;
  const signOfHouse = Array.from({ length: 12 }, (_, i) => ((A + i - 1) % 12) + 1);
  const signNumbers: TextItem[] = [];
  const rings: RingItem[] = [];
  if (input.showSignNumbers) {
    signOfHouse.forEach((sign, i) => {
      const text = String(sign);
      const tw = measure(text, 14, 400);
      const th = textHeight(14);
      const [x, y] = signNumberCorner(i + 1, size, tw, th);
      signNumbers.push({
        text,
        x,
        y,
        width: tw,
        height: th,
        fontSize: 14,
        color: ChartColors.signNumbers,
        alpha: 1,
        underline: false,
      });
      if (i === 0 && input.highlightedNatal?.has('asc') === true) {
        rings.push({ x: x + tw / 2, y: y + th / 2, radius: 1.5 * tw });
      }
    });
  }
  const byHouse = new Map<number, PlacedBody[]>();
  const place = (position: PlanetPosition, isSecond: boolean) => {
    const house = houseOfDegree(position.degree, A);
    const list = byHouse.get(house) ?? [];
    list.push({ position, isSecond });
    byHouse.set(house, list);
  };
  for (const p of input.natalPlanets) place(p, false);
  for (const p of input.secondPlanets ?? []) place(p, true);

  const bodies: BodyItem[] = [];
  for (const [house, list] of byHouse) {
    const ordered = orderedBodies(house, list);
    const slots = houseSlots(house, ordered.length, size);
    ordered.forEach(({ position, isSecond }, i) => {
      const slot = slots[i];
      if (slot === undefined) return;
      const [x, y] = slot;
      const color = isSecond ? ChartColors.second : ChartColors.natal;
      const outer = outerPlanets.has(position.planet);
      const fontSize = outer ? 13 : 16;
      const text = Planets.shortName(position.planet);
      const lw = measure(text, fontSize, 400);
      const lh = textHeight(fontSize);
      const degreeText = `${Math.floor(position.degreeInSign)}˚`;
      const dw = measure(degreeText, 12, 400);
      const highlighted = isSecond ? input.highlightedSecond : input.highlightedNatal;
      const ringed = highlighted?.has(position.planet) === true;
      bodies.push({
        planet: position.planet,
        isSecond,
        house,
        ringed,
        x,
        y,
        label: {
          text,
          x: x - lw / 2,
          y: y - lh,
          width: lw,
          height: lh,
          fontSize,
          color,
          alpha: outer ? 128 / 255 : 1,
          underline: position.isRetro,
        },
        degree: {
          text: degreeText,
          x: x - dw / 2 + 2,
          y,
          width: dw,
          height: textHeight(12),
          fontSize: 12,
          color,
          alpha: 77 / 255,
          underline: false,
        },
      });
      if (ringed) rings.push({ x, y, radius: 1.3 * lw });
    });
  }
  return { signOfHouse, signNumbers, bodies, rings };
}

function drawText(context: ChartCanvas, item: TextItem): void {
  context.globalAlpha = item.alpha;
  context.fillStyle = item.color;
  context.font = `400 ${item.fontSize}px ${FONT_FAMILY}`;
  // The line box is 1.2 em: centre the glyphs in it as a text layout would.
  context.fillText(item.text, item.x, item.y + item.height / 2);
  if (item.underline) context.fillRect(item.x, item.y + item.height - 2, item.width, 1);
}

/**
 * Draws one North Indian chart: both diagonals and the inner diamond in a frame, the sign number of every house,
 * and the bodies of each house with their degree within the sign. A pure function of its input.
 */
export function paintVedicChart(context: ChartCanvas, size: Size, input: VedicChartPainterInput): void {
  const { width: W, height: H } = size;
  context.save();
  context.strokeStyle = ChartColors.lines;
  context.lineWidth = 1;
  context.beginPath();
  const segment = (x1: number, y1: number, x2: number, y2: number) => {
    context.moveTo(x1, y1);
    context.lineTo(x2, y2);
  };
  segment(2, 2, W - 2, H - 2);
  segment(2, H - 2, W - 2, 2);
  segment(2, H / 2, W / 2, 2);
  segment(W / 2, 2, W - 2, H / 2);
  segment(W - 2, H / 2, W / 2, H - 2);
  segment(2, H / 2, W / 2, H - 2);
  context.stroke();
  context.lineWidth = 2;
  context.strokeRect(1, 1, W - 2, H - 2);

  const measure: MeasureText = (text, fontSize, fontWeight) => {
    context.font = `${fontWeight} ${fontSize}px ${FONT_FAMILY}`;
    return context.measureText(text).width;
  };
  const layout = vedicChartLayout(input, size, measure);
  context.textBaseline = 'middle';
  context.textAlign = 'left';
  for (const item of layout.signNumbers) drawText(context, item);
  for (const body of layout.bodies) {
    drawText(context, body.label);
    drawText(context, body.degree);
  }
  context.globalAlpha = 1;
  context.strokeStyle = ChartColors.ring;
  context.lineWidth = 2;
  for (const ring of layout.rings) {
    context.beginPath();
    context.arc(ring.x, ring.y, ring.radius, 0, 2 * Math.PI);
    context.stroke();
  }
  context.restore();
}

/**
 * A spoken summary of a chart: "House 1, 4: As 19˚ Ke 17˚; House 2, 5: …", each house with its sign number
 * (left out when the numbers are hidden) and its labels in drawing order, second-chart labels marked with "*"
 * and ringed ones with "○".
 */
export function describeVedicChart(input: VedicChartPainterInput, size: Size, houseWord: string): string {
  const layout = vedicChartLayout(input, size, () => 0);
  return layout.signOfHouse
    .map((sign, i) => {
      const labels = layout.bodies
        .filter((body) => body.house === i + 1)
        .map(
          (body) =>
            ` ${body.isSecond ? '*' : ''}${body.ringed ? '○' : ''}${body.label.text} ${body.degree.text}`,
        );
      const number = input.showSignNumbers ? `, ${sign}` : '';
      return `${houseWord} ${i + 1}${number}:${labels.join('')}`;
    })
    .join('; ');
}
