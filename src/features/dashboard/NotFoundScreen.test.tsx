/*
 * Renders the not-found screen in English and in Indonesian, compares its title, sentence and
 * button label with the expected wording, then presses the button and checks where the navigator
 * is sent. The mocked navigator is attached to the router module before the render, because the
 * screen navigates through the shared router and takes no navigation prop.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { attachNavigator, type Navigator } from '../../router';
import { renderScreen } from '../../test/renderScreen';
import { NotFoundScreen } from './NotFoundScreen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false), replace: jest.fn() },
}));

describe('NotFoundScreen', () => {
  it.each([
    ['en', 'Page not found', 'There is no page at this address in ARVIK VELMORA.', 'Go to the home page'],
    ['id', 'Halaman tidak ditemukan', 'Tidak ada halaman di alamat ini dalam ARVIK VELMORA.', 'Ke halaman beranda'],
  ] as const)('in %s says there is no such page and leads home', async (language, title, text, home) => {
    const navigator: jest.Mocked<Navigator> = { go: jest.fn(), push: jest.fn(), replace: jest.fn() };
    attachNavigator(navigator);
    const { app } = await renderScreen(<NotFoundScreen />, { language });
    app.secureStore.values.set('token', 'tok');
    expect(screen.getByTestId('titlebar-title')).toHaveTextContent(title);
    expect(screen.getByTestId('not-found-text')).toHaveTextContent(text);
    expect(screen.getByTestId('not-found-home')).toHaveTextContent(home, { exact: false });
    await fireEvent.press(screen.getByTestId('not-found-home'));
    // The press handler does not wait for the navigation, so this empty act lets pending promise
    // work finish before the navigator is examined.
    await act(async () => undefined);
    expect(navigator.go).toHaveBeenCalledWith('/home', undefined);
  });
});
