/*
 * Checks the shortcut grid from its looks to the navigation a tap causes. A recording navigator is
 * attached to the real router, and each call it gets lands in `done` as text such as "push
 * /login". The tests therefore cover the router's own decisions too, such as the detour to the
 * login screen when no token is stored.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { attachNavigator } from '../../router';
import { renderWithProviders } from '../../test/renderWithProviders';
import { setupTestApp } from '../../test/testApp';
import { iconName } from '../../ui/icons';
import { HomeShortcutWidget, homeShortcuts } from './HomeShortcutWidget';

/**
 * One array serves every test: it is emptied in place before each, since the constant cannot be
 * reassigned.
 */
const done: string[] = [];
beforeEach(() => {
  done.length = 0;
  attachNavigator({
    go: (l) => done.push(`go ${l}`),
    push: (l) => done.push(`push ${l}`),
    replace: (l) => done.push(`replace ${l}`),
  });
});
// The router outlives a single test, so the recorder is detached at the end.
afterAll(() => attachNavigator(undefined));

/**
 * Options passed in replace the default as a whole: `{ language }` alone carries no token, which
 * is enough for tests that never tap.
 */
async function show(ui: React.ReactElement, options: Parameters<typeof setupTestApp>[0] = { token: 'tok' }) {
  await renderWithProviders(ui, await setupTestApp(options));
  // The icon font loads after the first render; let it settle inside act.
  await act(async () => undefined);
}

describe('HomeShortcutWidget', () => {
  it.each(['en', 'id'] as const)(
    'shows both shortcuts with the same labels, icons and colours in %s',
    async (language) => {
      await show(<HomeShortcutWidget />, { language });
      for (const [testID, label, glyph, colour] of [
        ['home-shortcut-presence', 'Presence GPS', 'map-marker-check', '#448AFF'],
        ['home-shortcut-policy', 'Company Policy', 'file-document-alert', '#673AB7'],
      ]) {
        const item = screen.getByTestId(testID);
        expect(within(item).getByText(label, { exact: true })).toHaveStyle({ fontWeight: 'bold', textAlign: 'center' });
        expect(item).toHaveAccessibleName(label);
        // The drawn icon is a font glyph without a readable name, so its code point is looked up
        // in the table and turned into a name.
        const shortcut = homeShortcuts.find((s) => s.testID === testID)!;
        expect(iconName(shortcut.codePoint)).toBe(glyph);
        expect(shortcut.color).toBe(colour);
      }
    },
  );

  it('fills a grid of four columns in table order', async () => {
    await show(<HomeShortcutWidget />);
    expect(screen.getByTestId('home-shortcuts')).toHaveStyle({ flexDirection: 'row', flexWrap: 'wrap' });
    const cells = screen.getAllByTestId('home-shortcut-cell');
    // Four columns: 100 / 4 = 25% each.
    cells.forEach((cell) => expect(cell).toHaveStyle({ width: '25%' }));
    expect(cells.map((cell) => within(cell).getByRole('button').props.testID)).toEqual([
      'home-shortcut-presence',
      'home-shortcut-policy',
    ]);
  });

  it.each([
    ['home-shortcut-presence', 'push /presence_gps'],
    ['home-shortcut-policy', 'push /company_policy'],
  ])('a tap on %s pushes its path above the shell', async (testID, expected) => {
    await show(<HomeShortcutWidget />);
    await fireEvent.press(screen.getByTestId(testID));
    // The tap does not wait for the router, so the record may fill later; the exact match also
    // rules out a second navigation.
    await waitFor(() => expect(done).toEqual([expected]));
  });

  it('a shortcut with an empty path does nothing', async () => {
    await show(
      <HomeShortcutWidget
        shortcuts={[{ label: 'Soon', codePoint: 0xf0c95, color: '#000000', path: '', testID: 'soon' }]}
      />,
    );
    await fireEvent.press(screen.getByTestId('soon'));
    // There is no event to wait for when nothing should happen; the 10 ms give an unwanted push
    // time to show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(done).toEqual([]);
  });

  it('without a stored token a shortcut leads to the login screen', async () => {
    await show(<HomeShortcutWidget />, { token: '' });
    await fireEvent.press(screen.getByTestId('home-shortcut-policy'));
    await waitFor(() => expect(done).toEqual(['push /login']));
  });
});
