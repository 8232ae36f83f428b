/*
 * Tests the router's pure rules with tables of locations, and its navigation through a navigator
 * that records calls as text. The navigation cases go through the real session gate, so what the
 * test store holds as token decides where a call ends up. The router module keeps its navigator
 * between cases, which is why one is attached before each.
 */
import {
  appRouter,
  attachNavigator,
  calculateSelectedIndex,
  getExtra,
  onItemTapped,
  redirectFor,
  sessionGate,
} from './router';
import { setupTestApp } from './test/testApp';

describe('redirect rule', () => {
  it.each([
    ['/home', '', '/login'],
    ['/presence_gps', '', '/login'],
    ['/login', '', undefined],
    ['/home', 'tok', undefined],
    ['/login', 'tok', undefined],
  ])('%s with token %j', (location, token, expected) => {
    expect(redirectFor(location, token)).toBe(expected);
  });
});

describe('shell index', () => {
  // Matching is by prefix, so "/home/anything" counts as home; an unknown location falls back to
  // 0.
  it.each([
    ['/home', 0],
    ['/home/anything', 0],
    ['/attendance', 1],
    ['/application_settings', 2],
    ['/elsewhere', 0],
  ])('%s is %i', (location, index) => {
    expect(calculateSelectedIndex(location)).toBe(index);
  });
});

describe('navigation through the router', () => {
  const done: string[] = [];
  beforeEach(() => {
    done.length = 0;
    attachNavigator({
      go: (l) => done.push(`go ${l}`),
      push: (l) => done.push(`push ${l}`),
      replace: (l) => done.push(`replace ${l}`),
    });
  });

  it('reads the token before each navigation', async () => {
    const { secureStore: store } = await setupTestApp();
    await appRouter.push('/presence_gps');
    store.values.set('token', 'tok');
    await appRouter.push('/company_policy/pdf', { policy: 1 });
    await appRouter.replace('/login');
    // The first push finds no token and is turned to "/login"; the second sees the token stored in
    // between. "/login" passes unchanged with or without a token.
    expect(done).toEqual(['push /login', 'push /company_policy/pdf', 'replace /login']);
    expect(sessionGate.hasToken).toBe(true);
  });

  it('bottom bar items go to their locations; other indexes do nothing', async () => {
    await setupTestApp({ token: 'tok' });
    [0, 1, 2, 3, -1].forEach(onItemTapped);
    // onItemTapped returns no promise, so a zero timer lets the pending token reads finish before
    // the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toEqual(['go /home', 'go /attendance', 'go /application_settings']);
  });

  it('hands an extra value over with a push', async () => {
    await setupTestApp({ token: 'tok' });
    attachNavigator({
      go: () => undefined,
      replace: () => undefined,
      push: (l, extra) => done.push(`push ${l} ${JSON.stringify(extra)}`),
    });
    // The extra arrives because the token leaves the target unchanged; on a redirect navigate
    // passes undefined in its place.
    await appRouter.push('/company_policy/pdf', { id: 7 });
    expect(done).toEqual(['push /company_policy/pdf {"id":7}']);
    expect(getExtra).toBeDefined();
  });
});
