import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { useTheme } from 'react-native-paper';
import { companyName } from '../../config';
import { defaultFontFamily } from '../../material_theme_velmora';
import { soraFamilies } from '../../platform/fonts/soraFamilies';

export function CopyrightText() {
  const theme = useTheme();
  // The year is read from the device clock at each render. The nested Text inherits size and
  // colour and overrides the font.
  return (
    <Text testID="copyright" style={[styles.line, { color: theme.colors.primary }]}>
      {'© ' + new Date().getFullYear() + ' '}
      <Text style={{ fontFamily: soraFamilies[700], fontWeight: 'bold' }}>{companyName}</Text>
      {'. All rights reserved.'}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 12, textAlign: 'center', fontFamily: defaultFontFamily, marginTop: 12 },
});
