/*
 * Fills its parent with a looping animation, softened by two layers drawn over it in order: a
 * blur, then a half-transparent tint in the theme's onPrimary colour. Touches pass through and
 * screen readers skip it, so it can lie behind a form.
 */
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { BlurView } from 'expo-blur';
import { Lottie as LottieView } from '../../ui/Lottie';
import { useTheme } from 'react-native-paper';

export function BackgroundAnimation() {
  const { height } = useWindowDimensions();
  const theme = useTheme();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden testID="login-background">
      <LottieView
        source={require('../../../assets/lottie/92672-animated-shapes.json')}
        autoPlay
        loop
        resizeMode="cover"
        style={{ position: 'absolute', left: 0, right: 0, top: 0, height }}
      />
      <BlurView intensity={50} style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.onPrimary, opacity: 0.5 }]} />
    </View>
  );
}
