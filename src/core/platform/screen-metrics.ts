/** Logical pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The system insets: status bar at the top, gesture area at the bottom, cut-outs at the sides. */
export interface ScreenPadding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface ScreenMetrics {
  readonly size: ScreenSize;
  readonly padding: ScreenPadding;
}

/** Reads the current screen size and system insets. */
export interface ScreenMetricsReader {
  read(): ScreenMetrics;
}
