/*
 * Drives InitialCubit with a hand-resolved promise and manual timers, so both conditions for
 * leaving the launch screen can be met in either order. The tests cover early services, late
 * services and a closed cubit, without waiting the real 2.3 seconds.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../../../core/di/testing/data-layer-test-run';
import { InitialCubit } from './initial-cubit';

function start() {
  // The promise executor runs synchronously, so this is assigned before start() returns.
  let servicesReady!: () => void;
  const timers = new ManualTimers();
  const cubit = new InitialCubit({
    servicesReady: new Promise<void>((resolve) => (servicesReady = resolve)),
    timers,
  });
  return { cubit, timers, servicesReady };
}

/**
 * Resolving the promise only queues the cubit's callback; waiting for a real timer lets it run
 * before the state is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('InitialCubit', () => {
  it('stays until 2300 ms even when the services are ready after 500 ms', async () => {
    const { cubit, timers, servicesReady } = start();
    timers.advance(500);
    servicesReady();
    await settle();
    expect(cubit.state.isServicesReady).toBe(true);
    expect(cubit.state.isReady).toBe(false);
    // 500 + 1799 = 2299 ms, one short of LAUNCH_DELAY_MS.
    timers.advance(1799);
    expect(cubit.state.isReady).toBe(false);
    timers.advance(1);
    expect(cubit.state.isReady).toBe(true);
  });

  it('stays until the services are ready when they take 5 s', async () => {
    const { cubit, timers, servicesReady } = start();
    timers.advance(2300);
    expect(cubit.state.isLaunchAnimationDone).toBe(true);
    expect(cubit.state.isReady).toBe(false);
    timers.advance(2700);
    servicesReady();
    await settle();
    expect(cubit.state.isReady).toBe(true);
  });

  it('publishes nothing after close', async () => {
    const { cubit, timers, servicesReady } = start();
    cubit.close();
    timers.advance(2300);
    servicesReady();
    await settle();
    expect(cubit.state.isServicesReady || cubit.state.isLaunchAnimationDone).toBe(false);
  });
});
