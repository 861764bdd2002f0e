/*
 * Draws each chart body as a complete SVG document, with planetSvg as the way in and one function
 * per body behind it. Most bodies hand their surface details to globe, which adds the base colour,
 * the clipping and the shading; the Sun, Saturn and Uranus build their own document because
 * something reaches beyond their disc, and the nodes and the ascendant share glyphDisc. Irregular
 * shapes come from a generator with a fixed seed per body, so a body looks the same on every run,
 * as the comparison with the committed files needs.
 */
import { Planet } from '../../src/domain/models/astro/planet';
import { blob, blur, f, linear, radial, seeded, svg } from './svg';

/**
 * The chart bodies as pictures, in a 100 × 100 box centred at (50, 50). Globes are lit from the upper left;
 * the lunar nodes are their glyphs on dark discs and the ascendant a sun rising over the horizon.
 * `small` pictures (40 px) get bolder details, so that each body stays recognisable.
 */
export type PlanetName = Planet;

/** Light from the upper left, darkness towards the lower right rim. */
const shade = radial(
  'shade',
  [
    [0, '#ffffff', 0.32],
    [0.42, '#ffffff', 0],
    [0.78, '#000000', 0.22],
    [1, '#000000', 0.62],
  ],
  { cx: 0.38, cy: 0.34, r: 0.7 },
);

/** A globe of radius r: base gradient, details clipped to the disc, shading on top. */
function globe(id: string, base: readonly [string, string], details: string, extraDefs = '', r = 48): string {
  // The layers go base, details, shading: with the shading last, the details darken towards the
  // rim too. Details may overrun the disc, since they are clipped to it, and may use the filters
  // "soft" and "softer" defined here. Radius 48 leaves a margin of 2 units in the box.
  return svg(
    `<defs>${shade}${radial(
      `${id}-base`,
      [
        [0, base[0]],
        [1, base[1]],
      ],
      { cx: 0.4, cy: 0.36, r: 0.72 },
    )}${blur('soft', 1.4)}${blur('softer', 2.6)}<clipPath id="disc"><circle cx="50" cy="50" r="${r}"/></clipPath>${extraDefs}</defs>` +
      `<circle cx="50" cy="50" r="${r}" fill="url(#${id}-base)"/>` +
      `<g clip-path="url(#disc)">${details}</g>` +
      `<circle cx="50" cy="50" r="${r}" fill="url(#shade)"/>`,
  );
}

/**
 * Scatters pits over a globe, taking three random numbers for each: angle, distance, radius.
 * Callers draw their blobs from the same generator first, so the blobs keep their shape whatever
 * the crater count, while one more blob would move every crater. A count of 0 gives an empty
 * string.
 */
function craters(
  random: () => number,
  count: number,
  minR: number,
  maxR: number,
  dark: string,
  light: string,
  small: boolean,
): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const angle = random() * Math.PI * 2;
    // The square root spreads the pits evenly by area; without it they would crowd in the middle.
    // A draw of 0.25 gives 0.5 × 42 = 21, so a quarter of the pits fall within half the radius,
    // which is a quarter of the area.
    const distance = Math.sqrt(random()) * 42;
    const cx = 50 + Math.cos(angle) * distance;
    const cy = 50 + Math.sin(angle) * distance;
    // For the moon's range of 1.2 to 3.6, a draw of 0.5 gives 2.4, or 3.24 in the small picture.
    const r = (minR + random() * (maxR - minR)) * (small ? 1.35 : 1);
    // The light ring is shifted to the lower right, the wall that faces light from the upper left.
    // Its stroke never drops below 0.5 units, so it does not fade away on small pits.
    out +=
      `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${dark}" fill-opacity="0.55"/>` +
      `<circle cx="${f(cx + r * 0.18)}" cy="${f(cy + r * 0.18)}" r="${f(r * 0.82)}" fill="none" stroke="${light}" stroke-opacity="0.45" stroke-width="${f(Math.max(0.5, r * 0.22))}"/>`;
  }
  return out;
}

