import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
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

// Objects made by renders that have not committed. React throws a render away
// when something under the same Suspense boundary suspends, or when a newer
// update restarts it; such a render never commits, so nothing would dispose its
// object. The first commit after it does.
const uncommitted = new Set<ChangeNotifier>();
let sweepQueued = false;

function sweepUncommitted() {
  sweepQueued = false;
  for (const o of uncommitted) o.dispose();
  uncommitted.clear();
}

/**
 * Creates the view's screen state object once and disposes it on unmount.
 * Under StrictMode's mount-unmount-mount a disposed object is replaced by a
 * fresh one, so no view ever reads a disposed object.
 * An object made by a render that never commits is disposed at the next
 * commit, so it never outlives the attempt that made it.
 */
export function useScreenState<T extends ChangeNotifier>(create: () => T): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null || ref.current.disposed) {
    ref.current = create();
    uncommitted.add(ref.current);
  }
  const [, force] = useState(0);
  useLayoutEffect(() => {
    if (ref.current) uncommitted.delete(ref.current);
    // Whatever other view of this commit made is claimed in this same pass;
    // what is left after it came from a render that was thrown away.
    if (!sweepQueued && uncommitted.size > 0) {
      sweepQueued = true;
      queueMicrotask(sweepUncommitted);
    }
  });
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
