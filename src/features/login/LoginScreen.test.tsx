/*
 * Renders the whole login screen against a local HTTP server and checks what the user sees and
 * what is sent. The server's answer is steered by the shared variables status, retryAfter and
 * held, which beforeEach resets to an immediate 401 without a wait. The first group covers
 * validation, the remembered name, failures, the lock countdown and the session notice. The second
 * sends keyboard and layout events by hand to check the scrolling.
 */
import React from 'react';
import { DeviceEventEmitter, Dimensions, ScrollView, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setBackendUrl } from '../../api/ArvikApi';
import { attachNavigator } from '../../router';
import { deferred, type Deferred } from '../../test/deferred';
import { startLocalServer } from '../../test/localServer';
import { renderWithProviders } from '../../test/renderWithProviders';
import { setupTestApp } from '../../test/testApp';
import { LoginScreen } from './LoginScreen';
import { sessionNotice } from '../../core/services/sessionNotice';

// jest moves these mocks above the imports, so a factory can't use the imported View and has to
// require it itself. The default export needs __esModule; BlurView below is a named export and
// does not.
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
let retryAfter: string | undefined;
const lockedText = 'Too many failed logins; this account is locked for 1 minute';
/** While set, answers wait until the test releases them. */
let held: Deferred<void> | undefined;
beforeAll(async () => {
  server = await startLocalServer((_req, res) => {
    // held is read when the request arrives, status and retryAfter only once the answer is
    // released. Without a held promise the answer goes out at once.
    void (held?.promise ?? Promise.resolve()).then(() => {
      res.writeHead(status, {
        'Content-Type': 'application/json',
        ...(retryAfter === undefined ? {} : { 'Retry-After': retryAfter }),
      });
      // retryAfter picks the text as well as the header, so a locked answer has both and a plain
      // refusal neither.
      const error = retryAfter === undefined ? 'Invalid username or password' : lockedText;
      res.end(status === 200 ? '{"token":"tok"}' : JSON.stringify({ error }));
    });
  });
  setBackendUrl(server.origin);
});
afterAll(() => server.close());
beforeEach(() => {
  status = 401;
  retryAfter = undefined;
  // The notice is shared by the whole module; one left over from another test would put its card
  // on this screen.
  sessionNotice.clear();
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
      // The count is absolute, which works because no earlier test in this file sends a request. A
      // login test placed above this one would break it.
      expect(server.requests).toHaveLength(0);
      // Each message follows its own field: filling in the user name removes that message while
      // the password's stays.
      await fireEvent.changeText(screen.getByTestId('login-username'), 'budi');
      expect(screen.queryByText(userMsg)).toBeNull();
      expect(screen.getByText(passMsg)).toBeTruthy();
    },
  );

  it('fills in the remembered user name', async () => {
    const app = await setupTestApp({ username: 'budi' });
    await renderWithProviders(<LoginScreen />, app);
    // The name is read through a promise started in an effect, so it reaches the field some time
    // after the first render.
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
    // Emptying the field removes the clear button with it, while the visibility button stays
    // because it does not depend on the text.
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
    // Holds the answer back so that the busy state can be observed; otherwise the reply might
    // arrive before the spinner is checked.
    held = deferred<void>();
    await fireEvent.press(screen.getByTestId('login-button'));
    expect(screen.getByTestId('login-spinner')).toBeTruthy();
    expect(screen.queryByTestId('login-warning')).toBeNull();
    held.resolve();
    await screen.findByText('Exception: Invalid username or password');
    // The error is announced while isLoading is still true and the button returns with a later
    // notification, so finding the text does not yet mean that the button is back.
    await waitFor(() => expect(screen.getByTestId('login-button')).toBeTruthy());
    expect(screen.queryByTestId('login-spinner')).toBeNull();
  });

  it.each([
    ['en', 'Login again in 0:02', 'Login again in 0:01', 'Login'],
    ['id', 'Masuk lagi dalam 0:02', 'Masuk lagi dalam 0:01', 'Masuk'],
  ] as const)(
    'in %s the attempt that locks the account shows the lock, and the button counts the wait down',
    async (language, first, second, button) => {
      // Two seconds is short enough to wait for in real time and long enough to see the label
      // change from 0:02 to 0:01.
      retryAfter = '2';
      const app = await setupTestApp({ language });
      await renderWithProviders(<LoginScreen />, app);
      await fireEvent.changeText(screen.getByTestId('login-username'), 'demo');
      await fireEvent.changeText(screen.getByTestId('login-password'), 'wrong');
      await fireEvent.press(screen.getByTestId('login-button'));
      await screen.findByText(`Exception: ${lockedText}`);
      await waitFor(() => expect(screen.getByTestId('login-button')).toHaveTextContent(first));
      expect(screen.getByTestId('login-button')).toBeDisabled();
      // Taken after the first attempt, so the press on the disabled button has to leave the count
      // as it is.
      const sent = server.requests.length;
      await fireEvent.press(screen.getByTestId('login-button'));
      expect(server.requests).toHaveLength(sent);

      // One step of the countdown takes about a second, which is also the default limit of
      // waitFor, hence the longer timeouts here and below.
      await waitFor(() => expect(screen.getByTestId('login-button')).toHaveTextContent(second), { timeout: 2000 });
      // The match must be exact, because the countdown label begins with the same word as the
      // plain button label.
      await waitFor(() => expect(screen.getByTestId('login-button')).toHaveTextContent(button, { exact: true }), {
        timeout: 2500,
      });
      expect(screen.getByTestId('login-button')).toBeEnabled();
    },
  );

  it.each([
    [
      'en',
      'You were logged out: the server no longer accepts your session (it was ended, it expired or the password was reset). Please log in again.',
    ],
    [
      'id',
      'Anda telah keluar: server tidak lagi menerima sesi Anda (sesi diakhiri, kedaluwarsa, atau kata sandi diatur ulang). Silakan masuk kembali.',
    ],
  ] as const)('in %s says why the session ended, until the next attempt', async (language, text) => {
    // Set before rendering, as it would be when a refused session leads to the login screen.
    sessionNotice.show('refused');
    const app = await setupTestApp({ language });
    await renderWithProviders(<LoginScreen />, app);
    expect(screen.getByTestId('login-session-ended-text')).toHaveTextContent(text);
    await fireEvent.changeText(screen.getByTestId('login-username'), 'demo');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'wrong');
    await fireEvent.press(screen.getByTestId('login-button'));
    // The provider clears the notice before it sends the request, so the card goes away with the
    // press and not with the answer.
    expect(screen.queryByTestId('login-session-ended')).toBeNull();
    await screen.findByText('Exception: Invalid username or password');
  });
});

