import React, { useLayoutEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View, type ViewInstance } from 'react-native';

export const transitionDurationMs = 300;

/**
 * Every page fades in through an ease-in-out curve of circular shape.
 *
 * In the browser the JavaScript animation driver re-renders an animated view
 * on every frame. Those updates restart any render still in progress below it,
 * and a lazily loaded route renders below it while the fade runs: its first
 * render was thrown away frame after frame. So the fade writes the element's
 * opacity itself and React never re-renders for it.
 */
export function ArvikTransitionPage({
  children,
  transitionKey,
}: {
  children: React.ReactNode;
  transitionKey?: string;
}) {
  const ref = useRef<ViewInstance>(null);
  // A new key fades the content in again without remounting it.
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    const opacity = new Animated.Value(0);
    node.style.opacity = '0';
    const id = opacity.addListener(({ value }) => {
      node.style.opacity = String(value);
    });
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: transitionDurationMs,
      easing: Easing.inOut(Easing.circle),
      useNativeDriver: false,
    });
    fade.start();
    return () => {
      fade.stop();
      opacity.removeListener(id);
    };
  }, [transitionKey]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
