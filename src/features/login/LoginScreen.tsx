/*
 * Shows the login form and passes a valid user name and password to LoginScreenProvider, whose
 * state decides between button and spinner, error card and countdown. The texts typed and the
 * validation flags live in the component; the busy, error and lock state lives in the provider.
 * The stored user name is filled in after mounting. When the keyboard opens, its height and the
 * measured end of the button area determine how far the form scrolls.
 */
import React, { useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, ScrollViewInstance, TextInputInstance } from 'react-native';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, HelperText, IconButton, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AuthService } from '../../core/services/AuthService';
import { sessionNotice } from '../../core/services/sessionNotice';
import { locator } from '../../locator';
import { LanguagePickerDropdown } from '../../ui/settings/LanguagePickerDropdown';
import { DarkThemeSwitch } from '../../ui/settings/DarkThemeSwitch';
import { ThreeDots } from '../../ui/ThreeDots';
import { useNotifier } from '../../ui/useNotifier';
import { useTexts } from '../../ui/hooks';
import { useKeyboardHeight } from '../../ui/useKeyboardHeight';
import { useScreenState } from '../../ui/useScreenState';
import { useSecondsUntil } from '../../ui/useSecondsUntil';
import { ArvikLogo } from './ArvikLogo';
import { BackgroundAnimation } from './BackgroundAnimation';
import { CopyrightText } from './CopyrightText';
import { ErrorCard, LoginWarningCard, NoticeCard } from './LoginWarningCard';
import { LoginScreenProvider } from './LoginScreenProvider';
import { requiredFieldMessage } from './validation';

