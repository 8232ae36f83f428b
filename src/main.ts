import { setupLocator } from './setupLocator';
import { startupStep } from './startupFailure';

export const launchHoldMs = 1000;

/** The platform's launch screen, kept up from the bundle's start. */
export interface LaunchScreen {
  /** Lets the first frame through. */
  release(): Promise<void> | void;
}

export interface StartOptions {
  launchScreen: LaunchScreen;
  /** Opens the network-image cache; old entries are dropped while it opens. */
  openImageCache?: () => Promise<void>;
  /** Starts the application root; it shows once the launch screen is released. */
  startApp: () => void;
  schedule?: (fn: () => void, ms: number) => unknown;
}

/**
 * The start-up sequence. Each step waits for the one before it, so a failing
 * step stops the sequence and its error, labelled with the step, reaches the caller.
 */
export async function main(opts: StartOptions): Promise<void> {
  const schedule = opts.schedule ?? ((fn, ms) => setTimeout(fn, ms));
  const openImageCache = opts.openImageCache;
  if (openImageCache) await startupStep('image cache', openImageCache);
  await setupLocator();
  schedule(() => void opts.launchScreen.release(), launchHoldMs);
  opts.startApp();
}
