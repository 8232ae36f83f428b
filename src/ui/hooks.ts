import { createContext, useContext } from 'react';
import { AppLocalizations, AppLocalizationsEn } from '../l10n/AppLocalizations';
import type { Texts } from '../l10n/en';
import { locator, type Token } from '../locator';

/** A long-lived service from the registry. */
export function useService<T>(type: Token<T>): T {
  return locator.get(type);
}

export const LocalizationsContext = createContext<AppLocalizations>(new AppLocalizationsEn());

/** The text catalogue of the view tree's language. */
export function useTexts(): Texts {
  return useContext(LocalizationsContext).texts;
}

export function useLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext);
}
