import * as Font from 'expo-font';
import {
  Sora_100Thin,
  Sora_200ExtraLight,
  Sora_300Light,
  Sora_400Regular,
  Sora_500Medium,
  Sora_600SemiBold,
  Sora_700Bold,
  Sora_800ExtraBold,
} from '@expo-google-fonts/sora';
import { soraFamilies } from './soraFamilies';

export type SoraWeight = keyof typeof soraFamilies;

const soraFiles: Record<SoraWeight, number> = {
  100: Sora_100Thin,
  200: Sora_200ExtraLight,
  300: Sora_300Light,
  400: Sora_400Regular,
  500: Sora_500Medium,
  600: Sora_600SemiBold,
  700: Sora_700Bold,
  800: Sora_800ExtraBold,
};

export const soraWeights = Object.keys(soraFiles).map(Number) as SoraWeight[];

/**
 * The weights the first screen draws with: the theme's regular everywhere,
 * and the bold of the value words and the copyright line on the login screen.
 */
export function firstScreenWeights(loginFirst: boolean): SoraWeight[] {
  return loginFirst ? [400, 700] : [400];
}

const loading = new Map<SoraWeight, Promise<void>>();

function load(w: SoraWeight): Promise<void> {
  let p = loading.get(w);
  if (!p) {
    p = Font.loadAsync({ [soraFamilies[w]]: soraFiles[w] });
    loading.set(w, p);
  }
  return p;
}

/**
 * Loads the given weights, each once; resolves when all of them are usable.
 * A weight that fails to load leaves the fallback font, as a missing web font would.
 */
export function loadSora(weights: readonly SoraWeight[]): Promise<void> {
  return Promise.all(weights.map((w) => load(w).catch(() => undefined))).then(() => undefined);
}

/** The first screen's weights: a failure here is a failed start, told to the user. */
export function requireSora(weights: readonly SoraWeight[]): Promise<void> {
  return Promise.all(weights.map(load)).then(() => undefined);
}

/** Every weight not asked for yet. */
export function loadRemainingSora(): Promise<void> {
  return loadSora(soraWeights);
}

/**
 * The other weights once the page has a quiet moment: no screen shown first needs them, so they
 * never compete with start-up or the first keystrokes for the network or the main thread.
 */
export function loadRemainingSoraWhenIdle(): void {
  const go = () => void loadRemainingSora();
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback;
  if (typeof idle === 'function') idle(go, { timeout: 10000 });
  else setTimeout(go, 2000);
}
