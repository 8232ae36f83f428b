/*
 * Picks an unused loopback port for a server about to start, and polls a port until HTTP answers
 * there.
 */
import { createServer } from 'node:net';

/** A loopback port that is free right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

export async function waitForPort(port, { timeoutMs = 30000, path = '/' } = {}) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      // Any response ends the wait, even a 404 or 500, because fetch rejects only when no response
      // arrives.
      await fetch(`http://127.0.0.1:${port}${path}`);
      return;
    } catch {
      if (Date.now() > until) throw new Error(`Nothing answered on port ${port} within ${timeoutMs} ms`);
      await new Promise((r) => setTimeout(r, 150));
    }
  }
}
