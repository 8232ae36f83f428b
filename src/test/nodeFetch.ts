import { setFetch } from '../api/http';

/**
 * Test support. jest-expo installs expo's native fetch as the global one,
 * which answers nothing in Node; the runtime keeps Node's own fetch as
 * `originalfetch`, and the HTTP tests need that one to reach their servers.
 */
export function installNodeFetch(): void {
  const g = globalThis as unknown as { originalfetch?: typeof fetch };
  if (g.originalfetch) setFetch((url, init) => g.originalfetch!(url, init as RequestInit));
}
