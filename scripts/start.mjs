// npm start: builds the web app against the development backend and serves
// both (plus the two news hosts) on loopback ports.
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildWeb, checkWebBuild } from './build-web.mjs';
import { startStack } from './stack.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ports = {
  server: Number(process.env.PORT ?? 8787),
  web: Number(process.env.WEB_PORT ?? 8081),
  corporate: Number(process.env.CORPORATE_PORT ?? 8788),
  dealer: Number(process.env.DEALER_PORT ?? 8789),
};
const urls = {
  backendUrl: `http://127.0.0.1:${ports.server}`,
  corporateNewsUrl: `http://127.0.0.1:${ports.corporate}`,
  dealerNewsUrl: `http://127.0.0.1:${ports.dealer}`,
};
// The demo shows the anti-fraud settings; a value in the environment wins ("off" turns one off).
const settings = {
  EXPO_PUBLIC_LIVENESS: process.env.EXPO_PUBLIC_LIVENESS || 'blink',
  EXPO_PUBLIC_MAX_ACCURACY_M: process.env.EXPO_PUBLIC_MAX_ACCURACY_M || '50',
};
const webDir = join(root, 'dist');
const dataDir = process.env.DATA_DIR ?? join(root, 'server', 'data');
mkdirSync(dataDir, { recursive: true });

try {
  if (process.env.SKIP_BUILD !== '1' || !existsSync(join(webDir, 'index.html'))) {
    console.log('Building the web app (about a minute)...');
    await buildWeb({ outDir: webDir, ...urls, settings, quiet: false });
  } else {
    checkWebBuild(webDir, urls);
  }
} catch (e) {
  console.error(`\n${e instanceof Error ? e.message : e}`);
  if (process.env.SKIP_BUILD === '1')
    console.error('SKIP_BUILD=1 reuses dist/ as it is: run npm start without it to build for these addresses.');
  process.exit(1);
}
// The backend prints its demo logins too; they are listed once, below.
const log = (l) => {
  if (!/^\[server\] Demo logins:/.test(l)) console.log(l);
};
const stack = await startStack({ ports, webDir, dataDir, log });
console.log(`
ARVIK VELMORA is running:
  app (web build)   ${stack.webUrl}
  HR backend        ${stack.backendUrl}/arvik_api/mobile
  news sites        ${stack.corporateNewsUrl}  ${stack.dealerNewsUrl}
Demo logins: demo / demo123, bound / bound123 (phone bound elsewhere), noimage / noimage123
Anti-fraud settings: EXPO_PUBLIC_LIVENESS=${settings.EXPO_PUBLIC_LIVENESS}, EXPO_PUBLIC_MAX_ACCURACY_M=${settings.EXPO_PUBLIC_MAX_ACCURACY_M}${process.env.SKIP_BUILD === '1' ? ' (as dist/ was built)' : ''}
Press Ctrl+C to stop.`);
const stop = () => stack.stop().then(() => process.exit(0));
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
