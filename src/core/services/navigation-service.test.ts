import { describe, expect, it } from 'vitest';
import { NavigationService, type NavigatorState } from './navigation-service';

/** A navigator that records what it was asked to do. */
function recordingNavigator(calls: string[]): NavigatorState {
  return {
    context: { locale: 'ru' },
    canPop: () => true,
    push: async () => {
      calls.push('push');
      // `push` is generic in its result type, so a fixed string fits only through the cast to
      // `never`.
      return 'pushed' as never;
    },
    pushReplacement: async () => {
      calls.push('replace');
      return undefined;
    },
    pushAndRemoveAll: async () => {
      calls.push('reset');
      return undefined;
    },
    pop: (result) => calls.push(`pop ${String(result)}`),
    showBottomSheet: async (barrier) => {
      calls.push(`sheet ${barrier}`);
      return undefined;
    },
    showDialog: async () => undefined,
    showSnackBar: (message) => calls.push(`snack ${message}`),
    showToast: (message) => calls.push(`toast ${message}`),
  };
}

describe('NavigationService', () => {
  it('before the navigator exists: pushes return nothing, pop does nothing, canPop is false', () => {
    const service = new NavigationService();
    // Without a navigator the pushes return plain undefined, not a promise, so the result is
    // compared without `await`.
    expect(service.pushScreen('screen')).toBeUndefined();
    expect(service.pushReplacementScreen('screen')).toBeUndefined();
    expect(service.pushScreenAndRemoveAll('screen')).toBeUndefined();
    expect(() => service.pop()).not.toThrow();
    expect(service.canPop).toBe(false);
  });

  // Each row pairs a member's name, used in the test title, with a call on a fresh service. These
  // members throw at once instead of returning a rejected promise, which is why the check below
  // needs no `await`.
  it.each([
    ['context', (s: NavigationService) => s.context],
    ['showBottomSheet', (s: NavigationService) => s.showBottomSheet('black', 'sheet')],
    ['showSnackBar', (s: NavigationService) => s.showSnackBar('text')],
  ])('requires the navigator for %s', (_name, call) => {
    expect(() => call(new NavigationService())).toThrow('The navigator is not mounted yet.');
  });

  it('hands everything to the attached navigator, and forgets it when it goes', async () => {
    const calls: string[] = [];
    const service = new NavigationService();
    service.navigatorKey.attach(recordingNavigator(calls));
    expect(await service.pushScreen('screen')).toBe('pushed');
    await service.pushReplacementScreen('screen');
    await service.showBottomSheet('rgba(0, 0, 0, 0.8)', 'sheet');
    service.pop(7);
    service.showToast('hello');
    expect(service.canPop).toBe(true);
    expect(service.context.locale).toBe('ru');
    // `canPop` and `context` leave no entry, so only the five recorded operations appear. The
    // value 7 given to `pop` shows up as "pop 7".
    expect(calls).toEqual(['push', 'replace', 'sheet rgba(0, 0, 0, 0.8)', 'pop 7', 'toast hello']);
    // Detaching returns the service to its initial state: the same push that gave "pushed" above
    // now gives undefined.
    service.navigatorKey.attach(undefined);
    expect(service.pushScreen('screen')).toBeUndefined();
  });
});
