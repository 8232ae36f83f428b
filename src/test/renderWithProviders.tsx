import React from 'react';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppProviders } from '../ui/AppProviders';
import type { TestApp } from './testApp';

/** Renders a view inside the app's providers (theme, language, safe area). */
export async function renderWithProviders(ui: React.ReactElement, app: TestApp) {
  return await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppProviders languageService={app.language} themeModeService={app.theme}>
        {ui}
      </AppProviders>
    </SafeAreaProvider>,
  );
}
