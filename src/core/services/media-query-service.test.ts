/*
 * Checks that the screen metrics can be read only after `init`, using the fixed-metrics reader in
 * place of a real display.
 */
import { describe, expect, it } from 'vitest';
import { NodeScreenMetricsReader } from '../platform/screen-metrics.node';
import { MediaQueryService } from './media-query-service';

describe('MediaQueryService', () => {
  it('refuses to be read before init', () => {
    const service = new MediaQueryService();
    expect(service.isInitialized).toBe(false);
    // The getter itself throws, so it is wrapped in a function for `expect` to call.
    expect(() => service.screenSize).toThrow(/before init/);
    expect(() => service.screenPadding).toThrow(/before init/);
  });

  it('keeps what init read, until the next init', () => {
    const service = new MediaQueryService();
    // Unequal top and bottom insets would reveal a mix-up between the sides.
    const padding = { top: 47, right: 0, bottom: 34, left: 0 };
    service.init(new NodeScreenMetricsReader({ size: { width: 390, height: 844 }, padding }));
    expect(service.screenSize).toEqual({ width: 390, height: 844 });
    expect(service.screenPadding).toEqual(padding);
  });
});
