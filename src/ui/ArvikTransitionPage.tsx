import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

export const transitionDurationMs = 300;

/** Every page fades in through an ease-in-out curve of circular shape. */
export function ArvikTransitionPage({
  children,
  transitionKey,
}: {
  children: React.ReactNode;
  transitionKey?: string;
}) {
  const opacity = useRef(new Animated.Value(0)).current;
  // A new key fades the content in again without remounting it.
  useEffect(() => {
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: transitionDurationMs,
      easing: Easing.inOut(Easing.circle),
      useNativeDriver: false,
    }).start();
  }, [opacity, transitionKey]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
