import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../core/notifier/ChangeNotifier';
import { AppLocalizations, AppLocalizationsEn } from '../l10n/AppLocalizations';
import type { Texts } from '../l10n/en';
import { locator, type Token } from '../locator';

/** Re-renders the calling view whenever `notifier` notifies. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (cb) => notifier.addListener(cb),
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

/**
 * Creates the view's screen state object once and disposes it on unmount.
 * Under StrictMode's mount-unmount-mount a disposed object is replaced by a
 * fresh one, so no view ever reads a disposed object.
 */
export function useScreenState<T extends ChangeNotifier>(create: () => T): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null || ref.current.disposed) ref.current = create();
  const [, force] = useState(0);
  useEffect(() => {
    if (ref.current === null || ref.current.disposed) {
      ref.current = create();
      force((n) => n + 1);
    }
    const current = ref.current;
    return () => current.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return useNotifier(ref.current);
}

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
