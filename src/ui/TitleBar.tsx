import React from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { router } from 'expo-router';
import { useTexts } from './hooks';

/** The top bar of a page; pages above the shell get a back button. `hidden`: covered by a full-page view. */
export function TitleBar({ title, back = false, hidden = false }: { title: string; back?: boolean; hidden?: boolean }) {
  const texts = useTexts();
  return (
    <Appbar.Header elevated style={hidden && styles.hidden}>
      {back && (
        <Appbar.BackAction
          testID="titlebar-back"
          accessibilityLabel={texts.a11y.back}
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/home'))}
        />
      )}
      <Appbar.Content title={title} testID="titlebar-title" />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
