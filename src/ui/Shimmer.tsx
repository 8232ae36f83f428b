/*
 * Draws a tinted box and slides a soft gradient band across it in an endless loop. The box
 * measures itself on layout, and that width sets how far the band travels, while one animated
 * value running from 0 to 1 drives the movement. The gradient is clear at both edges and strongest
 * in the middle.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export const shimmerPeriodMs = 1500;

/**
 * A placeholder shape: the theme's primary colour at 10 per cent, with a
 * highlight in its secondary colour at 10 per cent sweeping from left to right
 * once per period. Used by the home page's placeholders.
 */
export function Shimmer({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  const theme = useTheme();
  // Zero until the first layout; the band is left out until then, since it would have no distance
  // to travel.
  const [width, setWidth] = useState(0);
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: shimmerPeriodMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // A loop has no end of its own, so it must be stopped on unmount.
    return () => loop.stop();
  }, [progress]);

  // The band is as wide as the box, so it starts and ends just out of sight: for a width of 200 it
  // goes from -200 through 0 at half time to 200, and the jump back is not seen.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View testID={testID} style={[styles.box, style]} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.primary, opacity: 0.1 }]} />
      {width > 0 && (
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
          <Svg width="100%" height="100%">
            <Defs>
              <LinearGradient id="shimmer-band" x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={theme.colors.secondary} stopOpacity={0} />
                <Stop offset="0.5" stopColor={theme.colors.secondary} stopOpacity={0.1} />
                <Stop offset="1" stopColor={theme.colors.secondary} stopOpacity={0} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill="url(#shimmer-band)" />
          </Svg>
        </Animated.View>
      )}
    </View>
  );
}

/**
 * Clipping hides the band while it is outside the box.
 */
const styles = StyleSheet.create({ box: { overflow: 'hidden', backgroundColor: 'white' } });
