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

// Objects made by renders that have not committed, by the source of the
// function that made them. React throws a render away when something under the
// same Suspense boundary suspends or a newer update restarts it; the retry renders
// the same views in the same order, and each takes over the object its thrown-away
// attempt made instead of making (and starting) another. What no render took over
// by the next commit came from a tree that is gone, and is disposed.
const uncommitted = new Map<string, ChangeNotifier[]>();
let sweepQueued = false;

function sweepUncommitted() {
  sweepQueued = false;
  for (const objects of uncommitted.values()) for (const o of objects) o.dispose();
  uncommitted.clear();
}

// Objects handed to a render in this task: its siblings with the same source
// must make their own. A retry runs in a later task.
const handedOut = new Set<ChangeNotifier>();
// Objects a committed view holds; a second view never shares one.
const committed = new WeakSet<ChangeNotifier>();

function takeUncommitted<T extends ChangeNotifier>(key: string): T | undefined {
  const objects = uncommitted.get(key);
  const i = objects?.findIndex((o) => !handedOut.has(o)) ?? -1;
  if (!objects || i < 0) return undefined;
  const [o] = objects.splice(i, 1);
  if (objects.length === 0) uncommitted.delete(key);
  return o as T;
}

function handOut(o: ChangeNotifier) {
  if (handedOut.size === 0) queueMicrotask(() => handedOut.clear());
  handedOut.add(o);
}

function claim(key: string, o: ChangeNotifier) {
  const objects = uncommitted.get(key);
  if (!objects) return;
  const i = objects.indexOf(o);
  if (i >= 0) objects.splice(i, 1);
  if (objects.length === 0) uncommitted.delete(key);
}

/**
 * Creates the view's screen state object once and disposes it on unmount.
 * Under StrictMode's mount-unmount-mount a disposed object is replaced by a
 * fresh one, so no view ever reads a disposed object.
 */
export function useScreenState<T extends ChangeNotifier>(create: () => T): T {
  const ref = useRef<{ key: string; object: T; committed: boolean } | null>(null);
  if (ref.current === null || ref.current.object.disposed) {
    const key = create.toString();
    const object = takeUncommitted<T>(key) ?? create();
    handOut(object);
    ref.current = { key, object, committed: false };
    // Registered until this render commits; a render thrown away leaves it here for its retry.
    const list = uncommitted.get(key) ?? [];
    list.push(object);
    uncommitted.set(key, list);
  }
  const [, force] = useState(0);
  // After every commit, not only the first: each commit may leave objects of thrown-away renders to sweep.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const held = ref.current;
    if (held && !held.committed) {
      claim(held.key, held.object);
      held.committed = true;
      if (committed.has(held.object)) {
        // Taken over from a render of another view after all: make our own.
        held.object = create();
        force((n) => n + 1);
      }
      committed.add(held.object);
    }
    // Every view of this commit claims its object in this same pass.
    if (!sweepQueued && uncommitted.size > 0) {
      sweepQueued = true;
      queueMicrotask(sweepUncommitted);
    }
  });
  useEffect(() => {
    if (ref.current === null || ref.current.object.disposed) {
      ref.current = { key: create.toString(), object: create(), committed: true };
      committed.add(ref.current.object);
      force((n) => n + 1);
    }
    const current = ref.current.object;
    return () => current.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return useNotifier(ref.current.object);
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
