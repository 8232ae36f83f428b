// Serves the two news fixture sites: `npx tsx server/news/main.ts`.
// CORPORATE_PORT, DEALER_PORT and NEWS_HOST choose where (defaults 8791, 8792, 127.0.0.1).
import { startNewsHosts } from './hosts';

/**
 * Unset and empty both give the fallback. 0 is accepted and lets the system pick a free port. A
 * bad value ends the process with code 2, before any server has started, as main reads the ports
 * first.
 */
function port(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`${name} must be a port number, not "${raw}"`);
    process.exit(2);
  }
  return n;
}

async function main(): Promise<void> {
  const hosts = await startNewsHosts({
    corporatePort: port('CORPORATE_PORT', 8791),
    dealerPort: port('DEALER_PORT', 8792),
    host: process.env.NEWS_HOST || '127.0.0.1',
  });
  // Prints the bound addresses, which matters when a port was given as 0.
  console.log(`corporate news site: ${hosts.corporateUrl}  (EXPO_PUBLIC_CORPORATE_NEWS_URL)`);
  console.log(`dealer news site:    ${hosts.dealerUrl}  (EXPO_PUBLIC_DEALER_NEWS_URL)`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      void hosts.close().then(() => process.exit(0));
    });
  }
}

// A failed start, such as a port in use, prints its message and exits with 1.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
