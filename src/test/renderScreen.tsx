// Test support: a view inside the app's providers, in the chosen language and theme.
import type React from 'react';
import { ThemeMode } from '../core/services/ThemeModeService';
import { renderWithProviders } from './renderWithProviders';
import { setupTestApp, type TestAppOptions } from './testApp';
import { MaterialThemeVelmora } from '../material_theme_velmora';
import { settle } from './settle';

export async function renderScreen(
  ui: React.ReactElement,
  {
    language = 'en',
    dark = false,
    platform,
  }: { language?: 'en' | 'id'; dark?: boolean; platform?: TestAppOptions['platform'] } = {},
) {
  const app = await setupTestApp({ language, platform });
  if (dark) {
    app.theme.themeMode = ThemeMode.dark;
    // let the store's write and its notification pass before anything listens
    await settle();
  }
  const theme = dark ? MaterialThemeVelmora.darkTheme : MaterialThemeVelmora.lightTheme;
  return { app, theme, ...(await renderWithProviders(ui, app)) };
}
