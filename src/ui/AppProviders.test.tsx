/*
 * Renders AppProviders and checks which bar style reaches React Native's native status bar
 * modules. The phone's colour scheme comes from a mocked useColorScheme and the app's own choice
 * from the theme service, so each case can set the two against each other. Both native modules are
 * spied on, and the assertions read the last call on the one for the platform under test. Bar
 * updates arrive late, so the tests flush before each assertion.
 */
import React from 'react';
import { Platform } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { ThemeMode } from '../core/services/ThemeModeService';
import { setupTestApp } from '../test/testApp';
import { AppProviders } from './AppProviders';

type StatusBarManager = { setStyle: (style: string) => void };
// React Native's own status bar module hands the style to these native modules.
const statusBarManager = (name: string) =>
  (jest.requireActual(`react-native/Libraries/Components/StatusBar/${name}`) as { default: StatusBarManager }).default;
const NativeStatusBarManagerIOS = statusBarManager('NativeStatusBarManagerIOS');
const NativeStatusBarManagerAndroid = statusBarManager('NativeStatusBarManagerAndroid');

/**
 * The `mock` prefix is required: jest lifts jest.mock above the declarations and lets its factory
 * use outside variables only with such names. The factory reads it at call time, so a test sets it
 * before rendering.
 */
let mockPhoneScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockPhoneScheme,
}));

/** The bar style last handed to the phone's status bar. */
function lastBarStyle(): string | undefined {
  const native = (Platform.OS === 'ios' ? NativeStatusBarManagerIOS : NativeStatusBarManagerAndroid) as unknown as {
    setStyle: jest.Mock;
  };
  // With no call recorded this gives undefined, so the expectation fails with a readable
  // difference instead of a thrown error.
  return native.setStyle.mock.calls.at(-1)?.[0] as string | undefined;
}

// The status bar's updates are batched to the next turn of the event loop.
const flush = () => act(async () => new Promise<void>((r) => setImmediate(r)));

describe('status bar', () => {
  beforeEach(() => {
    jest.spyOn(NativeStatusBarManagerIOS, 'setStyle');
    jest.spyOn(NativeStatusBarManagerAndroid, 'setStyle');
  });
  // Restoring also drops the recorded calls, so one test's last style cannot satisfy the next.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the in-app dark theme on a light phone', 'light-content', 'light', ThemeMode.dark],
    ['the in-app light theme on a dark phone', 'dark-content', 'dark', ThemeMode.light],
    ["the phone's dark theme followed", 'light-content', 'dark', ThemeMode.system],
    ["the phone's light theme followed", 'dark-content', 'light', ThemeMode.system],
  ] as const)('%s: %s', async (_label, barStyle, phone, mode) => {
    mockPhoneScheme = phone;
    const app = await setupTestApp();
    app.theme.themeMode = mode;
    await flush();
    await render(
      <AppProviders languageService={app.language} themeModeService={app.theme}>
        {null}
      </AppProviders>,
    );
    await flush();
    expect(lastBarStyle()).toBe(barStyle);
  });

  it('follows a switch of the theme while the app runs', async () => {
    mockPhoneScheme = 'light';
    const app = await setupTestApp();
    await render(
      <AppProviders languageService={app.language} themeModeService={app.theme}>
        {null}
      </AppProviders>,
    );
    await flush();
    expect(lastBarStyle()).toBe('dark-content');
    // The mode starts out following the light phone, so one toggle has to end on dark.
    await act(async () => app.theme.toggleThemeMode());
    await flush();
    expect(lastBarStyle()).toBe('light-content');
  });
});
