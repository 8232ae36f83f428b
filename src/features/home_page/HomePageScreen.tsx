import React from 'react';
import { View } from 'react-native';
import { TitleBar } from '../../ui/TitleBar';
import { useT } from '../../ui/hooks';

export function HomePageScreen() {
  const t = useT();
  return (
    <View style={{ flex: 1 }} testID="home-screen">
      <TitleBar title={t('Home', 'Beranda')} />
    </View>
  );
}
