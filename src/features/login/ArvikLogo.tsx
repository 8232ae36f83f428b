/*
 * Shows the logo for the current theme mode and, below it, phrases that type themselves out in
 * turn. The typing is driven by one piece of state, a phrase index and a step: each change renders
 * a frame and schedules the single timer that makes the next change.
 */
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useColumnWidth } from '../../ui/CentredColumn';
import { useTheme } from 'react-native-paper';
import { valueWords } from '../../config';
import { ThemeModeService } from '../../core/services/ThemeModeService';
import { defaultFontFamily } from '../../material_theme_velmora';
import { soraFamilies } from '../../platform/fonts/soraFamilies';
import { useService } from '../../ui/hooks';
import { useNotifier } from '../../ui/useNotifier';
import { phraseDurationMs, typewriterFrame, typewriterStepMs } from './validation';

export const logoSources = {
  light: require('../../../assets/images/arvik_logo_horizontal.png'),
  dark: require('../../../assets/images/arvik_logo_horizontal_dark.png'),
};

export function ArvikLogo() {
  const themeMode = useNotifier(useService(ThemeModeService));
  // The logo takes half the column at a ratio of 2.4: a column of 360 gives 180 by 75.
  const width = useColumnWidth();
  const theme = useTheme();
  const isDark = themeMode.isDark;
  return (
    <View style={styles.column}>
      <Image
        testID={isDark ? 'logo-dark' : 'logo-light'}
        source={isDark ? logoSources.dark : logoSources.light}
        style={{ width: width / 2, height: width / 2 / 2.4 }}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="ARVIK VELMORA"
      />
      <ValueWords color={isDark ? '#FFFFFF' : theme.colors.primary} />
    </View>
  );
}

/** The value words typed out one after another, for ever. */
function ValueWords({ color }: { color: string }) {
  const [state, setState] = useState({ phrase: 0, step: 0 });
  useEffect(() => {
    // Without phrases there is nothing to time, and the modulo below would give NaN as an index.
    if (valueWords.length === 0) return;
    const phrase = valueWords[state.phrase % valueWords.length];
    // Eight steps follow the phrase's own length: a phrase of 10 characters takes 18 steps, then
    // rests for what is left of its total duration before the next one starts at step 0.
    const typingSteps = phrase.length + 8;
    const timer =
      state.step < typingSteps
        ? setTimeout(() => setState({ phrase: state.phrase, step: state.step + 1 }), typewriterStepMs)
        : setTimeout(
            () => setState({ phrase: (state.phrase + 1) % valueWords.length, step: 0 }),
            phraseDurationMs(phrase) - typewriterStepMs * typingSteps,
          );
    // Clears the pending timer on each state change and on unmount, so two timers never run side
    // by side.
    return () => clearTimeout(timer);
  }, [state]);
  // Must stay below the hooks, which have to run on every render.
  if (valueWords.length === 0) return null;
  const phrase = valueWords[state.phrase % valueWords.length];
  // During the final rest the whole phrase stands without a cursor; the steps before it take their
  // frame from typewriterFrame.
  const frame = state.step >= phrase.length + 8 ? { text: phrase, cursor: false } : typewriterFrame(phrase, state.step);
  return (
    // Read out letter by letter, the typing would be noise: screen readers skip it.
    <Text
      testID="value-words"
      aria-hidden
      style={[styles.words, { color, fontFamily: soraFamilies[700] ?? defaultFontFamily }]}
    >
      {frame.text}
      {frame.cursor ? '_' : ' '}
    </Text>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', marginBottom: 16 },
  words: { marginTop: 8, fontSize: 16, fontWeight: 'bold', minHeight: 22 },
});