describe('LoginScreen with the keyboard open', () => {
  // What the phone sends as the keyboard comes and goes: iOS before it moves, Android after.
  const keyboardEvent = (name: string, height: number) =>
    act(async () => {
      // Imitates the native keyboard event. screenY is the top edge of the keyboard, so a height
      // of 0 puts it at the bottom of the window, meaning closed.
      DeviceEventEmitter.emit(name, {
        duration: 0,
        easing: 'keyboard',
        endCoordinates: { screenX: 0, screenY: windowHeight - height, width: 360, height },
      });
    });
  const windowHeight = Dimensions.get('window').height;
  // The mocked ScrollView has one scrollTo on its prototype, shared by every instance, so its
  // calls are cleared before each test.
  const scrollTo = () => (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;

  beforeEach(() => {
    scrollTo().mockClear();
    // Empties the server's own array in place, since the test below compares the full list of
    // request bodies.
    server.requests.length = 0;
  });

  it.each([
    ['iOS', 'keyboardWillShow', 'keyboardWillHide'],
    ['Android', 'keyboardDidShow', 'keyboardDidHide'],
  ])('%s: the login button is scrolled above the keyboard and can still be pressed', async (_os, show, hide) => {
    const app = await setupTestApp();
    await renderWithProviders(<LoginScreen />, app);
    // A small phone: the button area ends 80 points above the bottom of the window.
    const buttonBottom = windowHeight - 80;
    // The test renderer computes no layout, so the event is fired by hand. Top plus height gives
    // (buttonBottom - 56) + 56 = buttonBottom.
    await fireEvent(screen.getByTestId('login-button-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: buttonBottom - 56, width: 312, height: 56 } },
    });
    const keyboard = 300;
    await keyboardEvent(show, keyboard);

    // Room below the form for scrolling past the keyboard, and the form scrolled so far.
    const scroll = screen.getByTestId('login-scroll');
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({ paddingBottom: keyboard });
    // With a window of height H the screen scrolls by (H - 80) + 16 - (H - 300) = 236, which puts
    // the button's end at H - 316, 16 points above the keyboard. Without a scrollTo call the
    // offset counts as 0 and the check below fails.
    const offset = (scrollTo().mock.calls.at(-1)?.[0] as { y: number } | undefined)?.y ?? 0;
    expect(buttonBottom - offset).toBeLessThanOrEqual(windowHeight - keyboard);
    // Taps reach the form while the keyboard is up.
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    await fireEvent.changeText(screen.getByTestId('login-username'), 'budi');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    await fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() =>
      expect(server.requests.map((r) => r.body.toString())).toEqual(['username=budi&password=secret']),
    );

    await keyboardEvent(hide, 0);
    // The extra room must go with the keyboard, or the form could still be scrolled into empty
    // space.
    expect(StyleSheet.flatten(screen.getByTestId('login-scroll').props.contentContainerStyle)).toMatchObject({
      paddingBottom: 0,
    });
  });

  it('a keyboard that leaves the button free scrolls nothing', async () => {
    const app = await setupTestApp();
    await renderWithProviders(<LoginScreen />, app);
    // The button area ends at 200 + 56 = 256 and needs 272 with the gap, so a 300-point keyboard
    // leaves it free in any window of at least 572 points.
    await fireEvent(screen.getByTestId('login-button-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 200, width: 312, height: 56 } },
    });
    await keyboardEvent('keyboardDidShow', 300);
    expect(scrollTo()).not.toHaveBeenCalled();
  });
});
