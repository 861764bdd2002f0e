import type { ScreenMetrics, ScreenMetricsReader } from './screen-metrics';

/** Fixed metrics for tools and tests; the reference phone (390 × 844, no insets) by default. */
export class NodeScreenMetricsReader implements ScreenMetricsReader {
  constructor(
    private readonly metrics: ScreenMetrics = {
      size: { width: 390, height: 844 },
      padding: { top: 0, right: 0, bottom: 0, left: 0 },
    },
  ) {}

  read(): ScreenMetrics {
    return this.metrics;
  }
}
