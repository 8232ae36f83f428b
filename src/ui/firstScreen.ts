/**
 * The moment the launch screen has given way and the first screen has had a
 * frame to draw. Work that the first screen does not need (the animation
 * player, the other font weights) waits for it, so it never competes with
 * start-up for the network or the main thread.
 */
let resolveShown!: () => void;
const shown = new Promise<void>((resolve) => {
  resolveShown = resolve;
});
let marked = false;

export function firstScreenShown(): Promise<void> {
  return shown;
}

/** Called once the launch screen is released. */
export function markFirstScreenShown(): void {
  if (marked) return;
  marked = true;
  const go = () => resolveShown();
  // One frame for the first screen, then a task; the timer covers pages that
  // draw no frames (in a background tab).
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(go, 0));
  setTimeout(go, 250);
}
