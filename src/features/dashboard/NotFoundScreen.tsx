/*
 * Shows a title bar and a centred sentence with one button that leads to "/home". The wording
 * comes from the texts hook, so the screen follows the chosen language. Navigation goes through
 * the shared appRouter, and its result is dropped with void because nothing here waits for it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { appRouter } from '../../router';
import { TitleBar } from '../../ui/TitleBar';
import { useTexts } from '../../ui/hooks';

/** An address that names no screen: says so, with the way home. */
export function NotFoundScreen() {
  const texts = useTexts();
  return (
    <View style={styles.fill} testID="not-found-screen">
      <TitleBar title={texts.notFound.title} />
      <View style={styles.centre}>
        <Text variant="bodyLarge" style={styles.text} testID="not-found-text">
          {texts.notFound.text}
        </Text>
        <Button mode="contained" icon="home" testID="not-found-home" onPress={() => void appRouter.go('/home')}>
          {texts.notFound.home}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
