import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

export const transitionDurationMs = 300;

/** Every page fades in through an ease-in-out curve of circular shape. */
export function ArvikTransitionPage({ children }: { children: React.ReactNode }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: transitionDurationMs,
      easing: Easing.inOut(Easing.circle),
      useNativeDriver: false,
    }).start();
  }, [opacity]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
