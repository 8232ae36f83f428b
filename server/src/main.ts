/*
 * Starts the server with options from the environment when run as the main module, and re-exports
 * createServer for code that starts one itself. A signal closes the server before the process
 * exits.
 */
import { createServer } from './app';
import { optionsFromEnv } from './config';
import { DEMO_LOGINS } from './demo';

export { createServer } from './app';
export type { RunningServer, ServerOptions } from './app';

async function main(): Promise<void> {
  const server = await createServer(optionsFromEnv());
  console.log(`ARVIK VELMORA HR backend listening on ${server.apiUrl}`);
  console.log(`Data folder: ${server.dataDir}${server.seeded ? ' (seeded with demo data)' : ''}`);
  console.log(`Demo logins: ${DEMO_LOGINS.map((l) => `${l.username} / ${l.password}`).join(', ')}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once, so a repeat of the same signal gets Node's default and ends a hanging
  // close.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Importing this module (for createServer) must not start a second server.
if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
