// Start-up, kept apart from the views: it needs none of the toolkit's view code, so in the
// browser it runs before that code is evaluated and its second of launch screen overlaps it.
import { installFacilities, facilities } from './platform/facilities';
import { createPlatformFacilities } from './platform/platformFacilities';
import { main } from './main';
import { sessionGate } from './router';
import { StartupStepError } from './startupFailure';
import { firstScreenWeights, loadRemainingSoraWhenIdle, loadSora, requireSora } from './platform/fonts/sora';
import { firstScreenShown, markFirstScreenShown } from './ui/firstScreen';
import { hideLaunchScreen, keepLaunchScreen } from './platform/launch_screen';

markStartup('arvik-bundle-evaluated');
installFacilities(createPlatformFacilities());
keepLaunchScreen();

export type Phase = 'starting' | 'built' | 'shown' | 'failed';

/** What the application root shows: read with `startupState`, followed with `onStartupChange`. */
let phase: Phase = 'starting';
let startupError: unknown;
// Whether the fonts of the first screen are there; the routes wait for them.
let fontsReady = false;
const listeners = new Set<() => void>();

export function startupState(): { phase: Phase; fontsReady: boolean; error: unknown } {
  return { phase, fontsReady, error: startupError };
}

export function onStartupChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

function setPhase(p: Phase) {
  phase = p;
  listeners.forEach((l) => l());
}

function setFontsReady() {
  fontsReady = true;
  listeners.forEach((l) => l());
}

let settle!: () => void;
/** Resolves once the registry is ready or start-up has failed: the root then has something to show. */
export const startupSettled = new Promise<void>((resolve) => {
  settle = resolve;
});

let started = false;
function startOnce() {
  if (started) return;
  started = true;
  main({
    launchScreen: {
      release: () => {
        markStartup('arvik-launch-released');
        setPhase('shown');
        markFirstScreenShown();
        return hideLaunchScreen();
      },
    },
    openImageCache: () => facilities().imageCache.open(),
    startApp: () => {
      markStartup('arvik-registry-ready');
      settle();
      void sessionGate.refresh().then(() => {
        // Without a token the first screen is the login screen.
        requireSora(firstScreenWeights(sessionGate.hasToken !== true)).then(setFontsReady, (e: unknown) =>
          fail(new StartupStepError('fonts', e)),
        );
        setPhase(phase === 'shown' ? 'shown' : 'built');
      });
    },
  }).catch((e: unknown) => fail(e));
  // The regular weight shows on every first screen: it loads while start-up runs.
  void loadSora([400]);
  void firstScreenShown().then(loadRemainingSoraWhenIdle);
}

function fail(e: unknown) {
  startupError = e;
  setPhase('failed');
  settle();
  // The failure message must not stay hidden behind the platform's launch screen.
  void hideLaunchScreen();
}

/** Start-up milestones for the start-up benchmark (User Timing marks). */
function markStartup(name: string) {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name);
}

// Start-up begins as soon as this module has run; the root only shows its result.
startOnce();
