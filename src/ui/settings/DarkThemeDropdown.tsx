/*
 * Lets the user pick the system, light or dark theme mode from a dropdown. The choice is not kept
 * here: it is written to the shared service and read back from there on the next render.
 */
import React from 'react';
import { useTheme } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ThemeMode, ThemeModeService } from '../../core/services/ThemeModeService';
import { useService, useTexts } from '../hooks';
import { useNotifier } from '../useNotifier';
import { Dropdown } from '../Dropdown';

export function DarkThemeDropdown() {
  // Subscribes to the service, so a mode changed elsewhere shows up here as well.
  const service = useNotifier(useService(ThemeModeService));
  const texts = useTexts();
  const theme = useTheme();
  return (
    <Dropdown
      testID="theme-dropdown"
      name={texts.a11y.themeMenu}
      value={service.themeMode}
      entries={[
        { value: ThemeMode.system, label: texts.theme.system },
        { value: ThemeMode.light, label: texts.theme.light },
        { value: ThemeMode.dark, label: texts.theme.dark },
      ]}
      onChange={(mode) => {
        service.themeMode = mode;
      }}
      leading={<MaterialCommunityIcons name="theme-light-dark" size={24} color={theme.colors.onSurface} />}
    />
  );
}
