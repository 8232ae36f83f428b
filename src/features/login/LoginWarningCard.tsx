/*
 * Provides the cards shown above the login fields: an animated wrapper for whatever content it is
 * given, and two plain cards for errors and notices that take their colours from the theme. The
 * animation runs once per mount, so a card that is removed and shown again animates again.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** The content grows and fades in within the first half of its one-second controller. */
export function LoginWarningCard({ content }: { content: React.ReactNode }) {
  // Kept in a ref so that renders share one value; a new one each time would restart the
  // animation.
  const controller = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.timing(controller, {
      toValue: 1,
      duration: 1000,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    // Stops the animation if the card is removed before the second is over.
    return () => run.stop();
  }, [controller]);
  // Reaches 1 at half time. After 250 ms the controller is at 0.25 and half at 0.5; the easing
  // makes that 1 - 0.5³ = 0.875, so the scale is 0.8 + 0.2 * 0.875 = 0.975.
  const half = controller.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 1] });
  const primary = Animated.diffClamp(half, 0, 1).interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    easing: Easing.out(Easing.cubic),
  });
  const scale = primary.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] });
  return (
    <Animated.View testID="login-warning" style={{ opacity: primary, transform: [{ scale }] }}>
      {content}
    </Animated.View>
  );
}

export function ErrorCard({ message }: { message: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.errorContainer }]}>
      <MaterialCommunityIcons name="alert" size={24} color={theme.colors.onErrorContainer} />
      <Text testID="login-error-text" style={[styles.text, { color: theme.colors.onErrorContainer }]}>
        {message}
      </Text>
    </View>
  );
}

/** A one-line note in the theme's secondary container colours: something to know, not a failure of this attempt. */
export function NoticeCard({ message, testID }: { message: string; testID: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.secondaryContainer }]} testID={testID}>
      <MaterialCommunityIcons name="information-outline" size={24} color={theme.colors.onSecondaryContainer} />
      <Text testID={`${testID}-text`} style={[styles.text, { color: theme.colors.onSecondaryContainer }]}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 12, marginVertical: 8 },
  text: { flex: 1, marginLeft: 12, flexWrap: 'wrap' },
});
