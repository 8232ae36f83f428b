import React from 'react';
import { View } from 'react-native';
import { TitleBar } from '../../ui/TitleBar';

export function PresenceGpsScreen() {
  return (
    <View style={{ flex: 1 }} testID="presence-screen">
      <TitleBar title="Presence GPS" back />
    </View>
  );
}
