/*
 * Runs logout against the test app's fake secure store and records the two screen callbacks in one
 * list, so that their order can be checked as well as their number.
 */
import { setupTestApp } from '../../test/testApp';
import { logout } from './logout';

describe('logout', () => {
  it('deletes the token, keeps the user name, then closes and replaces with /login', async () => {
    const { auth, secureStore: store } = await setupTestApp({ token: 'tok' });
    store.values.set('username', 'budi');
    const steps: string[] = [];
    await expect(
      logout(auth, { closeDialog: () => steps.push('close'), replace: (l) => steps.push(`replace ${l}`) }),
    ).resolves.toBe(true);
    // The dialog closes before the location is replaced.
    expect(steps).toEqual(['close', 'replace /login']);
    await expect(auth.getToken()).resolves.toBe('');
    await expect(auth.getUsername()).resolves.toBe('budi');
  });

  it('a failing deletion leaves the dialog open', async () => {
    const { auth, secureStore: store } = await setupTestApp({ token: 'tok' });
    // The store now rejects, so clearToken throws and logout returns false before either callback.
    store.failWith = new Error('locked');
    const steps: string[] = [];
    await expect(logout(auth, { closeDialog: () => steps.push('close'), replace: (l) => steps.push(l) })).resolves.toBe(
      false,
    );
    expect(steps).toEqual([]);
  });
});
