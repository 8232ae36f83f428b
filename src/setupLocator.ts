/*
 * Builds the app's services from the platform facilities and registers them in the locator.
 * Preferences are opened before the theme service, which is built from them, and the package
 * information follows. The language service is registered as asynchronous and awaited at the end
 * through allReady.
 */
import { locator } from './locator';
import { AuthService } from './core/services/AuthService';
import { LanguageService } from './core/services/LanguageService';
import { ThemeModeService } from './core/services/ThemeModeService';
import { obtainPreferences } from './core/services/preferencesHandle';
import { PackageInfo } from './platform/package_info/PackageInfo';
import { facilities } from './platform/facilities';
import { startupStep } from './startupFailure';

/** Fills the registry; completes when every entry, LanguageService included, is ready. */
export async function setupLocator(): Promise<void> {
  locator.registerSingleton(AuthService, new AuthService(facilities().secureStore));
  locator.registerSingletonAsync(LanguageService, () => startupStep('language', LanguageService.instance));
  try {
    const prefs = await startupStep('preferences store', obtainPreferences);
    locator.registerSingleton(ThemeModeService, new ThemeModeService(prefs));
    const info = await startupStep('package information', () => facilities().readPackageInfo());
    locator.registerSingleton(PackageInfo, info);
  } catch (e) {
    // The language is still being made: its own outcome no longer matters.
    void locator.allReady().catch(() => undefined);
    // The caller gets the error of the step that failed; the empty catch above keeps a later
    // language failure from becoming an unhandled rejection.
    throw e;
  }
  await locator.allReady();
}
