/*
 * Connects a ChangeNotifier to React's rendering and hands the same object back, so that a service
 * lookup can be wrapped in place.
 */
import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../core/notifier/ChangeNotifier';

/** Re-renders the calling view whenever `notifier` notifies. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  // React compares snapshots: the notifier stays the same object, so its version has to show the
  // change.
  useSyncExternalStore(
    (cb) => notifier.addListener(cb),
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}
