import { afterEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from './service-locator';

class Settings {
  opened = false;
}
class AppState {
  constructor(readonly settings: Settings) {}
}
class Lazy {}
class Never {}

afterEach(() => ServiceLocator.resetForTests());

describe('ServiceLocator', () => {
  it('creates a lazy singleton once, on first lookup', () => {
    let made = 0;
    ServiceLocator.registerLazySingleton(Lazy, () => (made++, new Lazy()));
    expect(made).toBe(0);
    expect(ServiceLocator.get(Lazy)).toBe(ServiceLocator.get(Lazy));
    expect(made).toBe(1);
  });

  it('ignores a second registration of the same type', () => {
    const first = new Lazy();
    ServiceLocator.registerLazySingleton(Lazy, () => first);
    ServiceLocator.registerLazySingleton(Lazy, () => new Lazy());
    expect(ServiceLocator.get(Lazy)).toBe(first);
  });

  it('starts a dependent asynchronous singleton only after its dependency is ready', async () => {
    const order: string[] = [];
    ServiceLocator.registerSingletonAsync(Settings, async () => {
      await new Promise((r) => setTimeout(r, 5));
      order.push('settings');
      const s = new Settings();
      s.opened = true;
      return s;
    });
    ServiceLocator.registerSingletonAsync(AppState, async () => {
      order.push('app');
      return new AppState(ServiceLocator.get(Settings));
    }, [Settings]);
    await ServiceLocator.allReady();
    expect(order).toEqual(['settings', 'app']);
    expect(ServiceLocator.get(AppState).settings.opened).toBe(true);
  });

  it('names the type in the error for an unregistered lookup', () => {
    expect(() => ServiceLocator.get(Never)).toThrow(/Never/);
    expect(ServiceLocator.isRegistered(Never)).toBe(false);
  });

  it('never signals readiness when an asynchronous factory fails', async () => {
    ServiceLocator.registerSingletonAsync(Settings, () => Promise.reject(new Error('disk')));
    const outcome = await Promise.race([
      ServiceLocator.allReady().then(() => 'ready'),
      new Promise((r) => setTimeout(() => r('pending'), 20)),
    ]);
    expect(outcome).toBe('pending');
  });
});
