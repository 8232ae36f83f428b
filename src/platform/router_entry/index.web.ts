// The browser's router entry. Start-up's own modules are small; the router and the toolkit's
// views are most of the bundle. They are evaluated once the registry is ready (or start-up has
// failed), so that the set-up's few waits on the browser's stores are not queued behind them,
// and the launch screen's second covers their evaluation and the first screen's build.

// Should a store hang, the views come anyway: the launch screen, then the failure, shows.
export const routerAtLatestMs = 500;

let loaded = false;
function load() {
  if (loaded) return;
  loaded = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated later, from the same bundle
  require('expo-router/entry');
}

/** Evaluates the router and the views when `after` settles, or `routerAtLatestMs` from now. */
export function loadRouter(after: Promise<void>): void {
  void after.then(load, load);
  setTimeout(load, routerAtLatestMs);
}
