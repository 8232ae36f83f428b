// Time from navigation to an interactive login screen (the one-second launch
// hold included), median of 5 cold runs in headless chromium on loopback, and
// the gzipped size of the web bundle's JavaScript loaded at start.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildWeb } from '../../scripts/build-web.mjs';
import { findChromium } from '../../scripts/chromium.mjs';
import { freePort } from '../../scripts/ports.mjs';
import { startStack } from '../../scripts/stack.mjs';

const runs = 5;
const ports = { server: await freePort(), web: await freePort(), corporate: await freePort(), dealer: await freePort() };
const webDir = mkdtempSync(join(tmpdir(), 'arvik-bench-web-'));
const dataDir = mkdtempSync(join(tmpdir(), 'arvik-bench-data-'));
await buildWeb({
  outDir: webDir,
  backendUrl: `http://127.0.0.1:${ports.server}`,
  corporateNewsUrl: `http://127.0.0.1:${ports.corporate}`,
  dealerNewsUrl: `http://127.0.0.1:${ports.dealer}`,
});
const jsDir = join(webDir, '_expo', 'static', 'js', 'web');
const entry = readdirSync(jsDir).filter((f) => f.startsWith('entry-') && f.endsWith('.js'));
const gzipBytes = entry.reduce((n, f) => n + gzipSync(readFileSync(join(jsDir, f)), { level: 6 }).length, 0);

const stack = await startStack({ ports, webDir, dataDir });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
const times = [];
const marks = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const t0 = performance.now();
    await page.goto(`${stack.webUrl}/login`);
    // Interactive: the launch screen has been released and the login button is there.
    await page.waitForFunction(() => performance.getEntriesByName('arvik-launch-released').length > 0, null, { timeout: 30000, polling: 10 });
    await page.getByTestId('login-button').waitFor({ state: 'visible' });
    times.push(performance.now() - t0);
    marks.push(await page.evaluate(() => Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)]))));
    await context.close();
  }
} finally {
  await browser.close();
  await stack.stop();
  rmSync(webDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(`login screen interactive: median ${(median / 1000).toFixed(3)} s over ${runs} runs (${times.map((t) => (t / 1000).toFixed(3)).join(', ')}); target <= 1.6 s`);
console.log('milestones (ms after navigation):', JSON.stringify(marks[Math.floor(marks.length / 2)]));
console.log(`web bundle at start: ${(gzipBytes / 1e6).toFixed(3)} MB gzipped; target <= 1.0 MB`);
console.log(JSON.stringify({ name: 'app_startup', login_interactive_median_s: +(median / 1000).toFixed(3), bundle_gzip_mb: +(gzipBytes / 1e6).toFixed(3) }));
