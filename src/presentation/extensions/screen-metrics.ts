import { ServiceLocator } from '../../core/di/service-locator';
import { MediaQueryService } from '../../core/services/media-query-service';
import type { ScreenMetrics } from '../../core/platform/screen-metrics';

const reference: ScreenMetrics = {
  size: { width: 390, height: 844 },
  padding: { top: 0, right: 0, bottom: 0, left: 0 },
};

/**
 * The screen size and insets captured by `MediaQueryService`; before it is initialised (a view shown on its
 * own, in tests) the reference phone without insets.
 */
export function screenMetrics(): ScreenMetrics {
  if (ServiceLocator.isRegistered(MediaQueryService)) {
    const service = ServiceLocator.mediaQuery;
    if (service.isInitialized) return { size: service.screenSize, padding: service.screenPadding };
  }
  return reference;
}
