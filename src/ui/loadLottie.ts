import { firstScreenShown } from './firstScreen';

/**
 * The animation player, loaded once the first screen is up: no screen waits
 * for its animation.
 */
export async function loadLottie() {
  await firstScreenShown();
  return import('./lottiePlayer');
}
