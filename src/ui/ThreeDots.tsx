import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

/** Three dots pulsing in turn: a 500 ms cycle, 50 ms between the dots. */
export function ThreeDots({ color, size = 10, testID = 'three-dots' }: { color?: string; size?: number; testID?: string }) {
  const theme = useTheme();
  const values = useRef([0, 1, 2].map(() => new Animated.Value(0.3))).current;
  useEffect(() => {
    const loops = values.map((v, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(i * 50),
          Animated.timing(v, { toValue: 1, duration: 250, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
          Animated.timing(v, { toValue: 0.3, duration: 250, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
          Animated.delay(100 - i * 50),
        ]),
      ),
    );
    loops.forEach((l) => l.start());
    return () => loops.forEach((l) => l.stop());
  }, [values]);
  const c = color ?? theme.colors.primary;
  return (
    <View style={styles.row} testID={testID} accessibilityRole="progressbar">
      {values.map((v, i) => (
        <Animated.View
          key={i}
          style={{ width: size, height: size, borderRadius: size / 2, marginHorizontal: size / 3, backgroundColor: c, opacity: v, transform: [{ scale: v }] }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 8 } });
