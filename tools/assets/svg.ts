/** Small helpers for writing the SVG sources of the app's images. */

/** Seeded randomness, so that every run draws the same pictures. */
export { seededRandom as seeded } from '../../src/utils/seeded-random';

/**
 * An SVG document of the given view box size (square by default). A `stretched` one fills whatever box it is
 * shown in, as a bitmap would (the full-screen backgrounds).
 */
export function svg(body: string, width = 100, height = width, stretched = false): string {
  const aspect = stretched ? ' preserveAspectRatio="none"' : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}"${aspect}>${body}</svg>`;
}

/** A radial gradient definition; stops are [offset, colour, opacity]. */
export function radial(
  id: string,
  stops: readonly (readonly [number, string, number?])[],
  options: { cx?: number; cy?: number; r?: number; fx?: number; fy?: number } = {},
): string {
  const { cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy } = options;
  return (
    `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" fx="${fx}" fy="${fy}">` +
    stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('') +
    '</radialGradient>'
  );
}

/** A linear gradient definition from (x1, y1) to (x2, y2) in the box's fractions. */
export function linear(
  id: string,
  stops: readonly (readonly [number, string, number?])[],
  [x1, y1, x2, y2]: readonly [number, number, number, number] = [0, 0, 0, 1],
): string {
  return (
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('') +
    '</linearGradient>'
  );
}

/** A Gaussian blur filter. */
export function blur(id: string, deviation: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`;
}

/** A smooth closed blob around (cx, cy): `points` radii jittered by `roughness`. */
export function blob(
  random: () => number,
  cx: number,
  cy: number,
  radius: number,
  roughness = 0.35,
  points = 9,
): string {
  const corners = Array.from({ length: points }, (_, i) => {
    const angle = (i / points) * Math.PI * 2;
    const r = radius * (1 - roughness / 2 + random() * roughness);
    return [cx + Math.cos(angle) * r, cy + Math.sin(angle) * r] as const;
  });
  // Closed Catmull-Rom spline through the corners, as cubic Béziers.
  let d = `M${f(corners[0]![0])},${f(corners[0]![1])}`;
  for (let i = 0; i < points; i++) {
    const p0 = corners[(i - 1 + points) % points]!;
    const p1 = corners[i]!;
    const p2 = corners[(i + 1) % points]!;
    const p3 = corners[(i + 2) % points]!;
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${f(c1[0]!)},${f(c1[1]!)} ${f(c2[0]!)},${f(c2[1]!)} ${f(p2[0])},${f(p2[1])}`;
  }
  return `${d}Z`;
}

/** A number with at most two decimals. */
export function f(value: number): string {
  return String(Math.round(value * 100) / 100);
}
