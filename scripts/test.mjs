// The whole test run: import rule, lint and format, type checks (app and server), unit and component tests,
// server tests, browser journeys. Ends with one line "N passed, N failed".
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkImportRule } from './import-rule.mjs';
import { ensureChromium } from './chromium.mjs';
import { freePort } from './ports.mjs';
import { buildWeb, SETTINGS_OFF } from './build-web.mjs';
import { startStack } from './stack.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// What the anti-fraud journeys (e2e/antifraud.test.ts) are written for.
const ANTIFRAUD_SETTINGS = { EXPO_PUBLIC_LIVENESS: 'blink', EXPO_PUBLIC_MAX_ACCURACY_M: '50' };
const only = process.argv.slice(2);
const want = (name) => only.length === 0 || only.includes(name);
let passed = 0;
let failed = 0;
const summary = [];

function record(name, p, f, note = '') {
  passed += p;
  failed += f;
  summary.push(`${name}: ${p} passed, ${f} failed${note ? ' (' + note + ')' : ''}`);
}

function run(cmd, args, opts = {}) {
  return spawnSync(cmd, args, { cwd: root, stdio: 'inherit', encoding: 'utf8', ...opts });
}

/** node:test's TAP summary lines. */
function tapCounts(text) {
  const num = (k) => Number((new RegExp(`^# ${k} (\\d+)`, 'm').exec(text) ?? [])[1] ?? 0);
  return { pass: num('pass'), fail: num('fail') + num('cancelled') };
}

// Asynchronous on purpose: the journeys' web server lives in this process.
async function runNodeTests(name, files, env = {}) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=tap', ...files],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ...env },
    },
  );
  let out = '';
  child.stdout.on('data', (d) => {
    out += d;
    process.stdout.write(d);
  });
  const status = await new Promise((resolve) => child.on('close', resolve));
  const c = tapCounts(out);
  const crashed = status !== 0 && c.fail === 0 ? 1 : 0;
  record(name, c.pass, c.fail + crashed, crashed ? `exit ${status}` : '');
}

if (want('rules')) {
  const violations = checkImportRule(root);
  for (const v of violations) console.error(`import rule: ${v}`);
  record('import rule', violations.length === 0 ? 1 : 0, violations.length === 0 ? 0 : 1);
}

if (want('lint')) {
  const lint = run('npx', ['eslint', '--max-warnings', '0', '.']);
  record('lint', lint.status === 0 ? 1 : 0, lint.status === 0 ? 0 : 1);
  const format = run('npx', ['prettier', '--check', '--log-level', 'warn', '.']);
  record('format', format.status === 0 ? 1 : 0, format.status === 0 ? 0 : 1);
}

if (want('types')) {
  const r = run('npx', ['tsc', '--noEmit', '-p', '.']);
  record('type check', r.status === 0 ? 1 : 0, r.status === 0 ? 0 : 1);
  // The backend's own settings: stricter than the app's (unchecked index access).
  const s = run('npx', ['tsc', '--noEmit', '-p', 'server']);
  record('server type check', s.status === 0 ? 1 : 0, s.status === 0 ? 0 : 1);
}

if (want('unit')) {
  const dir = mkdtempSync(join(tmpdir(), 'arvik-jest-'));
  const out = join(dir, 'jest.json');
  const r = run('npx', ['jest', '--ci', '--silent', '--json', `--outputFile=${out}`]);
  if (existsSync(out)) {
    const j = JSON.parse(readFileSync(out, 'utf8'));
    const brokenSuites = j.testResults.filter((s) => s.status === 'failed' && s.assertionResults.length === 0).length;
    record('unit and component tests', j.numPassedTests, j.numFailedTests + brokenSuites);
  } else {
    record('unit and component tests', 0, 1, `jest exit ${r.status}`);
  }
  rmSync(dir, { recursive: true, force: true });
}

if (want('server')) {
  const files = ['server/test', 'server/news'].flatMap((d) => listTests(join(root, d)));
  if (files.length) await runNodeTests('server tests', files);
}

if (want('e2e')) {
  const { path: chromium, missing } = ensureChromium();
  if (!chromium) {
    // The journeys are part of the suite: without a browser the run has not passed.
    console.error(missing);
    record('browser journeys', 0, 1, `not run: ${missing}`);
  } else {
    const ports = {
      server: await freePort(),
      web: await freePort(),
      corporate: await freePort(),
      dealer: await freePort(),
      antifraudWeb: await freePort(),
    };
    const urls = {
      backendUrl: `http://127.0.0.1:${ports.server}`,
      corporateNewsUrl: `http://127.0.0.1:${ports.corporate}`,
      dealerNewsUrl: `http://127.0.0.1:${ports.dealer}`,
    };
    const webDir = join(root, 'dist-e2e');
    // The same app with the anti-fraud settings on, for their journeys; the first build has them off.
    const antifraudDir = join(root, 'dist-e2e-antifraud');
    const dataDir = mkdtempSync(join(tmpdir(), 'arvik-e2e-data-'));
    let stack;
    try {
      console.log('building the web bundle for the journeys...');
      await buildWeb({ outDir: webDir, ...urls, settings: SETTINGS_OFF });
      console.log('building it again with the anti-fraud settings on...');
      await buildWeb({ outDir: antifraudDir, ...urls, settings: ANTIFRAUD_SETTINGS });
      const logLines = [];
      stack = await startStack({
        ports,
        webDir,
        dataDir,
        log: (l) => logLines.push(l),
        more: [{ dir: antifraudDir, port: ports.antifraudWeb }],
      });
      await runNodeTests('browser journeys', listTests(join(root, 'e2e')), {
        CHROMIUM_PATH: chromium,
        E2E_WEB_URL: stack.webUrl,
        E2E_ANTIFRAUD_WEB_URL: stack.moreWebUrls[0],
        E2E_BACKEND_URL: stack.backendUrl,
        E2E_CORPORATE_URL: stack.corporateNewsUrl,
        E2E_DEALER_URL: stack.dealerNewsUrl,
        E2E_DATA_DIR: dataDir,
        // The browser is a phone at the Jakarta sites: the backend reads its local times in the site's zone.
        TZ: 'Asia/Jakarta',
      });
    } catch (e) {
      console.error(e);
      record('browser journeys', 0, 1, `could not start: ${String(e instanceof Error ? e.message : e).split('\n')[0]}`);
    } finally {
      await stack?.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
}

function listTests(dir) {
  if (!existsSync(dir)) return [];
  const r = spawnSync('find', [dir, '-name', '*.test.ts', '-not', '-path', '*/node_modules/*'], { encoding: 'utf8' });
  // E2E_ONLY=word keeps the journey files whose name holds it, for a quick run of one.
  const only = process.env.E2E_ONLY;
  return r.stdout
    .split('\n')
    .filter(Boolean)
    .filter((f) => !only || f.includes(only))
    .sort();
}

console.log('\n' + summary.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