/**
 * Drawn from the back forwards: corona, blurred rays, disc, spots, rim. The disc has radius 33 so
 * that the corona has room in the box.
 */
function sun(small: boolean): string {
  const random = seeded(11);
  let spots = '';
  // The small picture gets no spots. At full size a spot can reach nearly 28 + 6 = 34 units from
  // the centre, past the disc's 33, hence the clip path around them.
  for (let i = 0; i < (small ? 0 : 26); i++) {
    const a = random() * Math.PI * 2;
    const d = Math.sqrt(random()) * 28;
    spots += `<circle cx="${f(50 + Math.cos(a) * d)}" cy="${f(50 + Math.sin(a) * d)}" r="${f(2 + random() * 4)}" fill="#fff3b0" fill-opacity="0.35"/>`;
  }
  let rays = '';
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * 360;
    // Each ray is the same triangle turned in steps of 30° about the centre. Its base at y 16 lies
    // just outside the disc, whose top is at y 17.
    rays += `<path d="M50,6 L53.5,16 L46.5,16 Z" fill="#ffd25e" fill-opacity="${small ? 0.55 : 0.4}" transform="rotate(${a} 50 50)"/>`;
  }
  return svg(
    `<defs>${radial('corona', [
      [0, '#fff4c2', 1],
      [0.62, '#ffc43d', 0.95],
      [0.7, '#ff9d1f', 0.55],
      [0.86, '#ff7a00', 0.18],
      [1, '#ff6a00', 0],
    ])}${radial(
      'disc',
      [
        [0, '#fffdf0'],
        [0.3, '#fff0a3'],
        [0.7, '#ffc233'],
        [1, '#ff8c00'],
      ],
      { cx: 0.44, cy: 0.4, r: 0.62 },
    )}${blur('soft', 1.6)}<clipPath id="sundisc"><circle cx="50" cy="50" r="33"/></clipPath></defs>` +
      `<circle cx="50" cy="50" r="50" fill="url(#corona)"/>` +
      `<g filter="url(#soft)">${rays}</g>` +
      `<circle cx="50" cy="50" r="33" fill="url(#disc)"/>` +
      `<g clip-path="url(#sundisc)" filter="url(#soft)">${spots}</g>` +
      `<circle cx="50" cy="50" r="33" fill="none" stroke="#fff8d6" stroke-opacity="0.7" stroke-width="1"/>`,
  );
}

function moon(small: boolean): string {
  // The six maria are drawn from this generator before the craters, so both sizes show the same
  // face although their crater counts differ.
  const random = seeded(21);
  // The maria: the dark "face" seen from Earth.
  const maria = [
    blob(random, 36, 34, 12, 0.4),
    blob(random, 56, 30, 9, 0.4),
    blob(random, 62, 46, 11, 0.45),
    blob(random, 42, 55, 10, 0.4),
    blob(random, 30, 48, 7, 0.4),
    blob(random, 58, 64, 6, 0.4),
  ]
    .map((d) => `<path d="${d}" fill="#7f8389" fill-opacity="${small ? 0.9 : 0.75}"/>`)
    .join('');
  return globe(
    'moon',
    ['#f2f1ea', '#b9b8b0'],
    `<g filter="url(#soft)">${maria}</g>${craters(random, small ? 5 : 14, 1.2, 3.6, '#8f9095', '#ffffff', small)}` +
      `<circle cx="44" cy="78" r="${small ? 4 : 3}" fill="#d7d6cf"/><g stroke="#ffffff" stroke-opacity="0.35" stroke-width="0.8">` +
      `<path d="M44,78 L40,92 M44,78 L52,90 M44,78 L32,84"/></g>`,
  );
}

