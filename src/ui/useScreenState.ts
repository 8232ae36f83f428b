import { useLayoutEffect, useReducer, useRef } from 'react';
import type { ScreenState } from '../core/notifier/ScreenState';
import { useNotifier } from './useNotifier';

interface Held<T> {
  object: T;
  /** Set by the effect's clean-up; a remount in the same task clears it. */
  leaving: boolean;
}

/**
 * The view's screen state object: constructed once per mounted view, started
 * after the view commits and disposed when it unmounts. A render that React
 * throws away leaves only an unstarted object behind. StrictMode's
 * mount-unmount-mount keeps the same started object: the disposal waits a
 * microtask and the remount, which runs in the same task, calls it off.
 */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const ref = useRef<Held<T> | null>(null);
  if (ref.current === null) ref.current = { object: create(), leaving: false };
  const held = ref.current;
  const renderedVersion = held.object.version;
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  // A layout effect: what `start` changes at once is drawn in the first paint.
  useLayoutEffect(() => {
    held.leaving = false;
    // Shown again after a real disposal (a hidden tree brought back): a fresh object.
    const replaced = held.object.disposed;
    if (replaced) held.object = create();
    held.object.start();
    if (replaced || held.object.version !== renderedVersion) rerender();
    return () => {
      held.leaving = true;
      // A promise job rather than queueMicrotask, which fake timers take over.
      void Promise.resolve().then(() => {
        if (held.leaving) held.object.dispose();
      });
    };
    // Once per mounted view; later renders keep the object they were given.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return useNotifier(held.object);
}
