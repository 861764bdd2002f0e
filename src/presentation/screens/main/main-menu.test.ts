/*
 * Checks the menu's rows for both sign-in states and the order of side effects after a confirmed
 * account deletion, with plain fakes instead of the real services.
 */
import { describe, expect, it } from 'vitest';
import { deleteAccountConfirmed, mainMenuItems } from './main-menu';

describe('mainMenuItems', () => {
  it.each([
    [false, ['signIn', 'vedicChart']],
    [true, ['vedicChart', 'logout']],
  ])('signed in %s: %j', (signedIn, rows) => expect(mainMenuItems(signedIn)).toEqual(rows));
});

describe('deleteAccountConfirmed', () => {
  // Both fakes and both callbacks write to one log, so a single toEqual checks the order of calls
  // and also that the other branch stayed silent.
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