function mars(small: boolean): string {
  const random = seeded(31);
  const dark = [
    blob(random, 38, 52, 14, 0.5),
    blob(random, 62, 40, 10, 0.5),
    blob(random, 56, 66, 9, 0.5),
    blob(random, 28, 34, 6, 0.5),
  ]
    .map((d) => `<path d="${d}" fill="#6e2412" fill-opacity="${small ? 0.7 : 0.55}"/>`)
    .join('');
  // The polar cap is centred at y 5 and reaches above the disc, whose top is at y 2; the clipping
  // in globe cuts it to the curve of the rim.
  return globe(
    'mars',
    ['#f08a55', '#b2391a'],
    `<g filter="url(#softer)">${dark}</g>` +
      `<path d="M20,60 C35,56 50,64 80,58" fill="none" stroke="#5a1c0d" stroke-opacity="0.35" stroke-width="${small ? 4 : 2.5}" filter="url(#soft)"/>` +
      `<ellipse cx="50" cy="5" rx="22" ry="${small ? 9 : 7}" fill="#fff6ef" filter="url(#soft)"/>` +
      craters(random, small ? 0 : 6, 0.8, 2, '#7d2a13', '#ffc2a0', small),
  );
}

function mercury(small: boolean): string {
  const random = seeded(41);
  // The small picture has fewer craters and a lower upper limit, but craters enlarges them: 3.2 ×
  // 1.35 = 4.32, about the 4.2 of the large one.
  return globe(
    'mercury',
    ['#cfc6bb', '#857b70'],
    `<g filter="url(#softer)"><path d="${blob(random, 60, 38, 14, 0.5)}" fill="#9b9186" fill-opacity="0.6"/><path d="${blob(random, 36, 62, 12, 0.5)}" fill="#a79d92" fill-opacity="0.5"/></g>` +
      craters(random, small ? 9 : 30, 1, small ? 3.2 : 4.2, '#6e655c', '#f1e9df', small),
  );
}

function venus(small: boolean): string {
  const bands = [
    [24, '#fff3d6', 0.55, 6],
    [38, '#d9a65c', 0.45, 5],
    [50, '#fff0cf', 0.5, 7],
    [62, '#cf9a52', 0.45, 5],
    [76, '#ffefd0', 0.5, 6],
  ] as const;
  // The first control point moves from 8 above the band's line to level with it as i goes from 0
  // to 4, so no two bands bend alike. The ends lie at least 55 units from the centre, outside the
  // disc even after the group is turned.
  const clouds = bands
    .map(
      ([y, color, opacity, width], i) =>
        `<path d="M-5,${y} C20,${y - 8 + i * 2} 40,${y + 8} 60,${y} S95,${y - 6} 110,${y + 2}" fill="none" stroke="${color}" stroke-opacity="${opacity}" stroke-width="${small ? width * 1.4 : width}" stroke-linecap="round"/>`,
    )
    .join('');
  return globe(
    'venus',
    ['#fbe7bd', '#d49a4e'],
    `<g filter="url(#softer)" transform="rotate(-14 50 50)">${clouds}</g>`,
  );
}

function jupiter(small: boolean): string {
  // Top edge, bottom edge and colour of each belt. Each belt starts where the one before it ends,
  // from 0 to 100, so a changed edge must be changed in both neighbours.
  const bands: readonly (readonly [number, number, string])[] = [
    [0, 14, '#d9c4a8'],
    [14, 22, '#b07a52'],
    [22, 33, '#f1e5d0'],
    [33, 41, '#c08252'],
    [41, 47, '#e9d6b8'],
    [47, 56, '#a7673d'],
    [56, 66, '#f3e8d5'],
    [66, 73, '#bd8559'],
    [73, 84, '#e6d5ba'],
    [84, 100, '#b99777'],
  ];
  const stripes = bands
    .map(([y0, y1, color], i) => {
      // The sign alternates because a belt's lower edge runs right to left and its upper edge left
      // to right. At y 14 both neighbours then bend to 12.4 on the left and 15.6 on the right;
      // with one sign for all, the shared edges would bend apart.
      const w = i % 2 === 0 ? 1.6 : -1.6;
      return `<path d="M-5,${y0} C25,${y0 + w} 55,${y0 - w} 105,${y0} L105,${y1} C70,${y1 + w} 35,${y1 - w} -5,${y1} Z" fill="${color}"/>`;
    })
    .join('');
  return globe(
    'jupiter',
    ['#eadcc6', '#b3916f'],
    `<g filter="url(#soft)">${stripes}</g>` +
      `<ellipse cx="64" cy="61" rx="${small ? 11 : 9.5}" ry="${small ? 6.5 : 5.5}" fill="#c2512c" stroke="#f0c7a3" stroke-width="${small ? 1.8 : 1.2}" filter="url(#soft)"/>`,
  );
}

