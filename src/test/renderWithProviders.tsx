import React from 'react';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthService } from '../core/services/AuthService';
import { LanguageService } from '../core/services/LanguageService';
import { ThemeModeService } from '../core/services/ThemeModeService';
import { resetPreferencesHandle } from '../core/services/preferencesHandle';
import { locator } from '../locator';
import { FakePreferencesBackend } from '../platform/preferences/FakePreferencesBackend';
import { MemoryCachedPreferences } from '../platform/preferences/Preferences';
import { PackageInfo } from '../platform/package_info/PackageInfo';
import { FakeSecureStore } from '../platform/secure_store/FakeSecureStore';
import type { Facilities } from '../platform/facilities';
import { AppProviders } from '../ui/AppProviders';
import { installFakePlatform } from './fakePlatform';

export interface TestApp {
  auth: AuthService;
  secureStore: FakeSecureStore;
  language: LanguageService;
  theme: ThemeModeService;
  prefs: FakePreferencesBackend;
}

export interface TestAppOptions {
  language?: 'en' | 'id';
  token?: string;
  username?: string;
  /** Fakes for the facilities the view uses; the stores are the test app's own. */
  platform?: Omit<Partial<Facilities>, 'secureStore' | 'preferencesBackend'>;
}

/** A registry like start-up makes, over in-memory stores and a fake platform. */
export async function setupTestApp(opts: TestAppOptions = {}): Promise<TestApp> {
  locator.reset();
  resetPreferencesHandle();
  const prefs = new FakePreferencesBackend();
  if (opts.language) prefs.stored.set('locale', `s:${opts.language}`);
  const secureStore = new FakeSecureStore();
  if (opts.token) secureStore.values.set('token', opts.token);
  if (opts.username) secureStore.values.set('username', opts.username);
  installFakePlatform({ ...opts.platform, preferencesBackend: prefs, secureStore });
  const auth = new AuthService(secureStore);
  locator.registerSingleton(AuthService, auth);
  const language = await LanguageService.instance();
  locator.registerSingleton(LanguageService, language);
  const theme = new ThemeModeService(await MemoryCachedPreferences.open(prefs));
  locator.registerSingleton(ThemeModeService, theme);
  locator.registerSingleton(PackageInfo, new PackageInfo('ARVIK VELMORA', '1.0.0'));
  return { auth, secureStore, language, theme, prefs };
}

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
