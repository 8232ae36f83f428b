import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { startupFailureTexts } from '../startupFailure';

/**
 * Shown in place of the app when a start-up step failed. It depends on
 * nothing that start-up makes (theme, language, fonts), since any of those
 * may be what failed, so it says it in both languages.
 */
export function StartupFailureView({ error }: { error: unknown }) {
  const texts = startupFailureTexts(error);
  return (
    <View style={styles.fill} testID="startup-failure" accessibilityRole="alert">
      <Text style={styles.title}>{texts.en}</Text>
      <Text style={styles.title}>{texts.id}</Text>
      {texts.detail !== '' && (
        <Text style={styles.detail} testID="startup-failure-detail">
          {texts.detail}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12, backgroundColor: '#F8FDFF' },
  title: { fontSize: 16, textAlign: 'center', color: '#1B1B1F', maxWidth: 560 },
  detail: { fontSize: 12, textAlign: 'center', color: '#5E5E66', maxWidth: 560 },
});
