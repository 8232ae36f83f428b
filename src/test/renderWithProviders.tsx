/*
 * Mounts a view for a test under a safe area of known size and the app's providers, which get the
 * very language and theme services held by the given test app.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppProviders } from '../ui/AppProviders';
import type { TestApp } from './testApp';

export interface Insets {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

/** Renders a view inside the app's providers (theme, language, safe area: none unless given). */
export async function renderWithProviders(
  ui: React.ReactElement,
  app: TestApp,
  insets: Insets = { top: 0, left: 0, right: 0, bottom: 0 },
) {
  // `SafeAreaProvider` holds its children back until it has insets; the initial metrics supply
  // them, so the view renders without a native measurement.
  return await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets,
      }}
    >
      <AppProviders languageService={app.language} themeModeService={app.theme}>
        {ui}
      </AppProviders>
    </SafeAreaProvider>,
  );
}
