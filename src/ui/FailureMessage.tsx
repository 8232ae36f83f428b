import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import type { FailureKind } from '../errors/failureKind';
import { useTexts } from './hooks';

/**
 * What could not be loaded (`lead`), why and what to do (by `kind`, in the view's language), and
 * a button to try again. `detail` is the data layer's own text, shown small beneath.
 */
export function FailureMessage({
  lead,
  kind,
  onRetry,
  testID,
  retryTestID = `${testID}-retry`,
  detail,
  color,
  compact = false,
}: {
  lead: string;
  kind?: FailureKind;
  onRetry: () => void;
  testID: string;
  retryTestID?: string;
  detail?: string;
  /** Text and button colour where the message stands on a coloured card. */
  color?: string;
  compact?: boolean;
}) {
  const texts = useTexts();
  const theme = useTheme();
  const sentence = kind === undefined ? lead : `${lead} ${texts.failure[kind]}`;
  return (
    <View style={[styles.box, compact && styles.compact]} testID={testID}>
      <Text variant="bodyMedium" style={[styles.text, color ? { color } : null]} testID={`${testID}-text`}>
        {sentence}
      </Text>
      {detail ? (
        <Text
          variant="bodySmall"
          style={[styles.text, { color: color ?? theme.colors.onSurfaceVariant }]}
          testID={`${testID}-detail`}
        >
          {detail}
        </Text>
      ) : null}
      <Button
        mode="outlined"
        icon="refresh"
        compact={compact}
        textColor={color}
        style={color ? { borderColor: color } : null}
        testID={retryTestID}
        onPress={onRetry}
      >
        {texts.failure.retry}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: 8, padding: 16 },
  compact: { padding: 8, gap: 4 },
  text: { textAlign: 'center' },
});
