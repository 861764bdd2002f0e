// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthService, type AuthServiceDependencies } from '../../../domain/services/auth-service';
import { deleteAccountConfirmed, MainMenu, mainMenuItems } from './main-menu';

// Unmounting comes first, so the menu's subscription to the sign-in stream ends before the service
// behind it is reset.
afterEach(() => {
  cleanup();
  AuthService.resetForTests();
});

describe('mainMenuItems', () => {
  it.each([
    [false, ['signIn', 'vedicChart']],
    [true, ['vedicChart', 'logout']],
  ])('signed in %s: %j', (signedIn, rows) => expect(mainMenuItems(signedIn)).toEqual(rows));
});

describe('deleteAccountConfirmed', () => {
  // Runs the deletion with a chosen result. The comma expression logs the call and then yields the
  // flag, so the log shows the request before whatever the result leads to.
  const run = async (deleted: boolean) => {
    const calls: string[] = [];
    await deleteAccountConfirmed(
      { deleteAccount: async () => (calls.push('delete'), deleted) },
      { removeAllPersonsLocally: async () => void calls.push('remove persons') },
      () => calls.push('birth slides'),
      () => calls.push('snack bar'),
    );
    return calls;
  };

  it('on success removes the local persons and then starts over', async () => {
    expect(await run(true)).toEqual(['delete', 'remove persons', 'birth slides']);
  });

  it('on failure shows the snack bar and keeps the persons and the screens', async () => {
    expect(await run(false)).toEqual(['delete', 'snack bar']);
  });
});

describe('MainMenu', () => {
  it('swaps its rows when the sign-in state changes while it is open', () => {
    // The menu only listens to the sign-in stream; nothing else of the service is reached.
    AuthService.provideDependencies(() => ({}) as AuthServiceDependencies);
    // Taken after the dependencies are provided; the menu reads the same instance, so values added
    // to its stream here reach the rendered rows.
    const auth = AuthService.instance;
    const view = render(<MainMenu />);
    // Queries the DOM anew on each call and lists the buttons in document order. The delete button
    // inside the log-out row has its own marker, so a signed-in menu gives three entries although
    // mainMenuItems returns two.
    const rows = () =>
      [...view.container.querySelectorAll('[data-menu-item]')].map((row) =>
        row.getAttribute('data-menu-item'),
      );
    expect(rows()).toEqual(['signIn', 'vedicChart']);
    // act lets React finish the re-render caused by the stream before the rows are read again.
    act(() => auth.isAuthStream.add(true));
    expect(rows()).toEqual(['vedicChart', 'logout', 'deleteAccount']);
    act(() => auth.isAuthStream.add(false));
    expect(rows()).toEqual(['signIn', 'vedicChart']);
  });
});