function saturn(small: boolean): string {
  const tilt = -16;
  const rings: readonly (readonly [number, string, number, number])[] = [
    // radius x, colour, opacity, stroke width
    [47, '#b9a57a', 0.75, small ? 3 : 2.2],
    [43.5, '#e7d6ab', 0.9, small ? 3.6 : 3],
    [39.5, '#cdb88a', 0.85, small ? 2.6 : 2],
    [36.5, '#f2e5c1', 0.6, 1.4],
  ];
  // A height of 0.3 times the width shows the rings from a low angle: the outermost is 47 by 14.1.
  const ellipse = (rx: number, color: string, opacity: number, width: number) =>
    `<ellipse cx="50" cy="50" rx="${rx}" ry="${f(rx * 0.3)}" fill="none" stroke="${color}" stroke-opacity="${opacity}" stroke-width="${width}"/>`;
  const ringSet = rings.map(([rx, c, o, w]) => ellipse(rx, c, o, w)).join('');
  // The rows mix numbers and strings, so their elements have the type of either; Number() makes
  // the subtraction below acceptable to the compiler. The stripes run from 22 to 80 and cover the
  // ball, which spans 25 to 75, at any tilt.
  const stripes = [
    [22, 32, '#f1dfae'],
    [32, 40, '#d8b66e'],
    [40, 50, '#f4e6bf'],
    [50, 58, '#cfa963'],
    [58, 80, '#ebd6a0'],
  ]
    .map(
      ([y0, y1, c]) => `<rect x="0" y="${y0}" width="100" height="${Number(y1) - Number(y0)}" fill="${c}"/>`,
    )
    .join('');
  // The rings are painted twice: whole, before the ball hides their middle, then the near half
  // again over the ball. The "front" clip is applied inside the rotated group, so it cuts along
  // the tilted long axis of the rings rather than straight across the picture.
  return svg(
    `<defs>${shade}${radial(
      'base',
      [
        [0, '#f6e7bf'],
        [1, '#c49a54'],
      ],
      { cx: 0.4, cy: 0.36, r: 0.72 },
    )}${blur('soft', 1)}<clipPath id="disc"><circle cx="50" cy="50" r="25"/></clipPath>` +
      `<clipPath id="front"><rect x="0" y="50" width="100" height="50"/></clipPath></defs>` +
      `<g transform="rotate(${tilt} 50 50)">${ringSet}</g>` +
      `<circle cx="50" cy="50" r="25" fill="url(#base)"/>` +
      `<g clip-path="url(#disc)"><g filter="url(#soft)" transform="rotate(${tilt} 50 50)">${stripes}</g></g>` +
      `<circle cx="50" cy="50" r="25" fill="url(#shade)"/>` +
      `<g transform="rotate(${tilt} 50 50)"><g clip-path="url(#front)">${ringSet}</g></g>`,
  );
}

