// Exports the browser build with the given backend and news addresses baked in,
// then reads them back from the bundle.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { CACHE_DIR_VAR, buildFolders, checkBundleAddresses } = require('./build-check.cjs');
const { soraWebFiles } = require('./web-fonts.cjs');
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Puts the browser's Sora, as WOFF2, into public/fonts/sora/ (served at /fonts/sora/). */
export async function makeWebFonts() {
  const { packageVersion, publicFolder } = await import('./public-copy.mjs');
  const files = await soraWebFiles();
  const source = `@expo-google-fonts/sora ${packageVersion('@expo-google-fonts/sora')}, wawoff2 ${packageVersion('wawoff2')}`;
  publicFolder(join(root, 'public', 'fonts', 'sora'), source, (dir) => {
    for (const f of files) writeFileSync(join(dir, f.name), f.data);
  });
}

/** Throws unless the build in webDir carries these addresses (see build-check.cjs). */
export function checkWebBuild(webDir, { backendUrl, corporateNewsUrl, dealerNewsUrl }) {
  checkBundleAddresses(webDir, {
    EXPO_PUBLIC_BACKEND_URL: backendUrl,
    EXPO_PUBLIC_CORPORATE_NEWS_URL: corporateNewsUrl,
    EXPO_PUBLIC_DEALER_NEWS_URL: dealerNewsUrl,
  });
}

/** The anti-fraud settings, off: a build made without them behaves as the app always has. */
export const SETTINGS_OFF = { EXPO_PUBLIC_LIVENESS: 'off', EXPO_PUBLIC_MAX_ACCURACY_M: 'off' };

/**
 * `settings`: further EXPO_PUBLIC_* values baked into the build, such as the anti-fraud
 * settings; they take part in Metro's cache key like the addresses. `projectDir`: another copy
 * of the project (the face benchmark's anchor); it resolves packages from ours.
 */
export async function buildWeb({
  outDir,
  backendUrl,
  corporateNewsUrl,
  dealerNewsUrl,
  settings = {},
  quiet = true,
  projectDir = root,
}) {
  await import('./copy-web-assets.mjs');
  await makeWebFonts();
  // Metro's cache and everything else the export puts in the temp folder stay
  // with this output folder, so no other build on the machine can feed it.
  // Every build starts from a cleared cache (--clear), so the folder goes afterwards.
  const { workDir, cacheDir, tmpDir } = buildFolders(projectDir, outDir);
  rmSync(workDir, { recursive: true, force: true });
  mkdirSync(cacheDir, { recursive: true });
  mkdirSync(tmpDir, { recursive: true });
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    TMPDIR: tmpDir,
    [CACHE_DIR_VAR]: cacheDir,
    EXPO_PUBLIC_BACKEND_URL: backendUrl,
    EXPO_PUBLIC_CORPORATE_NEWS_URL: corporateNewsUrl,
    EXPO_PUBLIC_DEALER_NEWS_URL: dealerNewsUrl,
    ...settings,
  };
  let r;
  try {
    r = spawnSync(
      process.execPath,
      [join(root, 'node_modules/expo/bin/cli'), 'export', '-p', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: projectDir,
        env,
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      },
    );
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
  if (r.status !== 0) {
    throw new Error(
      `web build failed (exit ${r.status})\n${(r.stdout ?? '').slice(-4000)}\n${(r.stderr ?? '').slice(-4000)}`,
    );
  }
  checkWebBuild(outDir, { backendUrl, corporateNewsUrl, dealerNewsUrl });
}
