import { setDefaultOptions } from 'date-fns/setDefaultOptions';
import { enUS } from 'date-fns/locale/en-US';
import { id } from 'date-fns/locale/id';
import { ChangeNotifier } from '../notifier/ChangeNotifier';
import type { Preferences } from '../../platform/preferences/Preferences';
import { obtainPreferences } from './preferencesHandle';

export const supportedLanguages = ['en', 'id'] as const;

/** Keeps the date formatter's default language equal to the app's. */
export function setDateFormatterLanguage(tag: string): void {
  setDefaultOptions({ locale: tag === 'id' ? id : enUS });
}

export class LanguageService extends ChangeNotifier {
  static readonly key = 'locale';
  locale = 'en';
  prefs!: Preferences;

  /** Make it with this, not `new`: it reads the stored language first. */
  static async instance(): Promise<LanguageService> {
    const service = new LanguageService();
    service.prefs = await obtainPreferences();
    const stored = service.prefs.getString(LanguageService.key);
    if (stored !== undefined) service.locale = stored;
    setDateFormatterLanguage(service.locale);
    return service;
  }

  setLocale(language: string): void {
    if (!(supportedLanguages as readonly string[]).includes(language)) return;
    this.prefs.setString(LanguageService.key, language).then(
      () => {
        this.locale = language;
        setDateFormatterLanguage(language);
        this.notifyListeners();
      },
      () => {
        // The language stays as it was, without a message.
      },
    );
  }
}