function uranus(small: boolean): string {
  // The ring goes behind the ball first and its left part again in front. Unlike Saturn's, this
  // clip sits outside the rotation, so it cuts at the picture's vertical midline. Both ellipses
  // must keep the same shape, width and turn, or the two parts would not join.
  return svg(
    `<defs>${shade}${radial(
      'base',
      [
        [0, '#d7fbfb'],
        [1, '#5fb9c6'],
      ],
      { cx: 0.4, cy: 0.36, r: 0.72 },
    )}${blur('soft', 1.6)}<clipPath id="disc"><circle cx="50" cy="50" r="36"/></clipPath>` +
      `<clipPath id="front"><rect x="0" y="0" width="50" height="100"/></clipPath></defs>` +
      `<ellipse cx="50" cy="50" rx="10" ry="47" fill="none" stroke="#e9fdff" stroke-opacity="0.55" stroke-width="${small ? 2.4 : 1.4}" transform="rotate(14 50 50)"/>` +
      `<circle cx="50" cy="50" r="36" fill="url(#base)"/>` +
      `<g clip-path="url(#disc)" filter="url(#soft)"><rect x="0" y="34" width="100" height="6" fill="#ffffff" fill-opacity="0.25"/><rect x="0" y="58" width="100" height="5" fill="#3f9fae" fill-opacity="0.3"/></g>` +
      `<circle cx="50" cy="50" r="36" fill="url(#shade)"/>` +
      `<g clip-path="url(#front)"><ellipse cx="50" cy="50" rx="10" ry="47" fill="none" stroke="#e9fdff" stroke-opacity="0.75" stroke-width="${small ? 2.4 : 1.4}" transform="rotate(14 50 50)"/></g>`,
  );
}

function neptune(small: boolean): string {
  return globe(
    'neptune',
    ['#6f9bff', '#2435a4'],
    `<g filter="url(#soft)">` +
      `<path d="M-5,30 C30,26 60,34 105,28" fill="none" stroke="#a9c6ff" stroke-opacity="0.45" stroke-width="${small ? 4 : 3}"/>` +
      `<path d="M-5,70 C30,74 60,66 105,72" fill="none" stroke="#1b2a86" stroke-opacity="0.5" stroke-width="${small ? 6 : 5}"/>` +
      `<path d="M20,44 C40,40 52,46 78,42" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="${small ? 2.4 : 1.6}" stroke-linecap="round"/>` +
      `</g><ellipse cx="38" cy="56" rx="${small ? 9 : 7.5}" ry="${small ? 5.5 : 4.5}" fill="#14206a" fill-opacity="0.8" filter="url(#soft)"/>` +
      `<ellipse cx="40" cy="63" rx="6" ry="1.6" fill="#ffffff" fill-opacity="0.6" filter="url(#soft)"/>`,
  );
}

function pluto(small: boolean): string {
  const random = seeded(51);
  // The bright heart-shaped plain.
  const heart = 'M58,44 C58,36 68,33 72,40 C76,33 86,37 84,47 C82,56 74,62 68,70 C62,62 58,54 58,44 Z';
  // The heart lies over the dark plains and under the craters, and is moved 6 units left of its
  // drawn position.
  return globe(
    'pluto',
    ['#e3cbb0', '#9b7455'],
    `<g filter="url(#softer)"><path d="${blob(random, 30, 58, 16, 0.5)}" fill="#5e3e29" fill-opacity="0.65"/><path d="${blob(random, 40, 26, 8, 0.5)}" fill="#7a5538" fill-opacity="0.5"/></g>` +
      `<path d="${heart}" fill="#f8eee2" fill-opacity="${small ? 0.95 : 0.85}" filter="url(#soft)" transform="translate(-6 0)"/>` +
      craters(random, small ? 0 : 8, 0.8, 2, '#6e4d35', '#f3e2cf', small),
  );
}

/** A dark disc with a glyph drawn in gold. */
function glyphDisc(glyph: string): string {
  // The glyph appears twice: a blurred copy as a glow, then the sharp one. The copy has its
  // gradient replaced by a flat gold, which works only where the glyph writes exactly url(#gold);
  // white strokes keep their white glow.
  return svg(
    `<defs>${radial(
      'night',
      [
        [0, '#2d3573'],
        [0.7, '#141a45'],
        [1, '#0a0d2a'],
      ],
      { cx: 0.42, cy: 0.38, r: 0.7 },
    )}${linear('gold', [
      [0, '#fff0b3'],
      [0.55, '#ffc84a'],
      [1, '#f08c1a'],
    ])}${blur('glow', 2.2)}</defs>` +
      `<circle cx="50" cy="50" r="48" fill="url(#night)"/>` +
      `<circle cx="50" cy="50" r="46.5" fill="none" stroke="#8d96ff" stroke-opacity="0.45" stroke-width="1.5"/>` +
      `<g filter="url(#glow)" opacity="0.6">${glyph.replaceAll('url(#gold)', '#ffb938')}</g>${glyph}`,
  );
}

