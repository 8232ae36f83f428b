import { useEffect, useRef, type RefObject } from 'react';

const moveKeys: Record<string, (i: number, n: number) => number> = {
  ArrowDown: (i, n) => (i + 1) % n,
  ArrowUp: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_i, n) => n - 1,
};

/**
 * Closes an open menu on Escape, on a press outside it and when the keyboard focus leaves it;
 * the arrow keys move between its entries.
 */
export function useDismiss(open: boolean, container: RefObject<unknown>, onDismiss: () => void): void {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    const onDismiss = () => dismiss.current();
    const root = container.current as HTMLElement | null;
    if (!open || !root) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        onDismiss();
        return;
      }
      const move = moveKeys[e.key];
      const items = Array.from(root.querySelectorAll<HTMLElement>('[role="menuitem"]'));
      if (!move || items.length === 0) return;
      e.preventDefault();
      const at = items.indexOf(document.activeElement as HTMLElement);
      items[move(Math.max(at, 0), items.length)].focus();
    };
    const onPointer = (e: PointerEvent) => {
      if (!root.contains(e.target as Node)) onDismiss();
    };
    const onFocusOut = (e: FocusEvent) => {
      const next = e.relatedTarget as Node | null;
      if (next && !root.contains(next)) onDismiss();
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('pointerdown', onPointer, true);
    root.addEventListener('focusout', onFocusOut);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('pointerdown', onPointer, true);
      root.removeEventListener('focusout', onFocusOut);
    };
  }, [open, container]);
}

export function focusView(view: RefObject<unknown>): void {
  (view.current as HTMLElement | null)?.focus?.();
}

const focusable = 'button:not([disabled]), input:not([disabled]), a[href], [tabindex="0"]';

/**
 * While a dialog or sheet is open: the keyboard focus moves to its first control, Tab and
 * Shift+Tab stay inside it, Escape calls `onEscape` (none: Escape does nothing), and so does a
 * press beside the page's column, where the modal's own backdrop does not reach. On closing
 * the focus goes back to where it was.
 */
export function useModalKeys(open: boolean, testID: string, onEscape?: () => void): void {
  // The latest handler, without moving the focus again on every render.
  const escape = useRef(onEscape);
  escape.current = onEscape;
  useEffect(() => {
    if (!open) return;
    const opener = document.activeElement as HTMLElement | null;
    const root = () => document.querySelector<HTMLElement>(`[data-testid="${testID}"]`);
    // The backdrop is a button too (a press on it closes the modal), but not one to tab to.
    const controls = () =>
      Array.from(root()?.querySelectorAll<HTMLElement>(focusable) ?? []).filter(
        (c) => !c.closest('[data-testid$="-backdrop"]'),
      );
    // The modal is drawn a frame after it opens.
    const frame = requestAnimationFrame(() => controls()[0]?.focus());
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        if (escape.current) {
          e.preventDefault();
          escape.current();
        }
        return;
      }
      if (e.key !== 'Tab') return;
      const list = controls();
      if (list.length === 0) return;
      const at = list.indexOf(document.activeElement as HTMLElement);
      const next = at === -1 ? 0 : (at + (e.shiftKey ? -1 : 1) + list.length) % list.length;
      e.preventDefault();
      list[next].focus();
    };
    const onPointer = (e: PointerEvent) => {
      const modal = root();
      if (modal && !modal.contains(e.target as Node)) escape.current?.();
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('pointerdown', onPointer, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('pointerdown', onPointer, true);
      // Once the modal has gone (the toolkit takes it down a moment later): a picker opened
      // above it keeps the modal, and the focus stays.
      requestAnimationFrame(() => {
        if (!root() && opener?.isConnected) opener.focus();
      });
    };
  }, [open, testID]);
}
