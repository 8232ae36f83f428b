/*
 * Renders the home page's horizontal strip of birthdays from the state of an
 * EmployeeBirthdayProvider. The number of birthdays, isDone and isFailed together choose one of
 * four contents: failure message, empty note, placeholders or cards. A failed load can be started
 * again by the message's retry button or by the home page regaining focus.
 */
import React, { useContext, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
// The screen's navigation, when there is one (not in tests): its focus event
// tells that the home page is shown again, also after a pushed page closes.
import { NavigationContext } from 'expo-router/react-navigation';
import { FailureMessage } from '../../../ui/FailureMessage';
import { useTexts } from '../../../ui/hooks';
import { useScreenState } from '../../../ui/useScreenState';
import {
  birthdayCardHeight,
  birthdayCardWidth,
  EmployeeBirthdayItemShimmer,
  EmployeeBirthdayItemWidget,
} from './EmployeeBirthdayItemWidget';
import { EmployeeBirthdayProvider } from './EmployeeBirthdayProvider';

/** Colleagues' birthdays: placeholders while the list loads, then one card per entry, or a note that there are none. */
export function EmployeeBirthdayWidget() {
  // A factory is passed because a provider built directly in the argument would be constructed
  // anew on each render.
  const provider = useScreenState(() => new EmployeeBirthdayProvider());
  const texts = useTexts();
  const navigation = useContext(NavigationContext);
  // addListener returns its unsubscribe function, which the effect hands back as its cleanup, so
  // the listener goes when the widget unmounts. Without a navigation the effect does nothing.
  useEffect(() => navigation?.addListener('focus', () => provider.retryIfFailed()), [navigation, provider]);
  const { birthdays } = provider;
  // True only when loading is over and left no entries. Entries that are present win over a
  // failure, so the message or the empty note never replaces cards.
  const ended = birthdays.length === 0 && provider.isDone;
  return (
    <View style={styles.block} testID="employee-birthday">
      <Text style={styles.heading}>{texts.birthday.heading}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {ended && provider.isFailed ? (
          <Card mode="contained" style={styles.failed} testID="birthday-failed-card">
            <FailureMessage
              compact
              testID="birthday-failed"
              lead={texts.birthday.failed}
              kind={provider.failureKind}
              onRetry={() => void provider.fetch()}
            />
          </Card>
        ) : ended ? (
          <Card mode="contained" style={styles.empty} testID="birthday-empty">
            <Text variant="bodyMedium" style={styles.emptyText}>
              {texts.birthday.none}
            </Text>
          </Card>
        ) : birthdays.length === 0 ? (
          [0, 1, 2].map((i) => <EmployeeBirthdayItemShimmer key={i} />)
        ) : (
          birthdays.map((item, i) => <EmployeeBirthdayItemWidget key={i} item={item} />)
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The empty note has exactly the size of one card. The failure card has minimum sizes instead, so
 * that a long translated message and its button can make it grow.
 */
const styles = StyleSheet.create({
  block: { paddingVertical: 8 },
  heading: { fontWeight: 'bold', fontSize: 16, marginHorizontal: 16, marginBottom: 8 },
  strip: { paddingHorizontal: 16 },
  empty: { width: birthdayCardWidth, height: birthdayCardHeight, justifyContent: 'center', elevation: 0 },
  failed: { minWidth: birthdayCardWidth * 2, minHeight: birthdayCardHeight, justifyContent: 'center', elevation: 0 },
  emptyText: { textAlign: 'center', padding: 10 },
});
