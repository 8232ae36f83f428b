import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useTexts } from './hooks';

export const dotCycleMs = 500;
export const dotStaggerMs = 50;
const dotCount = 3;
/**
 * The pulse grows and shrinks the dots; their colour fades only so far that a dot at its
 * faintest still stands out 3:1 from the page behind it, in both themes.
 */
export const faintestOpacity = 0.9;

/**
 * One dot's loop: wait for its turn, pulse up and down, then wait out the
 * rest of the cycle, so every dot repeats once per cycle, each 50 ms after
 * the one before.
 */
export function dotPhases(index: number): { before: number; up: number; down: number; after: number } {
  const pulse = dotCycleMs - (dotCount - 1) * dotStaggerMs;
  const before = index * dotStaggerMs;
  return { before, up: pulse / 2, down: pulse / 2, after: dotCycleMs - pulse - before };
}

/** Three dots pulsing in turn: a 500 ms cycle, 50 ms between the dots. */
export function ThreeDots({
  color,
  size = 10,
  testID = 'three-dots',
}: {
  color?: string;
  size?: number;
  testID?: string;
}) {
  const theme = useTheme();
  const texts = useTexts();
  const values = useRef([0, 1, 2].map(() => new Animated.Value(0.3))).current;
  useEffect(() => {
    const loops = values.map((v, i) => {
      const p = dotPhases(i);
      return Animated.loop(
        Animated.sequence([
          Animated.delay(p.before),
          Animated.timing(v, { toValue: 1, duration: p.up, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
          Animated.timing(v, {
            toValue: 0.3,
            duration: p.down,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver: false,
          }),
          Animated.delay(p.after),
        ]),
      );
    });
    loops.forEach((l) => l.start());
    return () => loops.forEach((l) => l.stop());
  }, [values]);
  const c = color ?? theme.colors.primary;
  return (
    <View style={styles.row} testID={testID} accessibilityRole="progressbar" accessibilityLabel={texts.a11y.loading}>
      {values.map((v, i) => (
        <Animated.View
          key={i}
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            marginHorizontal: size / 3,
            backgroundColor: c,
            opacity: v.interpolate({ inputRange: [0.3, 1], outputRange: [faintestOpacity, 1] }),
            transform: [{ scale: v }],
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 8 },
});
