/*
 * Draws the icon button that toggles the theme mode. It takes the service without subscribing,
 * since nothing it draws is read from the service; its colour comes through useTheme.
 */
import React from 'react';
import { IconButton, useTheme } from 'react-native-paper';
import { ThemeModeService } from '../../core/services/ThemeModeService';
import { useService, useTexts } from '../hooks';

export function DarkThemeSwitch() {
  const service = useService(ThemeModeService);
  const theme = useTheme();
  const texts = useTexts();
  return (
    <IconButton
      testID="theme-switch"
      icon="theme-light-dark"
      iconColor={theme.colors.primary}
      accessibilityLabel={texts.a11y.switchTheme}
      onPress={() => service.toggleThemeMode()}
    />
  );
}
