import { useEffect, type RefObject } from 'react';
import { BackHandler } from 'react-native';

/**
 * Closes an open menu on the phone's back action. (The browser build also closes it on Escape,
 * on a press outside it and when the keyboard focus leaves it.)
 */
export function useDismiss(open: boolean, _container: RefObject<unknown>, onDismiss: () => void): void {
  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => sub.remove();
  }, [open, onDismiss]);
}

/** Moves the keyboard focus to a view; phones keep their own reading order. */
export function focusView(_view: RefObject<unknown>): void {}

/**
 * Keyboard handling of an open dialog or sheet in the browser build (focus moved in and kept
 * there, Escape); on phones the toolkit's modal takes the back action and the reader's focus.
 */
export function useModalKeys(_open: boolean, _testID: string, _onEscape?: () => void): void {}
