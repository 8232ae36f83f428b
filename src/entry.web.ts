// The browser's entry. Start-up's own modules are small; the router and the toolkit's views are
// most of the bundle. They are evaluated once the registry is ready (or start-up has failed), so
// that the set-up's few waits on the browser's stores are not queued behind them, and the launch
// screen's second covers their evaluation and the first screen's build.
import { startupSettled } from './startup';

// Should a store hang, the views come anyway: the launch screen, then the failure, shows.
const viewsAtLatestMs = 500;

let loaded = false;
function loadViews() {
  if (loaded) return;
  loaded = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated later, from the same bundle
  require('expo-router/entry');
}

void startupSettled.then(loadViews);
setTimeout(loadViews, viewsAtLatestMs);
