// Test support: the registry and platform of a running app, over in-memory stores and fakes.
import { AuthService } from '../core/services/AuthService';
import { LanguageService } from '../core/services/LanguageService';
import { ThemeModeService } from '../core/services/ThemeModeService';
import { resetPreferencesHandle } from '../core/services/preferencesHandle';
import { locator } from '../locator';
import type { Facilities } from '../platform/facilities';
import { FakePreferencesBackend } from '../platform/preferences/FakePreferencesBackend';
import { MemoryCachedPreferences } from '../platform/preferences/Preferences';
import { PackageInfo } from '../platform/package_info/PackageInfo';
import { FakeSecureStore } from '../platform/secure_store/FakeSecureStore';
import { installFakePlatform } from './fakePlatform';

/**
 * These are the same objects that the registry and the fake platform hold, so a test can seed or
 * inspect the app's state through them.
 */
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
  // Both resets come before anything is made, so no service or preferences handle of an earlier
  // set-up is picked up below.
  locator.reset();
  resetPreferencesHandle();
  const prefs = new FakePreferencesBackend();
  // Stored before the language service is made, so the value is there when it starts: 'id' is kept
  // as `s:id`. Without the option the key stays absent.
  if (opts.language) prefs.stored.set('locale', `s:${opts.language}`);
  const secureStore = new FakeSecureStore();
  if (opts.token) secureStore.values.set('token', opts.token);
  if (opts.username) secureStore.values.set('username', opts.username);
  // The test app's own stores come after the spread and so win over any in `platform`. This has to
  // precede `LanguageService.instance()`, which is handed no store.
  installFakePlatform({ ...opts.platform, preferencesBackend: prefs, secureStore });
  const auth = new AuthService(secureStore);
  locator.registerSingleton(AuthService, auth);
  const language = await LanguageService.instance();
  locator.registerSingleton(LanguageService, language);
  // Opened over the same backend the platform was given, so `prefs` in the result also shows what
  // the theme service stores.
  const theme = new ThemeModeService(await MemoryCachedPreferences.open(prefs));
  locator.registerSingleton(ThemeModeService, theme);
  // Same name and version as the fake platform's default `readPackageInfo`, so both ways of asking
  // agree unless a test overrides that one.
  locator.registerSingleton(PackageInfo, new PackageInfo('ARVIK VELMORA', '1.0.0'));
  return { auth, secureStore, language, theme, prefs };
}
