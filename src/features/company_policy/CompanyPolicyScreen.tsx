// Placeholder until the screen lands.
import React from 'react';
import { View } from 'react-native';
import { TitleBar } from '../../ui/TitleBar';
import { useT } from '../../ui/hooks';

export function CompanyPolicyScreen() {
  const t = useT();
  return (
    <View style={{ flex: 1 }}>
      <TitleBar title={t('Company Policy', 'Kebijakan Perusahaan')} back />
    </View>
  );
}