export function LoginScreen() {
  const provider = useScreenState(() => new LoginScreenProvider());
  const texts = useTexts();
  const notice = useNotifier(sessionNotice).reason;
  const lockedSeconds = useSecondsUntil(provider.lockedUntil);
  // Undefined means that no wait was named and 0 that it has run out; the button is usable in both
  // cases.
  const locked = lockedSeconds !== undefined && lockedSeconds > 0;
  const { height } = useWindowDimensions();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  // The first press on login sets both flags and nothing sets them back, so messages stay hidden
  // until then and follow the edits afterwards.
  const [autovalidate, setAutovalidate] = useState(false);
  const [validated, setValidated] = useState(false);
  const passwordRef = useRef<TextInputInstance>(null);
  const scrollRef = useRef<ScrollViewInstance>(null);
  const keyboard = useKeyboardHeight();
  // Where the button area ends in the form, for keeping it above an open keyboard.
  const [buttonBottom, setButtonBottom] = useState<number | undefined>(undefined);
  // y is relative to the form, which starts at the top of the scroll content, so the sum can be
  // used as a scroll position. Layout runs again when a card above pushes the button down, which
  // keeps the value current.
  const onButtonAreaLayout = (e: LayoutChangeEvent) => {
    const { y, height: h } = e.nativeEvent.layout;
    setButtonBottom(y + h);
  };

  // The keyboard covers the bottom of the screen; on small phones the login button sat under it.
  useEffect(() => {
    // Skipped while the keyboard is closed or the button area has not been measured yet.
    if (keyboard === 0 || buttonBottom === undefined) return;
    // The part of the button area, gap included, that lies below the keyboard's top edge. With
    // height 800, keyboard 300 and buttonBottom 720 it is 720 + 16 - 500 = 236; zero or less means
    // that the button is already free.
    const covered = buttonBottom + keyboardGap - (height - keyboard);
    if (covered > 0) scrollRef.current?.scrollTo({ y: covered, animated: true });
  }, [keyboard, buttonBottom, height]);

  useEffect(() => {
    // Guards against setting state when the name arrives after the screen has gone. A failed read
    // is swallowed and leaves the field for the user to fill in.
    let live = true;
    locator
      .get(AuthService)
      .getUsername()
      .then((stored) => live && setUsername(stored))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const usernameHint = texts.login.username;
  const passwordHint = texts.login.password;
  const showMessages = autovalidate || validated;
  // Worked out at every render from the current text, so no stored message can go out of step with
  // the field.
  const usernameError = showMessages ? requiredFieldMessage(username, usernameHint, texts) : undefined;
  const passwordError = showMessages ? requiredFieldMessage(password, passwordHint, texts) : undefined;

  // The password field's submit key calls this too, past the disabled button. During a wait such a
  // call is dropped by the provider's own lockedUntil check.
  const onLogin = () => {
    // The fields are checked afresh because usernameError and passwordError are still undefined
    // before the first press, even for empty fields.
    const ok =
      requiredFieldMessage(username, usernameHint, texts) === undefined &&
      requiredFieldMessage(password, passwordHint, texts) === undefined;
    setValidated(true);
    // Not awaited: progress and failure come back through the provider's state, which renders the
    // screen again.
    if (ok) void provider.attemptLogin(username, password);
    setAutovalidate(true);
  };

  // The session notice gives way to the error card, so the two are not shown together. The form is
  // at least as tall as the window, which lets it centre its content, and the bottom padding equal
  // to the keyboard's height provides the room that scrollTo needs.
  return (
    <View style={[styles.fill, { height }]} testID="login-screen">
      <BackgroundAnimation />
      {/* Not scrollable while the form fits; with the keyboard open the rest of the form is reached by scrolling. */}
      <ScrollView
        ref={scrollRef}
        testID="login-scroll"
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingBottom: keyboard }}
      >
        <View style={[styles.form, { minHeight: height }]}>
          <ArvikLogo />
          {notice === 'refused' && !provider.isError && (
            <NoticeCard testID="login-session-ended" message={texts.login.sessionEnded} />
          )}
          {provider.isError && <LoginWarningCard content={<ErrorCard message={provider.errorMessage} />} />}
          <TextInput
            testID="login-username"
            mode="outlined"
            placeholder={usernameHint}
            value={username}
            onChangeText={setUsername}
            returnKeyType="next"
            // The action key moves on to the password; the keyboard stays up.
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
            autoCapitalize="none"
            autoCorrect={false}
            left={<TextInput.Icon icon="account" />}
            right={
              username.length > 0 ? (
                <TextInput.Icon testID="login-username-clear" icon="close" onPress={() => setUsername('')} />
              ) : undefined
            }
            error={usernameError !== undefined}
          />
          <HelperText type="error" visible={usernameError !== undefined} testID="login-username-error">
            {usernameError ?? ''}
          </HelperText>
          <View style={styles.passwordRow}>
            <TextInput
              testID="login-password"
              ref={passwordRef}
              mode="outlined"
              placeholder={passwordHint}
              value={password}
              onChangeText={setPassword}
              secureTextEntry={obscurePassword}
              autoCapitalize="none"
              autoCorrect={false}
              onSubmitEditing={onLogin}
              left={<TextInput.Icon icon="lock" />}
              contentStyle={styles.passwordContent}
              error={passwordError !== undefined}
            />
            <View style={styles.passwordButtons}>
              {password.length > 0 && (
                <IconButton testID="login-password-clear" icon="close" size={20} onPress={() => setPassword('')} />
              )}
              <IconButton
                testID="login-password-visibility"
                icon={obscurePassword ? 'eye' : 'eye-off'}
                size={20}
                onPress={() => setObscurePassword(!obscurePassword)}
              />
            </View>
          </View>
          <HelperText type="error" visible={passwordError !== undefined} testID="login-password-error">
            {passwordError ?? ''}
          </HelperText>
          <View style={styles.buttonArea} onLayout={onButtonAreaLayout} testID="login-button-area">
            {provider.isLoading ? (
              <ThreeDots testID="login-spinner" />
            ) : (
              <Button testID="login-button" mode="contained" onPress={onLogin} disabled={locked}>
                {locked ? texts.login.lockedFor(minutesAndSeconds(lockedSeconds)) : texts.login.login}
              </Button>
            )}
          </View>
          <LanguagePickerDropdown />
          <CopyrightText />
        </View>
      </ScrollView>
      <SafeAreaView style={styles.topRight} edges={['top', 'right']}>
        <DarkThemeSwitch />
      </SafeAreaView>
    </View>
  );
}

/** 95 as "1:35". */
function minutesAndSeconds(seconds: number): string {
  // For 95 that is 1 whole minute and 35 left over; 125 gives "2:05" through the padding. Minutes
  // are not split into hours, so 3600 reads "60:00".
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
/** Room left between the login button and the top of the keyboard. */
const keyboardGap = 16;

/**
 * The clear and visibility buttons lie on top of the password field, so passwordContent keeps 96
 * points free on the right; with less, long passwords would run beneath them. The minimum height
 * of buttonArea limits the jump when the spinner replaces the button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  form: {
    justifyContent: 'center',
    alignItems: 'stretch',
    paddingHorizontal: 24,
    maxWidth: 560,
    width: '100%',
    alignSelf: 'center',
  },
  passwordRow: { justifyContent: 'center' },
  passwordContent: { paddingRight: 96 },
  passwordButtons: { position: 'absolute', right: 4, top: 4, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  buttonArea: { minHeight: 48, justifyContent: 'center', marginVertical: 8 },
  topRight: { position: 'absolute', top: 0, right: 0 },
});
