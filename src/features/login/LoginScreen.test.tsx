import React from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setBackendUrl } from '../../api/ArvikApi';
import { attachNavigator } from '../../router';
import { deferred, type Deferred } from '../../test/deferred';
import { startLocalServer } from '../../test/localServer';
import { renderWithProviders, setupTestApp } from '../../test/renderWithProviders';
import { LoginScreen } from './LoginScreen';

jest.mock('lottie-react-native', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View };
});
jest.mock('expo-blur', () => {
  const { View } = jest.requireActual('react-native');
  return { BlurView: View };
});

let server: Awaited<ReturnType<typeof startLocalServer>>;
let status = 401;
/** While set, answers wait until the test releases them. */
let held: Deferred<void> | undefined;
beforeAll(async () => {
  server = await startLocalServer((_req, res) => {
    void (held?.promise ?? Promise.resolve()).then(() => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(status === 200 ? '{"token":"tok"}' : '{"error":"Invalid username or password"}');
    });
  });
  setBackendUrl(server.origin);
});
afterAll(() => server.close());
beforeEach(() => {
  status = 401;
  held = undefined;
  attachNavigator({ go: jest.fn(), push: jest.fn(), replace: jest.fn() });
});

describe('LoginScreen', () => {
  it.each([
    ['en', 'Please fill your username', 'Please fill your password', 'Login'],
    ['id', 'Mohon isi nama pengguna Anda', 'Mohon isi kata sandi Anda', 'Masuk'],
  ] as const)(
    'validation in %s: no messages before the first press, then they follow the edits',
    async (language, userMsg, passMsg, button) => {
      const app = await setupTestApp({ language });
      await renderWithProviders(<LoginScreen />, app);
      await fireEvent.changeText(screen.getByTestId('login-username'), '');
      expect(screen.queryByText(userMsg)).toBeNull();
      await fireEvent.press(screen.getByText(button));
      expect(screen.getByText(userMsg)).toBeTruthy();
      expect(screen.getByText(passMsg)).toBeTruthy();
      expect(server.requests).toHaveLength(0);
      await fireEvent.changeText(screen.getByTestId('login-username'), 'budi');
      expect(screen.queryByText(userMsg)).toBeNull();
      expect(screen.getByText(passMsg)).toBeTruthy();
    },
  );

  it('fills in the remembered user name', async () => {
    const app = await setupTestApp({ username: 'budi' });
    await renderWithProviders(<LoginScreen />, app);
    await waitFor(() => expect(screen.getByTestId('login-username').props.value).toBe('budi'));
  });

  it('clear buttons show only on a non-empty field; visibility flips the dots', async () => {
    const app = await setupTestApp();
    await renderWithProviders(<LoginScreen />, app);
    expect(screen.queryByTestId('login-username-clear')).toBeNull();
    expect(screen.queryByTestId('login-password-clear')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByTestId('login-password-visibility'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByTestId('login-password-clear'));
    expect(screen.getByTestId('login-password').props.value).toBe('');
    expect(screen.queryByTestId('login-password-clear')).toBeNull();
    expect(screen.getByTestId('login-password-visibility')).toBeTruthy();
  });

  it('a failed attempt shows the warning card with the server reason and ends the busy state', async () => {
    const app = await setupTestApp();
    await renderWithProviders(<LoginScreen />, app);
    await fireEvent.changeText(screen.getByTestId('login-username'), 'demo');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'wrong');
    held = deferred<void>();
    await fireEvent.press(screen.getByTestId('login-button'));
    expect(screen.getByTestId('login-spinner')).toBeTruthy();
    expect(screen.queryByTestId('login-warning')).toBeNull();
    held.resolve();
    await screen.findByText('Exception: Invalid username or password');
    await waitFor(() => expect(screen.getByTestId('login-button')).toBeTruthy());
    expect(screen.queryByTestId('login-spinner')).toBeNull();
  });
});
