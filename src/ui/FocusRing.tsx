/** Phones draw their own focus highlight; only the browser build needs a ring of ours. */
export function FocusRing(_props: { color: string }) {
  return null;
}