/** The ascending node ☊ (the dragon's head): an arch open downwards with a small ring at each foot. */
function nodeGlyph(ascending: boolean, small: boolean): string {
  const width = small ? 8 : 6.5;
  // The half circle has radius 19, half the distance between x 31 and 69. Its legs end at y 62,
  // where the foot rings of radius 7 around y 69 begin.
  const arch = 'M31,62 L31,46 A19,19 0 0 1 69,46 L69,62';
  const feet = `<circle cx="31" cy="69" r="7" fill="none" stroke="url(#gold)" stroke-width="${width}"/><circle cx="69" cy="69" r="7" fill="none" stroke="url(#gold)" stroke-width="${width}"/>`;
  // SVG applies a transform list from the right, so the descending glyph is lifted first and then
  // turned about the centre, making it the ascending one turned by 180°.
  const body = `<path d="${arch}" fill="none" stroke="url(#gold)" stroke-width="${width}" stroke-linecap="round"/>${feet}`;
  // The descending node ☋ (the dragon's tail) is the same glyph upside down.
  return ascending
    ? `<g transform="translate(0 -6)">${body}</g>`
    : `<g transform="rotate(180 50 50) translate(0 -6)">${body}</g>`;
}

/** The ascendant: the sun rising over the horizon, with an arrow up. */
function ascendant(small: boolean): string {
  const width = small ? 6 : 4.5;
  let rays = '';
  // The rays turn about (50, 60), the centre of the half sun, and start 22 units from it, clear of
  // its radius of 16.
  for (const angle of [-60, -30, 0, 30, 60]) {
    rays += `<path d="M50,38 L50,${small ? 30 : 31}" stroke="url(#gold)" stroke-width="${width * 0.8}" stroke-linecap="round" transform="rotate(${angle} 50 60)"/>`;
  }
  // The horizon comes after the sun because its stroke around y 62 covers the flat base at y 60:
  // at width 4.5 it spans 59.75 to 64.25.
  return glyphDisc(
    `<path d="M34,60 A16,16 0 0 1 66,60 Z" fill="url(#gold)"/>${rays}` +
      `<path d="M20,62 L80,62" stroke="#ffffff" stroke-width="${width}" stroke-linecap="round"/>` +
      `<path d="M50,86 L50,70 M43,76 L50,69 L57,76" fill="none" stroke="#ffffff" stroke-width="${width * 0.85}" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

export function planetSvg(planet: PlanetName, small: boolean): string {
  // There is no default: with strict null checks the compiler rejects the function when a planet
  // has no case.
  switch (planet) {
    case 'asc':
      return ascendant(small);
    case 'sun':
      return sun(small);
    case 'moon':
      return moon(small);
    case 'mars':
      return mars(small);
    case 'mercury':
      return mercury(small);
    case 'jupiter':
      return jupiter(small);
    case 'venus':
      return venus(small);
    case 'saturn':
      return saturn(small);
    case 'rahu':
      return glyphDisc(nodeGlyph(true, small));
    case 'ketu':
      return glyphDisc(nodeGlyph(false, small));
    case 'uranus':
      return uranus(small);
    case 'neptune':
      return neptune(small);
    case 'pluto':
      return pluto(small);
  }
}

/**
 * The asset list makes two files for each name, an SVG from the detailed drawing and a 120 px PNG
 * from the small one.
 */
export const planetNames: readonly PlanetName[] = Planet.values;
