import { locator } from './locator';
import { AuthService } from './core/services/AuthService';
import { LanguageService } from './core/services/LanguageService';
import { ThemeModeService } from './core/services/ThemeModeService';
import { obtainPreferences } from './core/services/preferencesHandle';
import { PackageInfo } from './platform/package_info/PackageInfo';
import { facilities } from './platform/facilities';

/** Fills the registry; completes when every entry, LanguageService included, is ready. */
export async function setupLocator(): Promise<void> {
  locator.registerSingleton(AuthService, new AuthService(facilities().secureStore));
  locator.registerSingletonAsync(LanguageService, LanguageService.instance);
  const prefs = await obtainPreferences();
  locator.registerSingleton(ThemeModeService, new ThemeModeService(prefs));
  const info = await facilities().readPackageInfo();
  locator.registerSingleton(PackageInfo, info);
  await locator.allReady();
}
