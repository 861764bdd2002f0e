import { blur, f, radial, seeded, svg } from './svg';

/** Backgrounds are drawn in a 390 × 844 box (the reference phone) and stretched by the screens. */
const W = 390;
const H = 844;

function stars(seed: number, count: number, area: { w: number; h: number } = { w: W, h: H }): string {
  const random = seeded(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const r = 0.35 + random() ** 3 * 1.1;
    out += `<circle cx="${f(random() * area.w)}" cy="${f(random() * area.h)}" r="${f(r)}" fill="#ffffff" fill-opacity="${f(0.25 + random() * 0.65)}"/>`;
  }
  return out;
}

/** Deep blue with a blue glow at the upper left, a magenta glow at the lower right and a field of stars. */
export const bgMain = svg(
  `<defs>${radial(
    'blue',
    [
      [0, '#0042e2', 0.55],
      [1, '#001035', 0],
    ],
    { cx: 0.1, cy: 0.18, r: 0.75 },
  )}${radial(
    'magenta',
    [
      [0, '#db00ff', 0.3],
      [1, '#db00ff', 0],
    ],
    { cx: 0.95, cy: 0.85, r: 0.6 },
  )}${radial(
    'violet',
    [
      [0, '#5b3bff', 0.22],
      [1, '#5b3bff', 0],
    ],
    { cx: 0.55, cy: 0.5, r: 0.45 },
  )}${blur('twinkle', 0.6)}</defs>` +
    `<rect width="${W}" height="${H}" fill="#001035"/>` +
    `<rect width="${W}" height="${H}" fill="url(#blue)"/>` +
    `<rect width="${W}" height="${H}" fill="url(#violet)"/>` +
    `<rect width="${W}" height="${H}" fill="url(#magenta)"/>` +
    `<g filter="url(#twinkle)">${stars(7, 70)}</g>${stars(8, 110)}`,
  W,
  H,
  true,
);

/** The four backgrounds of the birth-data slides: vivid glows, shown at 70 % under a dark veil. */
const slidePalettes: readonly (readonly [string, string, string, string])[] = [
  ['#0b1b6b', '#2f6bff', '#9b3bff', '#00c2ff'],
  ['#1a0b5e', '#7a2cff', '#ff3bc4', '#3b7bff'],
  ['#04265e', '#00a3ff', '#1ee3c8', '#6a3bff'],
  ['#14093f', '#db00ff', '#0042e2', '#ff7ad9'],
];

export function bgGradient(index: 1 | 2 | 3 | 4): string {
  const [base, a, b, c] = slidePalettes[index - 1]!;
  const random = seeded(100 + index);
  const spot = (id: string, color: string, cx: number, cy: number, r: number, opacity: number) =>
    radial(
      id,
      [
        [0, color, opacity],
        [1, color, 0],
      ],
      { cx, cy, r },
    );
  return svg(
    `<defs>${spot('a', a, 0.15 + random() * 0.2, 0.12 + random() * 0.15, 0.8, 0.85)}${spot('b', b, 0.75 + random() * 0.2, 0.55 + random() * 0.2, 0.7, 0.7)}${spot('c', c, 0.3 + random() * 0.3, 0.9, 0.55, 0.55)}</defs>` +
      `<rect width="${W}" height="${H}" fill="${base}"/>` +
      `<rect width="${W}" height="${H}" fill="url(#a)"/><rect width="${W}" height="${H}" fill="url(#b)"/><rect width="${W}" height="${H}" fill="url(#c)"/>` +
      stars(200 + index, 60),
    W,
    H,
    true,
  );
}

/**
 * The turning grid behind the launch screen's Sun: concentric orbits, radial spokes and ticks, fading out
 * towards the edge (transparent background).
 */
