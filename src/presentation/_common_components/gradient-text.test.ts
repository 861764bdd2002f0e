import { describe, expect, it } from 'vitest';
import { cssLinearGradient } from './gradient-text';

describe('cssLinearGradient', () => {
  it.each([
    // Left to right across the box: the CSS line is the box's width, stops stay where they are.
    {
      begin: [-1, 0],
      end: [1, 0],
      w: 200,
      h: 20,
      css: 'linear-gradient(90.000deg, red 0.000%, blue 100.000%)',
    },
    // Top to bottom.
    {
      begin: [0, -1],
      end: [0, 1],
      w: 200,
      h: 20,
      css: 'linear-gradient(180.000deg, red 0.000%, blue 100.000%)',
    },
    // Right half only: the gradient begins at the centre.
    {
      begin: [0, 0],
      end: [1, 0],
      w: 200,
      h: 20,
      css: 'linear-gradient(90.000deg, red 50.000%, blue 100.000%)',
    },
    // Right to left.
    {
      begin: [1, 0],
      end: [-1, 0],
      w: 100,
      h: 10,
      css: 'linear-gradient(-90.000deg, red 0.000%, blue 100.000%)',
    },
  ] as const)('maps $begin → $end on $w × $h', ({ begin, end, w, h, css }) => {
    expect(cssLinearGradient({ begin, end, colors: ['red', 'blue'] }, w, h)).toBe(css);
  });

  it('places the stops of a diagonal between the corners at the corners', () => {
    // From the top-left to the bottom-right corner of a square the CSS line (135deg) spans corner to corner.
    expect(cssLinearGradient({ begin: [-1, -1], end: [1, 1], colors: ['red', 'blue'] }, 50, 50)).toBe(
      'linear-gradient(135.000deg, red 0.000%, blue 100.000%)',
    );
  });
});
