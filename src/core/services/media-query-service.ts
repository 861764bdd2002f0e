import type { ScreenMetricsReader, ScreenPadding, ScreenSize } from '../platform/screen-metrics';

/**
 * The screen size and the system insets, captured when the launch frame builds (`init`) and not refreshed
 * later: the app runs in portrait only. Reading them before `init` is a programming error.
 */
export class MediaQueryService {
  private size: ScreenSize | undefined;
  private padding: ScreenPadding | undefined;

  /** Reads the current screen size and insets from the view context and keeps them. */
  init(context: ScreenMetricsReader): void {
    const metrics = context.read();
    this.size = metrics.size;
    this.padding = metrics.padding;
  }

  get isInitialized(): boolean {
    return this.size !== undefined;
  }

  get screenSize(): ScreenSize {
    if (this.size === undefined) throw new Error('MediaQueryService.screenSize read before init.');
    return this.size;
  }

  get screenPadding(): ScreenPadding {
    if (this.padding === undefined) throw new Error('MediaQueryService.screenPadding read before init.');
    return this.padding;
  }
}