export const bigBackGrid = (() => {
  const size = 600;
  const c = size / 2;
  let rings = '';
  for (let i = 1; i <= 11; i++) {
    const r = i * 26.5;
    const dashed = i % 3 === 0;
    rings += `<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="#ffffff" stroke-opacity="${i % 2 === 0 ? 0.22 : 0.14}" stroke-width="${dashed ? 0.8 : 1}"${dashed ? ' stroke-dasharray="3 5"' : ''}/>`;
  }
  let spokes = '';
  for (let i = 0; i < 36; i++) {
    const angle = (i / 36) * Math.PI * 2;
    const inner = i % 3 === 0 ? 26 : 80;
    spokes += `<path d="M${f(c + Math.cos(angle) * inner)},${f(c + Math.sin(angle) * inner)} L${f(c + Math.cos(angle) * 292)},${f(c + Math.sin(angle) * 292)}" stroke="#ffffff" stroke-opacity="${i % 3 === 0 ? 0.16 : 0.08}" stroke-width="1"/>`;
  }
  let ticks = '';
  for (let i = 0; i < 120; i++) {
    const angle = (i / 120) * Math.PI * 2;
    const r0 = 265;
    const r1 = i % 10 === 0 ? 280 : 272;
    ticks += `<path d="M${f(c + Math.cos(angle) * r0)},${f(c + Math.sin(angle) * r0)} L${f(c + Math.cos(angle) * r1)},${f(c + Math.sin(angle) * r1)}" stroke="#ffffff" stroke-opacity="0.3" stroke-width="1"/>`;
  }
  return svg(
    `<defs>${radial('fade', [
      [0, '#ffffff', 1],
      [0.75, '#ffffff', 0.9],
      [1, '#ffffff', 0],
    ])}<mask id="edge"><rect width="${size}" height="${size}" fill="url(#fade)"/></mask></defs>` +
      `<g mask="url(#edge)">${rings}${spokes}${ticks}</g>`,
    size,
  );
})();

/** The app's icon: the Sun with an orbiting planet on the brand blue. `padding` keeps a maskable safe zone. */
export function appIcon(padding: number): string {
  const inner = 100 - 2 * padding;
  const s = inner / 100;
  return svg(
    `<defs>${radial(
      'sky',
      [
        [0, '#0a3bd6'],
        [0.7, '#041a6b'],
        [1, '#001035'],
      ],
      { cx: 0.3, cy: 0.25, r: 0.9 },
    )}${radial(
      'sun',
      [
        [0, '#fffbe6'],
        [0.45, '#ffd34d'],
        [1, '#ff8a00'],
      ],
      { cx: 0.42, cy: 0.4, r: 0.6 },
    )}${radial('glow', [
      [0.5, '#ffb52e', 0.55],
      [1, '#ffb52e', 0],
    ])}</defs>` +
      '<rect width="100" height="100" fill="url(#sky)"/>' +
      `<g transform="translate(${padding} ${padding}) scale(${f(s)})">` +
      '<circle cx="50" cy="50" r="30" fill="url(#glow)"/>' +
      '<ellipse cx="50" cy="50" rx="40" ry="15" fill="none" stroke="#ffffff" stroke-opacity="0.5" stroke-width="2.2" transform="rotate(-20 50 50)"/>' +
      '<circle cx="50" cy="50" r="17" fill="url(#sun)"/>' +
      '<circle cx="85" cy="38" r="6.5" fill="#db00ff"/><circle cx="85" cy="38" r="6.5" fill="none" stroke="#ffffff" stroke-opacity="0.6" stroke-width="1.2"/>' +
      '</g>',
  );
}

/**
 * The browser tab's icon (shown 16 and 32 pixels wide): the app icon's sun and planet on a rounded square of its
 * sky, with the orbit drawn heavier so that it survives the small size.
 */
export const favicon = svg(
  `<defs>${radial(
    'sky',
    [
      [0, '#0a3bd6'],
      [1, '#001035'],
    ],
    { cx: 0.3, cy: 0.25, r: 0.9 },
  )}${radial(
    'sun',
    [
      [0, '#fffbe6'],
      [0.45, '#ffd34d'],
      [1, '#ff8a00'],
    ],
    { cx: 0.42, cy: 0.4, r: 0.6 },
  )}</defs>` +
    '<rect width="32" height="32" rx="7" fill="url(#sky)"/>' +
    '<ellipse cx="16" cy="16" rx="13" ry="5" fill="none" stroke="#ffffff" stroke-opacity="0.7" stroke-width="1.6" transform="rotate(-20 16 16)"/>' +
    '<circle cx="16" cy="16" r="6.5" fill="url(#sun)"/>' +
    '<circle cx="27" cy="12.2" r="3" fill="#db00ff" stroke="#ffffff" stroke-opacity="0.7" stroke-width="0.8"/>',
  32,
);
