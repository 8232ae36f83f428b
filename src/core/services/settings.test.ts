/*
 * Runs the theme and language services over a fake preferences backend whose writes can be held
 * back, reordered or made to fail. A test changes a setting, looks at the service before and after
 * the write completes, then reads the backend's raw entries or builds the services again over the
 * same backend. That second build stands for an app restart: what survives it must have reached
 * the backend, as the in-memory cache is new.
 */
import { format } from 'date-fns/format';
import { MemoryCachedPreferences } from '../../platform/preferences/Preferences';
import { FakePreferencesBackend } from '../../platform/preferences/FakePreferencesBackend';
import { LanguageService } from './LanguageService';
import { resetPreferencesHandle } from './preferencesHandle';
import { ThemeMode, ThemeModeService } from './ThemeModeService';
import { installFakePlatform } from '../../test/fakePlatform';
import { settle as flush } from '../../test/settle';

/**
 * The order matters: the kept handle is dropped and the backend installed before
 * LanguageService.instance(), which obtains its preferences through that handle. Without the reset
 * a second call would get the first run's cache. The theme service gets a cache of its own over
 * the same backend.
 */
async function restart(backend: FakePreferencesBackend) {
  resetPreferencesHandle();
  installFakePlatform({ preferencesBackend: backend });
  const language = await LanguageService.instance();
  const theme = new ThemeModeService(await MemoryCachedPreferences.open(backend));
  return { language, theme };
}

describe('ThemeModeService', () => {
  it('starts as system and follows the phone', async () => {
    const { theme } = await restart(new FakePreferencesBackend());
    expect(theme.themeMode).toBe(ThemeMode.system);
    theme.setDarkStatus(true);
    expect(theme.isDark).toBe(true);
    theme.setDarkStatus(false);
    expect(theme.isDark).toBe(false);
  });

  // Toggling asks just whether the mode is dark: dark gives light, while system and light both
  // give dark. The phone's own brightness plays no part.
  it.each([
    [ThemeMode.system, ThemeMode.dark, '2'],
    [ThemeMode.light, ThemeMode.dark, '2'],
    [ThemeMode.dark, ThemeMode.light, '1'],
  ])('toggle from %i gives %i, stored as %s', async (from, to, stored) => {
    const backend = new FakePreferencesBackend();
    const { theme } = await restart(backend);
    // An empty backend already reads as system, so that row needs no write first.
    if (from !== ThemeMode.system) theme.themeMode = from;
    await flush();
    theme.toggleThemeMode();
    expect(theme.themeMode).toBe(to);
    await flush();
    // The backend keeps an integer as text with the prefix "i:", so dark is "i:2".
    expect(backend.stored.get('theme_mode')).toBe(`i:${stored}`);
  });

  it('is readable at once, announced after the write, and survives a restart', async () => {
    const backend = new FakePreferencesBackend();
    // Held writes open a gap between the setter and its completion, in which the mode is readable
    // but nobody has been told.
    backend.holdWrites = true;
    const { theme } = await restart(backend);
    const heard = jest.fn();
    theme.addListener(heard);
    theme.themeMode = ThemeMode.light;
    expect(theme.themeMode).toBe(ThemeMode.light);
    // An explicit light mode wins over a dark phone, so isDark stays false.
    theme.setDarkStatus(true);
    expect(theme.isDark).toBe(false);
    expect(heard).not.toHaveBeenCalled();
    backend.release();
    await flush();
    expect(heard).toHaveBeenCalledTimes(1);
    const again = await restart(backend);
    expect(again.theme.themeMode).toBe(ThemeMode.light);
  });

  it('a failed write is not announced and is gone after a restart', async () => {
    const backend = new FakePreferencesBackend();
    const { theme } = await restart(backend);
    backend.failWrites = true;
    const heard = jest.fn();
    theme.addListener(heard);
    theme.themeMode = ThemeMode.dark;
    await flush();
    expect(heard).not.toHaveBeenCalled();
    expect(theme.themeMode).toBe(ThemeMode.dark);
    backend.failWrites = false;
    // The new cache is filled from the backend, which never took the dark mode, so the getter
    // falls back to system.
    expect((await restart(backend)).theme.themeMode).toBe(ThemeMode.system);
  });

  it('reads a stored number it never writes as system', async () => {
    const backend = new FakePreferencesBackend();
    // getInt yields 7, which is neither light (1) nor dark (2), and the getter maps such numbers
    // to system.
    backend.stored.set('theme_mode', 'i:7');
    expect((await restart(backend)).theme.themeMode).toBe(ThemeMode.system);
  });
});

describe('LanguageService', () => {
  it('starts in English with English date names', async () => {
    const { language } = await restart(new FakePreferencesBackend());
    expect(language.locale).toBe('en');
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(format(new Date(2024, 2, 5), 'EEEE, d MMMM yyyy')).toBe('Tuesday, 5 March 2024');
  });

  it('stores "id", switches the date language after the write, and survives a restart', async () => {
    const backend = new FakePreferencesBackend();
    backend.holdWrites = true;
    const { language } = await restart(backend);
    const heard = jest.fn();
    language.addListener(heard);
    language.setLocale('id');
    // Unlike the theme mode, the locale field changes in the write's success handler, so it still
    // holds the old language here.
    expect(language.locale).toBe('en');
    backend.release();
    await flush();
    expect(language.locale).toBe('id');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(backend.stored.get('locale')).toBe('s:id');
    expect(format(new Date(2024, 2, 5), 'EEEE, d MMMM yyyy')).toBe('Selasa, 5 Maret 2024');
    const again = await restart(backend);
    expect(again.language.locale).toBe('id');
  });

  it('ignores an unsupported language without writing', async () => {
    const backend = new FakePreferencesBackend();
    const { language } = await restart(backend);
    language.setLocale('fr');
    await flush();
    // The check against supportedLanguages returns before the preferences are touched.
    expect(backend.stored.has('locale')).toBe(false);
    expect(language.locale).toBe('en');
  });

  it('setting the current language writes again and notifies', async () => {
    const backend = new FakePreferencesBackend();
    const { language } = await restart(backend);
    const heard = jest.fn();
    language.addListener(heard);
    language.setLocale('en');
    await flush();
    // setLocale does not compare with the current language, so listeners must bear a notification
    // without a change.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(backend.stored.get('locale')).toBe('s:en');
  });

  it('a failed write leaves the language as it was', async () => {
    const backend = new FakePreferencesBackend();
    const { language } = await restart(backend);
    backend.failWrites = true;
    language.setLocale('id');
    await flush();
    expect(language.locale).toBe('en');
  });

  it('two quick changes apply in the order their writes complete', async () => {
    const backend = new FakePreferencesBackend();
    backend.holdWrites = true;
    const { language } = await restart(backend);
    language.setLocale('id');
    language.setLocale('en');
    // The write of "en" completes first and that of "id" second. Each success handler sets the
    // locale, so the last to complete decides the result, not the last call.
    backend.release([1, 0]);
    await flush();
    expect(language.locale).toBe('id');
  });
});
