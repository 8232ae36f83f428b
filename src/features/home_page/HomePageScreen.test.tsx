/*
 * Renders the whole home page against a test app and checks two things: the order of its four
 * blocks and the logo that follows the theme mode. Each test starts from a fresh app holding a
 * token, with the three data reads replaced by promises that never settle, so no answer can redraw
 * a block midway. `show` renders the page and waits for the news block before a test looks at the
 * tree.
 */
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { ThemeMode } from '../../core/services/ThemeModeService';
import { renderWithProviders } from '../../test/renderWithProviders';
import { setupTestApp, type TestApp } from '../../test/testApp';
import { EmployeeInfoRepository } from '../employee_info/EmployeeInfoRepository';
import { DatasourceRemoteEmployeeBirthDay } from './employee_birthday/DatasourceRemoteEmployeeBirthDay';
import { HomePageScreen } from './HomePageScreen';
import { VelmoraNewsRemoteProvider } from './velmora_news/VelmoraNewsRemoteProvider';

// Jest hoists these calls above the imports, so the factories load their modules with `require`
// instead of using an imported name.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

let app: TestApp;

beforeEach(async () => {
  app = await setupTestApp({ token: 'tok' });
  // The blocks' own reads are covered beside them; here they stay pending.
  const pending = () => new Promise<never>(() => undefined);
  // The widgets make their own data sources, out of the test's reach; a spy on the prototype
  // catches instances made later too.
  jest.spyOn(EmployeeInfoRepository.prototype, 'fetch').mockImplementation(pending);
  jest.spyOn(DatasourceRemoteEmployeeBirthDay.prototype, 'fetch').mockImplementation(pending);
  jest.spyOn(VelmoraNewsRemoteProvider.prototype, 'fetch').mockImplementation(pending);
});
afterEach(() => jest.restoreAllMocks());

async function show() {
  const view = await renderWithProviders(<HomePageScreen />, app);
  await screen.findByTestId('velmora-news');
  return view;
}

describe('HomePageScreen', () => {
  it('stacks the card, the shortcuts, the birthdays and the news in one scrolling column', async () => {
    const view = await show();
    const blocks = ['employee-card', 'home-shortcuts', 'employee-birthday', 'velmora-news'];
    const scroll = screen.getByTestId('home-scroll');
    const order = scroll.queryAll((n) => blocks.includes(n.props.testID)).map((n) => n.props.testID);
    // Compares order and count together, so a missing, repeated or swapped block fails.
    expect(order).toEqual(blocks);
    await view.unmount();
  });

  it('shows the logo by theme and swaps it when the theme mode changes', async () => {
    const view = await show();
    expect(screen.getByTestId('home-logo-light').props.source).toEqual([
      { testUri: '../../../assets/images/arvik_logo_horizontal.png' },
    ]);
    expect(screen.queryByTestId('home-logo-dark')).toBeNull();
    await act(async () => {
      app.theme.themeMode = ThemeMode.dark;
      // The zero timer lets waiting promise callbacks run while `act` is still open, so the redraw
      // is finished before the checks below.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(app.theme.isDark).toBe(true);
    expect(screen.queryByTestId('home-logo-light')).toBeNull();
    expect(screen.getByTestId('home-logo-dark').props.source).toEqual([
      { testUri: '../../../assets/images/arvik_logo_horizontal_dark.png' },
    ]);
    await view.unmount();
  });
});
