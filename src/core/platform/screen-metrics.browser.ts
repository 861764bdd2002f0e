import type { ScreenMetrics, ScreenMetricsReader } from './screen-metrics';

/**
 * The size of the app's frame (the window, at most `maxWidth` wide: on wide screens the app is a phone-wide
 * column) and the safe-area insets of the display (`env(safe-area-inset-*)`, read through a hidden probe).
 */
export class BrowserScreenMetricsReader implements ScreenMetricsReader {
  constructor(private readonly maxWidth = Number.POSITIVE_INFINITY) {}

  read(): ScreenMetrics {
    const width = Math.min(window.innerWidth, this.maxWidth);
    const height = window.innerHeight;
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) ' +
      'env(safe-area-inset-left,0px);';
    document.body.appendChild(probe);
    const style = getComputedStyle(probe);
    const padding = {
      top: parseFloat(style.paddingTop) || 0,
      right: parseFloat(style.paddingRight) || 0,
      bottom: parseFloat(style.paddingBottom) || 0,
      left: parseFloat(style.paddingLeft) || 0,
    };
    probe.remove();
    return { size: { width, height }, padding };
  }
}
