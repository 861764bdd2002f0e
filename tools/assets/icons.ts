/*
 * Builds the small pictures as SVG source strings while the module loads, so nothing here is drawn
 * on demand. The asset list pairs each string with a path and a pixel width, and the renderer
 * scales it from its own box to that width: the bulb's 60 × 64 box at width 180 becomes 180 × 192.
 * The life-area glyphs are looked up by the values of Effect, so their keys must match those
 * values. Each string is a complete document, which is why every one of those glyphs can name its
 * gradient "g" without a clash.
 */
import { blur, linear, radial, svg } from './svg';

/** Line icons, white, drawn in a 24 × 24 box with round strokes of width 1.8. */
function lineIcon(body: string, color = '#ffffff'): string {
  return svg(
    `<g fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
    24,
  );
}

export const icons24 = {
  person: lineIcon(
    '<circle cx="12" cy="8" r="4"/><path d="M4.5,20.5 C5.5,16 8.5,14 12,14 C15.5,14 18.5,16 19.5,20.5"/>',
  ),
  dots: svg(
    '<g fill="#ffffff"><circle cx="5" cy="12" r="2"/><circle cx="12" cy="12" r="2"/><circle cx="19" cy="12" r="2"/></g>',
    24,
  ),
  profile: lineIcon(
    '<circle cx="12" cy="12" r="9.5"/><circle cx="12" cy="10" r="3.2"/><path d="M6.4,18.6 C7.6,16.2 9.6,15 12,15 C14.4,15 16.4,16.2 17.6,18.6"/>',
  ),
  diamond: lineIcon(
    '<path d="M7,4 L17,4 L21,9.5 L12,20.5 L3,9.5 Z"/><path d="M3,9.5 L21,9.5 M9.5,4 L8,9.5 L12,20.5 L16,9.5 L14.5,4"/>',
  ),
  cancel: lineIcon('<circle cx="12" cy="12" r="9.5"/><path d="M8.5,8.5 L15.5,15.5 M15.5,8.5 L8.5,15.5"/>'),
  delete: lineIcon(
    '<path d="M4,6.5 L20,6.5 M9.5,6.5 L9.5,4 L14.5,4 L14.5,6.5"/><path d="M6,6.5 L7,20 L17,20 L18,6.5"/><path d="M10,10 L10,16.5 M14,10 L14,16.5"/>',
  ),
} as const;

/** The pencil of the person list (shown 20 × 20). */
export const editOutlined = lineIcon(
  '<path d="M4,20 L4.8,16.2 L15.6,5.4 C16.4,4.6 17.6,4.6 18.4,5.4 L18.6,5.6 C19.4,6.4 19.4,7.6 18.6,8.4 L7.8,19.2 Z"/><path d="M13.8,7.2 L16.8,10.2"/>',
);

/** The profile's delete button (shown 36 × 36): a trash can on a soft red disc. */
export const trash = svg(
  '<circle cx="18" cy="18" r="17" fill="#ff4d5e" fill-opacity="0.18"/>' +
    '<g fill="none" stroke="#ff6b78" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
    '<path d="M10.5,12 L25.5,12 M15.5,12 L15.5,9.5 L20.5,9.5 L20.5,12"/><path d="M12.5,12 L13.4,26 L22.6,26 L23.5,12"/><path d="M16.3,15.5 L16.3,22.5 M19.7,15.5 L19.7,22.5"/></g>',
  36,
);

/** The light bulb of the tip cards (shown 60 wide on white): a glowing bulb with rays. */
export const lampLight = svg(
  `<defs>${radial('halo', [
    [0, '#ffe27a', 0.9],
    [0.55, '#ffd24d', 0.35],
    [1, '#ffd24d', 0],
  ])}${linear('glass', [
    [0, '#fff6c9'],
    [0.6, '#ffd03d'],
    [1, '#ffa914'],
  ])}${blur('soft', 1.2)}</defs>` +
    '<circle cx="30" cy="30" r="28" fill="url(#halo)"/>' +
    '<g stroke="#ffb703" stroke-width="3" stroke-linecap="round">' +
    '<path d="M30,3 L30,8 M8,30 L13,30 M47,30 L52,30 M14.4,14.4 L18,18 M45.6,14.4 L42,18"/></g>' +
    '<path d="M30,13 C20.6,13 14.5,20 14.5,28 C14.5,34 18,37.5 21,41 C22.6,42.9 23,44.5 23,47 L37,47 C37,44.5 37.4,42.9 39,41 C42,37.5 45.5,34 45.5,28 C45.5,20 39.4,13 30,13 Z" fill="url(#glass)" stroke="#f59e0b" stroke-width="1.5"/>' +
    '<path d="M26.5,41 L27.2,33.5 C27.6,29.8 32.4,29.8 32.8,33.5 L33.5,41" fill="none" stroke="#fff8dc" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<rect x="23" y="48" width="14" height="4" rx="1.5" fill="#6b7280"/><rect x="24" y="53" width="12" height="4" rx="1.5" fill="#4b5563"/>' +
    '<path d="M26.5,58 L33.5,58" stroke="#374151" stroke-width="2.4" stroke-linecap="round"/>' +
    '<ellipse cx="24.5" cy="22" rx="3" ry="5" fill="#ffffff" fill-opacity="0.65" transform="rotate(28 24.5 22)" filter="url(#soft)"/>',
  60,
  64,
);

/** The Google sign-in mark (shown 36 × 36 in a white circle): a four-colour ring letter. */
export const signInWithGoogle = svg(
  '<g fill="none" stroke-width="7.2">' +
    '<path d="M37.6,14.2 A16,16 0 0 0 9.6,18.4" stroke="#ea4335"/>' +
    '<path d="M9.6,18.4 A16,16 0 0 0 10.4,31.4" stroke="#fbbc05"/>' +
    '<path d="M10.4,31.4 A16,16 0 0 0 37.2,34.6" stroke="#34a853"/>' +
    '<path d="M37.2,34.6 A16,16 0 0 0 40,24 L24,24" stroke="#4285f4"/>' +
    '</g>',
  48,
);

/** The areas of life (shown 24 × 24): each a coloured glyph. */
export const effects = {
  self: svg(
    `<defs>${linear('g', [
      [0, '#fff2a8'],
      [1, '#ffb020'],
    ])}</defs><path d="M12,1.8 L14.6,8.6 L21.8,9.2 L16.3,13.9 L18,21 L12,17.2 L6,21 L7.7,13.9 L2.2,9.2 L9.4,8.6 Z" fill="url(#g)"/>`,
    24,
  ),
  health: svg(
    `<defs>${linear('g', [
      [0, '#8bf5b5'],
      [1, '#16b86a'],
    ])}</defs><rect x="2.5" y="2.5" width="19" height="19" rx="6" fill="url(#g)"/><path d="M12,7 L12,17 M7,12 L17,12" stroke="#ffffff" stroke-width="2.6" stroke-linecap="round"/>`,
    24,
  ),
  contacts: svg(
    `<defs>${linear('g', [
      [0, '#8fd3ff'],
      [1, '#2f7cf6'],
    ])}</defs><path d="M3,5.5 C3,4.1 4.1,3 5.5,3 L14.5,3 C15.9,3 17,4.1 17,5.5 L17,10.5 C17,11.9 15.9,13 14.5,13 L8,13 L4.5,16 L5,13 C3.9,12.8 3,11.8 3,10.5 Z" fill="url(#g)"/>` +
      '<path d="M19,8 C20.1,8.2 21,9.2 21,10.5 L21,15.5 C21,16.8 20.1,17.8 19,18 L19.5,21 L16,18 L11.5,18 C10.1,18 9,16.9 9,15.5 L9,15 L14.5,15 C17,15 19,13 19,10.5 Z" fill="#bfe3ff"/>',
    24,
  ),
  love: svg(
    `<defs>${linear('g', [
      [0, '#ff9ac1'],
      [1, '#ff2d6f'],
    ])}</defs><path d="M12,21 C12,21 2.5,15 2.5,8.6 C2.5,5.6 4.8,3.4 7.6,3.4 C9.4,3.4 11,4.4 12,5.9 C13,4.4 14.6,3.4 16.4,3.4 C19.2,3.4 21.5,5.6 21.5,8.6 C21.5,15 12,21 12,21 Z" fill="url(#g)"/>`,
    24,
  ),
  career: svg(
    `<defs>${linear('g', [
      [0, '#ffcf8f'],
      [1, '#e7772a'],
    ])}</defs><rect x="2.5" y="7" width="19" height="13" rx="3" fill="url(#g)"/><path d="M8.5,7 L8.5,5.2 C8.5,4.3 9.3,3.5 10.2,3.5 L13.8,3.5 C14.7,3.5 15.5,4.3 15.5,5.2 L15.5,7" fill="none" stroke="#e7772a" stroke-width="1.8"/><path d="M2.5,12.5 L21.5,12.5" stroke="#ffffff" stroke-opacity="0.7" stroke-width="1.4"/>`,
    24,
  ),
  money: svg(
    `<defs>${linear('g', [
      [0, '#fff1a6'],
      [1, '#f0a500'],
    ])}</defs><circle cx="12" cy="12" r="9.5" fill="url(#g)"/><circle cx="12" cy="12" r="6.8" fill="none" stroke="#ffffff" stroke-opacity="0.7" stroke-width="1.3"/><path d="M12,7.5 L13.3,10.7 L16.6,10.9 L14,13 L14.9,16.3 L12,14.5 L9.1,16.3 L10,13 L7.4,10.9 L10.7,10.7 Z" fill="#ffffff" fill-opacity="0.85"/>`,
    24,
  ),
  travel: svg(
    `<defs>${linear('g', [
      [0, '#9ff3ff'],
      [1, '#19a9d6'],
    ])}</defs><path d="M21,3 C20,2.2 18.4,2.6 17.4,3.6 L13.6,7.4 L4.4,4.8 L2.8,6.4 L10.4,10.6 L6.8,14.2 L3.8,13.8 L2.6,15 L6.4,17.6 L9,21.4 L10.2,20.2 L9.8,17.2 L13.4,13.6 L17.6,21.2 L19.2,19.6 L16.6,10.4 L20.4,6.6 C21.4,5.6 21.8,4 21,3 Z" fill="url(#g)"/>`,
    24,
  ),
  shopping: svg(
    `<defs>${linear('g', [
      [0, '#f7a8ff'],
      [1, '#c026d3'],
    ])}</defs><path d="M5,8 L19,8 L20,21 L4,21 Z" fill="url(#g)" stroke="url(#g)" stroke-width="1" stroke-linejoin="round"/><path d="M8.5,10.5 L8.5,6.5 C8.5,4.6 10.1,3 12,3 C13.9,3 15.5,4.6 15.5,6.5 L15.5,10.5" fill="none" stroke="#ffffff" stroke-width="1.8" stroke-linecap="round"/>`,
    24,
  ),
} as const;
