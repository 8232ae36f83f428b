import React from 'react';
import { useTheme } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ThemeMode, ThemeModeService } from '../../core/services/ThemeModeService';
import { useNotifier, useService, useT } from '../hooks';
import { Dropdown } from '../Dropdown';

export function DarkThemeDropdown() {
  const service = useNotifier(useService(ThemeModeService));
  const t = useT();
  const theme = useTheme();
  return (
    <Dropdown
      testID="theme-dropdown"
      value={service.themeMode}
      entries={[
        { value: ThemeMode.system, label: t('Theme follow system', 'Tema sesuai sistem') },
        { value: ThemeMode.light, label: t('Light theme', 'Tema terang') },
        { value: ThemeMode.dark, label: t('Dark theme', 'Tema gelap') },
      ]}
      onChange={(mode) => {
        service.themeMode = mode;
      }}
      leading={<MaterialCommunityIcons name="theme-light-dark" size={24} color={theme.colors.onSurface} />}
    />
  );
}
