import React from 'react';
import { Appbar } from 'react-native-paper';
import { router } from 'expo-router';

/** The top bar of a page; pages above the shell get a back button. */
export function TitleBar({ title, back = false }: { title: string; back?: boolean }) {
  return (
    <Appbar.Header elevated>
      {back && (
        <Appbar.BackAction
          testID="titlebar-back"
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/home'))}
        />
      )}
      <Appbar.Content title={title} testID="titlebar-title" />
    </Appbar.Header>
  );
}
