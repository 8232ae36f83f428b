// Test support: renders a view inside the app's theme, language and safe area.
import React from 'react';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MemoryCachedPreferences } from '../../../platform/preferences/Preferences';
import { FakePreferencesBackend } from '../../../platform/preferences/FakePreferencesBackend';
import { setDateFormatterLanguage } from '../../../core/services/LanguageService';
import { ThemeModeService } from '../../../core/services/ThemeModeService';
import { lookupAppLocalizations } from '../../../l10n/AppLocalizations';
import { locator } from '../../../locator';
import { LocalizationsContext } from '../../../ui/hooks';
import { MaterialThemeVelmora } from '../../../ui/paperTheme';

/**
 * With initial metrics the safe area provider renders its children at once, instead of waiting for
 * a native measurement that a test doesn't deliver.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function renderScreen(ui: React.ReactElement, { language = 'en', dark = false }: { language?: 'en' | 'id'; dark?: boolean } = {}) {
  // Set before rendering, because date texts are formatted while the view renders. The setting
  // lives outside the React tree, so it outlasts this render and the next call sets it anew.
  setDateFormatterLanguage(language);
  const theme = dark ? MaterialThemeVelmora.darkTheme : MaterialThemeVelmora.lightTheme;
  // The chosen theme is returned beside the queries, so a test can compare colours with the theme
  // that was really applied.
  return {
    theme,
    ...render(
      <SafeAreaProvider initialMetrics={metrics}>
        <LocalizationsContext.Provider value={lookupAppLocalizations(language)}>
          <PaperProvider theme={theme}>{ui}</PaperProvider>
        </LocalizationsContext.Provider>
      </SafeAreaProvider>,
    ),
  };
}

/** Registers a ThemeModeService over an in-memory store with the given dark flag. */
export async function registerThemeMode(isDark: boolean): Promise<ThemeModeService> {
  const service = new ThemeModeService(await MemoryCachedPreferences.open(new FakePreferencesBackend()));
  // Set before the service is registered, so code that gets it from the locator finds the wanted
  // flag at its first read.
  service.isDark = isDark;
  // Clears an earlier registration, so a test can call this again with another flag.
  if (locator.isRegistered(ThemeModeService)) locator.reset();
  locator.registerSingleton(ThemeModeService, service);
  return service;
}
