// The phones' router entry: it registers the application root while the bundle runs, as the
// platform asks for it right after.
import 'expo-router/entry';

/** The router is already loaded on the phones; `after` only matters in the browser. */
export function loadRouter(after: Promise<void>): void {
  void after;
}
