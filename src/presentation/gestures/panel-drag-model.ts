/** The fling threshold of the sliding panel, in pixels per second. */
export const PANEL_FLING_VELOCITY = 365;

export type PanelMotion =
  /** A spring fling with this velocity in panel heights per second (positive opens). */
  | { kind: 'fling'; velocity: number }
  /** A timed animation to the nearer end. */
  | { kind: 'animateTo'; target: 0 | 1 };

/** The content's scroll position as the panel sees it; undefined when the content has no scrollable. */
export interface ContentScroll {
  readonly offset: number;
}

/**
 * The drag rules of the sliding panel, without any view: p is the opening in [0, 1] (0 closed, 1 open),
 * `range` the travel in pixels (max height − min height).
 *
 * - slide(d): while content scrolling is off, p := p − d / range, clamped; then, when p is exactly 1 and the
 *   content sits at offset ≤ 0, scrolling is switched on for an upward drag (d < 0) and off for a downward one.
 * - end(vy): ignored while an animation runs and while the panel is open with scrolling on; otherwise a fling
 *   when |vy| ≥ 365 px/s (velocity −vy / range), else an animation to the nearer end (ties close).
 */
export class PanelDragModel {
  p: number;
  scrollingEnabled = false;
  isAnimating = false;

  constructor(
    readonly range: number,
    initial = 0,
  ) {
    this.p = initial;
  }

  slide(d: number, content: ContentScroll | undefined): void {
    // Rounded to 1e-12 so that whole-pixel drags land exactly (100 px of 200 is exactly 0.5, a tie).
    if (!this.scrollingEnabled) this.p = clamp01(Math.round((this.p - d / this.range) * 1e12) / 1e12);
    if (this.p === 1 && content !== undefined && content.offset <= 0) this.scrollingEnabled = d < 0;
  }

  end(vy: number): PanelMotion | undefined {
    if (this.isAnimating) return undefined;
    if (this.p === 1 && this.scrollingEnabled) return undefined;
    if (Math.abs(vy) >= PANEL_FLING_VELOCITY) return { kind: 'fling', velocity: -vy / this.range };
    return { kind: 'animateTo', target: this.p <= 1 - this.p ? 0 : 1 };
  }
}

export function clamp01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}
