import * as Font from 'expo-font';
import { soraFamilies } from './soraFamilies';
import { soraFiles } from './soraFiles';

export type SoraWeight = keyof typeof soraFamilies;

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
