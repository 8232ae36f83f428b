import React from 'react';
import { IconButton, useTheme } from 'react-native-paper';
import { ThemeModeService } from '../../core/services/ThemeModeService';
import { useService } from '../hooks';

export function DarkThemeSwitch() {
  const service = useService(ThemeModeService);
  const theme = useTheme();
  return (
    <IconButton
      testID="theme-switch"
      icon="theme-light-dark"
      iconColor={theme.colors.primary}
      onPress={() => service.toggleThemeMode()}
    />
  );
}
