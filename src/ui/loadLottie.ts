import { prepareLottie } from '../platform/web_setup';

/** The animation player with its WASM renderer, as a bundle of its own. */
export async function loadLottie() {
  await prepareLottie();
  return import('lottie-react-native');
}
