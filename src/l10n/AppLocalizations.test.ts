/*
 * Checks how a locale string ends up as a catalogue kind, through the delegate, the direct look-up
 * and the resolver. The look-up throws on a language without a catalogue, while the resolver falls
 * back to English.
 */
import {
  AppLocalizationsEn,
  AppLocalizationsId,
  appLocalizationsDelegate,
  lookupAppLocalizations,
  resolveLocale,
} from './AppLocalizations';

describe('localization delegate', () => {
  // The `in` row reaches the Indonesian kind only through the alias table, and `en-US` its kind
  // only because the region is cut off.
  it.each([
    ['en', AppLocalizationsEn],
    ['en-US', AppLocalizationsEn],
    ['id', AppLocalizationsId],
    ['in', AppLocalizationsId],
  ])('%s gives its kind', (locale, kind) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(true);
    expect(appLocalizationsDelegate.load(locale)).toBeInstanceOf(kind);
  });

  it('refuses other languages with the generator message', () => {
    expect(appLocalizationsDelegate.isSupported('fr')).toBe(false);
    expect(() => lookupAppLocalizations('fr')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr"\. This is likely an issue/,
    );
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });

  it('texts and the fallback of an unsupported stored language', () => {
    expect(new AppLocalizationsId().texts.nav.home).toBe('Beranda');
    expect(new AppLocalizationsEn().texts.nav.home).toBe('Home');
    expect(resolveLocale('fr')).toBe('en');
  });
});
