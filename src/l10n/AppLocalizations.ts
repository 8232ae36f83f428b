/*
 * Turns a platform locale string into one of two text catalogues. The look-up, the resolver and
 * the delegate all reduce the string with `languageCode` first, so region suffixes and the
 * deprecated code are treated alike. `lookupAppLocalizations` throws for a language without a
 * catalogue, whereas `resolveLocale` falls back, so its result can be loaded without a further
 * check.
 */
import { en, type Texts } from './en';
import { id } from './id';

/** The language kind of the view tree, with that language's text catalogue. */
export abstract class AppLocalizations {
  abstract readonly localeName: string;
  abstract readonly texts: Texts;
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';
  readonly texts: Texts = en;
}

export class AppLocalizationsId extends AppLocalizations {
  readonly localeName = 'id';
  readonly texts: Texts = id;
}

/** Deprecated codes the platform may still report. */
const canonical: Record<string, string> = { in: 'id' };

/**
 * Keeps the part before the first hyphen or underscore, in lower case, then maps old codes:
 * `in_ID` gives `in` and then `id`.
 */
export function languageCode(locale: string): string {
  const code = locale.split(/[-_]/)[0].toLowerCase();
  return canonical[code] ?? code;
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCode(locale)) {
    case 'en':
      return new AppLocalizationsEn();
    case 'id':
      return new AppLocalizationsId();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.`,
  );
}

/**
 * The order matters, since the first entry is the fallback. A code added here also needs a case in
 * `lookupAppLocalizations`, or `isSupported` says true and `load` throws.
 */
export const supportedLocales = ['en', 'id'];

/** Resolves the app's language against the supported list, falling back to the first. */
export function resolveLocale(locale: string): string {
  const code = languageCode(locale);
  return supportedLocales.includes(code) ? code : supportedLocales[0];
}

export class AppLocalizationsDelegate {
  isSupported(locale: string): boolean {
    return supportedLocales.includes(languageCode(locale));
  }
  load(locale: string): AppLocalizations {
    return lookupAppLocalizations(locale);
  }
  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();
